/** The named reads of the three kinds of sale: 24-hour auctions, sealed bids and fixed prices. */
import { useFuture, useStream, type DataState } from '../zorvel/data_hooks';
import { mapStream } from '../zorvel/streams';
import { queryCollection, queryCollectionOnce, queryFirst } from './backend';
import { combine, notEndedAt, notTestSale, ofCar } from './query_filters';
import { Auctions24hRecord } from './schema/auctions24h_record';
import { FixedPriceSaleRecord } from './schema/fixed_price_sale_record';
import { SealedSaleRecord } from './schema/sealed_sale_record';

export type SaleKind = 'auctions24h' | 'sealedSale' | 'fixedPriceSale';
export type SaleRecord = Auctions24hRecord | SealedSaleRecord | FixedPriceSaleRecord;

const SALES = {
  auctions24h: Auctions24hRecord,
  sealedSale: SealedSaleRecord,
  fixedPriceSale: FixedPriceSaleRecord,
} as const;

/** The sales of `records` running at `time`: begun, and not over. */
export function runningAt<R extends { startTime: Date | null; endTime: Date | null }>(records: readonly R[], time: Date): R[] {
  const at = time.getTime();
  return records.filter((r) => r.startTime !== null && r.endTime !== null && r.startTime.getTime() <= at && r.endTime.getTime() > at);
}

/** The real (not test) sales of a kind running at `time`. */
export function useRunningSales(kind: SaleKind, time: Date): DataState<SaleRecord[]> {
  const Record = SALES[kind];
  return useStream<SaleRecord[]>(
    () =>
      mapStream(queryCollection<SaleRecord>(Record.collection, Record.fromSnapshot, { queryBuilder: combine(notTestSale, notEndedAt(time)) }), (records) =>
        runningAt(records, time),
      ),
    { key: `${kind}|${time.getTime()}` },
  );
}

/**
 * The real (not test) sale documents of a kind as they stand when a page
 * opens, read once: a catalogue takes the cars of its search from them, so a
 * sale created while it is open does not change what it searched for.
 * `opening` names the opening (a new one, a new read); sales already over at
 * `openedAt` are not read. No kind reads nothing.
 */
export function useSaleDocumentsAtOpening(kind: SaleKind | null, opening: string, openedAt: Date): DataState<SaleRecord[]> {
  const Record = kind ? SALES[kind] : null;
  return useFuture<SaleRecord[]>(
    Record ? () => queryCollectionOnce<SaleRecord>(Record.collection, Record.fromSnapshot, { queryBuilder: combine(notTestSale, notEndedAt(openedAt)) }) : null,
    { key: kind ? `${kind}|once|${opening}` : null },
  );
}

/**
 * The real (not test) sale documents of a kind not ended at `since`, live,
 * soonest ending first and at most `limit` when one is given; no kind reads
 * nothing. Ended sales are left out, so however long the history grows it
 * never pushes a running sale out of the list.
 */
export function useSalesNotEnded(kind: SaleKind | null, since: Date, limit?: number): DataState<SaleRecord[]> {
  const Record = kind ? SALES[kind] : null;
  return useStream<SaleRecord[]>(
    Record ? () => queryCollection<SaleRecord>(Record.collection, Record.fromSnapshot, { queryBuilder: combine(notTestSale, notEndedAt(since)), limit }) : null,
    { key: kind ? `${kind}|since|${since.getTime()}|${limit ?? ''}` : null },
  );
}

/** The real (not test) sale documents of a kind, whatever their window, at most `limit`; no kind reads nothing. */
export function useSaleDocuments(kind: SaleKind | null, limit: number): DataState<SaleRecord[]> {
  const Record = kind ? SALES[kind] : null;
  return useStream<SaleRecord[]>(
    Record ? () => queryCollection<SaleRecord>(Record.collection, Record.fromSnapshot, { queryBuilder: notTestSale, limit }) : null,
    { key: kind ? `${kind}|all|${limit}` : null },
  );
}

/** A car's 24-hour sale, found by its car id alone (test sales included); null when it has none. */
export function useCarAuction24h(carId: string | null): DataState<Auctions24hRecord | null> {
  return useStream(
    carId === null
      ? null
      : () => queryFirst(Auctions24hRecord.collection, Auctions24hRecord.fromSnapshot, ofCar(carId)),
    { key: carId === null ? null : `auction24h:${carId}` },
  );
}

/** A car's sealed-bid sale, test sales left out; null when it has none. */
export function useCarSealedSale(carId: string | null): DataState<SealedSaleRecord | null> {
  return useStream(
    carId === null
      ? null
      : () =>
          queryFirst(SealedSaleRecord.collection, SealedSaleRecord.fromSnapshot, combine(ofCar(carId), notTestSale)),
    { key: carId === null ? null : `sealedSale:${carId}` },
  );
}
