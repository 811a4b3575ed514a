/**
 * What the sign-in page's buttons do: sign in after the account's decision,
 * reset a forgotten password, and open an account. The view hands in what only
 * it has (its texts, its dialog, whether it is still shown).
 */
import { makeCloudCall } from '../../backend/cloud_functions/cloud_functions';
import { createUsersRecordData } from '../../backend/schema/users_record';
import { storeRegistrationProfile } from '../../backend/user_writes';
import type { ZvLocalizations } from '../../zorvel/internationalization';
import { goNamedAuth, prepareAuthEvent, pushNamedAuth, shouldRedirect } from '../../zorvel/nav/navigation';
import { showSnackBar } from '../../zorvel/snack_bar';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import type { BaseAuthUser } from '../base_auth_user_provider';
import { authManager } from '../firebase_auth/auth_util';
import { snackBarMessenger, type AuthMessenger } from '../firebase_auth/firebase_auth_manager';
import type { AccountDecision } from '../../backend/schema/contracts/account_decision';
import { askSignInGate, holdUnapprovedAccount, PENDING_DIALOG } from './account_checks';
import type { AlertDialogContent } from '../../zorvel/modal_dialog';
import type { AuthenticationModel } from './authentication_model';
import { normalizePhoneNumber } from '../../backend/schema/contracts/phone_number';
import { refusalText } from '../../backend/refusal_text';
import { validateForm } from '../../zorvel/forms/text_field_controller';
import { passwordsMatch } from '../../zorvel/forms/validators';

export interface PageContext {
  t: ZvLocalizations;
  mounted(): boolean;
  showDialog(dialog: AlertDialogContent): Promise<void>;
  redraw(): void;
}

const RESET_SENT_TEXT = 'Password reset email sent';

/** The password-reset dialog, in French, English, or Arabic for any other language. */
export function resetDialogTexts(languageCode: string): AlertDialogContent {
  if (languageCode === 'fr') {
    return {
      title: 'Vérifiez votre courrier électronique',
      content: 'Un lien de réinitialisation du mot de passe a été envoyé à votre adresse e-mail.',
      button: 'Ok',
      testID: 'reset-dialog',
    };
  }
  if (languageCode === 'en') {
    return { title: 'Check your email', content: 'An password reset link has been sent to your email.', button: 'Ok', testID: 'reset-dialog' };
  }
  return {
    title: 'اذهب إلى بريدك  الإلكتروني',
    content: 'تم إرسال رابط إعادة تعيين كلمة المرور إلى بريدك الإلكتروني.',
    button: 'Ok',
    testID: 'reset-dialog',
  };
}

/** What a held account is shown: the confirmation page for a code to type, else the pending notice. */
async function showHeld(decision: AccountDecision, email: string, context: PageContext): Promise<void> {
  if (decision === 'needsConfirmation') pushNamedAuth('ConfirmAccount', context.mounted(), { email });
  else await context.showDialog(PENDING_DIALOG);
}

export async function signIn(model: AuthenticationModel, context: PageContext): Promise<void> {
  const valid = validateForm(model.logInValidators(context.t));
  context.redraw();
  if (!valid) return;
  const email = model.logInEmailAddressTextController.text;
  const password = model.logInPasswordTextController.text;
  model.signInDecision = await askSignInGate({ email });
  if (model.signInDecision !== 'proceed') {
    await showHeld(model.signInDecision, email, context);
  } else {
    prepareAuthEvent();
    // Taken before the sign-in: the router may open the remembered location, and forget it, while the document is read.
    const routerRedirects = shouldRedirect(false);
    const user = await authManager().signInWithEmail(snackBarMessenger, email, password);
    if (!user) return;
    const decision = await holdUnapprovedAccount(user);
    if (decision !== 'proceed') await showHeld(decision, email, context);
    else if (!routerRedirects) pushNamedAuth('searchGrouped', context.mounted());
  }
  context.redraw();
}

/**
 * Sends the reset e-mail; the "check your email" dialog follows only when it
 * was sent. The layer tells success only by its confirmation message, so the
 * messenger given to it notes that message on its way to the snack bar.
 */
