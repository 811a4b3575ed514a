import type { AuthManager } from '../auth_manager';
import type { BaseAuthUser } from '../base_auth_user_provider';
import { authBackend, type SignInResult } from './auth_backend';
import { currentUser, setCurrentUserRecord } from './current_user_state';
import { KovraFirebaseUser } from './firebase_user_provider';
import { unreachableText } from '../../backend/refusal_text';
import { hideCurrentSnackBar, showSnackBar } from '../../zorvel/snack_bar';

/** Where the manager shows its messages: the snack bar of the calling page. */
export interface AuthMessenger {
  showSnackBar(message: string): void;
  hideCurrentSnackBar(): void;
}

/** The app's snack bar, which every page shares. */
export const snackBarMessenger: AuthMessenger = {
  showSnackBar: (message) => showSnackBar(message),
  hideCurrentSnackBar: () => hideCurrentSnackBar(),
};

/** An authentication failure as the phone state keeps it for the page to show. */
export interface AuthErrorInfo {
  readonly code: string;
  readonly message: string;
}

export type OnCodeSent = (context: PhoneAuthPageContext) => void;

/** A page that reacts to the phone verification: its messenger and whether it is still shown. */
export interface PhoneAuthPageContext extends AuthMessenger {
  readonly mounted: boolean;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The service's message, but in the page's language when the service could not be reached at all. */
function reasonOf(code: string | null, message: string): string {
  return code === 'network-request-failed' ? unreachableText() : message;
}

/** The state of one phone verification; listeners are told synchronously of every update. */
export class FirebasePhoneAuthManager {
  codeSentPending = false;
  lastPhoneAuthError: AuthErrorInfo | null = null;
  verificationId: string | null = null;
  private onCodeSentCallback: OnCodeSent | null = null;
  private readonly listeners = new Set<() => void>();

  get onCodeSent(): OnCodeSent {
    return this.onCodeSentCallback ?? (() => undefined);
  }

  set onCodeSent(callback: OnCodeSent | null) {
    this.onCodeSentCallback = callback;
  }

  update(change: () => void): void {
    change();
    for (const listener of [...this.listeners]) listener();
  }

  /** Adds `listener`; the answer removes it again. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/**
 * The one entry to the authentication service: e-mail and phone sign-in,
 * account creation, password reset, deletion and sign-out. Its messages are
 * fixed English texts, or the service's own; a service that could not be
 * reached at all is said so in the page's language.
 */
export class FirebaseAuthManager implements AuthManager {
  readonly phoneAuthManager = new FirebasePhoneAuthManager();

  async signOut(): Promise<void> {
    await authBackend().auth.signOut();
  }

  async deleteUser(context: AuthMessenger): Promise<void> {
    const user = currentUser();
    if (!user?.loggedIn) {
      console.log('Error: delete user attempted with no logged in user!');
      return;
    }
    try {
      await user.delete();
    } catch (error) {
      const code = authBackend().auth.authErrorCode(error);
      if (code === null) throw error;
      if (code === 'requires-recent-login') {
        context.hideCurrentSnackBar();
        context.showSnackBar('Too long since most recent sign in. Sign in again before deleting your account.');
      }
    }
  }

  async resetPassword(email: string, context: AuthMessenger): Promise<void> {
    try {
      await authBackend().auth.sendPasswordResetEmail(email);
    } catch (error) {
      const code = authBackend().auth.authErrorCode(error);
      if (code === null) throw error;
      context.hideCurrentSnackBar();
      context.showSnackBar(`Error: ${reasonOf(code, messageOf(error))}`);
      return;
    }
    context.showSnackBar('Password reset email sent');
  }

  signInWithEmail(context: AuthMessenger, email: string, password: string): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(context, () =>
      authBackend().auth.signInWithEmailAndPassword(email.trim(), password),
    );
  }

  createAccountWithEmail(context: AuthMessenger, email: string, password: string): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(context, () =>
      authBackend().auth.createUserWithEmailAndPassword(email.trim(), password),
    );
  }

