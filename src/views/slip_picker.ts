// The platform's file chooser for a deposit slip: one PNG, JPEG or PDF file, its contents not
// loaded. On the web the chosen File travels with it, on native its URI.
import { getDocumentAsync } from 'expo-document-picker';

import type { SlipFile } from '../models/slip_file';

/** Asks for one slip file; null when the client cancelled. Fails with the chooser's error. */
export type PickSlip = () => Promise<SlipFile | null>;

export const pickSlipFile: PickSlip = async () => {
  const result = await getDocumentAsync({
    type: ['image/png', 'image/jpeg', 'application/pdf', '.png', '.jpg', '.jpeg', '.pdf'],
    copyToCacheDirectory: true,
    multiple: false,
  });
  if (result.canceled || result.assets.length === 0) return null;
  const asset = result.assets[0];
  return {
    name: asset.name,
    size: asset.size ?? asset.file?.size ?? 0,
    mimeType: asset.mimeType ?? asset.file?.type ?? null,
    uri: asset.uri,
    blob: asset.file,
  };
};
