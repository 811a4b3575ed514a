import type { TranslationSection } from '../types';

/** Texts of the seller area. */
export const sellerViewWidgetTexts = {
  o9t4syct: { fr: "Télécharger", ar: "تنزيل", en: "Download" },
  '8r4ch6zp': { fr: "Véhicule", ar: "المركبة", en: "Vehicle" },
  '0gox3nd4': { fr: "Date de vente", ar: "تاريخ البيع", en: "Sale date" },
  y4a5g4md: { fr: "Documents", ar: "الوثائق", en: "Documents" },
  c89bfsgr: { fr: "Statut", ar: "الحالة", en: "Status" },
  hfbos3tp: { fr: "Offres", ar: "العروض", en: "Bids" },
  hgyexap1: { fr: "Prix de vente", ar: "سعر البيع", en: "Sale price" },
  t6j32e4l: { fr: "Offres", ar: "العروض", en: "Bids" },
  '7o7ona16': { fr: "Espace vendeur", ar: "مساحة البائع", en: "Seller space" },
} satisfies TranslationSection;
