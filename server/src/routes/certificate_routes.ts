// Vault certificates: the signed-in client's certificate of one metal, issued and recorded now.
import type { FastifyInstance } from 'fastify';

import { certificateTexts, issueCertificate } from '../domain/certificates';
import type { Metal } from '../domain/money';
import { authenticator } from '../http/authenticate';
import type { AppContext } from '../http/context';

const error = {
  type: 'object',
  properties: { success: { const: false }, message: { type: 'string' } },
} as const;

export const certificateSchema = {
  summary: 'Issue a vault certificate of the metal held (a PDF, recorded under a new serial)',
  security: [{ bearer: [] }],
  params: {
    type: 'object',
    required: ['metal'],
    properties: { metal: { type: 'string', enum: ['GOLD', 'SILVER'] } },
  },
  response: {
    200: {
      description:
        'The certificate file; Content-Disposition names it tarvo-certificate-<serial>.pdf and ' +
        'X-Certificate-Serial carries the serial',
      content: { 'application/pdf': { schema: { type: 'string', format: 'binary' } } },
    },
    400: { description: 'metal is not GOLD or SILVER', ...error },
    401: { description: 'no, bad or expired token', ...error },
    404: { description: 'none of the metal is held; nothing is issued', ...error },
  },
} as const;

export function certificateRoutes(ctx: AppContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.addHook('onRequest', authenticator(ctx));

    app.get<{ Params: { metal: Metal } }>(
      '/certificates/:metal',
      { schema: certificateSchema },
      async (req, reply) => {
        const row = await ctx.store.transaction((tx) =>
          issueCertificate(tx, req.clientId, req.params.metal, new Date().toISOString()),
        );
        const texts = certificateTexts(row);
        const pdf = await ctx.certificates.render(texts);
        req.log.info(
          { event: 'certificate_issued', serial: texts.serial, clientId: texts.clientId },
          'certificate issued',
        );
        return reply
          .code(200)
          .type('application/pdf')
          .header(
            'Content-Disposition',
            `attachment; filename="tarvo-certificate-${texts.serial}.pdf"`,
          )
          .header('X-Certificate-Serial', texts.serial)
          .header('Cache-Control', 'no-store')
          .send(pdf);
      },
    );
  };
}
