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
  gacover1: { fr: "Couverture", ar: "الغلاف", en: "Cover" },
  gamoveup: { fr: "Monter la photo", ar: "نقل الصورة إلى الأعلى", en: "Move photo up" },
  gamovedn: { fr: "Descendre la photo", ar: "نقل الصورة إلى الأسفل", en: "Move photo down" },
  gaeditph: { fr: "Modifier la photo", ar: "تعديل الصورة", en: "Edit photo" },
  ganophot: { fr: "Aucune photo pour le moment.", ar: "لا توجد صور بعد.", en: "No photos yet." },
  ganotsav: { fr: "La galerie n’a pas été modifiée : rien n’a été ajouté.", ar: "لم يتم تعديل المعرض: لم تتم إضافة أي شيء.", en: "The gallery was not changed: nothing was added." },
} satisfies TranslationSection;