  /** Starts the verification of `phoneNumber`; true once the code was sent, false when it failed. */
  async beginPhoneAuth(phoneNumber: string, onCodeSent: OnCodeSent): Promise<boolean> {
    const phone = this.phoneAuthManager;
    phone.update(() => {
      phone.onCodeSent = onCodeSent;
    });
    let complete: (sent: boolean) => void = () => undefined;
    const result = new Promise<boolean>((resolve) => {
      let done = false;
      complete = (sent) => {
        if (done) return;
        done = true;
        resolve(sent);
      };
    });
    await authBackend().auth.verifyPhoneNumber(phoneNumber, {
      codeSent: (verificationId) => {
        phone.update(() => {
          phone.verificationId = verificationId;
          phone.codeSentPending = true;
          phone.lastPhoneAuthError = null;
        });
        complete(true);
      },
      failed: (error) => {
        phone.update(() => {
          phone.codeSentPending = false;
          phone.lastPhoneAuthError = { code: authBackend().auth.authErrorCode(error) ?? 'unknown', message: messageOf(error) };
        });
        complete(false);
      },
      completed: (credential) => {
        // The live user-document stream supplies the record on this road.
        void authBackend()
          .auth.signInWithCredential(credential)
          .then(() =>
            phone.update(() => {
              phone.codeSentPending = false;
              phone.lastPhoneAuthError = null;
            }),
          )
          .catch((error: unknown) => console.log(`Error: ${messageOf(error)}`));
      },
    });
    return result;
  }

  verifySmsCode(context: AuthMessenger, smsCode: string): Promise<BaseAuthUser | null> {
    const verificationId = this.phoneAuthManager.verificationId;
    return this.signInOrCreateAccount(context, () => {
      // Without a sent code there is nothing to verify against; the service's own error says so.
      return authBackend().auth.signInWithPhoneCode(verificationId ?? '', smsCode);
    });
  }

  /**
   * Makes the page of `context` follow the phone verification: move on when
   * the code is sent, show a failure once. The answer stops it; the page calls
   * it when it goes away.
   */
  handlePhoneAuthStateChanges(context: PhoneAuthPageContext): () => void {
    const phone = this.phoneAuthManager;
    return phone.addListener(() => {
      if (!context.mounted) return;
      if (phone.codeSentPending) {
        phone.onCodeSent(context);
        phone.update(() => {
          phone.codeSentPending = false;
        });
      } else if (phone.lastPhoneAuthError) {
        context.showSnackBar(`Error: ${reasonOf(phone.lastPhoneAuthError.code, phone.lastPhoneAuthError.message)}`);
        phone.update(() => {
          phone.lastPhoneAuthError = null;
        });
      }
    });
  }

  private async signInOrCreateAccount(
    context: AuthMessenger,
    signIn: () => Promise<SignInResult>,
  ): Promise<BaseAuthUser | null> {
    const backend = authBackend();
    let result: SignInResult;
    try {
      result = await signIn();
    } catch (error) {
      const code = backend.auth.authErrorCode(error);
      if (code === null) throw error;
      context.hideCurrentSnackBar();
      context.showSnackBar(signInErrorMessage(code, messageOf(error)));
      return null;
    }
    if (!result.user) return null;
    // The user's own document decides what the pages offer; it is read before the caller moves on.
    // Without it nothing shows that the account may keep its session, so the session ends again.
    let record;
    try {
      record = await backend.maybeCreateUser(result.user);
    } catch (error) {
      await backend.auth.signOut().catch(() => undefined);
      throw error;
    }
    setCurrentUserRecord(record, result.user.uid);
    return KovraFirebaseUser.fromUserCredential(result);
  }
}

/** The message a failed sign-in or account creation shows. */
export function signInErrorMessage(code: string, message: string): string {
  if (code === 'email-already-in-use') return 'Error: The email is already in use by a different account';
  if (code === 'INVALID_LOGIN_CREDENTIALS') return 'Error: The supplied auth credential is incorrect, malformed or has expired';
  return `Error: ${reasonOf(code, message)}`;
}
