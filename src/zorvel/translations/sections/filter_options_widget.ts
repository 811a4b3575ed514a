import type { TranslationSection } from '../types';

/** Texts of the catalogue filter sheet. */
export const filterOptionsWidgetTexts = {
  bebnb1kq: { fr: "Filter Listings", ar: "قوائم التصفية", en: "Filter Listings" },
  '409dtsm2': { fr: "Marque", ar: "ماركة", en: "Brand" },
  kqqstru3: { fr: "Rechercher un atricle...", ar: "البحث عن عنصر...", en: "Search for an item..." },
  '0mgnvgs3': { fr: "Sélectionnez boîte de vitesse", ar: "حدد علبة التروس", en: "Select gearbox" },
  '57jg5kcb': { fr: "Sélectionnez carrosserie", ar: "حدد هيكل السيارة", en: "Select bodywork" },
  '0dnax1uh': { fr: "Sélectionnez carburant", ar: "اختر الوقود", en: "Select fuel" },
  hmth8qfx: { fr: "Sélectionnez status", ar: "اختر الحالة", en: "Select status" },
  amhhqstc: { fr: "Mise en circulation (MC)", ar: "طرح للتداول (MC)", en: "Put into circulation (MC)" },
  xzge1xye: { fr: "MIN", ar: "من", en: "MIN" },
  f3ebeyph: { fr: "MAX", ar: "الى", en: "MAX" },
  rjku008s: { fr: "Kilomètrage", ar: "عدد الأميال", en: "Mileage" },
  '0h1t09ht': { fr: "MIN", ar: "من", en: "MIN" },
  ju5d3pp9: { fr: "MAX", ar: "الى", en: "MAX" },
  '6mcrwnpb': { fr: "Réinitialiser", ar: "إعادة ضبط", en: "Reset" },
  jfhe0me2: { fr: "Filtrer", ar: "منقي", en: "Filter" },
} satisfies TranslationSection;
