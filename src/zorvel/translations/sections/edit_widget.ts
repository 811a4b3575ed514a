import type { TranslationSection } from '../types';

/** Texts of a car's quick-edit dialog. */
export const editWidgetTexts = {
  mpx5nj5u: { fr: "Éditer", ar: "تعديل", en: "Edit" },
  rkyk6kjz: { fr: "Changer les articles suivant", ar: "غيّر العناصر التالية", en: "Change the following items" },
  c5skhkx6: { fr: "Status", ar: "الحالة", en: "Status" },
  '2bic4vmz': { fr: "Nombre d'enchères", ar: "عدد المزادات", en: "Number of auctions" },
  sksbin4q: { fr: "Heure de début des enchères", ar: "وقت بدء المزاد", en: "Auction start time" },
  '2vb92o99': { fr: "Heure de fin des enchères", ar: "وقت انتهاء المزاد", en: "Auction end time" },
  '7ohcx3kl': { fr: "Annuler", ar: "إلغاء", en: "Cancel" },
  yas2fb91: { fr: "Sauvegarder", ar: "حفظ", en: "Save" },
} satisfies TranslationSection;
