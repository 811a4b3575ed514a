/**
 * The interface texts of one language at a time, in a browser: each language
 * is a file of its own (the bundler makes one per language from the table), so
 * the start downloads only the language it shows, and another one when the
 * user picks it.
 */
type Texts = Readonly<Record<string, string>>;

const loaded = new Map<string, Texts>();

const LANGUAGES = new Set(['fr', 'en', 'ar']);

async function fetchTexts(language: string): Promise<Texts | null> {
  switch (language) {
    case 'fr':
      return (await import('kovra-texts/fr')).default;
    case 'en':
      return (await import('kovra-texts/en')).default;
    case 'ar':
      return (await import('kovra-texts/ar')).default;
    default:
      // Not an interface language: its texts are all empty, as on a phone.
      return null;
  }
}

/** The text of `key` in `language`; undefined when the table has none or the language is not loaded yet. */
export function loadedText(language: string, key: string): string | undefined {
  return loaded.get(language)?.[key];
}

/** Whether `loadedText` has `language`'s texts at hand (a language the interface does not speak has none to fetch). */
export function languageTextsLoaded(language: string): boolean {
  return loaded.has(language) || !LANGUAGES.has(language);
}

/** Fetches `language`'s texts once; a failed fetch is tried again at the next call. */
export async function loadLanguageTexts(language: string): Promise<void> {
  if (loaded.has(language)) return;
  const texts = await fetchTexts(language);
  if (texts) loaded.set(language, texts);
}
