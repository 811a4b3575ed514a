/**
 * Saving the car edit form. The form is filled once from the stored listing;
 * the save writes only what the user changed since then, in one update, so a
 * change made meanwhile elsewhere (a status set in the quick-edit dialog, a
 * bid) is never overwritten with the form's older copy.
 */
import type { DocumentReference } from '../../../platform/wire/references';
import type { ListingsRecord } from '../../backend/schema/listings_record';
import type { DataMap } from '../../backend/schema/util/firestore_util';
import { missingValues, UPDATE_REQUIRED, type RequiredValue } from '../car_form/car_form_checks';
import { storeListingChanges, type ListingChangesOutcome } from '../../backend/listing_saves';
import {
  CHOICE_KEYS,
  decimalOf,
  emptyCarFormValues,
  FieldConversionError,
  isCustomAddressChoice,
  isSeizureType,
  LABELLED_CHOICES,
  labelsOfChoice,
  numberText,
  scoreOf,
  shownLabel,
  storedTypeOption,
  wholeNumberOf,
  type CarFormValues,
  type ChoiceField,
  type TextField,
} from '../car_form/car_form_values';

/**
 * The form's values as the listing holds them: choices as their labels in the
 * interface language ("" when the listing has none), numbers as text, the
 * owner's phone number as given.
 */
export function editValuesFromListing(listing: ListingsRecord, ownerPhone: string, languageCode: string): CarFormValues {
  const values = emptyCarFormValues();
  const texts: Partial<Record<TextField, string>> = {
    carID: listing.carId,
    modele: listing.modele,
    version: listing.version,
    kilometrage: numberText(listing.kilometrage, 'int'),
    puissance: listing.puissanceFiscale,
    matricule: listing.matricule,
    garantie: numberText(listing.warrantyMonths, 'int'),
    score: numberText(listing.score, 'double'),
    phoneNumber: ownerPhone,
    annee: numberText(listing.annee, 'int'),
    floorPrice: numberText(listing.floorPrice, 'double'),
    currentPrice: numberText(listing.currentPrice, 'double'),
    comments: listing.comments,
    inspectionCustomAddress: listing.inspectionCustomAddress,
  };
  Object.assign(values.texts, texts);
  for (const choice of LABELLED_CHOICES) {
    const stored = (listing as unknown as Record<string, { en?: string; ar?: string; fr?: string } | null>)[CHOICE_KEYS[choice]];
    values.choices[choice] = shownLabel(stored, languageCode);
  }
  values.choices.numberOfKeys = numberText(listing.numberOfKeys, 'int');
  values.choices.typeOption = listing.hasTypeOption() ? listing.typeOption : languageCode === 'fr' ? 'LOA' : '';
  values.switches.isSeizedEngine = listing.isSeizedEngine;
  values.switches.isCrash = listing.isCrash;
  values.switches.isTechnicalOverhaul = listing.isTechnicalOverhaul;
  values.switches.isFlooding = listing.isFlooding;
  return values;
}

const TEXT_KEYS: Partial<Record<TextField, string>> = {
  modele: 'modele',
  version: 'version',
  puissance: 'puissance_fiscale',
  matricule: 'matricule',
  comments: 'comments',
};
const WHOLE_NUMBER_KEYS: Partial<Record<TextField, string>> = {
  annee: 'annee',
  kilometrage: 'kilometrage',
  garantie: 'warrantyMonths',
};
const PRICE_KEYS: Partial<Record<TextField, string>> = { floorPrice: 'floorPrice', currentPrice: 'currentPrice' };
const EDITED_SWITCHES = ['isSeizedEngine', 'isCrash', 'isTechnicalOverhaul', 'isFlooding'] as const;

export type UpdateRefusal =
  | { kind: 'missing'; values: RequiredValue[] }
  | { kind: 'notInList'; choice: ChoiceField }
  | { kind: 'notANumber'; field: TextField; message: string };

export interface UpdateChanges {
  kind: 'changes';
  /** Update paths and values; three-language choices as their nested labels. */
  data: DataMap;
  /** The typed car id, when it changed: it must stay unique. */
  newCarId: string | null;
  /** The typed phone number, when it changed: its account becomes the seller. */
  newPhone: string | null;
}

