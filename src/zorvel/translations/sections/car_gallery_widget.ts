import type { TranslationSection } from '../types';

/** Texts of a car's photo gallery. */
export const carGalleryWidgetTexts = {
  chktabb9: { fr: "Extérieur", ar: "الخارجية", en: "Exterior" },
  uwqbq8rj: { fr: "Intérieur", ar: "الداخلية", en: "Interior" },
  ou8midhj: { fr: "Toutes les images", ar: "كل الصور", en: "All images" },
} satisfies TranslationSection;
