import type { BaseAuthUser } from './base_auth_user_provider';
import type { AuthMessenger, OnCodeSent } from './firebase_auth/firebase_auth_manager';

/** Sign-in by e-mail and password, account creation and password reset. */
export interface EmailSignInManager {
  signInWithEmail(context: AuthMessenger, email: string, password: string): Promise<BaseAuthUser | null>;
  createAccountWithEmail(context: AuthMessenger, email: string, password: string): Promise<BaseAuthUser | null>;
}

/** Sign-in by an SMS code sent to a phone number. */
export interface PhoneSignInManager {
  beginPhoneAuth(phoneNumber: string, onCodeSent: OnCodeSent): Promise<boolean>;
  verifySmsCode(context: AuthMessenger, smsCode: string): Promise<BaseAuthUser | null>;
}

/** The operations every authentication manager offers, whatever its sign-in methods. */
export interface AuthManager extends EmailSignInManager, PhoneSignInManager {
  signOut(): Promise<void>;
  deleteUser(context: AuthMessenger): Promise<void>;
  resetPassword(email: string, context: AuthMessenger): Promise<void>;
}
