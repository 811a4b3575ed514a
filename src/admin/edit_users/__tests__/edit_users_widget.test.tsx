/**
 * The user list on a real platform, signed in as staff: pages of 25, the
 * fuzzy search, the editor opened by document id, and deletion with its
 * real outcome.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AuthClient } from '../../../../platform/client/auth_client';
import type { MapValue } from '../../../../platform/wire/wire_codec';
import { MemoryKeyValueStore } from '../../../../platform/client/key_value_store';
import { ACCOUNT_PASSWORD } from '../../../../platform/testing/marketplace_fixture';
import { nodeHttpFetch } from '../../../../platform/testing/node_http_fetch';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { currentModalDialog } from '../../../zorvel/modal_dialog';
import { pushRoute } from '../../../zorvel/nav/navigation';
import { currentSnackBar } from '../../../zorvel/snack_bar';
import { ACCOUNT_MESSAGES } from '../../common/account_actions';
import { EditUsersWidget } from '../edit_users_widget';

// Replacing only pushRoute lets a test see which route and parameters a card asks for while the
// list stays rendered.
jest.mock('../../../zorvel/nav/navigation', () => ({ ...jest.requireActual('../../../zorvel/nav/navigation'), pushRoute: jest.fn() }));

const platform = setUpPagePlatform();
const store = () => platform.market.platform.server.docstore;
/**
 * Selects the cards alone. The buttons inside a card share the 'user-' prefix and are excluded by
 * the lookahead, while ids such as 'users-list' fail on the letter after 'user'. A seeded document
 * id must therefore not begin with copy, delete or edit, or its card would not be counted.
 */
const cards = () => screen.queryAllByTestId(/^user-(?!copy|delete|edit|deleting)/);

// Calls recorded by the mock would otherwise carry over from one test to the next.
beforeEach(() => jest.mocked(pushRoute).mockClear());

/**
 * Uses a client and storage separate from the page's, so trying an account's password does not
 * replace the staff session. A failed attempt of any kind reads as false.
 */
async function signsIn(email: string): Promise<boolean> {
  const auth = new AuthClient({ platformUrl: platform.market.platform.url, storage: new MemoryKeyValueStore(), fetch: nodeHttpFetch });
  return auth.signInWithEmailAndPassword(email, ACCOUNT_PASSWORD).then(() => true, () => false);
}

/**
 * Document ids are padded to two digits so that their text order matches the numbers: without it
 * p10 would come before p2. The uid field is left unpadded, so for i = 2 the document is p02 and
 * its uid is p2.
 */
function seedPeople(count: number) {
  const docs: Record<string, MapValue> = {};
  for (let i = 0; i < count; i++) docs[`users/p${String(i).padStart(2, '0')}`] = { uid: `p${i}`, display_name: `Person ${i}` };
  platform.market.seed(docs);
}

/**
 * Waits for the search field to appear, then changes its text in one step. The search starts only
 * after SEARCH_DELAY_MS, two seconds later, which is why the checks that follow allow ten.
 */
async function typeSearch(text: string) {
  fireEvent.changeText(await screen.findByTestId('users-search', {}, { timeout: 10_000 }), text);
}

it('shows the first 25 accounts in document order', async () => {
  // Thirty is more than one page, so a list that ignored the page size would show too many cards.
  seedPeople(30);
  await renderPage(<EditUsersWidget />, { as: 'staff', platform });
  await waitFor(() => expect(cards()).toHaveLength(25), { timeout: 10_000 });
  // The expected order is computed from the store and not assumed to be p00 to p24, because other
  // accounts on the platform, if there are any, take places in the list too. The common prefix
  // does not affect the sorting.
  const ids = store().query({ collection: 'users', filters: [], orderBy: [] }).map((doc) => `user-${doc.path.slice('users/'.length)}`).sort();
  expect(cards().map((node) => node.props.testID)).toEqual(ids.slice(0, 25));
});

