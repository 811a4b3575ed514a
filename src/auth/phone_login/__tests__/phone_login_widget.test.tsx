/** The phone sign-in page on a real platform: the gate's answer for the number decides what the visitor sees. */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { PhoneLoginWidget } from '../phone_login_widget';

/**
 * Both tests seed accounts through this handle and pass it to renderPage, then read its outbox to
 * learn whether a code went out.
 */
const platform = setUpPagePlatform();

/**
 * The auth account comes first because its uid keys the users document. The rights are spread
 * last, so a flag named like an earlier field would replace it.
 */
async function accountWithPhone(phoneNumber: string, rights: Record<string, boolean>): Promise<void> {
  const { uid } = await platform.market.platform.services.auth.createAccount({ phoneNumber });
  platform.market.seed({ [`users/${uid}`]: { uid, phone_number: phoneNumber, ...rights } });
}

describe('the phone sign-in page', () => {
  it('holds a number whose account is not approved yet with the pending notice, and sends no code', async () => {
    await accountWithPhone('+212611112222', { isVerified: false, isRejected: false });
    await renderPage(<PhoneLoginWidget />, { as: 'anonymous', platform });
    fireEvent.changeText(screen.getByTestId('phone-number'), '+212611112222');
    fireEvent.press(screen.getByTestId('phone-next'));
    expect(await screen.findByTestId('pending-dialog', {}, { timeout: 10_000 })).toHaveTextContent(/Account Pending/);
    // Waiting for the dialog first gives this check its meaning: straight after the press the
    // outbox could be empty merely because the gate had not answered yet.
    expect(platform.market.platform.services.outbox.list({ to: '+212611112222', kind: 'sms' })).toEqual([]);
  });

  it('sends the code by SMS to an approved number', async () => {
    await accountWithPhone('+212633334444', { isVerified: true, isRejected: false });
    await renderPage(<PhoneLoginWidget />, { as: 'anonymous', platform });
    fireEvent.changeText(screen.getByTestId('phone-number'), '+212633334444');
    fireEvent.press(screen.getByTestId('phone-next'));
    // The press returns before the gate and the send have finished, so the outbox is polled until
    // it holds one SMS for this number.
    await waitFor(() => expect(platform.market.platform.services.outbox.list({ to: '+212633334444', kind: 'sms' })).toHaveLength(1), { timeout: 10_000 });
    expect(screen.queryByTestId('pending-dialog')).toBeNull();
  });
});
