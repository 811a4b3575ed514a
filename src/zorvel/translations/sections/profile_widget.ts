/*
 * Texts of the profile page, looked up by text id, then by language.
 */
import type { TranslationSection } from '../types';

export const profileWidgetTexts: TranslationSection = {
  '25cpoxqd': { fr: 'Mon Profil', ar: 'ملفي الشخصي', en: 'My Profile' },
  '816nq1bb': { fr: 'Langue', ar: 'اللغة', en: 'Language' },
  lxhp207z: { fr: 'Menu', ar: '', en: '' },
};
