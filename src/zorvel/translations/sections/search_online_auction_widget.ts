import type { TranslationSection } from '../types';

/** Texts of the online auctions catalogue, phone layout. */
export const searchOnlineAuctionWidgetTexts = {
  ry17kfd3: { fr: "Recherche de Véhicule", ar: "البحث عن مركبة", en: "Vehicle Search" },
  r1bt0mib: { fr: "Gagnant", ar: "رابح", en: "Winning" },
  mz2fsq5d: { fr: "Perdant", ar: "خاسر", en: "Losing" },
  '3pavbnq8': { fr: "Recherchez ici...", ar: "ابحث هنا...", en: "Search here..." },
  '8u51ia3i': { fr: "Résultats", ar: "النتائج", en: "Results" },
  zv82ijc9: { fr: "km", ar: "كم", en: "km" },
  xytl9cd4: { fr: "En direct", ar: "مباشر", en: "Live" },
  xff9e1y3: { fr: "Heure de fin", ar: "وقت الانتهاء", en: "End time" },
  xjwa5hce: { fr: "Aucun véhicule maintenant", ar: "لا توجد مركبات حاليًا", en: "No vehicles right now" },
  g18vd5b4: { fr: "Veuillez réessayer plus tard", ar: "يرجى المحاولة لاحقًا", en: "Please try again later" },
  v3q0grj0: { fr: "Chargement des enchères", ar: "جارٍ تحميل المزادات", en: "Loading auctions" },
  oquv7fka: { fr: "Menu", ar: "القائمة", en: "Menu" },
  '84vgk5bm': { fr: "Historique", ar: "السجل", en: "History" },
  syklqt2q: { fr: "Langue", ar: "اللغة", en: "Language" },
  njfx6q59: { fr: "Changer de mot de passe", ar: "تغيير كلمة المرور", en: "Change password" },
  '3nzqd7x0': { fr: "Se déconnecter", ar: "تسجيل الخروج", en: "Log out" },
} satisfies TranslationSection;
