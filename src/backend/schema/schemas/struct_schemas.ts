import { item, type StructSchema } from './field_kinds';

/** A text in three languages: the labels of one listed choice. */
export const LANGUAGE_SCHEMA = {
  name: 'Language',
  items: { en: item('en', 'text'), ar: item('ar', 'text'), fr: item('fr', 'text') },
} as const satisfies StructSchema;

/** One entry of the live auction's running order. */
export const AUCTION_LISTING_SCHEMA = {
  name: 'AuctionListing',
  items: { carId: item('car_id', 'text') },
} as const satisfies StructSchema;

/** Timed sales that share one window; built by the grouping actions, never stored. */
export const LIVE_AUCTION_GROUPED_SCHEMA = {
  name: 'LiveAuctionGrouped',
  items: {
    carIds: item('car_ids', 'textList'),
    endTime: item('end_time', 'dateTime'),
    startTime: item('start_time', 'dateTime'),
  },
} as const satisfies StructSchema;

/** Inspection report section: tyres. Keys as stored reports hold them. */
export const PNEUS_SCHEMA = {
  name: 'Pneus',
  items: {
    avDTypeJante: item('AvDTypeJante', 'text'),
    avDProfondeurBande: item('AvDProfondeurBande', 'text'),
    avDCondition: item('AvDCondition', 'text'),
    avDDimensions: item('AvDDimensions', 'text'),
    avDFabricant: item('AvDFabricant', 'text'),
    avGTypeJante: item('AvGTypeJante', 'text'),
    avGProfondeurBande: item('AvGProfondeurBande', 'text'),
    avGCondition: item('AvGCondition', 'text'),
    avGDimensions: item('AvGDimensions', 'text'),
    avGFabricant: item('AvGFabricant', 'text'),
    arDTypeJante: item('ArDTypeJante', 'text'),
    arDProfondeurBande: item('ArDProfondeurBande', 'text'),
    arDCondition: item('ArDCondition', 'text'),
    arDDimensions: item('ArDDimensions', 'text'),
    arDFabricant: item('ArDFabricant', 'text'),
    arGTypeJante: item('ArGTypeJante', 'text'),
    arGProfondeurBande: item('ArGProfondeurBande', 'text'),
    arGCondition: item('ArGCondition', 'text'),
    arGDimensions: item('ArGDimensions', 'text'),
    arGFabricant: item('ArGFabricant', 'text'),
    pneusScoursTypeJante: item('PneusScoursTypeJante', 'text'),
    pneuSecoursProfondeurBande: item('PneuSecoursProfondeurBande', 'text'),
    pneuSecoursCondition: item('PneuSecoursCondition', 'text'),
    pneuSecoursDimensions: item('PneuSecoursDimensions', 'text'),
    pneuSecoursFabricant: item('PneuSecoursFabricant', 'text'),
  },
} as const satisfies StructSchema;

/** Inspection report section: interior and equipment. Keys as stored reports hold them. */
export const INTERIOR_STATUT_SCHEMA = {
  name: 'InteriorStatut',
  items: {
    prsenceDodeurs: item('PrsenceDodeurs', 'text'),
    fuitesdeau: item('Fuitesdeau', 'text'),
    essuieGlace: item('Essuie-glace', 'text'),
    boutondtresse: item('Boutondtresse', 'text'),
    climatisation: item('Climatisation', 'text'),
    chauffage: item('Chauffage', 'text'),
    systmeaudio: item('Systmeaudio', 'text'),
    bluetooth: item('Bluetooth', 'text'),
    navigation: item('Navigation', 'text'),
    camraarrire: item('Camraarrire', 'text'),
    horloge: item('Horloge', 'text'),
    inclinaison: item('Inclinaison', 'text'),
    toitouvrant: item('Toitouvrant', 'text'),
    airbag: item('Airbag', 'text'),
    retroviseursext: item('Retroviseursext', 'text'),
    retroviseursint: item('Retroviseursint', 'text'),
    fenetres: item('Fenetres', 'text'),
    verrouillageportes: item('Verrouillageportes', 'text'),
    ceinturesescurite: item('Ceinturesescurite', 'text'),
    siegeelectrique: item('Siegeelectrique', 'text'),
    chauffeSiege: item('Chauffe-siege', 'text'),
    appuiTete: item('Appui-tete', 'text'),
    degivragearriere: item('Degivragearriere', 'text'),
    lumieresinterieures: item('Lumieresinterieures', 'text'),
    ouverturecoffre: item('Ouverturecoffre', 'text'),
    trappecarburant: item('Trappecarburant', 'text'),
    ouverturecapot: item('Ouverturecapot', 'text'),
    ouverturebotegants: item('Ouverturebotegants', 'text'),
    ouvertureaccoudoir: item('Ouvertureaccoudoir', 'text'),
    paresoleil: item('Paresoleil', 'text'),
    tapisdesol: item('Tapisdesol', 'text'),
    manuelproprietaire: item('Manuelproprietaire', 'text'),
    cricetoutilspresents: item('Cricetoutilspresents', 'text'),
    gonfleur: item('Gonfleur', 'text'),
  },
} as const satisfies StructSchema;

