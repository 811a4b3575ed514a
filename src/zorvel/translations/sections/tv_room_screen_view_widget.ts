import type { TranslationSection } from '../types';

/** Texts of the auction room display. */
export const tvRoomScreenViewWidgetTexts = {
  lmwko0mf: { fr: "km", ar: "كم", en: "km" },
  ye5e697c: {
    fr: "Plus aucun élément dans la liste",
    ar: "لا توجد عناصر أخرى في القائمة",
    en: "No more items in the list",
  },
  ti096vww: {
    fr: "Ajouter plus d'enchères à partir du menu",
    ar: "أضف المزيد من المزادات من القائمة",
    en: "Add more auctions from the menu",
  },
} satisfies TranslationSection;
