import type { TranslationSection } from '../types';

/** Texts of the sealed-bid sheet. */
export const sealedBidPopUpWidgetTexts = {
  mjf6piez: { fr: "Placer une offre", ar: "تقديم عرض", en: "Place Bid" },
  du235255: { fr: "Entrez un montant", ar: "أدخل المبلغ", en: "Enter an amount" },
  twhnh0ff: { fr: "Annuler", ar: "يلغي", en: "Cancel" },
  ykp9v10y: { fr: "Confirmer", ar: "يتأكد", en: "Confirm" },
  j083dfme: { fr: "Field is required", ar: "هذا الحقل مطلوب", en: "Field is required" },
  '5nf9sj01': {
    fr: "Entrez un nombre entier valide",
    ar: "أدخل عددًا صحيحًا",
    en: "Enter a valid integer",
  },
} satisfies TranslationSection;
