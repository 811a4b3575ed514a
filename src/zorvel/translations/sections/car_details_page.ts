import type { TranslationSection } from '../types';

/** Texts both widths of a car's page share beyond their own sections: what screen readers and the missing-car state say. */
export const carDetailsPageTexts = {
  cdfavadd: { fr: "Ajouter aux favoris", ar: "أضف إلى المفضلة", en: "Add to favourites" },
  cdfavrem: { fr: "Retirer des favoris", ar: "إزالة من المفضلة", en: "Remove from favourites" },
  cdnocar0: { fr: "Cette annonce est introuvable.", ar: "هذا الإعلان غير موجود.", en: "This listing cannot be found." },
  cdphoto0: { fr: "Photo de la voiture", ar: "صورة السيارة", en: "Photo of the car" },
} satisfies TranslationSection;
