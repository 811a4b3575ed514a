/**
 * Texts that the search pages build in code follow the language stored in
 * the signed-in user's document, not the interface language: "fr" is French,
 * "en" English, and anything else (unset, empty, no document) Arabic. The two
 * can differ on one screen.
 */
import { currentUserRecord } from '../../auth/firebase_auth/auth_util';
import { useCurrentUserRecord } from '../../backend/user_queries';
import type { UsersRecord } from '../../backend/schema/users_record';

export type AccountLanguage = 'fr' | 'en' | 'ar';

export function accountLanguageOf(language: string | null | undefined): AccountLanguage {
  if (language === 'fr' || language === 'en') return language;
  return 'ar';
}

/** The text of `texts` for the account language `language`. */
export function inAccountLanguage(language: string | null | undefined, texts: Readonly<Record<AccountLanguage, string>>): string {
  return texts[accountLanguageOf(language)];
}

// The Arabic suffix carries its blank at the end, the others at the start; the
// word does not change with the number.
const CAR_COUNT_SUFFIX: Record<AccountLanguage, string> = { fr: ' Voitures', en: ' Cars', ar: 'سيارات ' };

/** "12 Voitures", "1 Cars", "3سيارات ". */
export function carCountText(count: number, language: string | null | undefined): string {
  return `${count}${CAR_COUNT_SUFFIX[accountLanguageOf(language)]}`;
}

/**
 * The signed-in user's document as the page shows it: live, and from the
 * first frame the one the app already holds, so code-built texts never start
 * in the wrong language.
 */
export function useSignedInUser(): UsersRecord | null {
  return useCurrentUserRecord().value ?? currentUserRecord();
}
