import { useEffect, useReducer, type ReactNode } from 'react';

import type { DocumentReference } from '../../../platform/wire/references';
import type { Stream, Unsubscribe } from '../../zorvel/streams';
import { authBackend, type PlatformUser } from './auth_backend';
import type { UsersRecord } from '../../backend/schema/users_record';
import { currentUser, currentUserRecord, currentUserRecordKnown, setCurrentUserRecord } from './current_user_state';
import { FirebaseAuthManager } from './firebase_auth_manager';

export { currentUser, currentUserRecord } from './current_user_state';

let manager: FirebaseAuthManager | null = null;

/** The one authentication manager every page calls. */
export function authManager(): FirebaseAuthManager {
  manager ??= new FirebaseAuthManager();
  return manager;
}

export function loggedIn(): boolean {
  return currentUser()?.loggedIn ?? false;
}

export function currentUserUid(): string {
  return currentUser()?.uid ?? '';
}

// Once the user document is read its value wins, even when empty.
function documentFirst(fromDocument: (d: UsersRecord) => string, fromAccount: () => string | null): string {
  const record = currentUserRecord();
  if (record) return fromDocument(record);
  return fromAccount() ?? '';
}

export function currentUserEmail(): string {
  return documentFirst((d) => d.email, () => currentUser()?.email ?? null);
}

export function currentUserDisplayName(): string {
  return documentFirst((d) => d.displayName, () => currentUser()?.displayName ?? null);
}

export function currentPhoneNumber(): string {
  return documentFirst((d) => d.phoneNumber, () => currentUser()?.phoneNumber ?? null);
}

export function currentUserReference(): DocumentReference | null {
  return loggedIn() ? authBackend().userReference(currentUserUid()) : null;
}

/**
 * A stream started on its first listener and shared by all later ones; it
 * keeps running for the life of the process, as the root view listens to it
 * until the end.
 */
class SharedStream<T> implements Stream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private started = false;

  constructor(private readonly start: (emit: (value: T) => void) => void) {}

  subscribe(onNext: (value: T) => void): Unsubscribe {
    this.listeners.add(onNext);
    if (!this.started) {
      this.started = true;
      this.start((value) => {
        for (const listener of [...this.listeners]) listener(value);
      });
    }
    return () => this.listeners.delete(onNext);
  }
}

let userDocumentStream: SharedStream<UsersRecord | null> | null = null;
let tokenStream: SharedStream<Promise<string | null>> | null = null;

/** The signed-in user's `users` document on every change; null while signed out. */
export function authenticatedUserStream(): Stream<UsersRecord | null> {
  userDocumentStream ??= new SharedStream((emit) => {
    const backend = authBackend();
    let inner: Unsubscribe | null = null;
    backend.auth.onAuthStateChanged((user) => {
      inner?.();
      inner = null;
      const uid = user?.uid ?? '';
      if (uid === '') {
        setCurrentUserRecord(null, null);
        emit(null);
        return;
      }
      // Errors of the document stream are dropped: the last document stays.
      // A document that could never be read counts as absent, so the staff
      // rule does not wait for it forever.
      inner = backend.userDocument(uid).subscribe(
        (record) => {
          setCurrentUserRecord(record, uid);
          emit(record);
        },
        () => {
          if (!currentUserRecordKnown()) setCurrentUserRecord(null, uid);
        },
      );
    });
  });
  return userDocumentStream;
}

/** For every identity-token change, the fetch of the user's token (null when signed out). */
export function jwtTokenStream(): Stream<Promise<string | null>> {
  tokenStream ??= new SharedStream((emit) => {
    authBackend().auth.onIdTokenChanged((user: PlatformUser | null) => {
      const token = user ? user.getIdToken() : Promise.resolve(null);
      // Nobody reads the tokens; a failed fetch must not surface as unhandled.
      token.catch(() => null);
      emit(token);
    });
  });
  return tokenStream;
}

export function resetAuthStreamsForTests(): void {
  userDocumentStream = null;
  tokenStream = null;
  manager = null;
}

/** Draws `builder` again on every event of the user document; the views inside read it through the getters. */
export function AuthUserStreamWidget({ builder }: { builder: () => ReactNode }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => authenticatedUserStream().subscribe(() => redraw()), []);
  return <>{builder()}</>;
}
