/**
 * What the car entry and car edit forms hold, and how it becomes stored
 * listing data. A listed choice is held as the label shown in the interface
 * language and stored as the three labels found at its position; numbers are
 * typed as text and converted only when the form is saved.
 */
import { LABEL_FAMILIES, labelsAt, type LabelFamilyName, type LabelLanguage } from '../../backend/schema/util/label_lists';
import { westernDigits } from '../../backend/schema/util/western_digits';
import { convertStringToDoubleForScore, convertStringToInt } from '../../zorvel/custom_functions';

export const TEXT_FIELDS = [
  'carID',
  'modele',
  'version',
  'kilometrage',
  'puissance',
  'matricule',
  'garantie',
  'score',
  'phoneNumber',
  'annee',
  'floorPrice',
  'currentPrice',
  'comments',
  'inspectionCustomAddress',
] as const;
export type TextField = (typeof TEXT_FIELDS)[number];

/** The form's choices, each with the document key it is stored under. */
export const CHOICE_KEYS = {
  marque: 'marque',
  carrosserie: 'carosserie',
  transmission: 'transmission',
  carburant: 'carburant',
  exteriorColor: 'exteriorColor',
  interiorColor: 'interiorColor',
  numberOfKeys: 'numberOfKeys',
  release: 'release',
  procuration: 'procuration',
  status: 'status',
  etat: 'etat',
  type: 'type',
  typeOption: 'typeOption',
  inspection: 'inspection',
} as const;
export type ChoiceField = keyof typeof CHOICE_KEYS;
export const CHOICE_FIELDS = Object.keys(CHOICE_KEYS) as ChoiceField[];

const PLAIN_CHOICES = ['numberOfKeys', 'typeOption'] as const;
type LabelledChoice = Exclude<ChoiceField, (typeof PLAIN_CHOICES)[number]>;

/** The three-language choices, in the form's order: all but the number of keys and the seizure option, which are plain texts. */
export const LABELLED_CHOICES = CHOICE_FIELDS.filter((field): field is LabelledChoice => !(PLAIN_CHOICES as readonly string[]).includes(field));

/** The label family of each three-language choice: the one named as its stored key. */
export const CHOICE_FAMILIES: Partial<Record<ChoiceField, LabelFamilyName>> = Object.fromEntries(
  LABELLED_CHOICES.map((field) => [field, CHOICE_KEYS[field] satisfies LabelFamilyName]),
);

export const SWITCH_FIELDS = [
  'assuranceVendeur',
  'firstHand',
  'isSeizedEngine',
  'isCrash',
  'isRentalApproval',
  'isTechnicalOverhaul',
  'isFlooding',
] as const;
export type SwitchField = (typeof SWITCH_FIELDS)[number];

export type DateField = 'miseEnCirculation' | 'sale';

export type UploadField = 'carImages' | 'carteGriseImages' | 'inspectionPdf' | 'engineRecording' | 'carVideo' | 'historiquePdf';

export interface UploadValues {
  carImages: string[];
  carteGriseImages: string[];
  inspectionPdf: string;
  engineRecording: string;
  carVideo: string;
  historiquePdf: string;
}

export interface CarFormValues {
  texts: Record<TextField, string>;
  /** The label text chosen, as shown; null while nothing was chosen. */
  choices: Record<ChoiceField, string | null>;
  switches: Record<SwitchField, boolean>;
  /** Picked on this form; null while none was picked. */
  dates: Record<DateField, Date | null>;
  uploads: UploadValues;
}

export function emptyCarFormValues(): CarFormValues {
  const texts = Object.fromEntries(TEXT_FIELDS.map((field) => [field, ''])) as Record<TextField, string>;
  const choices = Object.fromEntries(CHOICE_FIELDS.map((field) => [field, null])) as Record<ChoiceField, string | null>;
  const switches = Object.fromEntries(SWITCH_FIELDS.map((field) => [field, false])) as Record<SwitchField, boolean>;
  return {
    texts,
    choices,
    switches,
    dates: { miseEnCirculation: null, sale: null },
    uploads: { carImages: [], carteGriseImages: [], inspectionPdf: '', engineRecording: '', carVideo: '', historiquePdf: '' },
  };
}

/** The interface language's label lists: French for "fr", English for "en", Arabic for anything else. */
export function labelLanguageOf(languageCode: string): LabelLanguage {
  return languageCode === 'fr' ? 'fr' : languageCode === 'en' ? 'en' : 'ar';
}

export const NUMBER_OF_KEYS_OPTIONS: readonly string[] = ['0', '1', '2', '3'];
export const TYPE_OPTIONS: readonly string[] = ['LOA', 'CA'];

/** A seizure option as stored: "LOA" or "CA", nothing else (a translated or empty text is none). */
export function storedTypeOption(value: string | null | undefined): string | null {
  return value !== null && value !== undefined && TYPE_OPTIONS.includes(value) ? value : null;
}

/** The labels a choice offers in the interface language. */
export function choiceOptions(field: ChoiceField, languageCode: string): readonly string[] {
  if (field === 'numberOfKeys') return NUMBER_OF_KEYS_OPTIONS;
  if (field === 'typeOption') return TYPE_OPTIONS;
  const family = CHOICE_FAMILIES[field];
  if (!family) return [];
  return LABEL_FAMILIES[family][labelLanguageOf(languageCode)];
}

export type Labels = { en: string; ar: string; fr: string };

/** The three labels of a chosen label, by its first position in the interface language's list; null when it is none of them. */
export function labelsOfChoice(field: ChoiceField, label: string | null, languageCode: string): Labels | null {
  const family = CHOICE_FAMILIES[field];
  if (!family || label === null) return null;
  const list: readonly string[] = LABEL_FAMILIES[family][labelLanguageOf(languageCode)];
  return labelsAt(family, list.indexOf(label));
}

/** The label a stored choice shows in the interface language; "" when it has none. */
export function shownLabel(stored: Partial<Labels> | null | undefined, languageCode: string): string {
  return stored?.[labelLanguageOf(languageCode)] ?? '';
}

// The last entry of every seller-type list is the seizure, which asks for its option.
export function isSeizureType(label: string | null): boolean {
  return label !== null && (['fr', 'en', 'ar'] as const).some((language) => LABEL_FAMILIES.type[language].at(-1) === label);
}

const CUSTOM_ADDRESS_POSITION = 2;

/** The custom-address entry of the inspection list, judged in the language the list was shown in. */
export function isCustomAddressChoice(label: string | null, languageCode: string): boolean {
  const list: readonly string[] = LABEL_FAMILIES.inspection[labelLanguageOf(languageCode)];
  return label !== null && list.indexOf(label) === CUSTOM_ADDRESS_POSITION;
}

export class FieldConversionError extends Error {
  constructor(readonly field: TextField, message: string) {
    super(message);
  }
}

/** A whole number of a text field; a space, separator or letter in it refuses the save, naming the field. */
export function wholeNumberOf(field: TextField, text: string): number {
  try {
    return convertStringToInt(text);
  } catch {
    throw new FieldConversionError(field, `"${text}" is not a whole number`);
  }
}

/** A price: a decimal number, or null when the text is none (the key is then left out). */
export function decimalOf(text: string): number | null {
  const trimmed = westernDigits(text).trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export const scoreOf = convertStringToDoubleForScore;

/** "" for none; otherwise the shortest decimal form, with a fractional part for doubles. */
export function numberText(value: number | null | undefined, kind: 'int' | 'double'): string {
  const number = value ?? 0;
  if (kind === 'int') return String(Math.trunc(number));
  return Number.isInteger(number) ? `${number}.0` : String(number);
}
