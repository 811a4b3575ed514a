/**
 * The fixed-price catalogue's decisions, apart from the screen: which sale a
 * card stands for, whether it offers the purchase or shows the car reserved,
 * and the buy button's label.
 */
import type { DocumentReference } from '../../../platform/wire/references';
import { auctionEnded } from '../../zorvel/custom_functions';
import { DecimalType, formatNumber } from '../../zorvel/number_format';
import { isSaleRunning, type SaleWindow } from '../common/card_actions';
import { codeLanguageOf } from '../../zorvel/code_language';

export interface FixedPriceSale extends SaleWindow {
  readonly reference: DocumentReference;
  readonly amount: number | null;
  readonly boughtBy: DocumentReference | null;
}

/**
 * The sale a car's card stands for: its running sale when it has one (an old
 * sale of the same car, sold or not, must not hide it), else one that has not
 * ended, else its first; null when the car has none.
 */
export function cardSaleOf<S extends FixedPriceSale>(sales: readonly S[], carId: string, now: Date): S | null {
  const ofCar = sales.filter((sale) => (sale.carId ?? '') === carId);
  const notEnded = (sale: S) => sale.endTime !== null && !auctionEnded(now, sale.endTime);
  return ofCar.find((sale) => isSaleRunning(sale, now)) ?? ofCar.find(notEnded) ?? ofCar[0] ?? null;
}

/**
 * - `buy`: the sale has begun, not ended (its end instant included) and nobody holds it.
 * - `reserved`: it has not ended and somebody holds it.
 * - `none`: it has ended, has not begun, lacks its times, or there is no sale.
 */
export type FixedPriceCardState = 'buy' | 'reserved' | 'none';

export function fixedPriceCardState(sale: FixedPriceSale | null, now: Date): FixedPriceCardState {
  if (!sale || sale.startTime === null || sale.endTime === null || auctionEnded(now, sale.endTime)) return 'none';
  if (sale.boughtBy !== null) return 'reserved';
  return sale.startTime.getTime() < now.getTime() ? 'buy' : 'none';
}

const BUY_WORDS = { fr: 'Acheter ', en: 'Buy Now ', ar: 'اشتري الآن ' } as const;
// The wide grid's English label has two blanks between its words.
const WIDE_BUY_WORDS = { ...BUY_WORDS, en: 'Buy  Now ' } as const;

/** "Buy Now 150,000": the words in the account's language, the amount with thousands commas (none counts as 0). */
export function buyNowLabelText(amount: number | null | undefined, accountLanguage: string | null | undefined, layout: 'phone' | 'wide' = 'phone'): string {
  const words = layout === 'wide' ? WIDE_BUY_WORDS : BUY_WORDS;
  return `${words[codeLanguageOf(accountLanguage)]}${formatNumber(amount ?? 0, { decimalType: DecimalType.periodDecimal })}`;
}
