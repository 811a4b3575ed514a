/** What a picker gives for one item: its address, and on the web the browser's file object. */
export interface PickedAsset {
  uri: string;
  file?: Blob | null;
}

/** Reads a picked item's whole content: the browser hands a file object, or an address it can fetch. */
export async function readPickedBytes(asset: PickedAsset): Promise<Uint8Array> {
  if (asset.file) return new Uint8Array(await asset.file.arrayBuffer());
  const response = await fetch(asset.uri);
  if (!response.ok && response.status !== 0) throw new Error(`Could not read ${asset.uri}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
