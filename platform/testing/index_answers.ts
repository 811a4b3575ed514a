/**
 * What the search index's tests compare: the answer to every query of a table,
 * whole (hits in order, their keys in order, facet counts), under the query's
 * name, so that two indexes that should be alike are compared query by query.
 */
import { parseFilter } from '../server/search/filter_grammar';
import type { ListingsIndex } from '../server/search/listings_index';
import type { MapValue } from '../wire/wire_codec';

/** A label in French and English, and in Arabic when given. */
export const label = (fr: string, en: string, ar?: string): MapValue => (ar === undefined ? { fr, en } : { fr, en, ar });

/** Brands as the listings' texts name them: accents, a letter outside French, a hyphen, one without its Arabic. */
export const BRANDS = [
  label('Peugeot', 'Peugeot', 'بيجو'),
  label('Citroën', 'Citroen', 'سيتروين'),
  label('Škoda', 'Skoda', 'سكودا'),
  label('BMW', 'BMW'),
  label('Mercedès-Benz', 'Mercedes-Benz', 'مرسيدس بنز'),
];

/** Queries by what each asks for: a text and a filter. */
export type QueryTable = Record<string, [text: string, filter: string]>;

/** The queries every index fixture of the tests can answer: all of it, a prefix, a typo, a text under a filter, labels and numbers, a range and a reference. */
export const COMMON_QUERIES: QueryTable = {
  everything: ['', ''],
  'a brand, by prefix': ['peu', ''],
  'a model with a typo': ['berlngo', ''],
  'a text under a filter': ['c3', "status.fr: 'Attente' AND annee >= 2010"],
  'labels and numbers': ['*', "(marque.en: 'Citroen' OR carburant.fr: 'diesel') AND NOT kilometrage < 1000"],
  'a range and a reference': ['', "annee:2010 TO 2015 OR maxBidUID: 'users/u2'"],
};

export function answersTo(queries: QueryTable, index: ListingsIndex): Record<string, string> {
  return Object.fromEntries(
    Object.entries(queries).map(([name, [text, filter]]) => [name, JSON.stringify(index.search({ text, filter: parseFilter(filter), facets: '*' }))]),
  );
}
