import type { TranslationSection } from '../types';

/** Texts of the remote bidder's live auction page. */
export const livebiddingviewWidgetTexts = {
  hng5gbtt: { fr: "Vue des enchères en direct", ar: "عرض المزاد المباشر", en: "Live auction view" },
  kjk9hocw: { fr: "Enchère actuelle", ar: "المزايدة الحالية", en: "Current bid" },
  fvdfdhig: { fr: "🕒Dernière chance", ar: "🕒الفرصة الأخيرة", en: "🕒Last chance" },
  '7s13z7ij': { fr: "156,000", ar: "156,000", en: "156,000" },
  o92g38ql: { fr: "Placer une offre", ar: "تقديم عرض", en: "Place a bid" },
  khf666r0: { fr: "Field is required", ar: "هذا الحقل مطلوب", en: "Field is required" },
  '7bsvlq6w': {
    fr: "Entrez un nombre entier valide",
    ar: "أدخل عددًا صحيحًا صالحًا",
    en: "Enter a valid whole number",
  },
  ovh3ndmf: { fr: "Kilometrage", ar: "عدد الكيلومترات", en: "Mileage" },
  bvnt6nde: { fr: "km", ar: "كم", en: "km" },
  fu7rayoj: { fr: "km", ar: "كم", en: "km" },
  ftp9djgz: { fr: "MC", ar: "أول تسجيل", en: "First reg." },
  mya4ub89: { fr: "Carosserie", ar: "الهيكل", en: "Body" },
  v81a4ydm: { fr: "Carburant", ar: "الوقود", en: "Fuel" },
  hzeq59f3: { fr: "Couleur \nExterieur", ar: "اللون \nالخارجي", en: "Exterior \ncolor" },
  ude18duv: { fr: "Main levée", ar: "رفع الرهن", en: "Release" },
  '6ty4hnod': { fr: "Clés", ar: "المفاتيح", en: "Keys" },
  k7lojrua: { fr: "Matricule", ar: "رقم اللوحة", en: "Plate number" },
  q9bteaon: { fr: "Puissance", ar: "قوة الحصان", en: "Horsepower" },
  dkdoygqt: { fr: "Transmission", ar: "ناقل الحركة", en: "Transmission" },
  '42ait1lm': { fr: "Couleur \nIntérieure", ar: "اللون \nالداخلي", en: "Interior \ncolor" },
  ljsloyum: { fr: "Procuration", ar: "وكالة", en: "Power of attorney" },
  e69xsfqg: { fr: "Enchères à venir", ar: "المزادات القادمة", en: "Upcoming auctions" },
  l80a6ks7: { fr: "Prochain", ar: "التالي", en: "Next" },
  gryqhrmh: { fr: "Plus aucun élément dans la liste", ar: "لا توجد عناصر أخرى في القائمة", en: "No more items in the list" },
  go05twtw: { fr: "Ajouter plus d'enchères à partir du menu", ar: "أضف مزادات أخرى من القائمة", en: "Add more auctions from the menu" },
} satisfies TranslationSection;
