// The OpenAPI document of the API, generated from the route schemas by @fastify/swagger. Paths
// are written relative to the API prefix, the document's one server.
import type { SwaggerOptions } from '@fastify/swagger';

interface HeaderObject {
  required?: boolean;
  schema?: { required?: unknown };
}

interface DocumentPaths {
  paths?: Record<string, Record<string, { responses?: Record<string, { headers?: object }> }>>;
}

/**
 * A reply header a route schema marks `required: true` is always sent: in the document that
 * belongs to the header object, not to the header's JSON schema (where it is not valid).
 */
function liftRequiredHeaders(doc: DocumentPaths): void {
  for (const ops of Object.values(doc.paths ?? {})) {
    for (const op of Object.values(ops)) {
      for (const response of Object.values(op.responses ?? {})) {
        for (const header of Object.values(response.headers ?? {}) as HeaderObject[]) {
          if (typeof header.schema?.required !== 'boolean') continue;
          header.required = header.schema.required;
          delete header.schema.required;
        }
      }
    }
  }
}

export function openApiOptions(prefix: string): SwaggerOptions {
  return {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Tarvo Bullion trading server',
        version: '1.0.0',
        description:
          'Replies are {"success":true,"data":…} or {"success":false,"message":…}; every 409 ' +
          '(a request refused by a rule) also carries a "code" to branch on, a refused trade ' +
          'one of RATE_MOVED, INSUFFICIENT_CASH, INSUFFICIENT_METAL, MARKET_CLOSED. A 503 with ' +
          'Retry-After means the database is unavailable for a moment and nothing was done. A ' +
          '500 is a bug. The lists of a client are read newest first, a page at a time: ' +
          'without `limit` a list route answers its newest 100 rows (each says so), and ' +
          '`before` (the id of the last row of one page) asks for the next.',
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
    transformObject: (documents) => {
      if (!('openapiObject' in documents)) return documents.swaggerObject;
      liftRequiredHeaders(documents.openapiObject as DocumentPaths);
      return documents.openapiObject;
    },
  };
}
