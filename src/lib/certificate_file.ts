// Saving a certificate file on Android and iOS: written to the app's documents, then handed to
// the system's share sheet so the client can keep or send it. The web has its own module
// (certificate_file.web.ts), which the bundler picks there.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { certificateFileName } from './certificate_file_name';

/** Saves the PDF's bytes; resolves when the file is written (and the share sheet has been shown). */
export async function saveCertificateFile(bytes: Uint8Array, serial: string): Promise<void> {
  const file = new File(Paths.document, certificateFileName(serial));
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  if (await Sharing.isAvailableAsync()) {
    await Sharing.shareAsync(file.uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Vault Certificate',
    });
  }
}
