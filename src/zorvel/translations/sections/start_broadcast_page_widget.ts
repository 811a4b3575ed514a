import type { TranslationSection } from '../types';

/** Texts of the broadcasting page. */
export const startBroadcastPageWidgetTexts = {
  '3l7ex8sy': { fr: "Live", ar: "مباشر", en: "Live" },
  bt8pevjy: { fr: "Start Stream", ar: "بدء البث", en: "Start Stream" },
} satisfies TranslationSection;
