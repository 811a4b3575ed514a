/**
 * What the two auctioneer consoles decide without drawing: how a change of
 * the car on sale is read, how their bid fields are read, and the messages
 * they build in code.
 */
import { BID_STEP } from '../backend/schema/contracts/bidding';
import { codeLanguageOf, textInLanguage } from '../zorvel/code_language';
import { westernDigits } from '../backend/schema/util/western_digits';
import { isAboveBidCeiling } from '../custom_code/actions/bid_amounts';
import type { TextKey } from '../zorvel/translations/translations_map';
import { DecimalType, formatNumber } from '../zorvel/number_format';
import { plainAmountText } from '../car_views/car_details/car_details_logic';
import { sheetNotAcceptedText } from '../custom_code/actions/bid_texts';

// ---------------------------------------------------------------------------
// Changes of the car on sale

/** What the consoles compare between two deliveries of the car on sale. */
export interface CarBidState {
  readonly path: string;
  readonly currentBid: number;
  readonly leaderPath: string | null;
}

export type CarChange =
  /** The first delivery after the console opened: it only sets what later ones are compared with. */
  | 'baseline'
  /** Another car is on sale now. */
  | 'new-car'
  /** The current bid or its bidder changed: a bid, or an undo. */
  | 'bid'
  /** Something else of the listing changed (a view counted, a comment, its status): not a bid. */
  | 'other';

export function carChangeOf(before: CarBidState | null, after: CarBidState): CarChange {
  if (before === null) return 'baseline';
  if (before.path !== after.path) return 'new-car';
  if (before.currentBid !== after.currentBid || before.leaderPath !== after.leaderPath) return 'bid';
  return 'other';
}

/**
 * Whether the newest bid of the car is a bid the console has not seen yet:
 * later than the newest it saw. An undo brings back an older bid, which is not
 * a new one.
 */
export function isUnseenBid(newestMillis: number | null, lastSeenMillis: number | null): boolean {
  return newestMillis !== null && (lastSeenMillis === null || newestMillis > lastSeenMillis);
}

/** The newest bid a console has seen, of the car it was on. */
export interface SeenBid {
  readonly path: string;
  readonly millis: number | null;
}

/** What a console does once it has read the newest bid after a change of the car on sale. */
export interface NewestBidReaction {
  /** What it has seen from now on. */
  readonly seen: SeenBid;
  /** The ping sounds: a bid not seen before, placed by someone other than the auctioneer. */
  readonly ring: boolean;
  /** A bid not seen before ends the final call. */
  readonly endFinalCall: boolean;
}

/**
 * Only a bid not seen before rings and ends the final call: a counted view, a
 * comment or a status write does neither, nor an undo, which brings back an
 * older bid. What the console has seen never goes back in time on one car.
 */
export function reactToNewestBid(
  change: CarChange,
  path: string,
  bid: { readonly millis: number | null; readonly byAuctioneer: boolean } | null,
  seen: SeenBid | null,
  finalCall: boolean,
): NewestBidReaction {
  const millis = bid?.millis ?? null;
  const seenMillis = seen?.path === path ? seen.millis : null;
  const next = { path, millis: seenMillis !== null && (millis === null || millis < seenMillis) ? seenMillis : millis };
  const fresh = change === 'bid' && bid !== null && isUnseenBid(millis, seenMillis);
  return { seen: next, ring: fresh && !bid.byAuctioneer, endFinalCall: fresh && finalCall };
}

// ---------------------------------------------------------------------------
// The phone console's bid field: the current bid as plain number text

/** The phone field's text for a current bid: 15000 shows as "15000.0". */
export const phoneFieldText = (currentBid: number): string => plainAmountText(currentBid);

export type PhoneAmount = { readonly kind: 'empty' } | { readonly kind: 'invalid' } | { readonly kind: 'amount'; readonly amount: number };

const PHONE_AMOUNT = /^\d+(?:\.\d+)?$/;

/** The phone field read as an amount: digits, commas allowed between them, an optional decimal part; above 0. */
export function phoneAmountOf(text: string): PhoneAmount {
  const trimmed = westernDigits(text).trim();
  if (trimmed === '') return { kind: 'empty' };
  const plain = trimmed.replace(/(\d),(?=\d{3}\b)/g, '$1');
  if (!PHONE_AMOUNT.test(plain) || isAboveBidCeiling(plain)) return { kind: 'invalid' };
  const amount = Number(plain);
  return amount > 0 && Number.isFinite(amount) ? { kind: 'amount', amount } : { kind: 'invalid' };
}

// ---------------------------------------------------------------------------
// The wide console's bid field: comma-grouped whole amounts

/** The wide field's text after a bid: the current bid plus 1,000, comma-grouped (16,000). */
export const wideFieldText = (currentBid: number): string => formatNumber(currentBid + BID_STEP, { decimalType: DecimalType.periodDecimal });

const GROUPED_AMOUNT = /^\d{1,3}(,\d{3})*$/;

/** The wide field's check: the key of its message, or null. */
export function wideFieldError(text: string): TextKey | null {
  if (text.trim() === '') return 'npo7w0y4';
  if (!GROUPED_AMOUNT.test(westernDigits(text).trim())) return 'lsa5qq8h';
  return isAboveBidCeiling(text) ? 'cdceilng' : null;
}

/** A wide console bid is in whole thousands and above the current bid. */
export function wideAccepts(amount: number, currentBid: number): boolean {
  return amount > currentBid && amount % 1000 === 0;
}

// ---------------------------------------------------------------------------
// Texts built in code

export const NO_ADMIN_BID_TEXT = 'No bids by admin to undo';
export const BROADCAST_MUST_BE_LIVE_TEXT = 'Broadcast must be live to perform this action';
export const CHANGES_SAVED_TEXT = 'Changes saved successfully';

const FAILED = {
  fr: "L'action n'a pas abouti : ",
  en: 'The action failed: ',
  ar: 'لم يكتمل الإجراء: ',
} as const;

/** The wide console's refusal of an amount, in the account's language: the bid sheet's own text. */
export const wideNotAcceptedText = sheetNotAcceptedText;

/** A pass or a sale refused because another screen closed or moved the car first. */
export const notOnSaleText = textInLanguage({
  fr: "Cette voiture n'est plus en vente : la liste a changé sur un autre écran.",
  en: 'This car is no longer on sale: the running order changed on another screen.',
  ar: 'لم تعد هذه السيارة معروضة للبيع: تغيّرت القائمة على شاشة أخرى.',
});

/** Any other failure of a console action, with its reason. */
export function actionFailedText(language: string | null | undefined, error: unknown): string {
  return FAILED[codeLanguageOf(language)] + (error instanceof Error ? error.message : String(error));
}
