import type { TranslationSection } from '../types';

/** Texts of the sheet that puts cars on sale. The sale-type options are compared as texts. */
export const newAuctionBottomSheetWidgetTexts = {
  o9if8bnr: { fr: "Ajouter une nouvelle enchère", ar: "إضافة مزاد جديد", en: "Add a new auction" },
  p9yvh4jn: { fr: "Choisissez un identifiant de voiture", ar: "اختر معرف السيارة", en: "Choose a car ID" },
  neudb5i4: { fr: "Rechercher un article...", ar: "ابحث عن عنصر...", en: "Search for an item..." },
  um0jgrpp: { fr: "Sélectionnez le type d'enchère", ar: "اختر نوع المزاد", en: "Select the auction type" },
  '0hpj9tdt': { fr: "Enchères régulières", ar: "مزادات منتظمة", en: "Regular auctions" },
  '0xvkeepc': { fr: "Enchères régulières", ar: "مزادات منتظمة", en: "Regular auctions" },
  bijpkkw2: { fr: "Vente aux enchères en direct 24h", ar: "مزاد مباشر على مدار 24 ساعة", en: "24-hour live auction" },
  c7d69nnz: { fr: "Enchères scellées", ar: "مزادات مختومة", en: "Sealed Bids" },
  wx34wccn: { fr: "Vente à prix fixe", ar: "بيع بسعر ثابت", en: "Fixed-price sale" },
  ime5k3lq: { fr: "Entrez le jour de l'enchère", ar: "أدخل يوم المزاد", en: "Enter the auction day" },
  zs77gbne: {
    fr: "Entrez l'heure de début de l'enchère",
    ar: "أدخل وقت بدء المزاد",
    en: "Enter the auction start time",
  },
  v5sqcd4e: {
    fr: "Entrez l'heure de fin de l'enchère",
    ar: "أدخل وقت انتهاء المزاد",
    en: "Enter the auction end time",
  },
  uc2gukf3: { fr: "Créer", ar: "إنشاء", en: "Create" },
} satisfies TranslationSection;
