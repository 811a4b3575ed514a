/** What an account bought: the cars sold to it and the fixed-price sales it took. */
import type { DocumentReference } from '../../platform/wire/references';
import { useStream, type DataState } from '../zorvel/data_hooks';
import { combineLatest, mapStream, switchStream, type Stream } from '../zorvel/streams';
import { queryCollection, whereInOnly } from './backend';
import { FixedPriceSaleRecord } from './schema/fixed_price_sale_record';
import { ListingsRecord } from './schema/listings_record';
import { MY_PURCHASES_STATUSES_FR } from './schema/util/label_lists';

/** A car among an account's purchases and the amount it went to them for. */
export interface Purchase {
  readonly car: ListingsRecord;
  readonly price: number;
}

/**
 * A car whose fixed-price sale the buyer took stays waiting until staff
 * close it; it is theirs while it waits, is sold or reserved, and nobody else
 * is named as its buyer.
 */
const FIXED_PRICE_PURCHASE_STATUSES: readonly string[] = ['Attente', ...MY_PURCHASES_STATUSES_FR];

/**
 * The purchases of the account `uid`, in the order delivered: the cars sold
 * or reserved to it (their `buyer_id`), at their selling price, then the cars
 * whose fixed-price sale it took (the sale's `boughtBy`), at their selling
 * price once one is recorded, else at the sale's fixed price.
 */
export function purchasesOf(uid: string, bought: readonly ListingsRecord[], sales: readonly FixedPriceSaleRecord[], saleCars: readonly ListingsRecord[]): Purchase[] {
  const purchases: Purchase[] = bought.map((car) => ({ car, price: car.sellingPrice }));
  const listed = new Set(bought.map((car) => car.reference.path));
  for (const sale of sales) {
    for (const car of saleCars) {
      if (car.carId !== sale.carId || listed.has(car.reference.path)) continue;
      if (!FIXED_PRICE_PURCHASE_STATUSES.includes(car.status.fr) || (car.buyerId !== '' && car.buyerId !== uid)) continue;
      listed.add(car.reference.path);
      purchases.push({ car, price: car.sellingPrice > 0 ? car.sellingPrice : sale.amount });
    }
  }
  return purchases;
}

function accountPurchases(user: DocumentReference): Stream<Purchase[]> {
  const uid = user.id;
  const bought = queryCollection(ListingsRecord.collection, ListingsRecord.fromSnapshot, {
    queryBuilder: (q) => q.where('buyer_id', '==', uid).where('status.fr', 'in', [...MY_PURCHASES_STATUSES_FR]),
  });
  const sales = queryCollection(FixedPriceSaleRecord.collection, FixedPriceSaleRecord.fromSnapshot, { queryBuilder: (q) => q.where('boughtBy', '==', user) });
  const salesWithCars = switchStream(sales, (taken) => {
    const carIds = [...new Set(taken.map((sale) => sale.carId).filter((carId) => carId !== ''))];
    const cars = queryCollection(ListingsRecord.collection, ListingsRecord.fromSnapshot, { queryBuilder: (q) => whereInOnly(q, 'car_id', carIds) });
    return mapStream(cars, (saleCars) => ({ taken, saleCars }));
  });
  return mapStream(combineLatest(bought, salesWithCars), ([cars, { taken, saleCars }]) => purchasesOf(uid, cars, taken, saleCars));
}

/** What the account's purchases tab lists, live; nobody signed in reads nothing. */
export function useAccountPurchases(user: DocumentReference | null): DataState<Purchase[]> {
  return useStream(user ? () => accountPurchases(user) : null, { key: user ? `purchases|${user.path}` : null });
}
