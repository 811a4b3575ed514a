/**
 * The demo cars: what a buyer browsing the demo sees. Labels are stored in
 * the three languages of the app, as the app's forms store them.
 */
import type { Rgb } from './car_image';

export interface Label {
  fr: string;
  en: string;
  ar: string;
}

const label = (fr: string, en: string, ar: string): Label => ({ fr, en, ar });

export const WAITING = label('Attente', 'Waiting', 'منتظر');

const BODY = {
  hatchback: label('Citadine', 'Hatchback', 'حضرية'),
  sedan: label('Berline', 'Sedan', 'سيدان'),
  suv: label('Suv', 'SUV', 'الدفع الرباعي'),
  van: label('Van', 'Van', 'فان'),
};
const FUEL = {
  petrol: label('Essence', 'Petrol', 'بنزين'),
  diesel: label('Diesel', 'Diesel', 'ديزل'),
  hybrid: label('Hybride-Essence', 'Hybrid-Petrol', 'هجين-بنزين'),
};
const GEARBOX = { automatic: label('Automatique', 'Automatic', 'أوتوماتيك'), manual: label('Manuelle', 'Manual', 'مانيوال') };
const COLOUR = {
  black: label('Noir', 'Black', 'أسود'),
  white: label('Blanc', 'White', 'أبيض'),
  blue: label('Bleu', 'Blue', 'أزرق'),
  silver: label('Argent', 'Silver', 'فضة'),
  grey: label('Gris', 'Grey', 'رمادي'),
  red: label('Rouge', 'Red', 'أحمر'),
  beige: label('Beige', 'Beige', 'البيج'),
};
const CONDITION = { excellent: label('Excellent', 'Excellent', 'ممتاز'), good: label('Bien', 'Good', 'جيد') };
const SELLER = {
  rental: label('Location longue durée', 'Long term rental', 'تأجير طويل المدى'),
  company: label('Entreprise', 'Company', 'شركة'),
  repossession: label('Saisie judiciaire', 'Repossession', 'الحجز القضائي'),
};
const YES_NO = { yes: label('Oui', 'Yes', 'نعم'), no: label('Non', 'No', 'لا') };

export interface DemoCar {
  carId: number;
  marque: Label;
  modele: string;
  version: string;
  annee: number;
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
  currentBid: number;
  floorPrice: number;
  /** Colour of the body in the generated photos. */
  paint: Rgb;
}

function car(
  carId: number,
  marque: Label,
  modele: string,
  version: string,
  annee: number,
  kilometrage: number,
  body: Label,
  fuel: Label,
  colour: Label,
  paint: Rgb,
  currentBid: number,
  extra: Partial<DemoCar> = {},
): DemoCar {
  return {
    carId,
    marque,
    modele,
    version,
    annee,
    kilometrage,
    carosserie: body,
    carburant: fuel,
    transmission: GEARBOX.manual,
    exteriorColor: colour,
    interiorColor: COLOUR.black,
    etat: CONDITION.good,
    type: SELLER.rental,
    procuration: YES_NO.yes,
    puissanceFiscale: '6',
    currentBid,
    floorPrice: currentBid + 20_000,
    paint,
    ...extra,
  };
}

const brand = (name: string, arabic: string): Label => label(name, name, arabic);

export const DEMO_CARS: readonly DemoCar[] = [
  car(1001, brand('Dacia', 'داسيا'), 'Logan', '1.5 dCi Ambiance', 2019, 98_000, BODY.sedan, FUEL.diesel, COLOUR.white, [236, 236, 232], 62_000),
  car(1002, brand('Renault', 'رينو'), 'Clio', 'IV 1.5 dCi Limited', 2018, 121_500, BODY.hatchback, FUEL.diesel, COLOUR.red, [178, 34, 40], 71_000),
  car(1003, brand('Peugeot', 'بيجو'), '208', '1.2 PureTech Active', 2020, 64_300, BODY.hatchback, FUEL.petrol, COLOUR.blue, [40, 80, 160], 98_000),
  car(1004, brand('Volkswagen', 'فولكس واجن'), 'Golf', '7 2.0 TDI Highline', 2017, 142_000, BODY.hatchback, FUEL.diesel, COLOUR.grey, [110, 112, 118], 115_000, {
    transmission: GEARBOX.automatic,
  }),
  car(1005, brand('Toyota', 'تويوتا'), 'Corolla', '1.8 Hybrid Dynamic', 2021, 45_800, BODY.sedan, FUEL.hybrid, COLOUR.silver, [190, 192, 198], 165_000, {
    transmission: GEARBOX.automatic,
    etat: CONDITION.excellent,
  }),
  car(1006, brand('Hyundai', 'هيونداي'), 'Tucson', '1.6 CRDi Premium', 2019, 87_000, BODY.suv, FUEL.diesel, COLOUR.black, [34, 34, 38], 182_000, {
    type: SELLER.company,
  }),
  car(1007, brand('Kia', 'كيا'), 'Sportage', '1.7 CRDi', 2016, 156_200, BODY.suv, FUEL.diesel, COLOUR.white, [232, 232, 228], 124_000),
  car(1008, brand('Citroen', 'سيتروين'), 'Berlingo', '1.6 HDi Business', 2018, 133_000, BODY.van, FUEL.diesel, COLOUR.white, [228, 230, 226], 79_000, {
    type: SELLER.company,
  }),
  car(1009, brand('Skoda', 'سكودا'), 'Octavia', '2.0 TDI Style', 2020, 76_500, BODY.sedan, FUEL.diesel, COLOUR.blue, [24, 52, 110], 149_000),
  car(1010, brand('Mercedes', 'مرسيدس'), 'Classe C', '220 d Avantgarde', 2017, 118_000, BODY.sedan, FUEL.diesel, COLOUR.black, [20, 20, 24], 238_000, {
    transmission: GEARBOX.automatic,
    interiorColor: COLOUR.beige,
    type: SELLER.repossession,
  }),
  car(1011, brand('BMW', 'بي أم دبليو'), 'Série 3', '320d Sport', 2018, 104_000, BODY.sedan, FUEL.diesel, COLOUR.grey, [88, 92, 100], 226_000, {
    transmission: GEARBOX.automatic,
  }),
  car(1012, brand('Ford', 'فورد'), 'Fiesta', '1.0 EcoBoost Titanium', 2019, 58_900, BODY.hatchback, FUEL.petrol, COLOUR.red, [200, 40, 36], 84_000, {
    procuration: YES_NO.no,
  }),
];
