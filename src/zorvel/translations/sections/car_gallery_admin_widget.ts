import type { TranslationSection } from '../types';

/** Texts of a car's gallery administration page. */
export const carGalleryAdminWidgetTexts = {
  gu8y3y2p: { fr: "Update Video", ar: "Update Video", en: "Update Video" },
  i1b9lrhy: { fr: "Delete Video", ar: "Delete Video", en: "Delete Video" },
  iipvj334: { fr: "Download All", ar: "Download All", en: "Download All" },
  c9jzcyqb: { fr: "Upload Images", ar: "Upload Images", en: "Upload Images" },
  '3gu4nczg': { fr: "Upload Video", ar: "Upload Video", en: "Upload Video" },
  '5qzobnid': { fr: "Delete All", ar: "Delete All", en: "Delete All" },
  '2og06ttq': { fr: "Intérieur", ar: "الداخلية", en: "Interior" },
} satisfies TranslationSection;
