/**
 * The table with every language's texts, for the few pages that need more than
 * the interface language (a report stores the French text of an option; the
 * car forms fall back on English, then French). A phone has it in its bundle;
 * a browser loads it with those pages (`whole_table.web.ts`).
 */
import { kTranslationsMap } from './translations_map';
import type { TranslationsMap } from './types';

export function wholeTable(): TranslationsMap {
  return kTranslationsMap();
}

/** Makes `wholeTable` answer; the pages that read it wait for this before they show. */
export async function loadWholeTable(): Promise<void> {}