export async function resetPassword(model: AuthenticationModel, context: PageContext): Promise<void> {
  const email = model.logInEmailAddressTextController.text;
  if (email === '') {
    showSnackBar('Erreur : saisissez une adresse e-mail valide.', { color: ZorvelTheme.of().redApple, textColor: ZorvelTheme.of().primaryText, durationMs: 4000 });
    return;
  }
  if (await sendPasswordReset(email)) await context.showDialog(resetDialogTexts(context.t.languageCode));
}

/** Asks for the reset e-mail through the authentication layer; true when it was sent. */
export async function sendPasswordReset(email: string): Promise<boolean> {
  let sent = false;
  const noting: AuthMessenger = {
    showSnackBar: (message) => {
      if (message === RESET_SENT_TEXT) sent = true;
      snackBarMessenger.showSnackBar(message);
    },
    hideCurrentSnackBar: () => snackBarMessenger.hideCurrentSnackBar(),
  };
  await authManager().resetPassword(email, noting);
  return sent;
}

/** Whether no other account holds the number; when the platform cannot answer, its rules still decide at the profile write. */
async function phoneNumberIsFree(phoneNumber: string): Promise<boolean> {
  if (phoneNumber === '') return true;
  const answer = await makeCloudCall('registrationPhoneCheck', { phoneNumber });
  return answer.available !== false;
}

/** The new account's profile: what the form holds, with the rights a self-registered account starts with. */
export function registrationProfile(model: AuthenticationModel, languageCode: string, now: Date = new Date()): Record<string, unknown> {
  return createUsersRecordData({
    email: model.signupEmailAddressTextController.text,
    displayName: model.signupnomTextController.text,
    createdTime: now,
    phoneNumber: normalizePhoneNumber(model.numeroWhatsappTextController.text),
    ice: model.iceTextController.text,
    commentaires: model.commentairesTextController.text,
    isAdmin: false,
    isVerified: true,
    cin: model.cinTextController.text,
    societe: model.societeTextController.text,
    ville: model.villeValue,
    isRejected: false,
    confirmationCode: 0,
    language: languageCode,
  });
}

/**
 * Opens the account, completes its own document, then registers its WhatsApp
 * number for messages: the subscription names the new account, so it is made
 * once the account exists.
 */
export async function register(model: AuthenticationModel, context: PageContext): Promise<void> {
  const fieldsValid = validateForm(model.signupValidators(context.t));
  const cityValid = model.validateVille(context.t);
  context.redraw();
  if (!fieldsValid || !cityValid) return;
  if (!passwordsMatch(model.signupPasswordTextController.text, model.confirmSignupPasswordTextController.text)) {
    showSnackBar("Passwords don't match!");
    return;
  }
  const phoneNumber = normalizePhoneNumber(model.numeroWhatsappTextController.text);
  // Asked before the account exists, so a refused number leaves nothing half made.
  if (!(await phoneNumberIsFree(phoneNumber))) {
    showSnackBar(context.t.getText('auphtakn'));
    return;
  }
  prepareAuthEvent();
  const routerRedirects = shouldRedirect(false);
  const user: BaseAuthUser | null = await authManager().createAccountWithEmail(
    snackBarMessenger,
    model.signupEmailAddressTextController.text,
    model.signupPasswordTextController.text,
  );
  if (!user?.uid) return;
  try {
    await storeRegistrationProfile(user.uid, registrationProfile(model, context.t.languageCode));
    await makeCloudCall('addUser', { user_id: user.uid, subscriptions: [{ type: 'SMS', token: phoneNumber }] });
  } catch (error) {
    // Another registration may have taken the number since it was checked, or too many numbers were checked: the platform says which.
    const refusal = refusalText(error, context.t.languageCode);
    if (refusal) showSnackBar(refusal);
    console.log(`Error completing the new account: ${String(error)}`);
  }
  const decision = await holdUnapprovedAccount(user);
  if (decision !== 'proceed') {
    await showHeld(decision, model.signupEmailAddressTextController.text, context);
    return;
  }
  if (!routerRedirects) goNamedAuth('searchGrouped', context.mounted());
}
