/**
 * The holder's deletion of their own account from the profile page. One server
 * function deletes the account with its bids and outbid places, or refuses and
 * changes nothing; the page signs out only once the account is gone, and says
 * why when it is not.
 */
import { deleteOwnAccount } from '../../backend/account_deletion';
import type { ZvLocalizations } from '../../zorvel/internationalization';
import { closeModalDialog, showModalDialog } from '../../zorvel/modal_dialog';
import { clearRedirectLocation, goNamedAuth, prepareAuthEvent } from '../../zorvel/nav/navigation';
import { showSnackBar } from '../../zorvel/snack_bar';
import { authManager, currentUserUid } from '../firebase_auth/auth_util';

// The confirmation and the recent-sign-in message read the same in every language; a refusal is told in the page's.
export const DELETION_TEXTS = {
  title: 'Are you sure?',
  message: 'This is permanent and cannot be undone. Proceed with caution.',
  cancel: 'Cancel',
  confirm: 'Confirm',
  recentLogin: 'Too long since most recent sign in. Sign in again before deleting your account.',
} as const;

/** Asks for confirmation; a tap outside the dialog counts as no. */
function confirmDeletion(): Promise<boolean> {
  return new Promise((resolve) => {
    // The dialog closes before a button's action runs: Confirm settles first only through its own action.
    showModalDialog({
      title: DELETION_TEXTS.title,
      message: DELETION_TEXTS.message,
      dismissible: true,
      testID: 'delete-account-dialog',
      buttons: [
        { text: DELETION_TEXTS.cancel, testID: 'delete-account-cancel' },
        { text: DELETION_TEXTS.confirm, testID: 'delete-account-confirm', closes: false, onPress: () => { resolve(true); closeModalDialog(); } },
      ],
      onClose: () => resolve(false),
    });
  });
}

export async function deleteAccountFromProfile(t: ZvLocalizations, mounted: () => boolean): Promise<void> {
  if (!(await confirmDeletion())) return;
  const uid = currentUserUid();
  if (uid === '') return;
  const outcome = await deleteOwnAccount(uid);
  if (outcome !== 'deleted') {
    // The account and everything of it are still there, and the holder stays signed in.
    showSnackBar(outcome === 'requires-recent-login' ? DELETION_TEXTS.recentLogin : t.getText('pfdelfld'));
    return;
  }
  prepareAuthEvent();
  try {
    await authManager().signOut();
  } catch (error) {
    // The account is gone already: its session is of no use, so the page moves on.
    console.log(`Sign-out after the deletion failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  clearRedirectLocation();
  goNamedAuth('authentication', mounted());
}
