import type { TranslationSection } from '../types';

/** Texts of the inventory of registered vehicles. */
export const inventoryWidgetTexts = {
  jq5a4hun: { fr: "Rechercher un véhicule", ar: "ابحث عن مركبة", en: "Search for a vehicle" },
  ut75dnt2: { fr: "Sélectionnez le statut", ar: "اختر الحالة", en: "Select status" },
  '6iafyfuc': { fr: "Véhicule", ar: "المركبة", en: "Vehicle" },
  '5qshm7g5': { fr: "Modele", ar: "الطراز", en: "Model" },
  vlpm0hps: { fr: "Offres", ar: "العروض", en: "Bids" },
  gchu6a1o: { fr: "Carte grise", ar: "البطاقة الرمادية", en: "Registration card" },
  '47jk7kk9': { fr: "Images", ar: "الصور", en: "Images" },
  bxb8i1g9: { fr: "Documents", ar: "الوثائق", en: "Documents" },
  '0lqbml0w': { fr: "Statut", ar: "الحالة", en: "Status" },
  wpekhpxa: { fr: "Offres", ar: "العروض", en: "Bids" },
  qf6hm6eu: { fr: "📂", ar: "🔁", en: "🔁" },
  ozg43fhu: { fr: "📂", ar: "🔁", en: "🔁" },
  '5ibysq8f': { fr: "Véhicules enregistrés", ar: "المركبات المسجلة", en: "Registered vehicles" },
} satisfies TranslationSection;
