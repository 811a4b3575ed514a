/*
 * Covers text lookup, locale handling and the stored language choice. Lookup runs on a two-entry
 * table put in place of the real one, so the results do not depend on the app's wording. In the
 * storage tests AsyncStorage keeps its content while resetPreferencesForTests drops the loaded
 * state, so a reset followed by initialize acts as an app restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  createLocale,
  isSupportedLocale,
  resolveDeviceLanguage,
  ZvLocalizations,
} from '../internationalization';
import { resetPreferencesForTests } from '../preferences';
import type { TextKey } from '../translations/translations_map';

// Jest moves this call above the imports, so the small table is in place before the localization
// module loads.
jest.mock('../translations/translations_map', () => ({
  kTranslationsMap: () => ({
    frenchonly: { fr: 'Bonjour', ar: '', en: '' },
    allthree: { fr: 'Voiture', ar: 'سيارة', en: 'Car' },
  }),
}));

describe('getText', () => {
  // A missing translation gives an empty text instead of falling back to French, and so does an
  // unknown key. Keys are case-sensitive, as the capitalised row shows.
  it.each([
    ['frenchonly', { fr: 'Bonjour', en: '', ar: '' }],
    ['allthree', { fr: 'Voiture', en: 'Car', ar: 'سيارة' }],
    ['missing0', { fr: '', en: '', ar: '' }],
    ['ALLTHREE', { fr: '', en: '', ar: '' }],
  ])('%s gives %j: each language its own text, never another language', (key, texts) => {
    const inEach = (['fr', 'en', 'ar'] as const).map((language) => [language, new ZvLocalizations({ languageCode: language }).getText(key as TextKey)]);
    expect(Object.fromEntries(inEach)).toEqual(texts);
  });
});

describe('locales', () => {
  it.each([
    ['fr', { languageCode: 'fr' }],
    ['zh_Hans', { languageCode: 'zh', scriptCode: 'Hans' }],
    ['sr_Latn_RS', { languageCode: 'sr', scriptCode: 'RS' }],
  ])('createLocale(%j)', (text, locale) => {
    expect(createLocale(text)).toEqual(locale);
  });

  // A country code makes a locale unsupported even when its language is supported, so codes from a
  // device need resolving first.
  it.each([
    [{ languageCode: 'fr' }, true],
    [{ languageCode: 'ar' }, true],
    [{ languageCode: 'fr', countryCode: 'MA' }, false],
    [{ languageCode: 'es' }, false],
  ])('isSupportedLocale(%j) is %s', (locale, supported) => {
    expect(isSupportedLocale(locale)).toBe(supported);
  });

  // The list is in order of preference: the first supported language wins, with its region dropped
  // and its case ignored. Null entries and unsupported languages are passed over, so de then fr-CA
  // gives fr, and French is also the answer when nothing fits.
  it.each([
    [['es-ES'], 'fr'],
    [['ar-MA'], 'ar'],
    [['en-GB', 'fr-FR'], 'en'],
    [['de', 'fr-CA'], 'fr'],
    [[], 'fr'],
    [[null, 'EN-us'], 'en'],
  ])('device languages %j resolve to %s', (codes, expected) => {
    expect(resolveDeviceLanguage(codes)).toBe(expected);
  });
});

describe('stored language', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    resetPreferencesForTests();
  });

  it('is none until the user picks one, then survives a restart', async () => {
    await ZvLocalizations.initialize();
    expect(ZvLocalizations.getStoredLocale()).toBeNull();
    await ZvLocalizations.storeLocale('ar');

    resetPreferencesForTests();
    await ZvLocalizations.initialize();
    expect(ZvLocalizations.getStoredLocale()).toEqual({ languageCode: 'ar' });
  });

  it('treats a stored empty text as no choice', async () => {
    // Preferences are stored as JSON, so the empty text is written as a pair of quotes. It must be
    // there before initialize, which loads the stored values.
    await AsyncStorage.setItem('__locale_key__', JSON.stringify(''));
    await ZvLocalizations.initialize();
    expect(ZvLocalizations.getStoredLocale()).toBeNull();
  });
});
