/**
 * Buying a car offered at a fixed price: the buyer becomes the `boughtBy` of
 * the car's sale. One transaction reads the sale and writes only `boughtBy`,
 * and only while nobody holds it and the sale runs by the platform's clock,
 * so of two buyers who confirm at once exactly one gets the car; the other's
 * transaction is run again, finds the sale taken and is refused. The
 * platform's rules check the same conditions and the buyer's rights.
 */
import { DocstoreClient, defaultDocstore } from '../../platform/client/docstore_client';
import { DocumentReference } from '../../platform/wire/references';
import { Timestamp } from '../../platform/wire/values';
import { createFixedPriceSaleRecordData } from './schema/fixed_price_sale_record';

/**
 * - `bought`: the sale is the buyer's now (also when it already was: their own
 *   purchase whose answer was lost, or confirmed twice).
 * - `taken`: someone else holds it already.
 * - `closed`: the sale is over, not begun, a test sale, or gone.
 */
export type PurchaseOutcome = 'bought' | 'taken' | 'closed';

function clientOf(ref: DocumentReference): DocstoreClient {
  return ref.owner instanceof DocstoreClient ? ref.owner : defaultDocstore();
}

const millisOf = (value: unknown): number | null => (value instanceof Timestamp ? value.toMillis() : null);

const isSet = (value: unknown): boolean => value !== undefined && value !== null;

/** Who holds the sale, seen from this buyer. */
function holderOf(boughtBy: unknown, buyer: DocumentReference): 'nobody' | 'buyer' | 'other' {
  if (!isSet(boughtBy)) return 'nobody';
  return boughtBy instanceof DocumentReference && boughtBy.path === buyer.path ? 'buyer' : 'other';
}

/** Makes `buyer` the buyer of `sale` when it is still free and running. */
export async function buyFixedPriceSale(sale: DocumentReference, buyer: DocumentReference): Promise<PurchaseOutcome> {
  const client = clientOf(sale);
  const saleRef = client.adopt(sale);
  const buyerRef = client.adopt(buyer);
  try {
    return await client.runTransaction(async (transaction) => {
      const data = (await transaction.get(saleRef)).data();
      if (!data) return 'closed';
      const holder = holderOf(data.boughtBy, buyerRef);
      if (holder !== 'nobody') return holder === 'buyer' ? 'bought' : 'taken';
      const start = millisOf(data.start_time);
      const end = millisOf(data.end_time);
      // The platform judges the window by its own clock; a device's clock may be off.
      const now = (await client.serverTime()).toMillis();
      if (data.is_testing !== false || start === null || end === null || !(start < now && now < end)) return 'closed';
      transaction.update(saleRef, createFixedPriceSaleRecordData({ boughtBy: buyerRef }));
      return 'bought';
    });
  } catch (error) {
    // The commit may have landed with its answer lost, or a buyer who committed
    // between our read and our write may leave the platform refusing the write
    // rather than a conflict: look once more at who holds the sale.
    const after = await client
      .getDoc(saleRef)
      .then((snapshot) => snapshot.data())
      .catch(() => undefined);
    const holder = after ? holderOf(after.boughtBy, buyerRef) : 'nobody';
    if (holder !== 'nobody') return holder === 'buyer' ? 'bought' : 'taken';
    throw error;
  }
}
