import type { TranslationSection } from '../types';

/** Texts of the favourite cars page. */
export const allFavoriteCarsWidgetTexts = {
  vcwzwqzt: { fr: "Véhicules préférés", ar: "المركبات المفضلة", en: "Favorite vehicles" },
} satisfies TranslationSection;
