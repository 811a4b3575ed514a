/*
 * Builds an in-memory replacement for the hosted services, together with sample accounts and
 * documents. The layer under test talks to `backend`, while the test steers through `control`;
 * both work on the same listener set and the same document subjects, so a value pushed on one side
 * arrives on the other.
 */
import { DocumentReference } from '../../../../platform/wire/references';
import { ReplaySubject, type Stream } from '../../../zorvel/streams';
import type { AuthBackend, AuthService, PlatformUser, SignInResult } from '../auth_backend';
import { createUsersRecordData, UsersRecord } from '../../../backend/schema/users_record';

/** An error of the authentication service, with its code. */
export class FakeAuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Leaving `email` out gives an address made from the uid, while an explicit null gives an account
 * without one. `delete` is a mock so that a test can make it reject.
 */
export function account(uid: string, email: string | null = `${uid}@kovra.test`): PlatformUser {
  return { uid, email, displayName: null, phoneNumber: null, photoURL: null, delete: jest.fn(async () => {}), getIdToken: async () => `token-${uid}` };
}

/**
 * `uid` affects just the reference path. Which user a document is published for is decided by the
 * uid given to setDocument.
 */
export function userDocument(fields: { email?: string; isAdmin?: boolean } = {}, uid = 'u'): UsersRecord {
  return UsersRecord.getDocumentFromData(createUsersRecordData(fields), new DocumentReference(null, `users/${uid}`));
}

/**
 * An authentication service driven by the test: `emit` reports a state change
 * to every listener; sign-ins answer with `nextResult` or throw `nextError`.
 */
export function fakeAuthBackend() {
  const stateListeners = new Set<(user: PlatformUser | null) => void>();
  const documents = new Map<string, ReplaySubject<UsersRecord | null>>();
  // The subject is made on first use by either side, so a test may publish a document before or
  // after the layer subscribes to it.
  const documentOf = (uid: string) => {
    if (!documents.has(uid)) documents.set(uid, new ReplaySubject());
    return documents.get(uid)!;
  };
  const control = {
    nextResult: null as SignInResult | null,
    nextError: null as unknown,
    crashUserIds: [] as string[],
    createdFor: [] as string[],
    emit(user: PlatformUser | null) {
      // Goes through a copy, so a listener that subscribes or unsubscribes during the event does
      // not change who hears it.
      for (const listener of [...stateListeners]) listener(user);
    },
    setDocument(uid: string, doc: UsersRecord | null) {
      documentOf(uid).next(doc);
    },
    failDocument(uid: string, error: unknown) {
      documentOf(uid).error(error);
    },
  };
  // An error takes precedence over a result, and both stay set until the test changes them. With
  // neither set the answer has no user, for which the manager returns null without reading a
  // document.
  const answer = async (): Promise<SignInResult> => {
    if (control.nextError) throw control.nextError;
    return control.nextResult ?? { user: null };
  };
  const auth: AuthService & { signInWithEmailAndPassword: jest.Mock } = {
    onAuthStateChanged: (listener) => {
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    },
    // Shares the set with onAuthStateChanged, so one `emit` reaches both kinds of listener.
    onIdTokenChanged: (listener) => {
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    },
    signInWithEmailAndPassword: jest.fn(answer),
    createUserWithEmailAndPassword: jest.fn(answer),
    sendPasswordResetEmail: jest.fn(async () => {
      if (control.nextError) throw control.nextError;
    }),
    signOut: jest.fn(async () => {}),
    verifyPhoneNumber: jest.fn(async () => {}),
    signInWithPhoneCode: jest.fn(answer),
    signInWithCredential: jest.fn(answer),
    // Any other error gets null, which the manager takes as a reason to rethrow.
    authErrorCode: (error) => (error instanceof FakeAuthError ? error.code : null),
  };
  const backend: AuthBackend = {
    auth,
    userDocument: (uid): Stream<UsersRecord | null> => documentOf(uid),
    // Notes the uid on every call, even if a document was already published. That document is
    // returned if there is one, otherwise a new one carrying the account's e-mail.
    maybeCreateUser: async (user) => {
      control.createdFor.push(user.uid);
      return documentOf(user.uid).value ?? userDocument({ email: user.email ?? '' });
    },
    userReference: (uid) => new DocumentReference(null, `users/${uid}`),
    setCrashUserIdentifier: (uid) => control.crashUserIds.push(uid),
  };
  // `auth` is the same object as `backend.auth`, so a method replaced on it by a test is the one
  // the backend offers.
  return { backend, auth, control };
}
