/**
 * The fixed vocabularies of the app. A listed choice of a car is stored as the
 * three labels found at one position of its family's French, English and
 * Arabic lists, so the lists are index-aligned and every label is written here
 * (or in `label_families.json`) exactly as stored documents, queries and search
 * filters compare it.
 */
import { createLanguageStruct, type LanguageStruct } from '../structs/language_struct';
import PLAIN_FAMILIES from './label_families.json';

export type LabelLanguage = 'fr' | 'en' | 'ar';

export interface LabelFamily {
  readonly fr: readonly string[];
  readonly en: readonly string[];
  readonly ar: readonly string[];
}

const RELEASE: readonly string[] = ['main levée déjà octroyée', 'Main levée aprés la vente', 'Non barré'];

// English brand names are the French ones, except for the last entry.
const BRANDS_FR: readonly string[] = [
  "Fiat", "Ford", "Honda", "Hyundai", "Jeep", "Kia", "Jaguar", "Land-Rover", "Mercedes", "Mitsubishi", "Nissan", "Opel",
  "Peugeot", "Porsche", "Renault", "Seat", "Skoda", "Suzuki", "Toyota", "Volkswagen", "Volvo", "AC", "Abarth", "Acrea", "Acura",
  "Aixam", "Alfa-Romeo", "Alpine", "Aro", "Aston-Martin", "Audi", "Austin", "Autobianchi", "Bellier", "Bentley", "Bertone",
  "BMW", "Bugatti", "Buick", "Burstner", "Byd", "Cadillac", "Chana", "Changfeng", "Changhe", "Chatenet", "Chery", "Chevrolet",
  "Chrysler", "Citroen", "Cupra", "Dacia", "Daewoo", "Daihatsu", "Darmont", "De-tomaso", "Dfsk", "Dodge", "Ds", "Faw", "Ferrari",
  "Foton", "Gaz", "Geely", "Gmc", "Gme", "Great-Wall", "Infiniti", "Isuzu", "Iveco", "Jmc", "Jonway", "Ktm", "Kymco", "Lada",
  "Lamborghini", "Lancia", "Lexus", "Lifan", "Ligier", "Lincoln", "Lotus", "Mahindra", "Maserati", "Matra", "Maybach", "Mazda",
  "McLaren", "MG", "Microcar", "Mini", "Rolls-Royce", "Tesla", "Zotye", "Subaru", "Ssangyong", "Tata", "Wiesmann", "Quad",
  "Pontiac", "Venturi", "Tvr", "Morgan", "Autre",
];

/**
 * Every three-language family, by the document key its choice is stored under:
 * the plain lists are data (`label_families.json`: sale status, body type,
 * fuel, gearbox, exterior and interior colour, seller type, inspection place,
 * condition, power of attorney); the brands and the lien release are built here.
 */
export const LABEL_FAMILIES = {
  ...(PLAIN_FAMILIES as { readonly [K in keyof typeof PLAIN_FAMILIES]: LabelFamily }),
  // brand
  marque: {
    fr: BRANDS_FR,
    en: [...BRANDS_FR.slice(0, -1), 'Other'],
    // Gmc (64) and Jmc (70) share one Arabic label.
    ar: [
      "فيات", "فورد", "هوندا", "هيونداي", "جيب", "كيا", "جاكوار", "لاند روفر", "مرسيدس", "ميتسوبيشي", "نيسان", "اوبل", "بيجو",
      "بورش", "رينو", "سيات", "سكودا", "سوزوكي", "تويوتا", "فولكس واجن", "فولفو", "أي سي", "أبارث", "أكريا", "أكورا", "أيكسام",
      "ألفا روميو", "ألبين", "أرو", "أستون مارتن", "أودي", "أوستن", "أوتوبيانكي", "بيلييه", "بنتلي", "بيرتون", "بي أم دبليو",
      "بوغاتي", "بويك", "بيرستنر", "باي دي", "كاديلاك", "تشانا", "تشانغفنج", "تشانغهي", "شاتنيه", "تشيري", "شيفروليه", "كرايسلر",
      "سيتروين", "كوبرا", "داسيا", "دايو", "دايهاتسو", "دارمونت", "دي توماسو", "دي إف إس كاي", "دودج", "دي إس", "فاو", "فيراري",
      "فوتون", "غاز", "جيلي", "جي إم سي", "جي إم إي", "جريت وول", "إنفينيتي", "ايسوزو", "ايفيكو", "جي إم سي", "جونواي",
      "كيه تي إم", "كايمكو", "لادا", "لامبورغيني", "لانسيا", "لكزس", "ليفان", "ليجيه", "لينكولن", "لوتس", "ماهيندرا", "مازيراتي",
      "ماترا", "مايباخ", "مازدا", "ماكلارين", "إم جي", "مايكروكار", "ميني", "رولز رويس", "تسلا", "زوتاي", "سوبارو", "سانج يونغ",
      "تاتا", "فيسمان", "كواد", "بونتياك", "فنتوري", "تي في أر", "مورغان", "آخر",
    ],
  },
  // lien release
  release: {
    // The lien release is stored with its French label in all three languages.
    fr: RELEASE,
    en: RELEASE,
    ar: RELEASE,
  },
} as const satisfies Record<string, LabelFamily>;

