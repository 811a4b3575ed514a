import type { TranslationSection } from '../types';

/** Texts of the fixed-price catalogue, wide layout. */
export const searchWebOptionFixedPriceWidgetTexts = {
  eooh7vkt: { fr: "Recherche de Véhicule", ar: "البحث عن مركبة", en: "Vehicle Search" },
  '63c6xpql': { fr: "Marque", ar: "الماركة", en: "Make" },
  '6kiy81pv': { fr: "Carburant", ar: "الوقود", en: "Fuel" },
  n7c3wwfw: { fr: "Annee", ar: "السنة", en: "Year" },
  fy491si4: { fr: "TO", ar: "إلى", en: "TO" },
  oyzylc1x: { fr: "Kilometrage", ar: "عدد الكيلومترات", en: "Mileage" },
  sz7p540y: { fr: "TO", ar: "إلى", en: "TO" },
  '8w19se1c': { fr: "Réinitialiser", ar: "إعادة تعيين", en: "Reset" },
  asv7uj7d: { fr: "Rechercher un véhicule", ar: "ابحث عن مركبة", en: "Search for a vehicle" },
  k5pyrrqn: { fr: "Résultats", ar: "النتائج", en: "Results" },
  vwxk2y4i: { fr: "km", ar: "كم", en: "km" },
  jxlxslpj: { fr: "En direct", ar: "مباشر", en: "Live" },
  '7t6nfvfx': { fr: "Heure de fin des enchères", ar: "وقت انتهاء المزاد", en: "Auction end time" },
  '2gnaz0iy': { fr: "Réservée", ar: "محجوزة", en: "Reserved" },
  '4az38a6i': { fr: "Aucun véhicule maintenant", ar: "لا توجد مركبات حاليًا", en: "No vehicles right now" },
  vn1zw2t5: { fr: "Veuillez réessayer plus tard", ar: "يرجى المحاولة لاحقًا", en: "Please try again later" },
  vxqy0z8s: { fr: "Chargement des enchères", ar: "جارٍ تحميل المزادات", en: "Loading auctions" },
  n4yts1xl: { fr: "Menu", ar: "القائمة", en: "Menu" },
  cvzvb1zp: { fr: "Historique", ar: "السجل", en: "History" },
  fit99c92: { fr: "Langue", ar: "اللغة", en: "Language" },
  '5nbc9g22': { fr: "Changer de mot de passe", ar: "تغيير كلمة المرور", en: "Change password" },
  v7knif5b: { fr: "Se déconnecter", ar: "تسجيل الخروج", en: "Log out" },
} satisfies TranslationSection;
