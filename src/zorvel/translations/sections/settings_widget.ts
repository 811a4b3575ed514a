import type { TranslationSection } from '../types';

/** Texts of the settings page. */
export const settingsWidgetTexts = {
  pyzy33oy: { fr: "Mon compte", ar: "حسابي", en: "My Account" },
  '4g494qmk': { fr: "Réinitialiser le mot de passe", ar: "إعادة تعيين كلمة المرور", en: "Reset password" },
} satisfies TranslationSection;
