import type { TranslationSection } from '../types';

/** Texts of the sealed-bid catalogue, wide layout. */
export const searchWebOptionSealedBiddingWidgetTexts = {
  dguo4uky: { fr: "Recherche de Véhicule", ar: "بحث المركبات", en: "Vehicle Search" },
  xxrr2100: { fr: "Marque", ar: "الماركة", en: "Make" },
  '9j9wq31i': { fr: "Carburant", ar: "الوقود", en: "Fuel" },
  '0csfhc43': { fr: "Annee", ar: "السنة", en: "Year" },
  '8a3vcfs1': { fr: "TO", ar: "إلى", en: "TO" },
  whlq430f: { fr: "Kilometrage", ar: "عدد الكيلومترات", en: "Mileage" },
  j7hkylnw: { fr: "TO", ar: "إلى", en: "TO" },
  snx5b4fx: { fr: "Réinitialiser", ar: "إعادة تعيين", en: "Reset" },
  nqxhvjqt: { fr: "Rechercher un véhicule", ar: "ابحث عن مركبة", en: "Search for a vehicle" },
  t80fm0eb: { fr: "Résultats", ar: "نتائج", en: "Results" },
  gsyikiqw: { fr: "km", ar: "ك.م.", en: "km" },
  '3slpbupd': { fr: "En direct", ar: "مباشر", en: "Live" },
  '8k1negyc': { fr: "Heure de fin des enchères", ar: "وقت انتهاء المزاد", en: "Auction End Time" },
  hvz19zmp: { fr: "Placer une offre", ar: "تقديم عرض", en: "Place a bid" },
  a01sm0ok: { fr: "Aucun véhicule maintenant", ar: "لا توجد مركبات الآن", en: "No vehicles now" },
  '1kxnuoru': { fr: "Veuillez réessayer plus tard", ar: "يرجى المحاولة مرة أخرى في وقت لاحق", en: "Please try again later." },
  wbzn0r5c: { fr: "Chargement des enchères", ar: "جارٍ تحميل المزادات", en: "Loading auctions" },
  '6plntaea': { fr: "Menu", ar: "القائمة", en: "Menu" },
  i1uviae9: { fr: "Historique", ar: "السجل", en: "History" },
  g4aoni4p: { fr: "Langue", ar: "اللغة", en: "Language" },
  wixrkiew: { fr: "Changer de mot de passe", ar: "تغيير كلمة المرور", en: "Change password" },
  mwya0nhl: { fr: "Se déconnecter", ar: "تسجيل الخروج", en: "Log out" },
} satisfies TranslationSection;
