import type { TranslationSection } from '../types';

/** Texts of the online auctions catalogue, wide layout. */
export const searchWebOptionOnlineAuctionWidgetTexts = {
  vno0xoey: { fr: "Recherche de Véhicue", ar: "بحث المركبات", en: "Vehicle Search" },
  l6kldmsj: { fr: "Marque", ar: "ماركة", en: "Brand" },
  '6f4gvaxi': { fr: "Carburant", ar: "وقود", en: "Fuel" },
  '3guqvyno': { fr: "Annee", ar: "سنة", en: "Year" },
  afsn465j: { fr: "TO", ar: "إلى", en: "TO" },
  s14hqr0t: { fr: "TO", ar: "إلى", en: "TO" },
  ewbsjfdm: { fr: "Kilometrage", ar: "عدد الكيلومترات", en: "Mileage" },
  fe0nebgr: { fr: "Réinitialiser", ar: "إعادة ضبط", en: "Reset" },
  '1ct0tz73': { fr: "Gagnant", ar: "الفائز", en: "Winner" },
  '2xrjus4n': { fr: "Perdant", ar: "خسارة", en: "Losing" },
  gnj2dagj: { fr: "Rechercher un véhicule", ar: "ابحث عن مركبة", en: "Search for a vehicle" },
  '4lk68e8t': { fr: "Résultats", ar: "نتائج", en: "Results" },
  es8dlbwj: { fr: "km", ar: "ك.م.", en: "km" },
  zlhrcymg: { fr: "En direct", ar: "مباشر", en: "Live" },
  nz8n4zqn: { fr: "Heure de fin des enchères", ar: "وقت انتهاء المزاد", en: "Auction End Time" },
  '8ckb74xu': { fr: "Aucun véhicule maintenant", ar: "لا توجد مركبات الآن", en: "No vehicles now" },
  a20k624i: { fr: "Veuillez réessayer plus tard", ar: "يرجى المحاولة مرة أخرى لاحقا", en: "Please try again later." },
  gv1jjny3: { fr: "Chargement des enchères", ar: "تحميل المزادات", en: "Loading Auctions" },
  blayga5m: { fr: "Menu", ar: "قائمة", en: "Menu" },
  kx0ycdfm: { fr: "Historique", ar: "تاريخ", en: "Historical" },
  '6zuemf92': { fr: "Langue", ar: "لغة", en: "Language" },
  '1qv1k8w9': { fr: "Changer de mot de passe", ar: "تغيير كلمة المرور", en: "Change password" },
  mavm2q52: { fr: "Se déconnecter", ar: "تسجيل الخروج", en: "Log out" },
} satisfies TranslationSection;
