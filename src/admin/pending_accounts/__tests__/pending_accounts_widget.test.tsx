/**
 * The pending-accounts page on a real platform, signed in as staff: the
 * accounts it lists and in which order, approval, rejection with its e-mail,
 * one decision per card, and the copied details.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Timestamp } from '../../../../platform/wire/values';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { setClipboardImplementation } from '../../../zorvel/clipboard';
import { currentSnackBar } from '../../../zorvel/snack_bar';
import { ACCOUNT_MESSAGES } from '../../common/account_actions';
import { MISSING_VALUE } from '../../common/account_card';
import { PendingAccountsWidget } from '../pending_accounts_widget';

const platform = setUpPagePlatform();
/**
 * Reached through a function, so platform.market is looked up at each call and not while the
 * module loads. It reads the server's own store, so the checks on stored accounts do not depend on
 * what the page shows.
 */
const store = () => platform.market.platform.server.docstore;
const copied: string[] = [];

beforeEach(() => {
  copied.length = 0;
  setClipboardImplementation(async (text) => void copied.push(text));
});
afterAll(() => setClipboardImplementation(null));

/**
 * Months count from zero here, so at(1) is 1 January 2026 and at(3) is two days later. The whole
 * days apart make the expected order plain.
 */
const at = (day: number) => Timestamp.fromMillis(Date.UTC(2026, 0, day));

/**
 * Three accounts await a decision and two already have one. The newer account is written before
 * the older one, so the expected order has to come from created_time and not from the order of
 * writing. The missing fields matter too: newer has no phone number, ICE or company, and no-flag
 * has no language. Each test calls this before it renders the page.
 */
function seedAccounts() {
  platform.market.seed({
    'users/newer': { uid: 'newer', email: 'newer@example.com', display_name: 'Nadia', ville: 'Rabat', language: 'fr', created_time: at(2), isVerified: false, isRejected: false, confirmationCode: 5511 },
    'users/older': { uid: 'older', email: 'older@example.com', display_name: 'Omar', phone_number: '+212600000001', ICE: '42', ville: 'Fes', language: 'en', created_time: at(1), isVerified: false, isRejected: false },
    'users/no-flag': { uid: 'no-flag', email: 'noflag@example.com', display_name: 'Nour', created_time: at(3), isVerified: false },
    'users/refused': { uid: 'refused', email: 'refused@example.com', created_time: at(1), isVerified: false, isRejected: true },
    'users/approved': { uid: 'approved', email: 'approved@example.com', created_time: at(1), isVerified: true, isRejected: false },
  });
}

// A boolean keeps a failing check cheap: printing the element found is slow.
const cardGone = (testID: string) => waitFor(() => expect(screen.queryByTestId(testID) === null).toBe(true), { timeout: 10_000 });
/**
 * Waits up to ten seconds for the card, because the list arrives from the platform after the page
 * has rendered.
 */
const card = (id: string) => screen.findByTestId(`pending-${id}`, {}, { timeout: 10_000 });

it('lists the accounts neither verified nor rejected, oldest first, each with its seven lines', async () => {
  seedAccounts();
  await renderPage(<PendingAccountsWidget />, { as: 'staff', platform });
  await card('no-flag');
  // The list and the cards' buttons have test ids that also begin with "pending-", so the
  // lookahead leaves those prefixes out. The ids come back in the order drawn, which is what the
  // next check compares.
  const shown = screen.getAllByTestId(/^pending-(?!copy|approve|reject|list)/).map((node) => node.props.testID);
  // The fixture's own pending role account has no creation time: it comes first.
  expect(shown.filter((id) => id !== `pending-${platform.market.accounts.pending.uid}`)).toEqual(['pending-older', 'pending-newer', 'pending-no-flag']);
  const older = within(await card('older'));
  // Six values for seven lines: this account has no company, and the dash drawn for a missing
  // value is checked in the last test.
  for (const line of ['Omar', 'older@example.com', '+212600000001', '42', 'Fes', 'en']) expect(older.getByText(line)).toBeTruthy();
});

it('approving verifies the account and clears its code; the card leaves the list', async () => {
  seedAccounts();
  await renderPage(<PendingAccountsWidget />, { as: 'staff', platform });
  // Pressed inside the card that was waited for, so the press cannot come before the account is
  // listed.
  fireEvent.press(within(await card('newer')).getByTestId('pending-approve-newer'));
  await cardGone('pending-newer');
  // The code goes from 5511 to 0, while the name and city remain: an approval that replaced the
  // whole document would lose them.
  expect(store().get('users/newer')?.data).toMatchObject({ isVerified: true, isRejected: false, confirmationCode: 0, display_name: 'Nadia', ville: 'Rabat' });
  // Approval sends no message; only the rejection test below expects an e-mail.
  expect(platform.market.platform.services.outbox.latest('newer@example.com')).toBeNull();
});

