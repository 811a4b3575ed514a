/** The named reads of the live auction room: its running order and its broadcast. */
import { useStream, type DataState } from '../zorvel/data_hooks';
import { queryFirst } from './backend';
import { AuctionsRecord } from './schema/auctions_record';
import { BroadcastsRecord } from './schema/broadcasts_record';

/** The live auction's running order: the `auctions` document of "production"; null when there is none. */
export function useProductionAuction(): DataState<AuctionsRecord | null> {
  return useStream(
    () =>
      queryFirst(AuctionsRecord.collection, AuctionsRecord.fromSnapshot, (q) => q.where('auction_id', '==', 'production')),
    { key: 'production' },
  );
}

/** The "production" broadcast while it is live; null while it is not. */
export function useLiveBroadcast(): DataState<BroadcastsRecord | null> {
  return useStream(
    () =>
      queryFirst(BroadcastsRecord.collection, BroadcastsRecord.fromSnapshot, (q) => q.where('is_live', '==', true).where('id', '==', 'production')),
    { key: 'production|live' },
  );
}

/** The production broadcast document, live and whether or not it is on air; null when there is none. */
export function useProductionBroadcast(): DataState<BroadcastsRecord | null> {
  return useStream(
    () => queryFirst(BroadcastsRecord.collection, BroadcastsRecord.fromSnapshot, (q) => q.where('id', '==', 'production')),
    { key: 'broadcast|production' },
  );
}
