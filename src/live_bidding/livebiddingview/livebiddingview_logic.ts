/**
 * What the remote bidder's page decides without drawing: the bid field's
 * check, the right to bid on the car on sale, and the texts it builds.
 */
import type { ListingsRecord } from '../../backend/schema/listings_record';
import type { UsersRecord } from '../../backend/schema/users_record';
import { westernDigits } from '../../backend/schema/util/western_digits';
import { isAboveBidCeiling } from '../../custom_code/actions/bid_amounts';
import { shownLabel } from '../../car_views/car_form/car_form_values';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { carLineOf } from '../live_console_parts';

const WHOLE_AMOUNT = /^\d{1,3}(,\d{3})*$|^\d+$/;

/** The bid field's check: the key of its message, or null when the text is a whole amount. */
export function liveFieldError(text: string): TextKey | null {
  if (text === '') return 'khf666r0';
  if (!WHOLE_AMOUNT.test(westernDigits(text))) return '7bsvlq6w';
  return isAboveBidCeiling(text) ? 'cdceilng' : null;
}

export type LiveBidRight = 'allowed' | 'blacklisted' | 'no-repossession-right' | 'no-right';

/** A blacklisted account never bids; a repossession needs its own right, any other car the right to bid. */
export function liveBidRight(user: Pick<UsersRecord, 'blacklisted' | 'allowedToBid' | 'allowedToBidSaisie'> | null | undefined, car: Pick<ListingsRecord, 'type'>): LiveBidRight {
  if (user?.blacklisted === true) return 'blacklisted';
  if (car.type?.en === 'Repossession') return user?.allowedToBidSaisie === true ? 'allowed' : 'no-repossession-right';
  return user?.allowedToBid === true ? 'allowed' : 'no-right';
}

export const NO_REPOSSESSION_RIGHT_TEXT = "Error: It seems you don't have permission to bid on Repossession cars.";
export const NO_RIGHT_TEXT = "Error: It seems you don't have permission to bid.";

const SHORT_TITLE = 20;

/** A title cut to twenty characters, with "…" when it was longer. */
export function shortTitle(text: string): string {
  const characters = [...text];
  return characters.length > SHORT_TITLE ? `${characters.slice(0, SHORT_TITLE).join('')}…` : text;
}

/** A card's title: the car id, the brand, model and version, cut to twenty characters. */
export function cardTitleOf(car: ListingsRecord, languageCode: string): string {
  return carLineOf(car, languageCode, SHORT_TITLE);
}

/** The seller type as the account's language gives it ("fr", "en", Arabic otherwise), cut to twenty characters. */
export function typeLabelOf(car: ListingsRecord, accountLanguage: string | null | undefined): string {
  return shortTitle(shownLabel(car.type, accountLanguage ?? ''));
}

/** The listing carries the 10 % fee of the "CA" option. */
export const hasFee = (car: Pick<ListingsRecord, 'typeOption'>): boolean => car.typeOption === 'CA';
