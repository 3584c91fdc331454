// The OpenAPI document of the API, generated from the route schemas by @fastify/swagger. Paths
// are written relative to the API prefix, the document's one server.
import type { SwaggerOptions } from '@fastify/swagger';

export function openApiOptions(prefix: string): SwaggerOptions {
  return {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Tarvo Bullion trading server',
        version: '1.0.0',
        description:
          'Replies are {"success":true,"data":…} or {"success":false,"message":…}; a refused ' +
          'trade also carries a "code" (RATE_MOVED, INSUFFICIENT_CASH, INSUFFICIENT_METAL, ' +
          'MARKET_CLOSED). A 500 is a bug.',
      },
      servers: [{ url: prefix }],
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    transform: ({ schema, url }) => {
      const isApi = url.startsWith(`${prefix}/`);
      return {
        schema: isApi ? schema : { ...schema, hide: true },
        url: isApi ? url.slice(prefix.length) : url,
      };
    },
  };
}
