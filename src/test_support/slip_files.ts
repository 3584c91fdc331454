// Slip files for tests: a small real PNG (its bytes travel to the server) and a file object of
// any size whose bytes are never read.
import type { SlipFile } from '../models/slip_file';
import type { AppState } from '../providers/app_state';

/** A 1×1 PNG image. */
export const PNG_BYTES = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52,
  0x00, 0x00, 0x00, 0x01, 0x00, 0x00, 0x00, 0x01, 0x08, 0x06, 0x00, 0x00, 0x00, 0x1f, 0x15, 0xc4,
  0x89, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x44, 0x41, 0x54, 0x78, 0x9c, 0x63, 0xf8, 0xcf, 0xc0, 0xf0,
  0x1f, 0x00, 0x05, 0x00, 0x01, 0xff, 0x89, 0x99, 0x3d, 0x1d, 0x00, 0x00, 0x00, 0x00, 0x49, 0x45,
  0x4e, 0x44, 0xae, 0x42, 0x60, 0x82,
]);

/** A picked file holding `bytes`, as the web's chooser hands it over. */
export function slipFile(name: string, bytes: Uint8Array<ArrayBuffer>, mimeType: string): SlipFile {
  return {
    name,
    size: bytes.length,
    mimeType,
    uri: `file:///picked/${name}`,
    blob: new Blob([bytes], { type: mimeType }),
  };
}

export function pngSlip(name = 'voucher.png'): SlipFile {
  return slipFile(name, PNG_BYTES, 'image/png');
}

/**
 * A picked file of `size` bytes without any content: reading it fails the test, so a check that
 * must refuse it before any upload can be seen doing so.
 */
export function unreadableSlip(name: string, size: number): SlipFile {
  const blob = {
    size,
    type: 'image/png',
    arrayBuffer: () => Promise.reject(new Error(`the bytes of ${name} were read`)),
  };
  // A stand-in for a File whose bytes must never be read.
  return {
    name,
    size,
    mimeType: 'image/png',
    uri: `file:///picked/${name}`,
    blob: blob as unknown as Blob,
  };
}

/** Uploads the PNG slip for the store's client; its address. */
export async function uploadedSlip(store: AppState): Promise<string> {
  const result = await store.uploadDepositSlip(pngSlip(), () => undefined);
  if (!result.ok) throw new Error(`the slip upload failed: ${result.failure.kind}`);
  return result.value.url;
}
