/**
 * The device clipboard. The native module is loaded at the first copy, so
 * screens that never copy do not need it; tests put a stand-in in its place.
 */
type CopyText = (text: string) => Promise<unknown>;

let override: CopyText | null = null;

/** Puts `text` on the clipboard and waits until the device has taken it. */
export async function copyToClipboard(text: string): Promise<void> {
  if (override) {
    await override(text);
    return;
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const clipboard = require('expo-clipboard') as typeof import('expo-clipboard');
  await clipboard.setStringAsync(text);
}

/** Tests: copies go to `copy` instead of the device (null: the device again). */
export function setClipboardImplementation(copy: CopyText | null): void {
  override = copy;
}
