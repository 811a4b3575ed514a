import { BaseAuthUser, type AuthUserInfo } from '../base_auth_user_provider';
import { createStream, type Stream } from '../../zorvel/streams';
import { authBackend, type PlatformUser, type SignInResult } from './auth_backend';
import { currentUser, setCurrentUser } from './current_user_state';

/** The signed-in account, or the signed-out state when it wraps no account. */
export class KovraFirebaseUser extends BaseAuthUser {
  constructor(readonly user: PlatformUser | null) {
    super();
  }

  static fromUserCredential(result: SignInResult): KovraFirebaseUser {
    return new KovraFirebaseUser(result.user);
  }

  static fromFirebaseUser(user: PlatformUser | null): KovraFirebaseUser {
    return new KovraFirebaseUser(user);
  }

  get loggedIn(): boolean {
    return this.user !== null;
  }

  get authUserInfo(): AuthUserInfo {
    return {
      uid: this.user?.uid ?? null,
      email: this.user?.email ?? null,
      displayName: this.user?.displayName ?? null,
      phoneNumber: this.user?.phoneNumber ?? null,
    };
  }

  async delete(): Promise<void> {
    await this.user?.delete();
  }
}

/** How long a signed-out state waits at start, so a restored session is not shown as signed out first. */
export const SIGNED_OUT_DELAY_MS = 1000;

/**
 * The authentication state for the router. A signed-out event while nobody is
 * signed in waits a second and is dropped when another event follows; every
 * other event passes at once.
 */
export function kovraFirebaseUserStream(): Stream<BaseAuthUser> {
  return createStream<BaseAuthUser>((emit) => {
    const backend = authBackend();
    let waiting: ReturnType<typeof setTimeout> | null = null;
    const deliver = (user: PlatformUser | null) => {
      const wrapped = new KovraFirebaseUser(user);
      setCurrentUser(wrapped);
      backend.setCrashUserIdentifier(user?.uid ?? '');
      emit(wrapped);
    };
    const stop = backend.auth.onAuthStateChanged((user) => {
      if (waiting !== null) {
        clearTimeout(waiting);
        waiting = null;
      }
      if (user === null && !(currentUser()?.loggedIn ?? false)) {
        waiting = setTimeout(() => {
          waiting = null;
          deliver(null);
        }, SIGNED_OUT_DELAY_MS);
      } else {
        deliver(user);
      }
    });
    return () => {
      if (waiting !== null) clearTimeout(waiting);
      stop();
    };
  });
}
