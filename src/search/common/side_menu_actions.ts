/**
 * What the side menu of the home hub and the catalogues does: a password
 * reset by e-mail and sign-out. History and Language only open a page or a
 * dialog, which the menu does itself.
 */
import { sendPasswordReset } from '../../auth/authentication/authentication_actions';
import { authManager, currentUserEmail, currentUserRecord } from '../../auth/firebase_auth/auth_util';
import { showAlertDialog } from '../../zorvel/modal_dialog';
import { clearRedirectLocation, goNamedAuth, prepareAuthEvent } from '../../zorvel/nav/navigation';
import { showSnackBar } from '../../zorvel/snack_bar';
import { inAccountLanguage } from './account_language';

/** The "check your email" dialog, in the account's language. */
export function resetSentTexts(accountLanguage: string | null | undefined): { title: string; message: string } {
  return {
    title: inAccountLanguage(accountLanguage, { fr: 'Vérifiez votre courrier électronique', en: 'Check your email', ar: 'اذهب إلى بريدك  الإلكتروني' }),
    message: inAccountLanguage(accountLanguage, {
      fr: 'Un lien de réinitialisation du mot de passe a été envoyé à votre adresse e-mail.',
      en: 'An password reset link has been sent to your email.',
      ar: 'تم إرسال رابط إعادة تعيين كلمة المرور إلى بريدك الإلكتروني.',
    }),
  };
}

/**
 * Sends a reset link to the user's address. The dialog that says the link was
 * sent follows only when it was: a refusal is shown by the snack bar alone.
 */
export async function resetPasswordFromMenu(): Promise<void> {
  const email = currentUserEmail();
  if (email === '') {
    showSnackBar('Email required!');
    return;
  }
  if (!(await sendPasswordReset(email))) return;
  const texts = resetSentTexts(currentUserRecord()?.language);
  await showAlertDialog({ title: texts.title, content: texts.message, button: 'Ok' });
}

/**
 * Signs out, then opens the sign-in page. Every page waits for the sign-out
 * before it moves, so a failed sign-out never leaves a signed-in user on the
 * sign-in page; the failure reaches the caller.
 */
export async function signOutFromMenu(mounted: () => boolean): Promise<void> {
  prepareAuthEvent();
  await authManager().signOut();
  clearRedirectLocation();
  goNamedAuth('authentication', mounted());
}
