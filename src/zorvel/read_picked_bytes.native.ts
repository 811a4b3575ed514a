import { File } from 'expo-file-system';

import type { PickedAsset } from './read_picked_bytes';

/** Reads a picked item's whole content from the device's file system. */
export async function readPickedBytes(asset: PickedAsset): Promise<Uint8Array> {
  if (asset.file) return new Uint8Array(await asset.file.arrayBuffer());
  return new Uint8Array(await new File(asset.uri).arrayBuffer());
}
