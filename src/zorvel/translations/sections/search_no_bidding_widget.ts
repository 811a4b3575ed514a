import type { TranslationSection } from '../types';

/** Texts of the catalogue of cars sold without bidding, phone layout. */
export const searchNoBiddingWidgetTexts = {
  '7x52bm8n': { fr: "Recherche de Véhicule", ar: "البحث عن مركبة", en: "Vehicle Search" },
  '2nd0827j': { fr: "Recherchez ici...", ar: "ابحث هنا...", en: "Search here..." },
  c9r7w88y: { fr: "Résultats", ar: "النتائج", en: "Results" },
  u1o8a7ti: { fr: "km", ar: "كم", en: "km" },
  govuf94o: { fr: "Aucun véhicule maintenant", ar: "لا توجد مركبات حاليًا", en: "No vehicles right now" },
  bq53o4lw: { fr: "Veuillez réessayer plus tard", ar: "يرجى المحاولة لاحقًا", en: "Please try again later" },
  '4on2na2v': { fr: "Menu", ar: "القائمة", en: "Menu" },
  mhbs8tzi: { fr: "Historique", ar: "السجل", en: "History" },
  bqrd4lj6: { fr: "Langue", ar: "اللغة", en: "Language" },
  m7jacda0: { fr: "Changer de mot de passe", ar: "تغيير كلمة المرور", en: "Change password" },
  '6ztrsfia': { fr: "Se déconnecter", ar: "تسجيل الخروج", en: "Log out" },
} satisfies TranslationSection;
