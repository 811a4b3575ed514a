/**
 * What every catalogue card does around a search hit: the right-to-bid check
 * and its messages, the hit's texts, the sale of a hit and whether it runs,
 * and opening the car's page.
 */
import type { UsersRecord } from '../../backend/schema/users_record';
import { auctionEnded } from '../../zorvel/custom_functions';
import { codeLanguageOf } from '../../zorvel/code_language';
import { hitText, type Hit } from './catalogue_search';

export type RightToBid = 'blacklisted' | 'deposit' | 'allowed';

/** Blacklisting wins over the right to bid; no document, or no right, asks for the deposit. */
export function rightToBid(user: Pick<UsersRecord, 'blacklisted' | 'allowedToBid'> | null | undefined): RightToBid {
  if (user?.blacklisted === true) return 'blacklisted';
  return user?.allowedToBid === true ? 'allowed' : 'deposit';
}


/** The brand of a hit in the interface language. */
export function hitBrandLabel(hit: Hit, interfaceLanguage: string): string {
  const marque = hit.marque;
  if (typeof marque !== 'object' || marque === null) return '';
  const label = (marque as Record<string, unknown>)[codeLanguageOf(interfaceLanguage)];
  return label === null || label === undefined ? '' : String(label);
}

export interface SaleWindow {
  readonly carId: string;
  readonly startTime: Date | null;
  readonly endTime: Date | null;
}

/** A sale runs strictly between its start and its end; one that lacks either never runs. */
export function isSaleRunning(sale: SaleWindow, now: Date): boolean {
  if (sale.startTime === null || sale.endTime === null) return false;
  const at = now.getTime();
  return sale.startTime.getTime() < at && at < sale.endTime.getTime();
}

/**
 * The end of a card's sale while the card offers to bid: from the sale's start
 * until its end instant, that instant included. An upcoming sale offers nothing.
 */
export function liveSaleEnd(sale: SaleWindow | undefined, now: Date): Date | null {
  if (!sale || sale.startTime === null || sale.endTime === null) return null;
  return sale.startTime.getTime() < now.getTime() && !auctionEnded(now, sale.endTime) ? sale.endTime : null;
}

export const saleCarId = (sale: Pick<SaleWindow, 'carId'>): string => sale.carId ?? '';

export function saleForHit(sale: Pick<SaleWindow, 'carId'>, hit: Hit): boolean {
  return saleCarId(sale) === hitText(hit, 'car_id');
}

/** The cars of the sales running at `now`, in the sales' order. */
export function runningCarIds(sales: readonly SaleWindow[], now: Date): string[] {
  return sales.filter((sale) => isSaleRunning(sale, now)).map(saleCarId);
}

/** The search fields' suggestion test: the option holds the typed text, case aside. */
export function matchesTypedText(option: string, typed: string): boolean {
  return option.toLowerCase().includes(typed.toLowerCase());
}
