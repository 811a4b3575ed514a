import { getLocales } from 'expo-localization';
import { createContext, useContext } from 'react';

import { openPreferences, preferences } from './preferences';
import { languageTextsLoaded, loadedText, loadLanguageTexts } from './translations/language_texts';
import type { TextKey } from './translations/translations_map';

export type LanguageCode = 'fr' | 'en' | 'ar';

const SUPPORTED: readonly LanguageCode[] = ['fr', 'en', 'ar'];
const LOCALE_KEY = '__locale_key__';

/** A locale as the interface knows it: a language, optionally a script and a country. */
export interface ZvLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

export function localeToString(locale: ZvLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

export function createLocale(language: string): ZvLocale {
  if (!language.includes('_')) return { languageCode: language };
  const parts = language.split('_');
  return { languageCode: parts[0], scriptCode: parts[parts.length - 1] };
}

/** A locale is supported when its text form, less one trailing "_", is fr, en or ar. */
export function isSupportedLocale(locale: ZvLocale): boolean {
  const text = localeToString(locale).replace(/_$/, '');
  return (SUPPORTED as readonly string[]).includes(text);
}

/**
 * The language to show when the user picked none: the first device language
 * that is supported, matched by language code; French when none matches.
 */
export function resolveDeviceLanguage(deviceLanguageCodes: readonly (string | null | undefined)[]): LanguageCode {
  for (const code of deviceLanguageCodes) {
    const base = code?.toLowerCase().split(/[-_]/)[0];
    if (base && (SUPPORTED as readonly string[]).includes(base)) return base as LanguageCode;
  }
  return 'fr';
}

export function deviceLanguage(): LanguageCode {
  let codes: (string | null)[] = [];
  try {
    codes = getLocales().map((l) => l.languageCode);
  } catch {
    // No localisation data on this device: French, the first supported language.
  }
  return resolveDeviceLanguage(codes);
}

export class ZvLocalizations {
  constructor(readonly locale: ZvLocale) {}

  static languages(): LanguageCode[] {
    return [...SUPPORTED];
  }

  /** Opens the device preference store and loads the texts of the language the app starts in; start-up calls it once. */
  static async initialize(): Promise<void> {
    await openPreferences();
    await ZvLocalizations.loadTexts(ZvLocalizations.startLocale());
  }

  /** The language the app starts in: the one the user picked, else the device's. */
  static startLocale(): ZvLocale {
    return ZvLocalizations.getStoredLocale() ?? { languageCode: deviceLanguage() };
  }

  /** Whether `getText` has the texts of `locale` at hand already. */
  static hasTexts(locale: ZvLocale): boolean {
    return languageTextsLoaded(localeToString(locale));
  }

  /** Makes the texts of `locale` available to `getText`; the interface switches to a language once they are. */
  static loadTexts(locale: ZvLocale): Promise<void> {
    return loadLanguageTexts(localeToString(locale));
  }

  static getStoredLocale(): ZvLocale | null {
    let stored: string | null = null;
    try {
      stored = preferences().getString(LOCALE_KEY);
    } catch {
      stored = null;
    }
    return stored ? createLocale(stored) : null;
  }

  static storeLocale(language: string): Promise<void> {
    return preferences().setString(LOCALE_KEY, language);
  }

  get languageCode(): string {
    return localeToString(this.locale);
  }

  /** The text of `key` in this language; empty when the key or the language has none. */
  getText(key: TextKey): string {
    return loadedText(this.languageCode, key) ?? '';
  }
}

const LocalizationsContext = createContext<ZvLocalizations>(new ZvLocalizations({ languageCode: 'fr' }));

export const ZvLocalizationsProvider = LocalizationsContext.Provider;

/** The localisation object of the current interface language. */
export function useZvLocalizations(): ZvLocalizations {
  return useContext(LocalizationsContext);
}

/** A key's text, or the fallback key's where the table leaves this language empty. */
export function useTextOr(): (key: TextKey, fallback: TextKey) => string {
  const t = useZvLocalizations();
  return (key, fallback) => t.getText(key) || t.getText(fallback);
}

/** Writing direction of an interface language. */
export function isRightToLeft(languageCode: string): boolean {
  return languageCode === 'ar';
}

/** Switches the interface language through the root view (from `useMyApp()`), which stores it. */
export function setAppLanguage(app: { setLocale(language: string): void }, language: string): void {
  app.setLocale(language);
}
