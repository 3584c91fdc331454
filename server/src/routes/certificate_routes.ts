// Vault certificates: the signed-in client's certificate of one metal, issued and recorded now.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { certificateTexts, issueCertificate, TooManyCertificates } from '../domain/certificates';
import { authenticator } from '../http/authenticate';
import type { AppContext } from './context';
import { CertificateFile, CertificateParams } from '../../../contract/certificates';
import { BEARER } from '../../../contract/common';
import { errors } from '../../../contract/errors';

/**
 * Answers one GET that also writes: issueCertificate makes the client's certificate row inside a
 * transaction, certificateTexts turns that row into texts, and the renderer turns the texts into
 * the PDF. Rendering comes after the transaction has ended, so a slow render does not hold it
 * open. The same serial then goes into the log line, the file name and a response header, which
 * lets a saved file be matched to its record.
 */
export const certificateSchema = {
  summary: 'Issue a vault certificate of the metal held: a PDF, recorded under a new serial',
  security: BEARER,
  params: CertificateParams,
  response: {
    200: CertificateFile,
    ...errors(400, 401, 404, 429),
  },
};

export function certificateRoutes(ctx: AppContext) {
  return async (instance: FastifyInstance): Promise<void> => {
    const app = instance.withTypeProvider<TypeBoxTypeProvider>();
    app.addHook('onRequest', authenticator(ctx));

    app.get(
      '/certificates/:metal',
      // No HEAD twin: it would issue and record a certificate that nobody receives.
      { schema: certificateSchema, exposeHeadRoute: false },
      async (req, reply) => {
        // Row and language are read in one transaction; a client without a profile gets 'en'.
        const { row, language } = await ctx.store
          .transaction(async (tx) => ({
            row: await issueCertificate(
              tx,
              req.clientId,
              req.params.metal,
              new Date().toISOString(),
            ),
            // The certificate is written in the language the client chose on the account screen.
            language: (await tx.profiles.get(req.clientId))?.language ?? 'en',
          }))
          .catch((err: unknown) => {
            // The wait is put on the reply before the rethrow, so the error response still carries
            // it. Other errors pass through unchanged.
            if (err instanceof TooManyCertificates) {
              reply.header('Retry-After', String(err.retryAfterSeconds));
            }
            throw err;
          });
        const texts = certificateTexts(row, language);
        const pdf = await ctx.certificates.render(texts);
        req.log.info(
          { event: 'certificate_issued', serial: texts.serial, clientId: texts.clientId },
          'certificate issued',
        );
        // Each successful call has a serial of its own, so a cached copy would show an earlier
        // certificate as if it were new.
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
