import type { TranslationSection } from '../types';

/** Texts both widths of a car's page share beyond their own sections: what screen readers and the missing-car state say. */
export const carDetailsPageTexts = {
  cdfavadd: { fr: "Ajouter aux favoris", ar: "أضف إلى المفضلة", en: "Add to favourites" },
  cdfavrem: { fr: "Retirer des favoris", ar: "إزالة من المفضلة", en: "Remove from favourites" },
  cdnocar0: { fr: "Cette annonce est introuvable.", ar: "هذا الإعلان غير موجود.", en: "This listing cannot be found." },
  cdphoto0: { fr: "Photo de la voiture", ar: "صورة السيارة", en: "Photo of the car" },
  cdceilng: {
    fr: "Ce montant dépasse le plafond d'une enchère (50,000,000).",
    ar: "هذا المبلغ يتجاوز الحد الأقصى للمزايدة (50,000,000).",
    en: "This amount is above the bid ceiling (50,000,000).",
  },
  cdbigbid: {
    fr: "Cette offre dépasse le double de l'offre actuelle. Confirmez-vous ce montant ?",
    ar: "هذا العرض يتجاوز ضعف العرض الحالي. هل تؤكد هذا المبلغ؟",
    en: "This bid is more than twice the current bid. Do you confirm this amount?",
  },
} satisfies TranslationSection;
