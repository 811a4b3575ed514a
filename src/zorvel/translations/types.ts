/** One text in the three interface languages; an empty text means "show nothing". */
export type TranslationRow = {
  fr: string;
  ar: string;
  en: string;
};

/** The rows of one page or component, by eight-character key. */
export type TranslationSection = Record<string, TranslationRow>;

export type TranslationsMap = Record<string, TranslationRow>;
