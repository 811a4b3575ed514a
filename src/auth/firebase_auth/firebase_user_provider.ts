import { BaseAuthUser, type AuthUserInfo } from '../base_auth_user_provider';
import { createStream, type Stream } from '../../zorvel/streams';
import { restOfStartSecondMs } from '../../zorvel/start_second';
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

/**
 * The authentication state for the router. A signed-out event while nobody is
 * signed in waits for the end of the app's first second (the splash's, so a
 * restored session is not shown as signed out first) and is dropped when
 * another event follows; every other event passes at once. On a phone it
 * waits a whole second; in a browser that second began with the navigation,
 * so a page that took a while to load is not held back a second more.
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
        }, restOfStartSecondMs());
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
