import type { TranslationSection } from '../types';

/** Texts of the staff table of all cars. */
export const allCarsWidgetTexts = {
  g8gxguf3: { fr: "Rechercher un véhicule", ar: "ابحث عن مركبة", en: "Search for a vehicle" },
  afsqczbe: { fr: "Sélectionnez le statut", ar: "اختر الحالة", en: "Select status" },
  oirwjqr9: { fr: "Car ID", ar: "معرف السيارة", en: "Car ID" },
  nhkyxpz2: { fr: "Modele", ar: "الطراز", en: "Model" },
  vb3vg285: { fr: "Tableau des offres", ar: "جدول العروض", en: "Bids table" },
  ymwwo0wa: { fr: "Statut", ar: "الحالة", en: "Status" },
  '9sysjava': { fr: "Offres", ar: "العروض", en: "Bids" },
  yy6gvj4z: { fr: "Véhicules enregistrés", ar: "المركبات المسجلة", en: "Registered vehicles" },
} satisfies TranslationSection;
