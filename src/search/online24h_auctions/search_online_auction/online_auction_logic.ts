/**
 * The online auction catalogue's decisions, apart from the screen: who leads
 * a card, the quick bid's amount and label, the Winner and Losing counters,
 * and the order that puts the user's own cars first.
 */
import type { DocumentReference } from '../../../../platform/wire/references';
import type { SaleRecord } from '../../../backend/sale_queries';
import type { Auctions24hRecord } from '../../../backend/schema/auctions24h_record';
import { BID_STEP } from '../../../backend/schema/contracts/bidding';
import { sortJSONForEasierBidding } from '../../../backend/sale_grouping';
import { DecimalType, formatNumber } from '../../../zorvel/number_format';
import type { SearchAnswer } from '../../common/catalogue_search';
import { isSaleRunning, runningCarIds, type SaleWindow } from '../../common/card_actions';
import { codeLanguageOf } from '../../../zorvel/code_language';

/** Whether the user has bid on a car, and if so whether they still lead it. */
export type LeaderState = 'none' | 'leading' | 'outbid';

export function leaderState(myBidCount: number, leader: DocumentReference | null | undefined, me: DocumentReference | null | undefined): LeaderState {
  if (myBidCount <= 0 || !me) return 'none';
  return leader && leader.id === me.id ? 'leading' : 'outbid';
}

/** The step of a quick bid over the current bid. */
export const QUICK_BID_STEP = BID_STEP;

/**
 * The quick bid over `currentBid`. The platform takes a bid in whole
 * thousands or of exactly the current bid plus 1,000; this is the second, so
 * it is accepted over any current bid the listing shows.
 */
export function quickBidAmount(currentBid: number | null | undefined): number {
  const current = typeof currentBid === 'number' && Number.isFinite(currentBid) && currentBid > 0 ? currentBid : 0;
  return current + QUICK_BID_STEP;
}

const QUICK_BID_WORD = { fr: 'Offre ', en: 'Bid ', ar: 'عرض ' } as const;

/** "Offre 126,000": the word in the account's language, the amount with thousands commas. */
export function quickBidLabelText(amount: number, accountLanguage: string | null | undefined): string {
  return `${QUICK_BID_WORD[codeLanguageOf(accountLanguage)]}${formatNumber(amount, { decimalType: DecimalType.periodDecimal })}`;
}

export interface LiveSale extends SaleWindow {
  readonly outbids: readonly DocumentReference[];
}

/** The sale documents as the cards and counters read them. */
export const asLiveSales = (records: readonly SaleRecord[] | undefined): LiveSale[] =>
  (records ?? []).map((record) => ({
    carId: record.carId,
    startTime: record.startTime ?? null,
    endTime: record.endTime ?? null,
    outbids: (record as Auctions24hRecord).outbids ?? [],
  }));

/** Losing: the running sales in which the user was outbid and has not bid again since. */
export function losingCount(sales: readonly LiveSale[], me: DocumentReference | null | undefined, now: Date): number {
  if (!me) return 0;
  return sales.filter((sale) => isSaleRunning(sale, now) && sale.outbids.some((user) => user.id === me.id)).length;
}

/** Winner: the cars of running sales that the user leads, among the cars `led` (those whose leader is the user). */
export function winnerCount(led: readonly { carId: string }[], sales: readonly SaleWindow[], now: Date): number {
  const running = new Set(runningCarIds(sales, now));
  return led.filter((listing) => running.has(listing.carId)).length;
}

/** The counters show while at least one sale runs. */
export function showsCounters(sales: readonly SaleWindow[], now: Date): boolean {
  return sales.some((sale) => isSaleRunning(sale, now));
}

/** Cars the user was outbid on first, then those the user leads; the service's order otherwise. */
export function userCarsFirst(me: DocumentReference): (answer: SearchAnswer) => Promise<SearchAnswer> {
  return async (answer) => {
    const copy = { ...answer, hits: [...answer.hits] };
    const sorted = await sortJSONForEasierBidding(copy, me);
    if (sorted === null) throw new Error('The results could not be ordered');
    return copy;
  };
}
