import type { DocumentReference } from '../../../platform/wire/references';
import { startUpValue } from '../../../platform/wire/start_up_value';
import type { Stream, Unsubscribe } from '../../zorvel/streams';
import type { UsersRecord } from '../../backend/schema/users_record';

/** An account as the authentication service reports it. */
export interface PlatformUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
  readonly photoURL: string | null;
  delete(): Promise<void>;
  getIdToken(): Promise<string>;
}

export interface SignInResult {
  readonly user: PlatformUser | null;
}

/** What a phone verification reports back, once each. */
export interface PhoneVerificationHandlers {
  codeSent(verificationId: string): void;
  failed(error: unknown): void;
  /** The service confirmed the number by itself; the credential signs in directly. */
  completed(credential: unknown): void;
}

/** The authentication service's operations the client uses. */
export interface AuthService {
  onAuthStateChanged(listener: (user: PlatformUser | null) => void): Unsubscribe;
  onIdTokenChanged(listener: (user: PlatformUser | null) => void): Unsubscribe;
  signInWithEmailAndPassword(email: string, password: string): Promise<SignInResult>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<SignInResult>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  verifyPhoneNumber(phoneNumber: string, handlers: PhoneVerificationHandlers): Promise<void>;
  signInWithPhoneCode(verificationId: string, smsCode: string): Promise<SignInResult>;
  signInWithCredential(credential: unknown): Promise<SignInResult>;
  /** The error code when `error` is one of the service's own, else null. */
  authErrorCode(error: unknown): string | null;
}

/** Everything the authentication layer needs from the hosted services. */
export interface AuthBackend {
  readonly auth: AuthService;
  /** The live `users` document of `uid`; null while it does not exist. */
  userDocument(uid: string): Stream<UsersRecord | null>;
  /** Reads the user's document, creating it on the account's first sign-in. */
  maybeCreateUser(user: PlatformUser): Promise<UsersRecord | null>;
  userReference(uid: string): DocumentReference;
  setCrashUserIdentifier(uid: string): void;
}

const backend = startUpValue<AuthBackend>('The authentication layer was used before start-up configured it');

/** Start-up hands the layer its services once. */
export function setAuthBackend(value: AuthBackend | null): void {
  backend.set(value);
}

export function authBackend(): AuthBackend {
  return backend.get();
}
