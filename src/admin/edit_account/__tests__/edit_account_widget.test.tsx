/**
 * The account editor on a real platform, signed in as staff: filled once from
 * the document, only the changed keys written, a new e-mail reaching sign-in,
 * and refusals that write nothing.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthClient } from '../../../../platform/client/auth_client';
import { MemoryKeyValueStore } from '../../../../platform/client/key_value_store';
import { ACCOUNT_PASSWORD } from '../../../../platform/testing/marketplace_fixture';
import { nodeHttpFetch } from '../../../../platform/testing/node_http_fetch';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { pushRoute } from '../../../zorvel/nav/navigation';
import { currentSnackBar } from '../../../zorvel/snack_bar';
import { ACCOUNT_MESSAGES } from '../../common/account_actions';
import { EditAccountWidget } from '../edit_account_widget';

// Only pushRoute is replaced; the rest of the navigation module stays real through requireActual,
// which is needed because a plain import would return this mock. A successful save can then be
// observed as a call without the page actually changing.
jest.mock('../../../zorvel/nav/navigation', () => ({ ...jest.requireActual('../../../zorvel/nav/navigation'), pushRoute: jest.fn() }));

const platform = setUpPagePlatform();
/**
 * Looked up on each call, so nothing is read from the platform while this module is still loading.
 */
const store = () => platform.market.platform.server.docstore;

// The mock is shared by the whole module and remembers its calls. Without this reset, the refusal
// cases, which expect no call at all, would see the navigation of an earlier save.
beforeEach(() => jest.mocked(pushRoute).mockClear());

/**
 * Tries the shared test password through a separate client with its own in-memory storage, so the
 * staff session behind the rendered page is not involved. Any rejection becomes false, whatever
 * its cause.
 */
async function signsIn(email: string): Promise<boolean> {
  const auth = new AuthClient({ platformUrl: platform.market.platform.url, storage: new MemoryKeyValueStore(), fetch: nodeHttpFetch });
  return auth.signInWithEmailAndPassword(email, ACCOUNT_PASSWORD).then(() => true, () => false);
}

/**
 * Creates the sign-in first, then seeds a profile under the same uid. The time and a random number
 * keep the addresses of different tests apart, and `stored` is spread last so a test can add keys
 * or override the defaults.
 */
async function member(stored: Record<string, unknown> = {}) {
  const account = await platform.market.newAccount(`member-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`);
  platform.market.seed({ [`users/${account.uid}`]: { uid: account.uid, email: account.email, display_name: 'Hamza', ville: 'Tangier', isVerified: true, language: 'fr', ...stored } });
  return account;
}

/**
 * The form appears only after the document has loaded, so the first access to a field has to wait.
 * Once one field is found the whole form is rendered, and the tests read the others synchronously.
 */
const field = (name: string) => screen.findByTestId(`edit-${name}`, {}, { timeout: 10_000 });
const save = () => fireEvent.press(screen.getByTestId('edit-save'));

it('writes only what was changed, so a change made elsewhere meanwhile stays, then opens the user list', async () => {
  const account = await member({ phone_number: '+212600000099' });
  await renderPage(<EditAccountWidget userID={account.uid} />, { as: 'staff', platform });
  expect((await field('display_name')).props.value).toBe('Hamza');
  expect(screen.getByTestId('edit-phone_number').props.value).toBe('+212600000099');
  // Another staff member blacklists the account after the form was filled.
  platform.market.seed({ [`users/${account.uid}`]: { ...store().get(`users/${account.uid}`)!.data, blacklisted: true } });
  fireEvent.changeText(screen.getByTestId('edit-display_name'), 'Hamza Idrissi');
  // The seeded profile has no allowedToBid key, so finding it in the stored document below can
  // only come from this switch.
  fireEvent(screen.getByTestId('edit-allowedToBid'), 'valueChange', true);
  save();
  await waitFor(() => expect(pushRoute).toHaveBeenCalledWith('EditUsers'), { timeout: 10_000 });
  expect(currentSnackBar()?.message).toBe(ACCOUNT_MESSAGES.updated);
  // Compares the whole document, not just the edited keys. Writing the form back in full would
  // reset blacklisted to the value it had at filling, and would add keys such as isAdmin or CIN
  // that nobody touched; either one fails here.
  expect(store().get(`users/${account.uid}`)?.data).toEqual({
    uid: account.uid,
    email: account.email,
    display_name: 'Hamza Idrissi',
    ville: 'Tangier',
    phone_number: '+212600000099',
    isVerified: true,
    language: 'fr',
    blacklisted: true,
    allowedToBid: true,
  });
});

