// Vault certificates: a PDF of the metal held, issued and recorded under a new serial.
import { Type, type Static } from 'typebox';

import { METAL } from './common';

export const CertificateParams = Type.Object({ metal: METAL });
export type CertificateParams = Static<typeof CertificateParams>;
