/**
 * Route `phone_Login`: a phone number starts an SMS verification, unless the
 * platform says the account under that number is still held back.
 */
import { useEffect } from 'react';

import { useZvLocalizations } from '../../zorvel/internationalization';
import { showAlertDialog } from '../../zorvel/modal_dialog';
import { goNamedAuth } from '../../zorvel/nav/navigation';
import { hideCurrentSnackBar, showSnackBar } from '../../zorvel/snack_bar';
import { createModel } from '../../zorvel/zorvel_model';
import { useSafeSetState } from '../../zorvel/safe_set_state';
import { askSignInGate, PENDING_DIALOG } from '../authentication/account_checks';
import { normalizePhoneNumber } from '../../backend/schema/contracts/phone_number';
import { authManager } from '../firebase_auth/auth_util';
import type { PhoneAuthPageContext } from '../firebase_auth/firebase_auth_manager';
import { PhoneStep } from './phone_frame';
import { PhoneLoginModel } from './phone_login_model';

/**
 * A press on the button takes the typed number through the gate, then a format check, then the SMS
 * request, and each stage can end the attempt. Separately, the page follows phone sign-in state
 * changes from mount to unmount, lending the auth manager its snack bars.
 */
export function PhoneLoginWidget() {
  const model = createModel(PhoneLoginModel);
  const safeSetState = useSafeSetState(model);
  const t = useZvLocalizations();

  useEffect(() => {
    const page: PhoneAuthPageContext = {
      // A getter, so each read gives the current mounted state; a plain value would freeze what
      // was true when the effect ran.
      get mounted() {
        return safeSetState.mounted;
      },
      showSnackBar: (message) => showSnackBar(message),
      hideCurrentSnackBar,
    };
    const stopFollowing = authManager().handlePhoneAuthStateChanges(page);
    return stopFollowing;
  }, [safeSetState]);

  const next = async () => {
    const text = model.phoneNumberController.text;
    model.setPhoneDecision(await askSignInGate({ phoneNumber: text }));
    // Both held-back decisions show the same notice and stop here, before an SMS is requested;
    // another decision goes on to the format check.
    if (model.phoneDecision === 'pending' || model.phoneDecision === 'rejected') {
      await showAlertDialog(PENDING_DIALOG);
      safeSetState();
      return;
    }
    // For example, '0633334444' stops here with the message, while '+212633334444' goes on to be
    // normalised.
    if (text === '' || !text.startsWith('+')) {
      showSnackBar('Phone Number is required and has to start with +.');
      return;
    }
    // The code page opens from this callback, not after the await, so navigation waits until the
    // manager calls back.
    await authManager().beginPhoneAuth(normalizePhoneNumber(text), (page) => {
      goNamedAuth('phone_LoginConfirmation', page.mounted, true);
    });
    safeSetState();
  };

  return (
    <PhoneStep
      testID="page-phone_Login"
      title={t.getText('ak0efsy2')}
      label={t.getText('96zw74s4')}
      field={{ testID: 'phone-number', controller: model.phoneNumberController, redraw: safeSetState }}
      button={{ testID: 'phone-next', text: t.getText('56amy4k1'), onPressed: next }}
    />
  );
}
