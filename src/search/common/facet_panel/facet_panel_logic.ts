/**
 * The facet panel's decisions, apart from the screen: what the panel holds,
 * the filter it stands for, the rows and hints it reads from a facet answer,
 * and the request that asks for the counts.
 *
 * A ticked value remembers the language it was ticked in, and its clause
 * names that language's attribute: the rows and the filter always speak one
 * language, so a value never matches nothing because the interface and the
 * account disagree, and a value ticked before a change of language keeps
 * working until it is unticked or reset.
 */
import { getFilterStringIncludingOnlyProvidedCarIds, getJSONKey, getJSONValue, getJSONValueByKey, parseWholeNumber, quoteFilterValue } from '../../../zorvel/custom_functions';
import { codeLanguageOf, type CodeLanguage } from '../../../zorvel/code_language';
import { WAITING_FILTER } from '../catalogue_search';
import { westernDigits } from '../../../backend/schema/util/western_digits';

export interface FacetChoice {
  readonly language: CodeLanguage;
  readonly value: string;
}

export type FacetSection = 'brands' | 'fuels';
export type RangeField = 'yearMin' | 'yearMax' | 'mileageMin' | 'mileageMax';
export const RANGE_FIELDS: readonly RangeField[] = ['yearMin', 'yearMax', 'mileageMin', 'mileageMax'];

/** What the panel holds: the ticked values in the order they were ticked, and the four bounds as typed (digits only). */
export interface FacetPanelState {
  readonly brands: readonly FacetChoice[];
  readonly fuels: readonly FacetChoice[];
  readonly yearMin: string;
  readonly yearMax: string;
  readonly mileageMin: string;
  readonly mileageMax: string;
}

export const EMPTY_PANEL: FacetPanelState = { brands: [], fuels: [], yearMin: '', yearMax: '', mileageMin: '', mileageMax: '' };

const ATTRIBUTE: Record<FacetSection, string> = { brands: 'marque', fuels: 'carburant' };

/** The facet attribute a section lists in the interface language ("marque.fr", "carburant.ar", …). */
export function facetAttribute(section: FacetSection, interfaceLanguage: string): string {
  return `${ATTRIBUTE[section]}.${codeLanguageOf(interfaceLanguage)}`;
}

export function isTicked(state: FacetPanelState, section: FacetSection, interfaceLanguage: string, value: string): boolean {
  const language = codeLanguageOf(interfaceLanguage);
  return state[section].some((choice) => choice.language === language && choice.value === value);
}

/** Ticks a value that is not ticked, unticks one that is. */
export function toggleFacet(state: FacetPanelState, section: FacetSection, interfaceLanguage: string, value: string): FacetPanelState {
  const language = codeLanguageOf(interfaceLanguage);
  const choices = state[section];
  const at = choices.findIndex((choice) => choice.language === language && choice.value === value);
  const next = at >= 0 ? [...choices.slice(0, at), ...choices.slice(at + 1)] : [...choices, { language, value }];
  return { ...state, [section]: next };
}

/** A bound field keeps digits only, whatever is typed or pasted. */
export function boundText(typed: string): string {
  return westernDigits(typed).replace(/[^0-9]/g, '');
}

/** Year and mileage fields never need more digits than this. */
export const BOUND_MAX_DIGITS = 9;

function group(section: FacetSection, choices: readonly FacetChoice[]): string | null {
  if (choices.length === 0) return null;
  return `(${choices.map((choice) => `${ATTRIBUTE[section]}.${choice.language}: ${quoteFilterValue(choice.value)}`).join(' OR ')})`;
}

function bound(attribute: string, operator: '>=' | '<=', text: string): string | null {
  const digits = boundText(text);
  return digits === '' ? null : `${attribute} ${operator} ${parseWholeNumber(digits)}`;
}

/**
 * The filter the panel stands for: the brand group, the fuel group, the
 * mileage and year bounds (both ends included), then the waiting clause; the
 * waiting clause alone when nothing is chosen.
 */
export function panelFilter(state: FacetPanelState): string {
  const clauses = [
    group('brands', state.brands),
    group('fuels', state.fuels),
    bound('kilometrage', '>=', state.mileageMin),
    bound('kilometrage', '<=', state.mileageMax),
    bound('annee', '>=', state.yearMin),
    bound('annee', '<=', state.yearMax),
  ].filter((clause): clause is string => clause !== null);
  return clauses.length === 0 ? WAITING_FILTER : `${clauses.join(' AND ')} AND ${WAITING_FILTER}`;
}

/** The counts the panel lists are those of every waiting car of these cars, whatever is ticked. */
export function facetRequestFilter(carIds: readonly string[]): string {
  return `status.en: 'Waiting'${getFilterStringIncludingOnlyProvidedCarIds(carIds)}`;
}

export interface FacetRow {
  readonly value: string;
  readonly count: number;
}

function mapOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The rows of an attribute, in the answer's order; none when the answer has no such facet. */
export function facetRows(body: unknown, attribute: string): FacetRow[] {
  return getJSONValueByKey(attribute, mapOf(body)?.facets).map((entry) => {
    const count = getJSONValue(entry);
    return { value: getJSONKey(entry), count: typeof count === 'number' ? count : 0 };
  });
}

const STAT_OF: Record<RangeField, ['annee' | 'kilometrage', 'min' | 'max']> = {
  yearMin: ['annee', 'min'],
  yearMax: ['annee', 'max'],
  mileageMin: ['kilometrage', 'min'],
  mileageMax: ['kilometrage', 'max'],
};

/** A bound field's hint: the lowest or highest value among the cars counted; empty when the answer has none. */
export function rangeHint(body: unknown, field: RangeField): string {
  const [attribute, end] = STAT_OF[field];
  const value = mapOf(mapOf(mapOf(body)?.facets_stats)?.[attribute])?.[end];
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
