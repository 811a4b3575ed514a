/**
 * The browse-only catalogues: a given list of cars (the home hub's "See All"
 * of its inventory, of a sale window that is not running, of the live
 * auction's queue), shown while their listing waits for a buyer, with no sale
 * of their own.
 */
import { sortJSONList } from '../../zorvel/custom_functions';
import type { SearchAnswer } from '../common/catalogue_search';

/** The waiting clause of the browse-only catalogues before any filter is chosen. */
export const BROWSE_ONLY_WAITING_FILTER = "status.en: 'Waiting'";
/** A text search of the phone browse-only catalogue shows this many cars at once. */
export const BROWSE_ONLY_TEXT_HITS = 35;

/** The cars of a page in car number order, highest first; a number that is not whole counts as 0. */
export async function highestCarIdFirst(answer: SearchAnswer): Promise<SearchAnswer> {
  return { ...answer, hits: sortJSONList(answer.hits) };
}
