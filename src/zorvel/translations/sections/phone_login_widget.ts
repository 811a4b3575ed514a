import type { TranslationSection } from '../types';

/** Texts of the phone sign-in page. */
export const phoneLoginWidgetTexts = {
  ak0efsy2: {
    fr: "Accèdez à votre compte avec votre numéro de télephone",
    ar: "ادخل إلى حسابك برقم هاتفك",
    en: "Access your account with your phone number",
  },
  '96zw74s4': { fr: "Numéro whatsapp", ar: "رقم الواتساب", en: "Whatsapp number" },
  '56amy4k1': { fr: "Suivant", ar: "التالي", en: "Next" },
} satisfies TranslationSection;
