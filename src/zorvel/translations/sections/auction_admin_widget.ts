import type { TranslationSection } from '../types';

/** Texts of auction administration. */
export const auctionAdminWidgetTexts = {
  j7m0eu1z: { fr: "Enchères", ar: "المزادات", en: "Auctions" },
  '3pagy7yv': { fr: "Hybrid", ar: "Hybrid", en: "Hybrid" },
  hs2m8xuu: { fr: "Générer un rapport", ar: "إنشاء تقرير", en: "Generate report" },
  c9lj078w: { fr: "Générer un rapport", ar: "إنشاء تقرير", en: "Generate report" },
  mgxc50f4: { fr: "Générer un rapport", ar: "إنشاء تقرير", en: "Generate report" },
  cddsvio4: { fr: "+10%", ar: "+10%", en: "+10%" },
  bnuyvc9d: { fr: "Live", ar: "Live", en: "Live" },
  fkzy2bkm: { fr: "Live", ar: "Live", en: "Live" },
  c46qaxaf: { fr: "Edit", ar: "Edit", en: "Edit" },
  '1d36pkje': { fr: "Edit", ar: "Edit", en: "Edit" },
  k2rrp7wp: { fr: "Delete", ar: "Delete", en: "Delete" },
  '6h8ynz6d': { fr: "Delete", ar: "Delete", en: "Delete" },
  '3pynngpx': { fr: "Online", ar: "عبر الإنترنت", en: "Online" },
  n3k6l7cn: { fr: "Delete All", ar: "Delete All", en: "Delete All" },
  '58jy4gwo': { fr: "Vente à offre scellée", ar: "بيع بالعروض المختومة", en: "Sealed-bid sale" },
  joed7553: { fr: "Live", ar: "مباشر", en: "Live" },
  ajkyrpp3: { fr: "Live", ar: "مباشر", en: "Live" },
  je4235ma: { fr: "Edit", ar: "تعديل", en: "Edit" },
  t99nhb7m: { fr: "Edit", ar: "تعديل", en: "Edit" },
  '67km3e6c': { fr: "Delete", ar: "حذف", en: "Delete" },
  '0l4o7det': { fr: "Delete", ar: "حذف", en: "Delete" },
  uigtbcxc: { fr: "Vente à prix fixe", ar: "بيع بسعر ثابت", en: "Fixed-price sale" },
} satisfies TranslationSection;
