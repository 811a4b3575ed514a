import type { TranslationSection } from '../types';

/** Texts of the online auction's bid confirmation sheet. */
export const bidPopUpWidgetTexts = {
  '9u9p5t2p': { fr: "Place Bid", ar: "تقديم عرض", en: "Place Bid" },
  '9ttzqf9b': { fr: "Passer la confirmation", ar: "تخطي التأكيد", en: "Skip confirmation" },
  tbi71c2i: { fr: "Offre actuelle:", ar: "العرض الحالي:", en: "Current bid:" },
  stcezoa2: { fr: "Votre enchère:", ar: "مزايدتك:", en: "Your bid:" },
  lemlky0d: { fr: "Frais d'achat supplémentaires", ar: "رسوم شراء إضافية", en: "Additional purchase fees" },
  aullnt25: { fr: "2%", ar: "2%", en: "2%" },
  azjl0kr9: { fr: "Annuler", ar: "إلغاء", en: "Cancel" },
  kih9hfuu: { fr: "Confirmer", ar: "تأكيد", en: "Confirm" },
  '7hdyxkw3': {
    fr: "Entrez un nombre entier valide",
    ar: "أدخل عددًا صحيحًا صالحًا",
    en: "Enter a valid whole number",
  },
} satisfies TranslationSection;