it('finds accounts by a fuzzy match on name, e-mail or phone, best first, once typing pauses', async () => {
  platform.market.seed({
    'users/karim': { uid: 'karim', display_name: 'Karim Alami', email: 'k.alami@example.com', phone_number: '+212600000010' },
    'users/karima': { uid: 'karima', display_name: 'Karima', email: 'karima@example.com' },
    'users/zineb': { uid: 'zineb', display_name: 'Zineb Tazi', email: 'zt@example.com' },
  });
  await renderPage(<EditUsersWidget />, { as: 'staff', platform });
  await typeSearch('karim alami');
  await waitFor(() => expect(screen.getByTestId('user-karim')).toBeTruthy(), { timeout: 10_000 });
  expect(screen.queryByTestId('user-zineb')).toBeNull();
  const shown = cards().map((node) => node.props.testID);
  // Only the first place is fixed. Karima resembles the query and may be listed too, but the exact
  // name has to rank above it.
  expect(shown[0]).toBe('user-karim');

  await typeSearch('+212600000010');
  // Results of the previous search stay on screen until the new ones arrive, so the wait is for
  // the exact list and not merely for Karim's card, which is already there.
  await waitFor(() => expect(cards().map((node) => node.props.testID)).toEqual(['user-karim']), { timeout: 10_000 });

  // Clearing the text brings back the paged list directly, without another search.
  fireEvent.press(screen.getByTestId('users-search-clear'));
  await screen.findByTestId('users-list', {}, { timeout: 10_000 });
});

it('opens the editor with the document id of the account', async () => {
  // The document deliberately has no uid field, so the route parameter checked below can only have
  // come from the document's own id.
  platform.market.seed({ 'users/no-uid-field': { display_name: 'Sans Uid', email: 'sans@example.com' } });
  await renderPage(<EditUsersWidget />, { as: 'staff', platform });
  await typeSearch('Sans Uid');
  fireEvent.press(await screen.findByTestId('user-edit-no-uid-field', {}, { timeout: 10_000 }));
  await waitFor(() => expect(pushRoute).toHaveBeenCalledWith('EditAccount', { userID: 'no-uid-field' }));
});

it('deletes an account after confirmation: its sign-in and document are gone, and its card leaves the list', async () => {
  // Both halves of an account are needed here: newAccount provides the sign-in and the seed
  // provides the profile. The checks at the end look for each of them separately.
  const leaver = await platform.market.newAccount(`leaver-${Date.now()}@example.com`);
  platform.market.seed({ [`users/${leaver.uid}`]: { uid: leaver.uid, email: leaver.email, display_name: 'Leila Leaver' } });
  await renderPage(<EditUsersWidget />, { as: 'staff', platform });
  await typeSearch('Leila Leaver');
  fireEvent.press(await screen.findByTestId(`user-delete-${leaver.uid}`, {}, { timeout: 10_000 }));
  fireEvent.press(await screen.findByTestId('delete-user-confirm'));
  await waitFor(() => expect(currentSnackBar()?.message).toBe(ACCOUNT_MESSAGES.deleted), { timeout: 10_000 });
  expect(screen.queryByTestId(`user-${leaver.uid}`)).toBeNull();
  expect(store().get(`users/${leaver.uid}`)).toBeNull();
  expect(await signsIn(leaver.email)).toBe(false);
});

it('keeps the card and says so when the platform could not delete the account; cancelling deletes nothing', async () => {
  // Only a document is seeded for this person, with no sign-in made through newAccount, so
  // removing the document later leaves nothing under this id to delete.
  platform.market.seed({ 'users/ghost': { uid: 'ghost', display_name: 'Ghost Person' } });
  await renderPage(<EditUsersWidget />, { as: 'staff', platform });
  await typeSearch('Ghost Person');
  const card = await screen.findByTestId('user-ghost', {}, { timeout: 10_000 });
  fireEvent.press(within(card).getByTestId('user-delete-ghost'));
  fireEvent.press(await screen.findByTestId('delete-user-cancel'));
  // The dialog has to be gone before the store is checked, so that the cancellation has been
  // handled by then.
  await waitFor(() => expect(currentModalDialog()).toBeNull());
  expect(store().get('users/ghost')).not.toBeNull();

  // Removed meanwhile elsewhere: the platform finds nothing to delete and the page does not claim it did.
  store().commit([{ kind: 'delete', path: 'users/ghost' }]);
  // The card can still be pressed although its document is gone, because search results are a
  // one-time read and do not follow later changes in the store.
  fireEvent.press(screen.getByTestId('user-delete-ghost'));
  fireEvent.press(await screen.findByTestId('delete-user-confirm'));
  await waitFor(() => expect(currentSnackBar()?.message).toBe(ACCOUNT_MESSAGES.deleteFailed), { timeout: 10_000 });
  expect(screen.getByTestId('user-ghost')).toBeTruthy();
});