export type LabelFamilyName = keyof typeof LABEL_FAMILIES;

/** Check results of the inspection sections other than the tyres. */
export const CHECK_RESULTS_FR: readonly string[] = [
  "Bon", "Mauvais", "Non-applicable",
];

/** Damaged parts of a damage entry. */
export const DAMAGE_PARTS_FR: readonly string[] = [
  "pneu", "jantes", "porte", "retroviseur", "parchoc", "parbrise", "capot", "vitre", "phare", "grille", "malle", "siege",
  "repose-tete", "toit", "aile", "lunette", "poignée", "feu", "catadioptre", "enjiliveur", "bas de caisse", "balai essuie-glace",
  "bras essuie-glace", "baguette", "antenne", "clignotant", "déflecteur", "joint vitre", "joint de porte", "tapis",
  "interrupteur vitre", "commodo", "volant", "tableau de bord", "cache bagage", "verin hayon", "ceinture de sécurité", "bouton",
  "levier BV", "pare-soleil", "pare-boue", "garniture de porte", "couvercle", "cache", "commande siége", "antibrouillard",
  "emblème", "poste radio", "aérateur", "châssis", "pavilllon", "autre",
];

/** Location codes of a damage entry: front right, front left, rear right, rear left, front, rear, right, left, interior. */
export const DAMAGE_LOCATIONS_FR: readonly string[] = [
  "AvD", "AvG", "ArD", "ArG", "Av", "Ar", "D", "G", "Int",
];

/** Kinds of damage. */
export const DAMAGE_KINDS_FR: readonly string[] = [
  "cassé", "ébréché", "rayé", "rayures multiples", "impact", "graphique", "mal alignés", "fissure", "bosse", "choc", "reparé",
  "taché", "déchiré", "vrillé", "deformé", "mauvaise réparation", "bonne réparation", "rouillé",
];

/** Extent ranges of a damage. */
export const DAMAGE_EXTENTS_FR: readonly string[] = [
  "0-5", "5-10", "10-15", "15-30", "30-100", "100+",
];

/** Actions a damage calls for. */
export const DAMAGE_ACTIONS_FR: readonly string[] = [
  "réparer", "remplacer", "polir", "retoucher", "repeindre", "nettoyer", "inspection supplémentaire nécessaire", "aucune action",
];

/** French status labels that the profile and history lists accept; "Processus" is no status the app writes. */
export const MY_VEHICLES_STATUSES_FR: readonly string[] = ['Attente', 'Processus'];
export const MY_PURCHASES_STATUSES_FR: readonly string[] = ['Vendu', 'Réservé'];
export const MY_SALES_STATUSES_FR: readonly string[] = ['Vendu', 'Problème', 'Réservé', 'Livraison', 'Retour', 'Retourné'];

/** The position of the first element equal to the text (exact characters), or -1. */
export function indexOf(text: string | null | undefined, list: readonly string[]): number {
  return text == null ? -1 : list.indexOf(text);
}

/** The three labels at one position of a family; null for a position outside the lists. */
export function labelsAt(family: LabelFamilyName, position: number): { en: string; ar: string; fr: string } | null {
  const lists: LabelFamily = LABEL_FAMILIES[family];
  if (!Number.isInteger(position) || position < 0 || position >= lists.fr.length) return null;
  return { en: lists.en[position], ar: lists.ar[position], fr: lists.fr[position] };
}

/**
 * The label to store for the entry at `position`, marked for a partial write
 * (with `create` for a new document); null when the position selects no entry,
 * so the caller leaves the stored choice as it was.
 */
export function languageStructAt(family: LabelFamilyName, position: number, options: { create?: boolean } = {}): LanguageStruct | null {
  const labels = labelsAt(family, position);
  return labels ? createLanguageStruct({ ...labels, create: options.create ?? false }) : null;
}

/**
 * The label to store for a choice picked in `language`. The position of the
 * first equal label decides, so of two entries sharing a label the first wins;
 * pickers that keep the picked position should use `languageStructAt`.
 */
export function languageStructForLabel(
  family: LabelFamilyName,
  label: string | null | undefined,
  language: LabelLanguage,
  options: { create?: boolean } = {},
): LanguageStruct | null {
  return languageStructAt(family, indexOf(label, LABEL_FAMILIES[family][language]), options);
}