it('a new e-mail is the one the account signs in with, and its document holds it', async () => {
  const account = await member();
  const next = `renamed-${Date.now()}@example.com`;
  await renderPage(<EditAccountWidget userID={account.uid} />, { as: 'staff', platform });
  fireEvent.changeText(await field('email'), next);
  save();
  await waitFor(() => expect(pushRoute).toHaveBeenCalledWith('EditUsers'), { timeout: 10_000 });
  expect(store().get(`users/${account.uid}`)?.data.email).toBe(next);
  // Both directions are checked: the new address must work and the old one must stop working,
  // which shows that the address was moved and not merely added to the document.
  expect(await signsIn(next)).toBe(true);
  expect(await signsIn(account.email)).toBe(false);
});

// Each row gives the words for the test title, the text typed as e-mail and the message expected.
// The second row types two spaces, not an empty string, so it passes only if blank text counts as
// no e-mail.
it.each([
  ["another account's e-mail", 'rival@example.com', ACCOUNT_MESSAGES.emailInUse],
  ['no e-mail at all', '  ', ACCOUNT_MESSAGES.emailRequired],
])('refuses %s: nothing is written and the editor stays', async (_what, email, message) => {
  const account = await member();
  await renderPage(<EditAccountWidget userID={account.uid} />, { as: 'staff', platform });
  fireEvent.changeText(await field('email'), email);
  // An otherwise ordinary change made along with the refused e-mail. Its absence from the document
  // afterwards shows that the refusal held back the whole save and not only the address.
  fireEvent.changeText(screen.getByTestId('edit-CIN'), 'ZZ999');
  save();
  await waitFor(() => expect(currentSnackBar()?.message).toBe(message), { timeout: 10_000 });
  expect(pushRoute).not.toHaveBeenCalled();
  expect(store().get(`users/${account.uid}`)?.data).toMatchObject({ email: account.email });
  expect(store().get(`users/${account.uid}`)?.data.CIN).toBeUndefined();
  expect(await signsIn(account.email)).toBe(true);
});

// The id contains no slash, so it gets past the widget's own check on the route parameter. The
// message therefore comes from the document read that finds nothing.
it('says so for an id that names no account', async () => {
  await renderPage(<EditAccountWidget userID="nobody-at-all" />, { as: 'staff', platform });
  expect(await screen.findByText('There is no account with this id.', {}, { timeout: 10_000 })).toBeTruthy();
  expect(screen.queryByTestId('edit-save')).toBeNull();
});

it('shows the stored city by its name and stores another one chosen under the name registration stores', async () => {
  const account = await member();
  await renderPage(<EditAccountWidget userID={account.uid} />, { as: 'staff', platform });
  // The profile stores 'Tangier', which does not contain 'Tanger', so this passes only if the
  // drop-down translates the stored name into its label.
  expect(await screen.findByTestId('edit-ville-value', {}, { timeout: 10_000 })).toHaveTextContent('Tanger');
  fireEvent.press(screen.getByTestId('edit-ville'));
  fireEvent.press(await screen.findByTestId('edit-ville-item-Rabat', {}, { timeout: 10_000 }));
  save();
  await waitFor(() => expect(pushRoute).toHaveBeenCalledWith('EditUsers'), { timeout: 10_000 });
  // Checks the stored value and not the label, because the document must keep the
  // language-independent name whatever the drop-down displays.
  expect(store().get(`users/${account.uid}`)?.data.ville).toBe('Rabat');
});
