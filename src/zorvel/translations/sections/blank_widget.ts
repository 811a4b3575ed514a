import type { TranslationSection } from '../types';

/** Texts of the page that lists the user's purchases. */
export const blankWidgetTexts = {
  xr6ldvx0: { fr: "Historique", ar: "السجل", en: "History" },
  wa3ejsr0: { fr: "Page Title", ar: "عنوان الصفحة", en: "Page Title" },
} satisfies TranslationSection;
