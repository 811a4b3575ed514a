import type { TranslationSection } from '../types';

/** Texts of the catalogue filter sheet. */
export const filterOptionsWidgetTexts = {
  bebnb1kq: { fr: "Filter Listings", ar: "تصفية الإعلانات", en: "Filter Listings" },
  '409dtsm2': { fr: "Marque", ar: "الماركة", en: "Make" },
  kqqstru3: { fr: "Rechercher un atricle...", ar: "ابحث عن عنصر...", en: "Search for an item..." },
  '0mgnvgs3': { fr: "Sélectionnez boîte de vitesse", ar: "اختر ناقل الحركة", en: "Select gearbox" },
  '57jg5kcb': { fr: "Sélectionnez carrosserie", ar: "اختر الهيكل", en: "Select body" },
  '0dnax1uh': { fr: "Sélectionnez carburant", ar: "اختر الوقود", en: "Select fuel" },
  hmth8qfx: { fr: "Sélectionnez status", ar: "اختر الحالة", en: "Select status" },
  amhhqstc: { fr: "Mise en circulation (MC)", ar: "تاريخ أول تسجيل", en: "First registration" },
  xzge1xye: { fr: "MIN", ar: "من", en: "MIN" },
  f3ebeyph: { fr: "MAX", ar: "الى", en: "MAX" },
  rjku008s: { fr: "Kilomètrage", ar: "عدد الأميال", en: "Mileage" },
  '0h1t09ht': { fr: "MIN", ar: "من", en: "MIN" },
  ju5d3pp9: { fr: "MAX", ar: "الى", en: "MAX" },
  '6mcrwnpb': { fr: "Réinitialiser", ar: "إعادة تعيين", en: "Reset" },
  jfhe0me2: { fr: "Filtrer", ar: "تصفية", en: "Filter" },
} satisfies TranslationSection;