/** What the save writes: the fields whose value differs from the one the form was filled with. */
export function updateChanges(initial: CarFormValues, current: CarFormValues, languageCode: string): UpdateChanges | UpdateRefusal {
  const missing = missingValues(current, UPDATE_REQUIRED);
  if (missing.length > 0) return { kind: 'missing', values: missing };
  const data: DataMap = {};
  const changedText = (field: TextField) => current.texts[field] !== initial.texts[field];
  const changedChoice = (field: ChoiceField) => current.choices[field] !== initial.choices[field];

  for (const choice of LABELLED_CHOICES) {
    if (!changedChoice(choice)) continue;
    const labels = labelsOfChoice(choice, current.choices[choice], languageCode);
    if (!labels) return { kind: 'notInList', choice };
    const key = CHOICE_KEYS[choice];
    Object.assign(data, { [`${key}.en`]: labels.en, [`${key}.ar`]: labels.ar, [`${key}.fr`]: labels.fr });
  }
  if (changedChoice('numberOfKeys')) data.numberOfKeys = Number(current.choices.numberOfKeys);
  if (isSeizureType(current.choices.type) && (changedChoice('type') || changedChoice('typeOption'))) {
    const typeOption = storedTypeOption(current.choices.typeOption);
    if (typeOption !== null) data.typeOption = typeOption;
  }
  try {
    for (const [field, key] of Object.entries(WHOLE_NUMBER_KEYS) as [TextField, string][]) {
      if (changedText(field)) data[key] = wholeNumberOf(field, current.texts[field]);
    }
    if (changedText('carID')) data.car_id_numeric = wholeNumberOf('carID', current.texts.carID);
  } catch (error) {
    if (error instanceof FieldConversionError) return { kind: 'notANumber', field: error.field, message: error.message };
    throw error;
  }
  if (changedText('carID')) data.car_id = current.texts.carID;
  for (const [field, key] of Object.entries(TEXT_KEYS) as [TextField, string][]) {
    if (changedText(field)) data[key] = current.texts[field];
  }
  for (const [field, key] of Object.entries(PRICE_KEYS) as [TextField, string][]) {
    // An emptied or non-numeric price leaves the stored one as it is.
    const price = decimalOf(current.texts[field]);
    if (changedText(field) && price !== null) data[key] = price;
  }
  if (changedText('score')) data.score = scoreOf(current.texts.score);
  const address = current.texts.inspectionCustomAddress;
  if (isCustomAddressChoice(current.choices.inspection, languageCode) && address !== '' && (changedText('inspectionCustomAddress') || changedChoice('inspection'))) {
    data.inspectionCustomAddress = address;
  }
  for (const name of EDITED_SWITCHES) {
    if (current.switches[name] !== initial.switches[name]) data[name] = current.switches[name];
  }
  const picked = (field: 'miseEnCirculation' | 'sale') => {
    const date = current.dates[field];
    return date !== null && date.getTime() !== initial.dates[field]?.getTime() ? date : null;
  };
  const mc = picked('miseEnCirculation');
  if (mc) data.mc = mc;
  const startDate = picked('sale');
  if (startDate) data.startDate = startDate;
  if (current.uploads.inspectionPdf !== '') data.inspectionPdf = current.uploads.inspectionPdf;
  if (current.uploads.engineRecording !== '') data.enregistrement_moteur = current.uploads.engineRecording;
  return {
    kind: 'changes',
    data,
    newCarId: changedText('carID') ? current.texts.carID : null,
    newPhone: changedText('phoneNumber') ? current.texts.phoneNumber : null,
  };
}

export type UpdateOutcome = UpdateRefusal | { kind: 'unchanged' } | ListingChangesOutcome;

/**
 * Writes the changes to the listing in one transaction: refused when the
 * listing no longer exists, when a new car id is another listing's, or when
 * no account has a new phone number.
 */
export async function updateListing(carRef: DocumentReference, initial: CarFormValues, current: CarFormValues, languageCode: string): Promise<UpdateOutcome> {
  const changes = updateChanges(initial, current, languageCode);
  if (changes.kind !== 'changes') return changes;
  if (Object.keys(changes.data).length === 0 && changes.newPhone === null) return { kind: 'unchanged' };
  return storeListingChanges(carRef, changes);
}
