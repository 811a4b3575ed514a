import type { TranslationSection } from '../types';

/** Texts of the sealed-bid catalogue, phone layout. */
export const searchSealedBiddingWidgetTexts = {
  '6toehf0a': { fr: "Recherche de Véhicule", ar: "بحث المركبات", en: "Vehicle Search" },
  of52somo: { fr: "Recherchez ici...", ar: "ابحث هنا...", en: "Search here..." },
  '800yr9rt': { fr: "Résultats", ar: "نتائج", en: "Results" },
  gr7ywjsv: { fr: "km", ar: "ك.م.", en: "km" },
  lk1aspg6: { fr: "En direct", ar: "مباشر", en: "Live" },
  '7botu3s5': { fr: "Heure de fin", ar: "وقت الانتهاء", en: "End time" },
  q95x42wp: { fr: "Placer une offre", ar: "تقديم عرض", en: "Place a bid" },
  loqale6i: { fr: "Aucun véhicule maintenant", ar: "لا توجد مركبات الآن", en: "No vehicles now" },
  '8wvgzazl': { fr: "Veuillez réessayer plus tard", ar: "يرجى المحاولة مرة أخرى لاحقا", en: "Please try again later." },
  ycnjoh5m: { fr: "Chargement des enchères", ar: "جارٍ تحميل المزادات", en: "Loading auctions" },
  biqt2j0n: { fr: "Menu", ar: "القائمة", en: "Menu" },
  jbgjncny: { fr: "Historique", ar: "السجل", en: "History" },
  jdhwgl92: { fr: "Langue", ar: "اللغة", en: "Language" },
  '4a62f0on': { fr: "Changer de mot de passe", ar: "تغيير كلمة المرور", en: "Change password" },
  gajr2h4r: { fr: "Se déconnecter", ar: "تسجيل الخروج", en: "Log out" },
} satisfies TranslationSection;
