import type { TranslationSection } from '../types';

/** Texts of the fixed-price purchase confirmation. */
export const fixedPriceSaleConfirmWidgetTexts = {
  jzvc4jbk: { fr: "Confirmer l'achat", ar: "تأكيد الشراء", en: "Confirm purchase" },
  qok1eu7y: { fr: "Montant", ar: "المبلغ", en: "Amount" },
  znopk57f: {
    fr: "La voiture vous sera réservée pendant 16 heures",
    ar: "ستُحجز السيارة لك لمدة 16 ساعة",
    en: "The car will be reserved for you for 16 hours",
  },
  if8zlauj: { fr: "Annuler", ar: "إلغاء", en: "Cancel" },
  '2uqn1k8o': { fr: "Confirmer", ar: "تأكيد", en: "Confirm" },
} satisfies TranslationSection;
