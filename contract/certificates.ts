// Vault certificates: a PDF of the metal held, issued and recorded under a new serial.
import { Type, type Static } from 'typebox';

import { METAL } from './common';

export const CertificateParams = Type.Object({ metal: METAL });
export type CertificateParams = Static<typeof CertificateParams>;

/** The reply: the PDF itself, not JSON. */
export const CertificateFile = Type.Unsafe<Uint8Array>({
  description:
    'The certificate file, named tarvo-certificate-<serial>.pdf by Content-Disposition; ' +
    'X-Certificate-Serial carries the serial (TVX-SER-…)',
  content: {
    'application/pdf': {
      schema: { type: 'string', format: 'binary', description: 'one A4 page' },
    },
  },
});