it.each([
  ['fr', 'Approuver', 'Rejeter'],
  ['en', 'Approve', 'Reject'],
  ['ar', 'قبول', 'رفض'],
] as const)('in %s the two decisions read and are named %j and %j; the named approval approves', async (language, approve, reject) => {
  seedAccounts();
  await renderPage(<PendingAccountsWidget />, { as: 'staff', platform, language });
  const newer = within(await card('newer'));
  // Compares the very element: the control found by its spoken name must be the one that carries
  // the test id, not a label inside it.
  expect(newer.getByRole('button', { name: reject })).toBe(newer.getByTestId('pending-reject-newer'));
  expect(newer.getByText(reject)).toBeTruthy();
  expect(newer.getByText(approve)).toBeTruthy();
  // Pressed through its name and not its test id, so a name placed on an element that does not
  // handle the press would fail here.
  fireEvent.press(newer.getByRole('button', { name: approve }));
  await cardGone('pending-newer');
  expect(store().get('users/newer')?.data).toMatchObject({ isVerified: true, isRejected: false });
});

it('rejecting marks the account rejected and the platform mails it; the card leaves the list', async () => {
  seedAccounts();
  await renderPage(<PendingAccountsWidget />, { as: 'staff', platform });
  fireEvent.press(within(await card('no-flag')).getByTestId('pending-reject-no-flag'));
  await cardGone('pending-no-flag');
  // Both flags are checked, since a rejected account is told from a pending one by isRejected
  // alone: isVerified is false in either case.
  expect(store().get('users/no-flag')?.data).toMatchObject({ isVerified: false, isRejected: true });
  // The account has no language: French, the marketplace's first.
  expect(platform.market.platform.services.outbox.latest('noflag@example.com', 'email')).toMatchObject({ subject: 'Compte refusé', language: 'fr' });
});

it('takes one decision per card: approve then reject at once approves only', async () => {
  seedAccounts();
  await renderPage(<PendingAccountsWidget />, { as: 'staff', platform });
  const older = within(await card('older'));
  fireEvent.press(older.getByTestId('pending-approve-older'));
  // Nothing is awaited between the two presses. The card sets its running ref at the first tap,
  // before it awaits the platform, so a second call returns at once; after a redraw the other
  // button has no handler at all.
  fireEvent.press(older.getByTestId('pending-reject-older'));
  await cardGone('pending-older');
  expect(store().get('users/older')?.data).toMatchObject({ isVerified: true, isRejected: false });
  // A rejection that slipped through would also have sent its e-mail, so the empty outbox confirms
  // that only the approval ran.
  expect(platform.market.platform.services.outbox.latest('older@example.com')).toBeNull();
});

it('says so when another staff member decided first, and changes nothing', async () => {
  seedAccounts();
  await renderPage(<PendingAccountsWidget />, { as: 'staff', platform });
  const newer = within(await card('newer'));
  // Approved elsewhere while this page still shows the card: the live list may not have caught up yet.
  platform.market.seed({ 'users/newer': { uid: 'newer', email: 'newer@example.com', isVerified: true, isRejected: false } });
  // The card was taken before the account changed, and nothing is awaited since, so the press goes
  // to the card as the staff member still sees it.
  fireEvent.press(newer.getByTestId('pending-reject-newer'));
  await waitFor(() => expect(currentSnackBar()?.message).toBe(ACCOUNT_MESSAGES.alreadyDecided), { timeout: 10_000 });
  // The refused decision must leave the other staff member's approval as it was.
  expect(store().get('users/newer')?.data.isRejected).toBe(false);
  expect(platform.market.platform.services.outbox.latest('newer@example.com')).toBeNull();
});

it('shows a dash for each missing value, and copies every label with the value as stored', async () => {
  seedAccounts();
  await renderPage(<PendingAccountsWidget />, { as: 'staff', platform });
  const newer = await card('newer');
  // Seven lines in their order: the phone number, ICE and company are missing.
  const lines = within(newer).getAllByText(/.*/).map((node) => node.props.children);
  // Only the first seven texts are the detail lines; the labels of the two decision buttons follow
  // them in the card.
  expect(lines.slice(0, 7)).toEqual(['Nadia', 'newer@example.com', MISSING_VALUE, MISSING_VALUE, 'Rabat', MISSING_VALUE, 'fr']);
  fireEvent.press(within(newer).getByTestId('pending-copy-newer'));
  await waitFor(() => expect(copied).toHaveLength(1));
  // The card draws a missing value as a dash, but the copy leaves it empty. That gives two spaces
  // after "Phone number:", one that follows the label and one that separates it from the next
  // entry.
  expect(copied[0]).toBe('Display Name: Nadia Email: newer@example.com Phone number:  ICE:  Ville: Rabat Societe:  Language: fr');
  expect(currentSnackBar()?.message).toBe(ACCOUNT_MESSAGES.copied);
});