/** Inspection report section: lights. Keys as stored reports hold them. */
export const FEUX_SCHEMA = {
  name: 'Feux',
  items: {
    feuxpositionAV: item('FeuxpositionAV', 'text'),
    feuxpositionAR: item('FeuxpositionAR', 'text'),
    feuxcroisement: item('Feuxcroisement', 'text'),
    feuxroute: item('Feuxroute', 'text'),
    clignotants: item('Clignotants', 'text'),
    antibrouillardAV: item('AntibrouillardAV', 'text'),
    antibrouillardAR: item('AntibrouillardAR', 'text'),
    feuxfreinage: item('Feuxfreinage', 'text'),
    feuxrecul: item('Feuxrecul', 'text'),
    eclplaqueimmat: item('Eclplaqueimmat', 'text'),
  },
} as const satisfies StructSchema;

/** Inspection report section: dashboard. Keys as stored reports hold them. */
export const TABLEAU_DE_BORD_SCHEMA = {
  name: 'TableauDeBord',
  items: {
    ordinateurdebord: item('Ordinateurdebord', 'text'),
    validitodomtre: item('Validitodomtre', 'text'),
    jaugecarburant: item('Jaugecarburant', 'text'),
    jaugetemprature: item('Jaugetemprature', 'text'),
    voyantsallumes: item('Voyantsallumes', 'text'),
  },
} as const satisfies StructSchema;

/** Inspection report section: leaks. Keys as stored reports hold them. */
export const FUITES_SCHEMA = {
  name: 'Fuites',
  items: {
    liqrefroid: item('Liqrefroid', 'text'),
    transmission: item('Transmission', 'text'),
    directassist: item('Directassist', 'text'),
    huilemoteur: item('Huilemoteur', 'text'),
    amortisseur: item('Amortisseur', 'text'),
    frein: item('Frein', 'text'),
  },
} as const satisfies StructSchema;

/** Inspection report section: fluid levels. Keys as stored reports hold them. */
export const CONTROLE_NIVEAU_SCHEMA = {
  name: 'ControleNiveau',
  items: {
    huilemoteur: item('Huilemoteur', 'text'),
    huiledirectassist: item('Huiledirectassist', 'text'),
    liqrefroid: item('Liqrefroid', 'text'),
    huilefrein: item('Huilefrein', 'text'),
  },
} as const satisfies StructSchema;

/** Inspection report section: engine, brakes and running gear. Keys as stored reports hold them. */
export const MOTEUR_SCHEMA = {
  name: 'Moteur',
  items: {
    demarrage: item('Demarrage', 'text'),
    bruitsmoteur: item('Bruitsmoteur', 'text'),
    ralentimoteur: item('Ralentimoteur', 'text'),
    supportmoteur: item('Supportmoteur', 'text'),
    soufflebouchonhuile: item('Soufflebouchonhuile', 'text'),
    suspension: item('Suspension', 'text'),
    systechap: item('Systechap', 'text'),
    epaisseurplaquettesfrein: item('Epaisseurplaquettesfrein', 'text'),
    epaisseurdisquedefrein: item('Epaisseurdisquedefrein', 'text'),
  },
} as const satisfies StructSchema;

/** Inspection report section: road test. Keys as stored reports hold them. */
export const CONDUITE_SCHEMA = {
  name: 'Conduite',
  items: {
    couplemoteur: item('Couplemoteur', 'text'),
    changementdevitesse: item('Changementdevitesse', 'text'),
    vibrationdemarrage: item('Vibrationdemarrage', 'text'),
    directionassistee: item('Directionassistee', 'text'),
    alignementvolant: item('Alignementvolant', 'text'),
    abs: item('ABS', 'text'),
    embrayage: item('Embrayage', 'text'),
    freinamain: item('Freinamain', 'text'),
    surveillanceanglesmorts: item('Surveillanceanglesmorts', 'text'),
  },
} as const satisfies StructSchema;

/** One damage entry of an inspection report; option values are the French texts. */
export const ENREGISTREMENT_DE_DEGATS_SCHEMA = {
  name: 'EnregistrementDeDegats',
  items: {
    sujet: item('Sujet', 'text'),
    emplacement: item('Emplacement', 'text'),
    condition: item('Condition', 'text'),
    ampleur: item('Ampleur', 'text'),
    action: item('Action', 'text'),
    remarque: item('Remarque', 'text'),
    images: item('images', 'textList'),
  },
} as const satisfies StructSchema;
