import type { TranslationSection } from '../types';

/** Texts of a listing's bids table. */
export const viewBidsWidgetTexts = {
  b10m2lla: { fr: "Offres", ar: "العروض", en: "Bids" },
  q2bjbto9: { fr: "Voir toutes les offres d'enchères", ar: "عرض جميع العروض", en: "View all bids" },
  '6o0dw0e9': { fr: "Montant", ar: "المبلغ", en: "Amount" },
  ii8ohign: { fr: "Enchérisseur", ar: "المزايد", en: "Bidder" },
  '52fxuard': { fr: "Action", ar: "الإجراء", en: "Action" },
  eoodcf04: { fr: "Annuler", ar: "إلغاء", en: "Cancel" },
  vbreserv: { fr: "Réserver pour cet enchérisseur", ar: "حجز السيارة لهذا المزايد", en: "Reserve for this bidder" },
  vbdelete: { fr: "Supprimer cette offre", ar: "حذف هذا العرض", en: "Delete this bid" },
  vbreserr: { fr: "La voiture n’a pas été réservée : ", ar: "لم يتم حجز السيارة: ", en: "The car was not reserved: " },
  vbdelerr: { fr: "L’offre n’a pas été supprimée : ", ar: "لم يتم حذف العرض: ", en: "The bid was not deleted: " },
} satisfies TranslationSection;
