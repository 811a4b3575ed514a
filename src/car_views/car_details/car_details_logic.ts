/**
 * What the car's page decides without drawing anything: which bidding panel
 * it shows, the bid field's check and first text, the order of the checks of
 * a bid, the texts built in code, and when a listing change refills the bid
 * field.
 */
import type { DocumentReference } from '../../../platform/wire/references';
import { BID_STEP } from '../../backend/schema/contracts/bidding';
import { westernDigits } from '../../backend/schema/util/western_digits';
import { AmountFormatError, formatNumberToRemoveCommas, isAboveBidCeiling } from '../../custom_code/actions/bid_amounts';
import { isSaleRunning, type SaleWindow } from '../../search/common/card_actions';
import { passesMaintenanceGate } from '../../search/search_grouped/home_hub_decisions';
import type { TextKey } from '../../zorvel/translations/translations_map';

// ---------------------------------------------------------------------------
// Which panel

export type BiddingPanel = 'online' | 'sealed' | 'none';

export interface PanelSale extends SaleWindow {
  readonly isTesting: boolean;
}

export interface PanelInput {
  /** The car's 24-hour sale, test sales included; null when it has none. */
  readonly auction: PanelSale | null;
  /** The car's sealed-bid sale; null when it has none. */
  readonly sealed: PanelSale | null;
  /** The English label of the listing's status; empty when it has none. */
  readonly statusEn: string;
  readonly now: Date;
  readonly staff: boolean;
  /** The remote maintenance switch. */
  readonly maintenance: boolean;
  readonly email: string;
  /** The addresses that pass the maintenance switch, compared exactly. */
  readonly bypassEmails: readonly string[];
}

const runs = (sale: PanelSale | null, now: Date): boolean => sale !== null && isSaleRunning(sale, now);

/**
 * The online panel while the 24-hour sale runs, else the sealed one while that
 * runs; only for a waiting car. A 24-hour test sale is left out of the lists,
 * not out of its car's page, so it can be tried end to end with any account;
 * a sealed test sale shows no panel.
 */
export function biddingPanelOf(input: PanelInput): BiddingPanel {
  const gate = passesMaintenanceGate({ isTesting: input.maintenance, isAdmin: input.staff, email: input.email, bypassEmails: input.bypassEmails });
  if (input.statusEn !== 'Waiting' || !gate) return 'none';
  if (runs(input.auction, input.now)) return 'online';
  if (runs(input.sealed, input.now) && !input.sealed?.isTesting) return 'sealed';
  return 'none';
}

// ---------------------------------------------------------------------------
// The bid field

/** A number as the bid field first shows it: the plain decimal text, a whole number with ".0" (16000.0). */
export function plainAmountText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** The field's first text, and the one it takes after a new bid: the current bid plus 1,000. */
export function proposedBidText(currentBid: number): string {
  return plainAmountText(currentBid + BID_STEP);
}

const PLAIN_AMOUNT = /^[0-9]+(?:\.[0-9]+)?$/;

/** The bid field accepts digits with an optional decimal part; the key of the message, or null when valid. */
export function bidFieldError(text: string, wide: boolean): TextKey | null {
  const typed = westernDigits(text).trim();
  if (typed === '') return wide ? 'om5ztdst' : 'ejywabnl';
  if (!PLAIN_AMOUNT.test(typed)) return wide ? 'r0s602fh' : 'knlqvsb9';
  return isAboveBidCeiling(typed) ? 'cdceilng' : null;
}

/**
 * Whether an amount may be bid over `currentBid`: above it, and in whole
 * thousands or exactly the current bid plus 1,000 (the amount the page itself
 * proposes, which is not in whole thousands when the current bid is not).
 */
export function acceptsAmount(amount: number, currentBid: number): boolean {
  if (!Number.isFinite(amount) || amount <= 0 || amount <= currentBid) return false;
  return amount % BID_STEP === 0 || amount === currentBid + BID_STEP;
}

export type DirectBidCheck = { kind: 'bid'; amount: number } | { kind: 'notHigher' } | { kind: 'notMultiple' };

/** A valid field's amount checked against the current bid the page shows, in the page's order. */
export function checkDirectBid(text: string, currentBid: number): DirectBidCheck {
  let amount: number;
  try {
    amount = formatNumberToRemoveCommas(text);
  } catch (error) {
    if (error instanceof AmountFormatError) return { kind: 'notMultiple' };
    throw error;
  }
  if (!(amount > currentBid)) return { kind: 'notHigher' };
  return acceptsAmount(amount, currentBid) ? { kind: 'bid', amount } : { kind: 'notMultiple' };
}

/** A bid this far above the current one (a zero typed too many, say) is confirmed first. */
export function isOutsizedBid(amount: number, currentBid: number): boolean {
  return currentBid > 0 && amount > 2 * currentBid;
}

// ---------------------------------------------------------------------------
// Listing changes

/** What makes a new bid: the current bid and its bidder. A view or a status change is not one. */
export interface BidState {
  readonly currentBid: number;
  readonly leaderPath: string | null;
}

export function bidStateOf(listing: { currentBid: number; maxBidUID: DocumentReference | null | undefined }): BidState {
  return { currentBid: listing.currentBid, leaderPath: listing.maxBidUID?.path ?? null };
}

/** A new bid landed between the two snapshots. */
export function isNewBid(before: BidState | null, after: BidState): boolean {
  return before !== null && (before.currentBid !== after.currentBid || before.leaderPath !== after.leaderPath);
}
