/**
 * Texts built in code (rather than read from the translation tables) follow
 * the account's language: "fr", "en", and Arabic for anything else.
 */
export type CodeLanguage = 'fr' | 'en' | 'ar';

export type CodeTexts = Readonly<Record<CodeLanguage, string>>;

export function codeLanguageOf(language: string | null | undefined): CodeLanguage {
  return language === 'fr' || language === 'en' ? language : 'ar';
}

/** A text in the three languages, read in an account's language. */
export function textInLanguage(texts: CodeTexts): (language: string | null | undefined) => string {
  return (language) => texts[codeLanguageOf(language)];
}
