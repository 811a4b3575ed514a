/**
 * What a reader sees for a stored option. Reports store an option as its
 * French text (older reports may hold the text of the language it was
 * picked in); the reader sees that option in their own language. A text no
 * option has is shown as stored.
 */
import type { ZvLocalizations } from '../../zorvel/internationalization';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { wholeTable } from '../../zorvel/translations/whole_table';

/** The option key among `keys` whose text, in any language, is `stored`. */
export function optionKeyOf(stored: string, keys: readonly TextKey[]): TextKey | null {
  if (stored === '') return null;
  const table = wholeTable();
  return keys.find((key) => table[key]?.fr === stored) ?? keys.find((key) => table[key]?.en === stored || table[key]?.ar === stored) ?? null;
}

/** The French text under a key: what a report stores for that option. */
export function storedTextOf(key: TextKey): string {
  return wholeTable()[key]?.fr ?? '';
}

/** A key's text in the reader's language; its French text where that language has none. */
export function labelOf(t: ZvLocalizations, key: TextKey): string {
  return t.getText(key) || storedTextOf(key);
}

export function shownOption(t: ZvLocalizations, stored: string, keys: readonly TextKey[]): string {
  const key = optionKeyOf(stored, keys);
  return key ? labelOf(t, key) : stored;
}
