/** The settings page on a real platform: the signed-in account, and the reset e-mail it sends. */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { SettingsWidget } from '../settings_widget';

const platform = setUpPagePlatform();

describe('the settings page', () => {
  // The expected address is read from the account that renderPage signed in, so the test does not
  // depend on a fixed one.
  it("shows the account's e-mail under its title, and a reset sends the e-mail, then says so", async () => {
    const { account } = await renderPage(<SettingsWidget />, { as: 'buyer', platform });
    expect(screen.getByRole('header')).toHaveTextContent('Mon compte');
    // The title is there at once, but the identity is built inside AuthUserStreamWidget, hence a
    // find that waits.
    expect(await screen.findByTestId('settings-identity')).toHaveTextContent(account!.email);

    fireEvent.press(screen.getByTestId('settings-reset-password'));
    // The dialog comes after both the reset request and the read of the user's language, so it
    // gets a longer wait.
    expect(await screen.findByTestId('reset-dialog', {}, { timeout: 10_000 })).toBeTruthy();
    // Exactly one e-mail is expected, so a press that sent two would fail here.
    await waitFor(() => expect(platform.market.platform.services.outbox.list({ to: account!.email, kind: 'email' })).toHaveLength(1));
  });

  it('in Arabic, titles the page and names its back and information buttons', async () => {
    await renderPage(<SettingsWidget />, { as: 'staff', platform, language: 'ar' });
    expect(screen.getByRole('header')).toHaveTextContent('حسابي');
    // Finds the buttons by accessible name, as they show icons and no text.
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'معلومات' })).toBeTruthy();
  });
});
