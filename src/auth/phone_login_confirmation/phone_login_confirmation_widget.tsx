/** Route `phone_LoginConfirmation`: the SMS code signs the user in, unless their account is still held back. */
import { useZvLocalizations } from '../../zorvel/internationalization';
import { showAlertDialog } from '../../zorvel/modal_dialog';
import { goNamedAuth, prepareAuthEvent, shouldRedirect } from '../../zorvel/nav/navigation';
import { showSnackBar } from '../../zorvel/snack_bar';
import { createModel } from '../../zorvel/zorvel_model';
import { useSafeSetState } from '../../zorvel/safe_set_state';
import { holdUnapprovedAccount, PENDING_DIALOG } from '../authentication/account_checks';
import { authManager } from '../firebase_auth/auth_util';
import { snackBarMessenger } from '../firebase_auth/firebase_auth_manager';
import { PhoneStep } from '../phone_login/phone_frame';
import { PhoneLoginConfirmationModel } from './phone_login_confirmation_model';

/**
 * The typed code is exchanged for a user, whose account is then checked before the search page
 * opens. An empty code, no user or a held-back account each leaves the visitor on this page.
 */
export function PhoneLoginConfirmationWidget() {
  const model = createModel(PhoneLoginConfirmationModel);
  const safeSetState = useSafeSetState(model);
  const t = useZvLocalizations();

  const confirm = async () => {
    prepareAuthEvent();
    const code = model.smsCodeController.text;
    if (code === '') {
      showSnackBar('Enter SMS verification code.');
      return;
    }
    // Asked before verification and kept, so the choice at the end rests on the router's state
    // before the sign-in.
    const routerRedirects = shouldRedirect(false);
    const user = await authManager().verifySmsCode(snackBarMessenger, code);
    if (!user) return;
    // This check needs the user, so it can only follow verification. Any answer but 'proceed'
    // shows the pending notice and skips the navigation.
    if ((await holdUnapprovedAccount(user)) !== 'proceed') {
      await showAlertDialog(PENDING_DIALOG);
      return;
    }
    // The page navigates itself only when the router was not going to redirect, which avoids
    // moving the visitor twice.
    if (!routerRedirects) goNamedAuth('searchGrouped', safeSetState.mounted);
  };

  return (
    <PhoneStep
      testID="page-phone_LoginConfirmation"
      title={t.getText('prd6j8c8')}
      field={{ testID: 'sms-code', controller: model.smsCodeController, redraw: safeSetState }}
      button={{ testID: 'sms-confirm', text: t.getText('vdcjokno'), onPressed: confirm }}
    />
  );
}
