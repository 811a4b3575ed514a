/** The named reads of accounts: the signed-in one, one by its id, the lists staff work through. */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { DocumentSnapshot } from '../../platform/client/snapshots';
import type { DocumentReference } from '../../platform/wire/references';
import { currentUserReference } from '../auth/firebase_auth/auth_util';
import { SIGNED_OUT_STATE, useFuture, useStream, type DataState } from '../zorvel/data_hooks';
import { mapStream } from '../zorvel/streams';
import { useSafeSetState } from '../zorvel/safe_set_state';
import { queryCollection, queryCollectionCount, queryCollectionOnce, queryFirst, queryUsersRecordPage } from './backend';
import { useDocument } from './query_filters';
import { UsersRecord } from './schema/users_record';

/** An account's `users` document. */
export function useUserRecord(ref: DocumentReference | null): DataState<UsersRecord> {
  return useStream(ref ? () => UsersRecord.getDocument(ref) : null, { key: ref?.path });
}

/** The signed-in account's `users` document, live, null while it has none; signed out, the state says a sign-in is needed. */
export function useCurrentUserDocument(): DataState<UsersRecord | null> {
  const reference = currentUserReference();
  const state = useUserDocument(reference);
  return reference ? state : SIGNED_OUT_STATE;
}

/** The signed-in account's `users` document, live; signed out, the state says a sign-in is needed. */
export function useCurrentUserRecord(): DataState<UsersRecord> {
  const reference = currentUserReference();
  const state = useUserRecord(reference);
  return reference ? state : SIGNED_OUT_STATE;
}

/** The account whose `uid` field is `uid`, as a listing names its seller; null when none has it. */
export function useUserByUid(uid: string | null): DataState<UsersRecord | null> {
  return useStream(
    uid === null
      ? null
      : () => queryFirst(UsersRecord.collection, UsersRecord.fromSnapshot, (q) => q.where('uid', '==', uid)),
    { key: uid === null ? null : `uid:${uid}` },
  );
}

/**
 * How many accounts wait for a decision, counted once per `key`: exactly the
 * accounts the pending list shows (not verified, and not rejected, an account
 * without `isRejected` included).
 */
export function usePendingAccountCount(key: string): DataState<number> {
  return useFuture(
    async () => {
      const [unverified, rejected] = await Promise.all([
        queryCollectionCount(UsersRecord.collection, (q) => q.where('isVerified', '==', false)),
        queryCollectionCount(UsersRecord.collection, (q) => q.where('isVerified', '==', false).where('isRejected', '==', true)),
      ]);
      return unverified - rejected;
    },
    { key: `pending|${key}` },
  );
}

/** Every account, live: the buyer choice of the live sale's sold sheet (staff only, as the rules keep accounts private). */
export function useAllUsers(): DataState<UsersRecord[]> {
  return useStream(() => queryCollection(UsersRecord.collection, UsersRecord.fromSnapshot), { key: 'users|all' });
}

/**
 * The accounts awaiting review, live: not verified and not rejected, oldest
 * first. The rejection is checked on the records, so an account whose
 * document has no `isRejected` (or no creation time, listed first) is not
 * held at sign-in without staff ever seeing it.
 */
export function usePendingAccounts(): DataState<UsersRecord[]> {
  return useStream(
    () =>
      mapStream(queryCollection(UsersRecord.collection, UsersRecord.fromSnapshot, { queryBuilder: (q) => q.where('isVerified', '==', false) }), (users) =>
        users
          .filter((user) => !user.isRejected)
          .sort((a, b) => (a.createdTime?.getTime() ?? -Infinity) - (b.createdTime?.getTime() ?? -Infinity) || a.reference.id.localeCompare(b.reference.id)),
      ),
    { key: 'pendingAccounts' },
  );
}

/** The accounts allowed to bid and not blacklisted, live, in document-id order. */
export function useAllowedBidders(): DataState<UsersRecord[]> {
  return useStream(
    () =>
      mapStream(queryCollection(UsersRecord.collection, UsersRecord.fromSnapshot, { queryBuilder: (q) => q.where('allowedToBid', '==', true) }), (users) =>
        users.filter((user) => !user.blacklisted).sort((a, b) => (a.reference.id < b.reference.id ? -1 : a.reference.id > b.reference.id ? 1 : 0)),
      ),
    { key: 'allowedBidders' },
  );
}

/** A list read page after page: what is loaded, and whether more can come. */
export interface PagedList<T> {
  /** Null until the first page arrives. */
  readonly items: readonly T[] | null;
  readonly complete: boolean;
  readonly loading: boolean;
  /** The failure of the last page read; the pages already read stay. */
  readonly error: Error | null;
  /** Reads the next page unless the list is complete, a page is being read or the last read failed. */
  loadMore(): void;
  /** Reads the page whose read failed again. */
  retry(): void;
  /** Takes items out of the loaded pages (an account just deleted). */
  remove(shouldRemove: (item: T) => boolean): void;
}

/** Every account, 25 at a time in document-id order, read when the list asks for more. */
export function usePagedUsers(): PagedList<UsersRecord> {
  const [state, setState] = useState<{ items: readonly UsersRecord[] | null; cursor: DocumentSnapshot | null; complete: boolean; loading: boolean; error: Error | null }>({
    items: null,
    cursor: null,
    complete: false,
    loading: false,
    error: null,
  });
  const reading = useRef(false);
  const view = useSafeSetState();
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });

  const read = useCallback(() => {
    const { cursor, complete, items } = latest.current;
    if (reading.current || complete) return;
    reading.current = true;
    setState((s) => ({ ...s, loading: true, error: null }));
    const controller = {
      appendPage(records: UsersRecord[], next: DocumentSnapshot | null) {
        if (!view.mounted) return;
        setState((s) => ({ items: [...(s.items ?? []), ...records], cursor: next, complete: next === null, loading: false, error: null }));
      },
    };
    queryUsersRecordPage({ controller, nextPageCursor: items === null ? null : cursor })
      .catch((error: unknown) => {
        if (view.mounted) setState((s) => ({ ...s, loading: false, error: error instanceof Error ? error : new Error(String(error)) }));
      })
      .finally(() => {
        reading.current = false;
      });
  }, [view]);

  useEffect(() => read(), [read]);

  return {
    ...state,
    loadMore: () => {
      if (latest.current.error === null) read();
    },
    retry: read,
    remove: (shouldRemove) => setState((s) => ({ ...s, items: s.items?.filter((item) => !shouldRemove(item)) ?? null })),
  };
}

/** Every account, read once for a search; each call reads them again. */
export function readAllUsers(): Promise<UsersRecord[]> {
  return queryCollectionOnce(UsersRecord.collection, UsersRecord.fromSnapshot);
}

/** An account's document by its reference, live; null while there is none. */
export function useUserDocument(reference: DocumentReference | null): DataState<UsersRecord | null> {
  return useDocument(reference, UsersRecord.fromSnapshot, 'user|');
}
