// Worker thread that renders certificate files, so that laying out and compressing a page
// (a few hundred milliseconds) never holds up the server's event loop.
import { parentPort } from 'node:worker_threads';

import type { CertificateTexts } from '../domain/certificates';
import { renderCertificatePdf } from './certificate_pdf';

export interface RenderRequest {
  id: number;
  texts: CertificateTexts;
}

export type RenderReply = { id: number; pdf: Uint8Array } | { id: number; error: string };

parentPort?.on('message', (req: RenderRequest) => {
  renderCertificatePdf(req.texts).then(
    (pdf) => {
      const bytes = new Uint8Array(pdf.buffer, pdf.byteOffset, pdf.byteLength);
      parentPort?.postMessage({ id: req.id, pdf: bytes } satisfies RenderReply);
    },
    (err: unknown) => {
      const error = err instanceof Error ? err.message : String(err);
      parentPort?.postMessage({ id: req.id, error } satisfies RenderReply);
    },
  );
});
