import type { TranslationSection } from '../types';

/** Texts of the language chooser: each language in its own name, whatever the interface language. */
export const languagesDialogWidgetTexts = {
  lgae6m6h: { fr: "🇬🇧  English", ar: "🇬🇧  English", en: "🇬🇧  English" },
  '8tejxe9h': { fr: "🇫🇷  Français", ar: "🇫🇷  Français", en: "🇫🇷  Français" },
  '36vwhyk3': { fr: "🇸🇦  اللغة العربية", ar: "🇸🇦  اللغة العربية", en: "🇸🇦  اللغة العربية" },
} satisfies TranslationSection;
