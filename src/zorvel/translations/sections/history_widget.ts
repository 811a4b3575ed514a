import type { TranslationSection } from '../types';

/** Texts of the history page. */
export const historyWidgetTexts = {
  '9qxknspy': { fr: "Mes ventes", ar: "مبيعاتي", en: "My sales" },
  asbwbhj9: { fr: "Mes achats", ar: "مشترياتي", en: "My purchases" },
  cwq3bks1: { fr: "Historique", ar: "السجل", en: "History" },
} satisfies TranslationSection;
