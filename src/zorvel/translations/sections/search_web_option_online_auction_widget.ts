import type { TranslationSection } from '../types';

/** Texts of the online auctions catalogue, wide layout. */
export const searchWebOptionOnlineAuctionWidgetTexts = {
  vno0xoey: { fr: "Recherche de Véhicue", ar: "البحث عن مركبة", en: "Vehicle Search" },
  l6kldmsj: { fr: "Marque", ar: "الماركة", en: "Make" },
  '6f4gvaxi': { fr: "Carburant", ar: "الوقود", en: "Fuel" },
  '3guqvyno': { fr: "Annee", ar: "السنة", en: "Year" },
  afsn465j: { fr: "TO", ar: "إلى", en: "TO" },
  s14hqr0t: { fr: "TO", ar: "إلى", en: "TO" },
  ewbsjfdm: { fr: "Kilometrage", ar: "عدد الكيلومترات", en: "Mileage" },
  fe0nebgr: { fr: "Réinitialiser", ar: "إعادة تعيين", en: "Reset" },
  '1ct0tz73': { fr: "Gagnant", ar: "رابح", en: "Winning" },
  '2xrjus4n': { fr: "Perdant", ar: "خاسر", en: "Losing" },
  gnj2dagj: { fr: "Rechercher un véhicule", ar: "ابحث عن مركبة", en: "Search for a vehicle" },
  '4lk68e8t': { fr: "Résultats", ar: "النتائج", en: "Results" },
  es8dlbwj: { fr: "km", ar: "كم", en: "km" },
  zlhrcymg: { fr: "En direct", ar: "مباشر", en: "Live" },
  nz8n4zqn: { fr: "Heure de fin des enchères", ar: "وقت انتهاء المزاد", en: "Auction end time" },
  '8ckb74xu': { fr: "Aucun véhicule maintenant", ar: "لا توجد مركبات حاليًا", en: "No vehicles right now" },
  a20k624i: { fr: "Veuillez réessayer plus tard", ar: "يرجى المحاولة لاحقًا", en: "Please try again later" },
  gv1jjny3: { fr: "Chargement des enchères", ar: "جارٍ تحميل المزادات", en: "Loading auctions" },
  blayga5m: { fr: "Menu", ar: "القائمة", en: "Menu" },
  kx0ycdfm: { fr: "Historique", ar: "السجل", en: "History" },
  '6zuemf92': { fr: "Langue", ar: "اللغة", en: "Language" },
  '1qv1k8w9': { fr: "Changer de mot de passe", ar: "تغيير كلمة المرور", en: "Change password" },
  mavm2q52: { fr: "Se déconnecter", ar: "تسجيل الخروج", en: "Log out" },
} satisfies TranslationSection;
