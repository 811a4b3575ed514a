import type { TranslationSection } from '../types';

/** Texts of the SMS code page. */
export const phoneLoginConfirmationWidgetTexts = {
  prd6j8c8: {
    fr: "Veuillez confirmer votre numéro de télephone avec le code reçu par SMS",
    ar: "يرجى تأكيد رقم هاتفك",
    en: "Please confirm your phone number",
  },
  vdcjokno: { fr: "Confirmer", ar: "تأكيد", en: "Confirm" },
} satisfies TranslationSection;
