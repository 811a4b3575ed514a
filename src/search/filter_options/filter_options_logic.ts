/**
 * What the filter sheet returns for the choices on it: one filter of the
 * search service, or the fields whose number cannot be read.
 */
import {
  FormatError,
  getFilterStringAlgolia,
  parseWholeNumber,
  returnBrandAR,
  returnBrandEN,
  returnBrandFR,
  returnCarburantAR,
  returnCarburantEN,
  returnCarburantFR,
  returnCarosserieAR,
  returnCarosserieEN,
  returnCarosserieFR,
  returnStatusAR,
  returnStatusEN,
  returnStatusFR,
  returnTransmissionAR,
  returnTransmissionEN,
  returnTransmissionFR,
} from '../../zorvel/custom_functions';
import { WAITING_FILTER } from '../common/catalogue_search';
import { codeLanguageOf, type CodeLanguage } from '../../zorvel/code_language';
import { westernDigits } from '../../backend/schema/util/western_digits';

export interface FilterChoices {
  brand: string | null;
  gearbox: string | null;
  bodywork: string | null;
  fuel: string | null;
  /** Staff only. */
  status: string | null;
  yearMin: string;
  yearMax: string;
  mileageMin: string;
  mileageMax: string;
}

export const NO_CHOICES: FilterChoices = {
  brand: null,
  gearbox: null,
  bodywork: null,
  fuel: null,
  status: null,
  yearMin: '',
  yearMax: '',
  mileageMin: '',
  mileageMax: '',
};

export type NumberField = 'yearMin' | 'yearMax' | 'mileageMin' | 'mileageMax';
const NUMBER_FIELDS: readonly NumberField[] = ['yearMin', 'yearMax', 'mileageMin', 'mileageMax'];

export type SheetOutcome = { readonly filter: string } | { readonly invalid: readonly NumberField[] };

/** The whole number a field holds, without spaces or thousands separators; null when it holds none. */
function readCount(text: string): number | null {
  const compact = westernDigits(text).trim().replace(/[\s,]/g, '');
  if (compact === '') return null;
  if (!/^\d+$/.test(compact)) throw new FormatError(`"${text}" is not a whole number`);
  return parseWholeNumber(compact);
}

const WAITING_SUFFIX = ` AND ${WAITING_FILTER}`;

/**
 * The filter for `choices` in `language` (the interface's). Each choice gives
 * one clause and the cars are those waiting for a buyer; a status that staff
 * picked stands instead of the waiting clause, so it can select other cars.
 */
export function sheetFilter(choices: FilterChoices, language: string): SheetOutcome {
  const numbers: Partial<Record<NumberField, number | null>> = {};
  const invalid = NUMBER_FIELDS.filter((field) => {
    try {
      numbers[field] = readCount(choices[field]);
      return false;
    } catch {
      return true;
    }
  });
  if (invalid.length > 0) return { invalid };
  const text = (field: NumberField) => (numbers[field] == null ? null : String(numbers[field]));
  const filter = getFilterStringAlgolia(
    choices.brand,
    choices.gearbox,
    choices.bodywork,
    choices.fuel,
    choices.status,
    text('mileageMin'),
    text('yearMin'),
    text('yearMax'),
    text('mileageMax'),
    codeLanguageOf(language),
  );
  return { filter: choices.status && filter.endsWith(WAITING_SUFFIX) ? filter.slice(0, -WAITING_SUFFIX.length) : filter };
}

/** Reset gives the waiting cars, whatever is chosen. */
export const RESET_FILTER = WAITING_FILTER;

const OPTIONS: Record<'brand' | 'gearbox' | 'bodywork' | 'fuel' | 'status', Record<CodeLanguage, () => string[]>> = {
  brand: { fr: returnBrandFR, en: returnBrandEN, ar: returnBrandAR },
  gearbox: { fr: returnTransmissionFR, en: returnTransmissionEN, ar: returnTransmissionAR },
  bodywork: { fr: returnCarosserieFR, en: returnCarosserieEN, ar: returnCarosserieAR },
  fuel: { fr: returnCarburantFR, en: returnCarburantEN, ar: returnCarburantAR },
  status: { fr: returnStatusFR, en: returnStatusEN, ar: returnStatusAR },
};

/** The labels a drop-down offers, in the interface language; the Arabic brand list's repeated label is offered once. */
export function optionsOf(choice: keyof typeof OPTIONS, language: string): string[] {
  return [...new Set(OPTIONS[choice][codeLanguageOf(language)]())];
}
