import type { TranslationSection } from '../types';

/** Texts of a car's documents sheet. */
export const viewDocumentsWidgetTexts = {
  '6lfk2txd': { fr: "PV réception", ar: "محضر الاستلام", en: "PV reception" },
  vywdvzan: { fr: "📂", ar: "🔁", en: "🔁" },
  clykfcm9: { fr: "Expertise assermentée", ar: "خبرة محلفة", en: "Sworn expertise" },
  p6ky8p2j: { fr: "📂", ar: "🔁", en: "🔁" },
  i3lveli0: { fr: "Jugement", ar: "الحكم", en: "Judgement" },
  dde5dqso: { fr: "📂", ar: "🔁", en: "🔁" },
  qsmfan2u: { fr: "Appel d’offre", ar: "طلب العروض", en: "Call for tender" },
  i290w2pu: { fr: "Décharge", ar: "Décharge", en: "Décharge" },
  '03610wrv': { fr: "📂", ar: "🔁", en: "🔁" },
  pmtcnkuj: { fr: "Paiement", ar: "الدفع", en: "Payment" },
  gy69qawb: { fr: "📂", ar: "🔁", en: "🔁" },
  tesnxtkd: { fr: "PV de vente", ar: "محضر البيع", en: "Sales report" },
  ndctx3a9: { fr: "🔁", ar: "🔁", en: "🔁" },
  r2dgq22y: { fr: "📂", ar: "🔁", en: "🔁" },
  hviihjl0: { fr: "Annuler", ar: "إلغاء", en: "Cancel" },
} satisfies TranslationSection;
