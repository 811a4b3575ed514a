import type { UsersRecord } from '../../backend/schema/users_record';
import type { BaseAuthUser } from '../base_auth_user_provider';

interface State {
  user: BaseAuthUser | null;
  record: UsersRecord | null;
  /** The uid whose document has been read (or found missing); null before any read. */
  recordUid: string | null;
}

const state: State = { user: null, record: null, recordUid: null };
const recordListeners = new Set<(uid: string | null) => void>();

/** The latest authentication state; null until the first event. */
export function currentUser(): BaseAuthUser | null {
  return state.user;
}

export function setCurrentUser(user: BaseAuthUser | null): void {
  state.user = user;
}

/** The signed-in user's `users` document as last read; null when there is none. */
export function currentUserRecord(): UsersRecord | null {
  return state.record;
}

/** Stores the document read for `uid` (null: the user has none, or nobody is signed in). */
export function setCurrentUserRecord(record: UsersRecord | null, uid: string | null): void {
  state.record = record;
  state.recordUid = uid;
  for (const listener of [...recordListeners]) listener(uid);
}

/** Tells `listener` whenever the stored document changes, however it was read, with the uid it belongs to. */
export function onCurrentUserRecordChanged(listener: (uid: string | null) => void): () => void {
  recordListeners.add(listener);
  return () => recordListeners.delete(listener);
}

/** True once the document of the signed-in user has been read, whatever it held. */
export function currentUserRecordKnown(): boolean {
  const uid = state.user?.uid ?? null;
  return uid !== null && state.recordUid === uid;
}

export function resetCurrentUserStateForTests(): void {
  state.user = null;
  state.record = null;
  state.recordUid = null;
}
