/**
 * The account creation form on a real platform, signed in as staff: the
 * account it opens signs in and carries the form's fields, and the form's own
 * checks and the platform's refusals open nothing.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthClient } from '../../../../platform/client/auth_client';
import { MemoryKeyValueStore } from '../../../../platform/client/key_value_store';
import { nodeHttpFetch } from '../../../../platform/testing/node_http_fetch';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { currentUser } from '../../../auth/firebase_auth/auth_util';
import { currentSnackBar } from '../../../zorvel/snack_bar';
import { ACCOUNT_MESSAGES } from '../../common/account_actions';
import { CreateAccountWidget } from '../create_account_widget';

const platform = setUpPagePlatform();
/**
 * A function, so `platform.market` is read when a test asks for the store and not while the file
 * loads.
 */
const store = () => platform.market.platform.server.docstore;
const userCount = () => store().query({ collection: 'users', filters: [], orderBy: [] }).length;

/**
 * Tries the credentials on a separate client with its own in-memory storage, so the attempt does
 * not go through the session the page is using. Any rejection becomes false, a failed connection
 * as well as a wrong password.
 */
async function signsIn(email: string, password: string): Promise<boolean> {
  const auth = new AuthClient({ platformUrl: platform.market.platform.url, storage: new MemoryKeyValueStore(), fetch: nodeHttpFetch });
  return auth.signInWithEmailAndPassword(email, password).then(() => true, () => false);
}

/**
 * Types into the fields one after another; the key `email` goes to `create-email`. Waiting for
 * each field also covers the time the page needs to appear after the render. Fields without a key
 * are left untouched.
 */
async function fill(values: Record<string, string>) {
  for (const [name, text] of Object.entries(values)) fireEvent.changeText(await screen.findByTestId(`create-${name}`, {}, { timeout: 10_000 }), text);
}

it('opens an account that signs in with its password and carries the form; staff stay signed in and the form empties', async () => {
  // The time in the address keeps it distinct, so the query by e-mail further down finds this
  // test's account.
  const email = `opened-${Date.now()}@example.com`;
  await renderPage(<CreateAccountWidget />, { as: 'staff', platform });
  await fill({ display_name: 'Salma Bennani', phone_number: '0655443322', email, password: 'for-salma', confirmation: 'for-salma', buyer_id: 'B-12', societe: 'Souss Cars', ICE: '778', CIN: 'JK42', commentaires: 'walk-in' });
  fireEvent.press(screen.getByTestId('create-submit'));
  // The store is read only after the success message; before it, the server may not have written
  // the document yet.
  await waitFor(() => expect(currentSnackBar()?.message).toBe(ACCOUNT_MESSAGES.created), { timeout: 10_000 });
  const [doc] = store().query({ collection: 'users', filters: [{ field: ['email'], op: '==', value: email }], orderBy: [] });
  // Only the listed fields are compared. The `uid` must equal the document's own id, which is the
  // path without its first six characters, `users/`. No city was chosen, so `ville` is expected
  // empty.
  expect(doc.data).toMatchObject({
    uid: doc.path.slice('users/'.length),
    display_name: 'Salma Bennani',
    phone_number: '0655443322',
    buyer_id: 'B-12',
    societe: 'Souss Cars',
    ICE: '778',
    CIN: 'JK42',
    commentaires: 'walk-in',
    ville: '',
    language: 'fr',
    isAdmin: false,
    isVerified: true,
    isRejected: false,
    confirmationCode: 0,
  });
  expect(await signsIn(email, 'for-salma')).toBe(true);
  // Opening an account must not replace the session: the current user is still the staff member
  // and not the new account.
  expect(currentUser()?.uid).toBe(platform.market.accounts.staff.uid);
  expect(screen.getByTestId('create-email').props.value).toBe('');
});

// Each row gives the language, the label pressed and the name stored: `Tanger` on the French page
// is stored as `Tangier`, so neither the label nor the page's language may leak into the document.
it.each([
  ['fr', 'Tanger', 'Tangier'],
  ['ar', 'الدار البيضاء', 'Casablanca'],
] as const)('offers each of the 21 cities once and stores the one chosen under the name registration stores (%s)', async (language, shown, stored) => {
  const email = `city-${language}-${Date.now()}@example.com`;
  await renderPage(<CreateAccountWidget />, { as: 'staff', platform, language });
  await fill({ display_name: 'Omar', phone_number: '0655443323', email, password: 'for-omar', confirmation: 'for-omar' });
  fireEvent.press(screen.getByTestId('create-ville'));
  const offered = (await screen.findAllByTestId(/^create-ville-item-/, {}, { timeout: 10_000 })).map((item) => item.props.testID as string);
  // A set drops repeated ids, so 21 entries with one city listed twice would count as 20 and fail.
  expect(new Set(offered).size).toBe(21);
  fireEvent.press(screen.getByTestId(`create-ville-item-${shown}`));
  expect(screen.getByTestId('create-ville-value')).toHaveTextContent(shown);
  fireEvent.press(screen.getByTestId('create-submit'));
  await waitFor(() => expect(currentSnackBar()?.message).toBe(ACCOUNT_MESSAGES.created), { timeout: 10_000 });
  const [doc] = store().query({ collection: 'users', filters: [{ field: ['email'], op: '==', value: email }], orderBy: [] });
  expect(doc.data.ville).toBe(stored);
});

it.each([
  ['passwords that differ', { email: 'differ@example.com', password: 'one-secret', confirmation: 'two-secret' }, ACCOUNT_MESSAGES.passwordsDiffer],
  ['no e-mail', { password: 'one-secret', confirmation: 'one-secret' }, ACCOUNT_MESSAGES.emailRequired],
  ['an e-mail already in use', { email: 'buyer@example.com', password: 'one-secret', confirmation: 'one-secret' }, ACCOUNT_MESSAGES.emailInUse],
  ['a password too short', { email: 'short@example.com', password: '12345', confirmation: '12345' }, ACCOUNT_MESSAGES.weakPassword],
])('refuses %s and opens nothing', async (_what, values, message) => {
  // Counted before the form is used and compared with the count afterwards, so accounts opened by
  // earlier tests do not matter.
  const before = userCount();
  await renderPage(<CreateAccountWidget />, { as: 'staff', platform });
  await fill(values);
  fireEvent.press(screen.getByTestId('create-submit'));
  // The count is taken only once the refusal is shown; taken earlier, it could miss an account
  // still being opened.
  await waitFor(() => expect(currentSnackBar()?.message).toBe(message), { timeout: 10_000 });
  expect(userCount()).toBe(before);
});
