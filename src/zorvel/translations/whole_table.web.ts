/**
 * The table with every language's texts, in a browser: a file of its own,
 * fetched with the page groups whose pages read it (see the page loaders), so
 * the start carries only the interface language's texts.
 */
import type { TranslationsMap } from './types';

let table: TranslationsMap | null = null;

export function wholeTable(): TranslationsMap {
  if (!table) throw new Error('The translation table was read before its file was loaded');
  return table;
}

/** Fetches the table once; a failed fetch is tried again at the next call. */
export async function loadWholeTable(): Promise<void> {
  table ??= (await import('./translations_map')).kTranslationsMap();
}
