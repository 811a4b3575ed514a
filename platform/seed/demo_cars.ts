/**
 * The demo cars: what a buyer browsing the demo sees. Labels are stored in
 * the three languages of the app, as the app's forms store them.
 */
import { indexOf, LABEL_FAMILIES, labelsAt, type LabelFamilyName } from '../../src/backend/schema/util/label_lists';
import type { Rgb } from './car_image';

/**
 * Listing documents store this whole object, not a key into the vocabulary.
 */
export interface Label {
  fr: string;
  en: string;
  ar: string;
}

/** The stored label of a fixed choice, named by its French label: the app's vocabulary gives the other two. */
function choice(family: LabelFamilyName, fr: string): Label {
  // The position of the French label in its family's list picks the English and Arabic ones, so
  // the spelling must match that list.
  const labels = labelsAt(family, indexOf(fr, LABEL_FAMILIES[family].fr));
  // The calls run while the module loads, so a label missing from the vocabulary stops the import,
  // before any account or document is made.
  if (!labels) throw new Error(`The ${family} vocabulary has no "${fr}"`);
  return { fr, en: labels.en, ar: labels.ar };
}

/**
 * One object for all listings; `listingDocument` spreads it, so each document holds its own copy.
 */
export const WAITING = choice('status', 'Attente');

export interface DemoCar {
  /**
   * Must be unique: the listing's document id (`demo-1001`), its photo paths and its `car_id` are
   * all built from it, and a second car with the same number would overwrite the first.
   */
  carId: number;
  marque: Label;
  modele: string;
  version: string;
  /**
   * Also gives the listing's `mc` date, 15 March of this year (month 2 counts from 0).
   */
  annee: number;
  /**
   * Below 70,000 the listing is marked `firstHand`: 64,300 is, 76,500 is not.
   */
  kilometrage: number;
  carosserie: Label;
  carburant: Label;
  transmission: Label;
  exteriorColor: Label;
  interiorColor: Label;
  etat: Label;
  type: Label;
  procuration: Label;
  puissanceFiscale: string;
  /**
   * Stored as both `currentBid` and `currentPrice`. The seed then raises `currentBid` of the first
   * car by 1000 for the buyer's bid, from 62,000 to 63,000.
   */
  currentBid: number;
  /**
   * Also the amount asked in a fixed-price sale: 99,000 for car 1008, whose bid is 79,000.
   */
  floorPrice: number;
  /** Colour of the body in the generated photos. */
  paint: Rgb;
}

/** A choice a demo car differs in from the usual one, by its French label. */
type Choices = Partial<Record<'transmission' | 'interiorColor' | 'etat' | 'type' | 'procuration', string>>;

/**
 * `Required` makes the compiler ask for a default for each key that `Choices` may leave out.
 */
const USUAL: Required<Choices> = {
  transmission: 'Manuelle',
  interiorColor: 'Noir',
  etat: 'Bien',
  type: 'Location longue durée',
  procuration: 'Oui',
};

/**
 * Builds one car from plain French labels, looking each up through `choice`. The strings are
 * positional, so swapping two of them compiles and fails only if the family lacks the label.
 */
function car(
  carId: number,
  marque: string,
  modele: string,
  version: string,
  annee: number,
  kilometrage: number,
  body: string,
  fuel: string,
  colour: string,
  paint: Rgb,
  currentBid: number,
  differs: Choices = {},
): DemoCar {
  // `differs` is spread last and wins: car 1005 becomes 'Automatique' and 'Excellent' but keeps
  // the 'Noir' interior.
  const chosen = { ...USUAL, ...differs };
  return {
    carId,
    marque: choice('marque', marque),
    modele,
    version,
    annee,
    kilometrage,
    carosserie: choice('carosserie', body),
    carburant: choice('carburant', fuel),
    transmission: choice('transmission', chosen.transmission),
    exteriorColor: choice('exteriorColor', colour),
    interiorColor: choice('interiorColor', chosen.interiorColor),
    etat: choice('etat', chosen.etat),
    type: choice('type', chosen.type),
    procuration: choice('procuration', chosen.procuration),
    puissanceFiscale: '6',
    currentBid,
    floorPrice: currentBid + 20_000,
    paint,
  };
}

/**
 * Car 1001 must stay first: the seed takes the demo bid's amount from entry 0 but writes it to
 * listing 1001. The sales name their cars by number, 1001 to 1011, so these must stay in the list;
 * 1012 is in no sale.
 */
export const DEMO_CARS: readonly DemoCar[] = [
  car(1001, 'Dacia', 'Logan', '1.5 dCi Ambiance', 2019, 98_000, 'Berline', 'Diesel', 'Blanc', [236, 236, 232], 62_000),
  car(1002, 'Renault', 'Clio', 'IV 1.5 dCi Limited', 2018, 121_500, 'Citadine', 'Diesel', 'Rouge', [178, 34, 40], 71_000),
  car(1003, 'Peugeot', '208', '1.2 PureTech Active', 2020, 64_300, 'Citadine', 'Essence', 'Bleu', [40, 80, 160], 98_000),
  car(1004, 'Volkswagen', 'Golf', '7 2.0 TDI Highline', 2017, 142_000, 'Citadine', 'Diesel', 'Gris', [110, 112, 118], 115_000, {
    transmission: 'Automatique',
  }),
  car(1005, 'Toyota', 'Corolla', '1.8 Hybrid Dynamic', 2021, 45_800, 'Berline', 'Hybride-Essence', 'Argent', [190, 192, 198], 165_000, {
    transmission: 'Automatique',
    etat: 'Excellent',
  }),
  car(1006, 'Hyundai', 'Tucson', '1.6 CRDi Premium', 2019, 87_000, 'Suv', 'Diesel', 'Noir', [34, 34, 38], 182_000, {
    type: 'Entreprise',
  }),
  car(1007, 'Kia', 'Sportage', '1.7 CRDi', 2016, 156_200, 'Suv', 'Diesel', 'Blanc', [232, 232, 228], 124_000),
  car(1008, 'Citroen', 'Berlingo', '1.6 HDi Business', 2018, 133_000, 'Van', 'Diesel', 'Blanc', [228, 230, 226], 79_000, {
    type: 'Entreprise',
  }),
  car(1009, 'Skoda', 'Octavia', '2.0 TDI Style', 2020, 76_500, 'Berline', 'Diesel', 'Bleu', [24, 52, 110], 149_000),
  car(1010, 'Mercedes', 'Classe C', '220 d Avantgarde', 2017, 118_000, 'Berline', 'Diesel', 'Noir', [20, 20, 24], 238_000, {
    transmission: 'Automatique',
    interiorColor: 'Beige',
    type: 'Saisie judiciaire',
  }),
  car(1011, 'BMW', 'Série 3', '320d Sport', 2018, 104_000, 'Berline', 'Diesel', 'Gris', [88, 92, 100], 226_000, {
    transmission: 'Automatique',
  }),
  car(1012, 'Ford', 'Fiesta', '1.0 EcoBoost Titanium', 2019, 58_900, 'Citadine', 'Essence', 'Rouge', [200, 40, 36], 84_000, {
    procuration: 'Non',
  }),
];
