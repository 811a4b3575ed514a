import { readOnly, structList, written, writtenStruct, type CollectionSchema } from './field_kinds';

/** A car's inspection report; the interior section's key is `intrieurStatut`, as stored reports have it. */
export const RAPPORT_SCHEMA = {
  collection: 'rapport',
  parentCollection: null,
  fields: {
    carId: written('car_id', 'text'),
    kilometrage: written('kilometrage', 'int'),
    mc: written('mc', 'dateTime'),
    numberOfKeys: written('numberOfKeys', 'int'),
    marque: writtenStruct('marque', 'Language'),
    modele: written('modele', 'text'),
    version: written('version', 'text'),
    carosserie: writtenStruct('carosserie', 'Language'),
    transmission: writtenStruct('transmission', 'Language'),
    carburant: writtenStruct('carburant', 'Language'),
    exteriorColor: writtenStruct('exteriorColor', 'Language'),
    interiorColor: writtenStruct('interiorColor', 'Language'),
    expertName: written('expertName', 'text'),
    pneus: writtenStruct('pneus', 'Pneus'),
    intrieurStatut: writtenStruct('intrieurStatut', 'InteriorStatut'),
    feux: writtenStruct('feux', 'Feux'),
    tableauDeBord: writtenStruct('tableauDeBord', 'TableauDeBord'),
    fuites: writtenStruct('fuites', 'Fuites'),
    controleNiveau: writtenStruct('controleNiveau', 'ControleNiveau'),
    moteur: writtenStruct('moteur', 'Moteur'),
    conduite: writtenStruct('conduite', 'Conduite'),
    accident: readOnly('accident', 'textList'),
    enregistrementDeDegats: structList('enregistrementDeDegats', 'EnregistrementDeDegats'),
    nomDeExpert: written('nomDeExpert', 'text'),
  },
} as const satisfies CollectionSchema;
