import type { TranslationSection } from '../types';

/** Texts of the bottom bar. */
export const navbarWidgetTexts = {
  '7g5zdf8d': { fr: "Véhicules", ar: "مركبات", en: "Vehicles" },
  q5j48c6c: { fr: "Mon Profil", ar: "ملفي", en: "My Profile" },
} satisfies TranslationSection;
