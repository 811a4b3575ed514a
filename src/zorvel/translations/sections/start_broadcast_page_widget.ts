import type { TranslationSection } from '../types';

/** Texts of the broadcasting page. */
export const startBroadcastPageWidgetTexts = {
  '3l7ex8sy': { fr: "Live", ar: "", en: "" },
  bt8pevjy: { fr: "Start Stream", ar: "", en: "" },
} satisfies TranslationSection;
