// Saving a certificate file in the browser: offered as a download under its own name.
import { certificateFileName } from './certificate_file_name';

/** Hands the PDF's bytes to the browser as a download "tarvo-certificate-<serial>.pdf". */
export async function saveCertificateFile(bytes: Uint8Array, serial: string): Promise<void> {
  // A copy into a plain ArrayBuffer: a Blob takes no view of a shared buffer.
  const blob = new Blob([bytes.slice().buffer], { type: 'application/pdf' });
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = certificateFileName(serial);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The browser has taken the download once click() returns; a later revoke keeps slow
    // browsers safe.
    setTimeout(() => URL.revokeObjectURL(url), 30000);
  }
}
