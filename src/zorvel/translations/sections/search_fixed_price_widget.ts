import type { TranslationSection } from '../types';

/** Texts of the fixed-price catalogue, phone layout. */
export const searchFixedPriceWidgetTexts = {
  '6m7n5bk7': { fr: "Recherche de Véhicule", ar: "البحث عن مركبة", en: "Vehicle Search" },
  '8dnwypg4': { fr: "Recherchez ici...", ar: "ابحث هنا...", en: "Search here..." },
  wj18hq8q: { fr: "Résultats", ar: "النتائج", en: "Results" },
  njj0vp6u: { fr: "km", ar: "كم", en: "km" },
  jdx0p8qz: { fr: "En direct", ar: "مباشر", en: "Live" },
  '0eidzsf4': { fr: "Heure de fin", ar: "وقت الانتهاء", en: "End time" },
  hk6cndfx: { fr: "Réservée", ar: "محجوزة", en: "Reserved" },
  '1oevr00j': { fr: "Aucun véhicule maintenant", ar: "لا توجد مركبات حاليًا", en: "No vehicles right now" },
  l5mg8nzk: { fr: "Veuillez réessayer plus tard", ar: "يرجى المحاولة لاحقًا", en: "Please try again later" },
  kz9qrae1: { fr: "Chargement des enchères", ar: "جارٍ تحميل المزادات", en: "Loading auctions" },
  iuz04v3f: { fr: "Menu", ar: "القائمة", en: "Menu" },
  xg10x4qd: { fr: "Historique", ar: "السجل", en: "History" },
  '18shxg3z': { fr: "Langue", ar: "اللغة", en: "Language" },
  i6jluwo2: { fr: "Changer de mot de passe", ar: "تغيير كلمة المرور", en: "Change password" },
  '6r823xez': { fr: "Se déconnecter", ar: "تسجيل الخروج", en: "Log out" },
} satisfies TranslationSection;
