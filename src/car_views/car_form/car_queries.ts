/**
 * The live reads of the car edit form and the quick-edit dialog: the listing,
 * its owner's account and the car's 24-hour sale window.
 */
import { useEffect, useState } from 'react';

import type { DocumentReference } from '../../../platform/client/references';
import { queryAuctions24hRecord, queryUsersRecord } from '../../backend/backend';
import type { Auctions24hRecord } from '../../backend/schema/auctions24h_record';
import { ListingsRecord } from '../../backend/schema/listings_record';
import type { UsersRecord } from '../../backend/schema/users_record';
import type { Stream } from '../../zorvel/streams';

export interface Live<T> {
  hasValue: boolean;
  value: T | undefined;
}

function useLive<T>(open: (() => Stream<T>) | null, key: string): Live<T> {
  const [latest, setLatest] = useState<{ key: string; value: T } | null>(null);
  const enabled = open !== null;
  useEffect(() => {
    if (!open) return undefined;
    return open().subscribe((value) => setLatest({ key, value }));
    // The key names the query; a new function for the same key is the same query.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, enabled]);
  // A value of an earlier query is not this one's.
  return enabled && latest !== null && latest.key === key ? { hasValue: true, value: latest.value } : { hasValue: false, value: undefined };
}

export function useListingLive(ref: DocumentReference | null): Live<ListingsRecord> {
  return useLive(ref ? () => ListingsRecord.getDocument(ref) : null, ref?.path ?? '');
}

/** The account whose `uid` is the listing's `user_id`; none when no account has it. */
export function useListingOwner(userId: string | null): Live<UsersRecord | null> {
  const live = useLive(
    userId === null ? null : () => queryUsersRecord({ queryBuilder: (q) => q.where('uid', '==', userId), singleRecord: true }),
    userId ?? '\u0000',
  );
  return { hasValue: live.hasValue, value: live.value?.[0] ?? null };
}

/** The car's 24-hour sale document, found by car id alone; none when the car has none. */
export function useCarAuction24h(carId: string): Live<Auctions24hRecord | null> {
  const live = useLive(() => queryAuctions24hRecord({ queryBuilder: (q) => q.where('car_id', '==', carId), singleRecord: true }), carId);
  return { hasValue: live.hasValue, value: live.value?.[0] ?? null };
}
