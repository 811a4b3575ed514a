import type { TranslationSection } from '../types';

/** Texts of the catalogue of cars sold without bidding, wide layout. */
export const searchWebNoBiddingWidgetTexts = {
  u3ycmz2d: { fr: "Recherche de Véhicule", ar: "البحث عن مركبة", en: "Vehicle Search" },
  g9li3sxn: { fr: "Marque", ar: "الماركة", en: "Make" },
  n4c5zvhy: { fr: "Carburant", ar: "الوقود", en: "Fuel" },
  dgo03cah: { fr: "Annee", ar: "السنة", en: "Year" },
  hen26zu8: { fr: "TO", ar: "إلى", en: "TO" },
  fylawugk: { fr: "TO", ar: "إلى", en: "TO" },
  lupccrjo: { fr: "Kilometrage", ar: "عدد الكيلومترات", en: "Mileage" },
  n0j7d09e: { fr: "Réinitialiser", ar: "إعادة تعيين", en: "Reset" },
  ph6n0521: { fr: "Rechercher un véhicule", ar: "ابحث عن مركبة", en: "Search for a vehicle" },
  mpq5d8dp: { fr: "Résultats", ar: "النتائج", en: "Results" },
  hvczo15m: { fr: "km", ar: "كم", en: "km" },
  dnlwliig: { fr: "Aucun véhicule maintenant", ar: "لا توجد مركبات حاليًا", en: "No vehicles right now" },
  '79bmv45i': { fr: "Veuillez réessayer plus tard", ar: "يرجى المحاولة لاحقًا", en: "Please try again later" },
  '5bvqjdx4': { fr: "Menu", ar: "القائمة", en: "Menu" },
  bmzqqd10: { fr: "Historique", ar: "السجل", en: "History" },
  wr8cff1i: { fr: "Langue", ar: "اللغة", en: "Language" },
  vrjdzd79: { fr: "Changer de mot de passe", ar: "تغيير كلمة المرور", en: "Change password" },
  hq1tvhxl: { fr: "Se déconnecter", ar: "تسجيل الخروج", en: "Log out" },
} satisfies TranslationSection;
