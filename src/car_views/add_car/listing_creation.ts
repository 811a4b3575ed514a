/**
 * Saving the car entry form: one new `listings` document holding every value
 * of the form, its photos and documents included, written in one transaction
 * that also looks for another listing with the same car id, so two staff
 * members entering the same car at once cannot both succeed.
 */
import type { DataMap } from '../../backend/schema/util/firestore_util';
import {
  CHOICE_KEYS,
  decimalOf,
  FieldConversionError,
  isSeizureType,
  LABELLED_CHOICES,
  labelsOfChoice,
  scoreOf,
  storedTypeOption,
  wholeNumberOf,
  type CarFormValues,
  type ChoiceField,
  type Labels,
} from '../car_form/car_form_values';
import { CREATION_REQUIRED, missingValues, type RequiredValue } from '../car_form/car_form_checks';
import { storeNewListing, type NewListingOutcome } from '../../backend/listing_saves';

const OPTIONAL_CHOICES: readonly ChoiceField[] = ['etat', 'type'];
const CREATION_CHOICES = LABELLED_CHOICES.filter((choice) => !OPTIONAL_CHOICES.includes(choice));

export type CreationRefusal =
  | { kind: 'missing'; values: RequiredValue[] }
  | { kind: 'notInList'; choice: ChoiceField }
  | { kind: 'notANumber'; field: FieldConversionError['field']; message: string };

export type CreationOutcome = CreationRefusal | NewListingOutcome;

export interface CreationSettings {
  languageCode: string;
  /** The cover and only photo of a car entered without photos. */
  placeholderCarImageUrl: string;
}

/**
 * The listing's data from the form, every conversion done before anything is
 * written; a refusal names what stopped it. The seller and the document's own
 * reference are added by `createListing`.
 */
export function creationData(values: CarFormValues, settings: CreationSettings): { kind: 'data'; data: DataMap } | CreationRefusal {
  const missing = missingValues(values, CREATION_REQUIRED);
  if (missing.length > 0) return { kind: 'missing', values: missing };
  const { texts, choices, switches, uploads } = values;
  const labels: Partial<Record<ChoiceField, Labels>> = {};
  for (const choice of [...CREATION_CHOICES, ...OPTIONAL_CHOICES]) {
    if ((choices[choice] ?? '') === '' && OPTIONAL_CHOICES.includes(choice)) continue;
    const found = labelsOfChoice(choice, choices[choice], settings.languageCode);
    if (!found) return { kind: 'notInList', choice };
    labels[choice] = found;
  }
  let numbers: DataMap;
  try {
    numbers = {
      car_id_numeric: wholeNumberOf('carID', texts.carID),
      kilometrage: wholeNumberOf('kilometrage', texts.kilometrage),
      annee: wholeNumberOf('annee', texts.annee),
      warrantyMonths: wholeNumberOf('garantie', texts.garantie),
      numberOfKeys: Number(choices.numberOfKeys),
    };
  } catch (error) {
    if (error instanceof FieldConversionError) return { kind: 'notANumber', field: error.field, message: error.message };
    throw error;
  }
  const data: DataMap = {
    car_id: texts.carID,
    modele: texts.modele,
    version: texts.version,
    mc: values.dates.miseEnCirculation,
    puissance_fiscale: texts.puissance,
    matricule: texts.matricule,
    startDate: values.dates.sale,
    score: scoreOf(texts.score),
    comments: texts.comments,
    ...numbers,
    ...Object.fromEntries(Object.entries(labels).map(([choice, value]) => [CHOICE_KEYS[choice as ChoiceField], value])),
    ...switches,
    image: uploads.carImages[0] ?? settings.placeholderCarImageUrl,
    gallery: uploads.carImages.length > 0 ? [...uploads.carImages] : [settings.placeholderCarImageUrl],
  };
  const floorPrice = decimalOf(texts.floorPrice);
  if (floorPrice !== null) data.floorPrice = floorPrice;
  const currentPrice = decimalOf(texts.currentPrice);
  if (currentPrice !== null) data.currentPrice = currentPrice;
  // Listings entered in French or Arabic always carry the key, empty without a report.
  if (uploads.inspectionPdf !== '' || settings.languageCode !== 'en') data.inspectionPdf = uploads.inspectionPdf;
  if (uploads.carteGriseImages.length > 0) data.carteGrise = [...uploads.carteGriseImages];
  if (uploads.engineRecording !== '') data.enregistrement_moteur = uploads.engineRecording;
  if (uploads.carVideo !== '') data.galleryVideos = [uploads.carVideo];
  if (uploads.historiquePdf !== '') data.historiquePdf = uploads.historiquePdf;
  if (texts.inspectionCustomAddress !== '') data.inspectionCustomAddress = texts.inspectionCustomAddress;
  const typeOption = storedTypeOption(choices.typeOption);
  if (labels.type && isSeizureType(choices.type) && typeOption !== null) data.typeOption = typeOption;
  return { kind: 'data', data };
}

/**
 * Creates the listing: refused when a listing with the same car id exists
 * (compared as typed, so "007" and "7" differ) or when no account has the
 * seller's phone number; nothing is written then.
 */
export async function createListing(values: CarFormValues, settings: CreationSettings): Promise<CreationOutcome> {
  const built = creationData(values, settings);
  if (built.kind !== 'data') return built;
  return storeNewListing({ carId: values.texts.carID, sellerPhone: values.texts.phoneNumber, data: built.data });
}
