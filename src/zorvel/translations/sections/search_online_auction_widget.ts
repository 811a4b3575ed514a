import type { TranslationSection } from '../types';

/** Texts of the online auctions catalogue, phone layout. */
export const searchOnlineAuctionWidgetTexts = {
  ry17kfd3: { fr: "Recherche de Véhicule", ar: "بحث المركبات", en: "Vehicle Search" },
  r1bt0mib: { fr: "Gagnant", ar: "الفائز", en: "Winner" },
  mz2fsq5d: { fr: "Perdant", ar: "خسارة", en: "Losing" },
  '3pavbnq8': { fr: "Recherchez ici...", ar: "ابحث هنا...", en: "Search here..." },
  '8u51ia3i': { fr: "Résultats", ar: "نتائج", en: "Results" },
  zv82ijc9: { fr: "km", ar: "ك.م.", en: "km" },
  xytl9cd4: { fr: "En direct", ar: "مباشر", en: "Live" },
  xff9e1y3: { fr: "Heure de fin", ar: "وقت الانتهاء", en: "End time" },
  xjwa5hce: { fr: "Aucun véhicule maintenant", ar: "لا توجد مركبات الآن", en: "No vehicles now" },
  g18vd5b4: { fr: "Veuillez réessayer plus tard", ar: "يرجى المحاولة مرة أخرى لاحقا", en: "Please try again later." },
  v3q0grj0: { fr: "Chargement des enchères", ar: "تحميل المزادات", en: "Loading Auctions" },
  oquv7fka: { fr: "Menu", ar: "قائمة", en: "Menu" },
  '84vgk5bm': { fr: "Historique", ar: "تاريخ", en: "Historical" },
  syklqt2q: { fr: "Langue", ar: "لغة", en: "Language" },
  njfx6q59: { fr: "Changer de mot de passe", ar: "تغيير كلمة المرور", en: "Change password" },
  '3nzqd7x0': { fr: "Se déconnecter", ar: "تسجيل الخروج", en: "Log out" },
} satisfies TranslationSection;
