import type { TranslationSection } from '../types';

/** Texts of the sheet that records the buyer of a car sold live. */
export const selectBuyerIdAuctionSoldWidgetTexts = {
  '0vdneu9b': { fr: "Sélectionnez l'identifiant de l'acheteur", ar: "اختر معرف المشتري", en: "Select the buyer ID" },
  fhdbfj6a: { fr: "Choisissez un CIN", ar: "معرف المستخدم", en: "Choisissez un CIN" },
  ymenm8jr: { fr: "Rechercher un article...", ar: "ابحث عن عنصر...", en: "Search for an item..." },
  wyh5oubn: { fr: "Confirmer", ar: "تأكيد", en: "Confirm" },
} satisfies TranslationSection;
