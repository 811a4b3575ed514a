/**
 * What the buyer sees first: timed sales grouped by their window for the home
 * hub, and a page of search hits with the cars the user was outbid on first,
 * then those the user leads. A sale document that cannot be read as a sale is
 * skipped and logged, so one bad document does not hide every other sale.
 */
import { collection, getDocs, query } from '../../platform/client/docstore_client';
import type { DocumentReference } from '../../platform/wire/references';
import { Timestamp } from '../../platform/wire/values';
import { timestampToDateTime } from './schema/util/firestore_util';

export interface SaleWindowGroup {
  start_time: Date;
  end_time: Date;
  car_ids: string[];
}

async function groupedByWindow(collectionName: 'auctions24h' | 'sealedSale'): Promise<SaleWindowGroup[]> {
  const sales = await getDocs(query(collection(collectionName)).where('is_testing', '==', false));
  const groups = new Map<string, SaleWindowGroup>();
  for (const sale of sales.docs) {
    const carId = sale.get('car_id');
    const start = sale.get('start_time');
    const end = sale.get('end_time');
    if (typeof carId !== 'string' || !(start instanceof Timestamp) || !(end instanceof Timestamp)) {
      console.log(`Skipping malformed sale document ${sale.ref.path}`);
      continue;
    }
    // Windows are compared to the microsecond, as stored.
    const key = `${start.toMicros()}_${end.toMicros()}`;
    const group = groups.get(key);
    if (group) group.car_ids.push(carId);
    else groups.set(key, { start_time: timestampToDateTime(start), end_time: timestampToDateTime(end), car_ids: [carId] });
  }
  return [...groups.values()];
}

export function getAuctionsGroupedByEndTime(): Promise<SaleWindowGroup[]> {
  return groupedByWindow('auctions24h');
}

export function getSealedTypeAuctionsGroupedByEndTime(): Promise<SaleWindowGroup[]> {
  return groupedByWindow('sealedSale');
}

function carIdsOf(docs: readonly { get(field: string): unknown; ref: DocumentReference }[]): Set<string> {
  const ids = new Set<string>();
  for (const doc of docs) {
    const carId = doc.get('car_id');
    if (typeof carId === 'string') ids.add(carId);
    else console.log(`Skipping malformed sale document ${doc.ref.path}`);
  }
  return ids;
}

/** Reorders the answer's hits in place: outbid cars first, then led cars; null when anything failed. */
export async function sortJSONForEasierBidding(answer: unknown, userRef: DocumentReference): Promise<unknown> {
  try {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new Error('The search answer is not a map');
    const outbid = await getDocs(
      query(collection('auctions24h'))
        .where('end_time', '>', Timestamp.fromDate(new Date()))
        .where('outbids', 'array-contains', userRef)
        .where('is_testing', '==', false)
        .limit(100),
    );
    const leading = await getDocs(
      query(collection('listings')).where('status.en', '==', 'Waiting').where('maxBidUID', '==', userRef).limit(100),
    );
    const outbidCars = carIdsOf(outbid.docs);
    const leadingCars = carIdsOf(leading.docs);
    const hits = (answer as { hits?: unknown }).hits;
    if (Array.isArray(hits)) {
      const rank = (hit: unknown): number => {
        const carId = String((hit as { car_id?: unknown } | null)?.car_id ?? '');
        if (outbidCars.has(carId)) return 0;
        return leadingCars.has(carId) ? 1 : 2;
      };
      hits.sort((a, b) => rank(a) - rank(b));
    }
    return answer;
  } catch (error) {
    console.log(`Error in sortJSONForEasierBidding: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}
