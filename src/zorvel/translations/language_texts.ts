/**
 * The interface texts of one language at a time, as lookups read them. A phone
 * carries the whole table in its bundle, so every language is at hand at once
 * and loading one costs nothing; a browser fetches only the language it shows
 * (`language_texts.web.ts`).
 */
import { kTranslationsMap } from './translations_map';

/** The text of `key` in `language`; undefined when the table has none. */
export function loadedText(language: string, key: string): string | undefined {
  const row: Partial<Record<string, string>> | undefined = kTranslationsMap()[key];
  return row?.[language];
}

/** Whether `loadedText` has `language`'s texts at hand. */
export function languageTextsLoaded(_language: string): boolean {
  return true;
}

/** Makes `language`'s texts available to `loadedText`. */
export async function loadLanguageTexts(_language: string): Promise<void> {}
