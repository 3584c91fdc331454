// A deposit slip the client chose with the platform's file chooser.

/** Its name, size in bytes, declared type, URI, and on the web the picked File itself. */
export interface SlipFile {
  name: string;
  size: number;
  mimeType: string | null;
  uri: string;
  blob?: Blob;
}
