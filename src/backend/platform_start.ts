/*
 * Builds the clients of the hosted services and hands them to their users through setter
 * functions, so callers reach them without constructing anything. One `AuthClient` is shared: the
 * database, crash and backend connections each get a callback that asks it for a token.
 * `authBackendOn` adapts the clients to the interface of the authentication layer, wrapping users
 * on their way out. `initFirebase` has to run before code that relies on these defaults; the crash
 * client is the one piece of mutable state held here.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { AuthClient, AuthError, type AuthUser } from '../../platform/client/auth_client';
import { CrashClient } from '../../platform/client/crash_client';
import { DocstoreClient, setDefaultDocstore } from '../../platform/client/docstore_client';
import type { KeyValueStore } from '../../platform/client/key_value_store';
import { RemoteConfigClient } from '../../platform/client/remote_config_client';
import { setBackendConnection } from './api_requests/backend_connection';
import { uploadData } from './storage/storage';
import { maybeCreateUser } from './backend';
import { UsersRecord } from './schema/users_record';
import type { DocumentSnapshot } from '../../platform/client/snapshots';
import { setAuthBackend, type AuthBackend, type AuthService, type PlatformUser } from '../auth/firebase_auth/auth_backend';
import { setRemoteConfig } from '../zorvel/firebase_remote_config_util';
import { setUploadDataImplementation } from '../zorvel/upload_data';
import { setDefaultReferenceOwner } from '../zorvel/serialization_util';
import { publicSettings } from '../zorvel/public_settings';
import { createStream } from '../zorvel/streams';

/**
 * Set by `initFirebase`; callers should ask `crashReporter()` when they need it, since a null
 * fetched early stays null.
 */
let crashClient: CrashClient | null = null;

/** The crash reporter; null before start-up. */
export function crashReporter(): CrashClient | null {
  return crashClient;
}

// The browser build is served by the platform itself, so it talks to its own origin.
function platformUrl(): string {
  // The `typeof` test avoids a ReferenceError where no `window` exists, as when pages are rendered
  // outside a browser; a missing or empty origin falls through to the configured address.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) return window.location.origin;
  return publicSettings().platformUrl;
}

/**
 * Authentication and remote configuration both receive this object, so their keys share one
 * AsyncStorage namespace and must not collide.
 */
const storage: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

// A user without a document yet reads as none, not as a failure.
function userDocumentOf(snapshot: DocumentSnapshot): UsersRecord | null {
  return snapshot.exists ? UsersRecord.fromSnapshot(snapshot) : null;
}

function platformUser(auth: AuthClient, user: AuthUser): PlatformUser {
  // The spread comes first so that the members below win over fields of the same name in `user`.
  return {
    ...user,
    photoURL: null,
    delete: () => auth.deleteCurrentUser(),
    // Callers here get a string even without a token: null becomes ''. The callbacks in
    // `initFirebase` pass the null on instead.
    getIdToken: async () => (await auth.getIdToken()) ?? '',
  };
}

function authService(auth: AuthClient): AuthService {
  // Null stays null, which is how listeners learn of a sign-out. Each call builds a new object, so
  // compare users by their fields, not by identity.
  const wrap = (user: AuthUser | null) => (user ? platformUser(auth, user) : null);
  return {
    onAuthStateChanged: (listener) => auth.onAuthStateChanged((user) => listener(wrap(user))),
    onIdTokenChanged: (listener) => auth.onIdTokenChanged((user) => listener(wrap(user))),
    signInWithEmailAndPassword: async (email, password) => ({ user: wrap((await auth.signInWithEmailAndPassword(email, password)).user) }),
    createUserWithEmailAndPassword: async (email, password) => ({
      user: wrap((await auth.createUserWithEmailAndPassword(email, password)).user),
    }),
    sendPasswordResetEmail: (email) => auth.sendPasswordResetEmail(email),
    signOut: () => auth.signOut(),
    verifyPhoneNumber: async (phoneNumber, handlers) => {
      // The platform only sends codes; it never confirms a number by itself.
      try {
        handlers.codeSent(await auth.verifyPhoneNumber(phoneNumber));
      } catch (error) {
        // A failed request is reported through the handler and does not reject the returned
        // promise.
        handlers.failed(error);
      }
    },
    signInWithPhoneCode: async (verificationId, code) => ({ user: wrap((await auth.signInWithPhoneCode(verificationId, code)).user) }),
    signInWithCredential: async () => {
      // Being inside an async function, this rejects the promise instead of throwing at the call;
      // `authErrorCode` then yields 'operation-not-allowed'.
      throw new AuthError('operation-not-allowed', 'Automatic phone verification is not offered');
    },
    authErrorCode: (error) => (error instanceof AuthError ? error.code : null),
  };
}

/** The authentication layer's services on the platform's clients. */
export function authBackendOn(docstore: DocstoreClient, auth: AuthClient, crash: CrashClient): AuthBackend {
  return {
    auth: authService(auth),
    // Uid 'abc' reads `users/abc`, the same path `userReference` builds; change both together.
    userDocument: (uid) =>
      createStream((emit, fail) =>
        docstore.onSnapshot(docstore.doc(`users/${uid}`), (snapshot) => emit(userDocumentOf(snapshot)), fail),
      ),
    maybeCreateUser: (user) => maybeCreateUser(user),
    userReference: (uid) => docstore.doc(`users/${uid}`),
    setCrashUserIdentifier: (uid) => crash.setUserIdentifier(uid),
  };
}

/** Connects the default clients of the hosted services: database, authentication, remote configuration, crash reports. */
export async function initFirebase(): Promise<void> {
  // Nothing below is awaited, so the wiring is complete by the time the promise is returned, and a
  // constructor that throws shows up as a rejection.
  const url = platformUrl();
  const auth = new AuthClient({ platformUrl: url, storage });
  // A callback rather than a token, so a renewed token or another account is picked up without
  // rebuilding the client.
  const docstore = new DocstoreClient({ url, getIdToken: () => auth.getIdToken() });
  setDefaultDocstore(docstore);
  setDefaultReferenceOwner(docstore);
  // Must be assigned before the next step, which passes it on as a non-null client.
  crashClient = new CrashClient({ platformUrl: url, getIdToken: () => auth.getIdToken(), platform: Platform.OS });
  setAuthBackend(authBackendOn(docstore, auth, crashClient));
  setBackendConnection({ platformUrl: url, getIdToken: () => auth.getIdToken() });
  setUploadDataImplementation(uploadData);
  setRemoteConfig(new RemoteConfigClient({ platformUrl: url, storage }));
}
