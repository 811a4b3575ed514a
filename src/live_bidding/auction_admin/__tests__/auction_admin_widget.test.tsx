/**
 * The administration page on a real in-process marketplace, signed in as
 * staff: its four sections and counts, moving cars in the running order
 * (against another console selling meanwhile), a queued car without a
 * listing, deletions that wait for a confirmation, the report buttons and
 * the quick-edit dialog.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { runningWindow, WAITING } from '../../../../platform/testing/marketplace_fixture';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { setDefaultDataTimeout } from '../../../zorvel/data_hooks';
import { carIdsOf, sellCar } from '../../../backend/live_sale';
import { AuctionAdminWidget } from '../auction_admin_widget';

const platform = setUpPagePlatform();
/**
 * Longer than the testing library's default wait, yet well below the limit for a whole test, so a
 * single wait that expires reports its own failure before jest cuts the test off.
 */
const WAIT = { timeout: 15_000 };
jest.setTimeout(60_000);

/**
 * One label in three languages, used as a sale type; the first test expects its Arabic form on the
 * card.
 */
const REPOSSESSION = { fr: 'Saisie judiciaire', en: 'Repossession', ar: 'الحجز القضائي' };

/**
 * Stores one waiting listing per car, the production auction with that order, and its broadcast.
 * The queue entries hold only car_id while the listings are stored as "admin-501" and so on, so
 * the two are linked by the field and not by the document's name. Unless told otherwise the first
 * car is on sale, and an empty order gives '0'.
 */
function seedOrder(order: string[], activeCarID = order[0] ?? '0'): void {
  const listings = Object.fromEntries(
    order.map((carId) => [`listings/admin-${carId}`, { car_id: carId, modele: 'Duster', version: 'Prestige', marque: { fr: 'Dacia', en: 'Dacia', ar: 'داسيا' }, status: WAITING, currentBid: 20_000 }]),
  );
  platform.market.seed({
    ...listings,
    'auctions/production': { auction_id: 'production', auction_listings: order.map((car_id) => ({ car_id })), done: [], finalCall: false },
    'broadcasts/production': { id: 'production', is_live: true, url: 'https://video.example/live.m3u8', activeCarID },
  });
}

/**
 * Reads the database directly as staff, so a test can compare what was saved with what the page
 * draws. A missing document comes back as {}, which the deletion test relies on.
 */
async function stored(path: string): Promise<Record<string, unknown>> {
  const db = platform.market.accounts.staff.db;
  return (await db.getDoc(db.doc(path))).data() ?? {};
}

/**
 * Reduces the stored queue entries to their car numbers, so tests compare plain lists in running
 * order.
 */
async function storedOrder(): Promise<string[]> {
  return carIdsOf((await stored('auctions/production')).auction_listings);
}

/**
 * Throws while the section's count is not on screen; inside waitFor that simply means another try.
 */
const count = (section: string) => screen.getByTestId(`admin-${section}-count`);

describe('the auction administration page', () => {
  it('shows the running order and every real sale with its count; a sale whose car has no listing is counted but not drawn', async () => {
    seedOrder(['501', '502']);
    // Gives the second car a sale type and typeOption, which the fee and type checks below need;
    // seedOrder sets neither.
    platform.market.seed({ 'listings/admin-502': { car_id: '502', modele: 'Duster', status: WAITING, type: REPOSSESSION, typeOption: 'CA' } });
    await renderPage(<AuctionAdminWidget />, { as: 'staff', platform });

    await waitFor(() => expect(count('hybrid')).toHaveTextContent('2'), WAIT);
    // The catalogue's sales: four real 24-hour ones, two sealed, three fixed-price (a test sale is left out).
    await waitFor(() => expect(count('online')).toHaveTextContent('4'), WAIT);
    // Read without waiting, so these two counts must already be there when the 24-hour count has
    // arrived.
    expect(count('sealed')).toHaveTextContent('2');
    expect(count('fixed')).toHaveTextContent('3');

    const first = await screen.findByTestId('admin-hybrid-card-501', {}, WAIT);
    expect(first).toHaveTextContent(/501.*Dacia.*Duster.*Prestige/);
    expect(within(first).getByTestId('admin-hybrid-card-501-live')).toHaveTextContent('Live');
    expect(within(first).getByTestId('admin-hybrid-card-501-edit')).toBeTruthy();
    const second = await screen.findByTestId('admin-hybrid-card-502', {}, WAIT);
    // The second car is neither on sale nor first in the queue, so it has no edit button and no
    // live mark.
    expect(within(second).queryByTestId('admin-hybrid-card-502-edit')).toBeNull();
    expect(within(second).queryByTestId('admin-hybrid-card-502-live')).toBeNull();
    expect(within(second).getByTestId('admin-hybrid-card-502-fee')).toHaveTextContent(/\+10%/);
    expect(screen.getByTestId('admin-hybrid-card-502-type')).toHaveTextContent('الحجز القضائي');

    // Running and ended sales are both listed; only the running one is marked live.
    expect(await screen.findByTestId('admin-online-card-sale101-live', {}, WAIT)).toBeTruthy();
    expect(screen.getByTestId('admin-online-card-sale102')).toBeTruthy();
    expect(screen.queryByTestId('admin-online-card-sale102-live')).toBeNull();
    // Waiting for the card first gives the next check its meaning: a live mark is also absent
    // while nothing is drawn.
    await screen.findByTestId('admin-sealed-card-sealed110', {}, WAIT);
    expect(screen.queryByTestId('admin-sealed-card-sealed110-live')).toBeNull();
    // No fixed-price sale's car has a listing: counted above, no card.
    expect(screen.queryByTestId('admin-fixed-card-fpOpen')).toBeNull();
  });

  // Moving 511 down swaps it with 512 and so changes the first car, which has to change the
  // broadcast too. The second move, of 513, leaves the head of the queue alone.
  it('moves a car down and up, and the broadcast follows the first car', async () => {
    seedOrder(['511', '512', '513']);
    await renderPage(<AuctionAdminWidget />, { as: 'staff', platform });
    fireEvent.press(await screen.findByTestId('admin-hybrid-card-511-down', {}, WAIT));
    await waitFor(async () => expect(await storedOrder()).toEqual(['512', '511', '513']), WAIT);
    // Read once with no wait: by the time the new order can be read, the broadcast must already
    // name the new car.
    expect((await stored('broadcasts/production')).activeCarID).toBe('512');
    // Only the new first card offers the quick edit.
    await waitFor(() => expect(screen.getByTestId('admin-hybrid-card-512-edit')).toBeTruthy(), WAIT);
    expect(screen.queryByTestId('admin-hybrid-card-511-edit')).toBeNull();

    // The queue now reads 512, 511, 513, so moving 513 up swaps it with 511.
    fireEvent.press(await screen.findByTestId('admin-hybrid-card-513-up', {}, WAIT));
    await waitFor(async () => expect(await storedOrder()).toEqual(['512', '513', '511']), WAIT);
  });

  // A move has to be applied to the stored queue, not to the list on screen. After the sale the
  // store holds 522, 523, and moving 522 down gives 523, 522. Saving the page's own list would
  // give 521, 523, 522 and put the sold car back.
  it('keeps a car another console sold out of the running order when the page moves a car from what it showed', async () => {
    seedOrder(['521', '522', '523']);
    await renderPage(<AuctionAdminWidget />, { as: 'staff', platform });
    // Fetched before the other sale, so the press below comes from a card drawn for the old order.
    const moveDown = await screen.findByTestId('admin-hybrid-card-522-down', {}, WAIT);
    // Another console sells the first car; the page still shows it as the first.
    const otherConsole = platform.market.accounts.staff.db;
    // Calls the backend function directly in place of a second rendered console; awaiting it makes
    // sure the sale is stored before the button is pressed.
    await sellCar(otherConsole.doc('auctions/production'), otherConsole.doc('listings/admin-521'), 'AB123456');
    fireEvent.press(moveDown);
    await waitFor(async () => expect(await storedOrder()).toEqual(['523', '522']), WAIT);
    expect((await stored('listings/admin-521')).status).toMatchObject({ en: 'Sold' });
    await waitFor(() => expect(screen.queryByTestId('admin-hybrid-card-521')).toBeNull(), WAIT);
    // Three cars were queued and one was sold; the move itself must not change the count.
    expect(count('hybrid')).toHaveTextContent('2');
  });

  it('takes a car out of the running order only once staff confirm', async () => {
    seedOrder(['531', '532']);
    await renderPage(<AuctionAdminWidget />, { as: 'staff', platform });
    fireEvent.press(await screen.findByTestId('admin-hybrid-card-531-delete', {}, WAIT));
    // The dialog must name the car, so that staff can see which one they are about to remove.
    expect(await screen.findByTestId('admin-confirm')).toHaveTextContent(/531/);
    fireEvent.press(screen.getByTestId('admin-confirm-cancel'));
    // Waits for the dialog to close before reading the store, so the unchanged order is checked
    // after the cancel was handled.
    await waitFor(() => expect(screen.queryByTestId('admin-confirm')).toBeNull());
    expect(await storedOrder()).toEqual(['531', '532']);

    // The same button must open the dialog again after a cancel, and this time the confirmation
    // goes through.
    fireEvent.press(screen.getByTestId('admin-hybrid-card-531-delete'));
    fireEvent.press(await screen.findByTestId('admin-confirm-confirm'));
    await waitFor(async () => expect(await storedOrder()).toEqual(['532']), WAIT);
    // The car on sale left: the broadcast names the next one.
    expect((await stored('broadcasts/production')).activeCarID).toBe('532');
    await waitFor(() => expect(count('hybrid')).toHaveTextContent('1'), WAIT);
  });

  it('shows a queued car number no listing carries as an unknown car, which staff can take out', async () => {
    seedOrder(['541']);
    const db = platform.market.accounts.staff.db;
    // The second entry is added by a direct update because seedOrder would also store a listing
    // for it. Car 541 keeps its listing and serves as the comparison.
    await db.updateDoc(db.doc('auctions/production'), { auction_listings: [{ car_id: '541' }, { car_id: '549' }] });
    await renderPage(<AuctionAdminWidget />, { as: 'staff', platform });
    const unknown = await screen.findByTestId('admin-hybrid-card-549', {}, WAIT);
    // Texts built in code follow the account, which names no language here: Arabic.
    expect(unknown).toHaveTextContent(/549.*سيارة غير معروفة/);
    expect(await screen.findByTestId('admin-hybrid-card-541', {}, WAIT)).toHaveTextContent(/541.*Duster/);

    // Removal has to work from the car number alone, as there is no listing to look up.
    fireEvent.press(within(unknown).getByTestId('admin-hybrid-card-549-delete'));
    expect(await screen.findByTestId('admin-confirm')).toHaveTextContent(/549/);
    fireEvent.press(screen.getByTestId('admin-confirm-confirm'));
    await waitFor(async () => expect(await storedOrder()).toEqual(['541']), WAIT);
    await waitFor(() => expect(screen.queryByTestId('admin-hybrid-card-549')).toBeNull(), WAIT);
    expect(count('hybrid')).toHaveTextContent('1');
  });

  it('shows an entry whose listing cannot be read as failed, with Retry and its Delete chip, and draws it once a retry answers', async () => {
    seedOrder(['551', '552']);
    // Reads are refused before the page is rendered, so the cards' first request for a listing
    // already fails.
    platform.market.refuseReads('listings');
    // Shortens the data timeout to a tenth of WAIT, so the failed state can appear well before the
    // test gives up waiting.
    setDefaultDataTimeout(1500);
    await renderPage(<AuctionAdminWidget />, { as: 'staff', platform });
    const card = await screen.findByTestId('admin-hybrid-card-551', {}, WAIT);
    await waitFor(() => expect(within(card).getByTestId('admin-hybrid-card-551-failed')).toHaveTextContent(/Le chargement a échoué\./), WAIT);
    expect(card).toHaveTextContent(/551/);
    // Staff can still take a car out of the queue while its listing cannot be read.
    expect(within(card).getByTestId('admin-hybrid-card-551-delete')).toBeTruthy();
    // The other entry failed the same way: each card keeps its own state.
    expect(within(await screen.findByTestId('admin-hybrid-card-552', {}, WAIT)).getByTestId('admin-hybrid-card-552-failed')).toBeTruthy();

    platform.market.answerReads();
    // Searched inside the one card, because the other failed card is expected to show a Retry of
    // its own.
    fireEvent.press(within(card).getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(screen.getByTestId('admin-hybrid-card-551')).toHaveTextContent(/551.*Dacia.*Duster/), WAIT);
    expect(screen.queryByTestId('admin-hybrid-card-551-failed')).toBeNull();
    // Only the entry retried asked again.
    expect(screen.getByTestId('admin-hybrid-card-552-failed')).toBeTruthy();
  });

  it('deletes a sale, then every real 24-hour sale, each after a confirmation; test sales and other kinds stay', async () => {
    // Adds one real sealed sale and one 24-hour test sale. The sealed count rises from 2 to 3,
    // while the 24-hour count stays at 4 because test sales are left out.
    platform.market.seed({
      'listings/admin-541': { car_id: '541', modele: 'Sandero', status: WAITING },
      'sealedSale/admin-sealed541': { car_id: '541', is_testing: false, ...runningWindow() },
      'auctions24h/admin-test541': { car_id: '541', is_testing: true, ...runningWindow() },
    });
    await renderPage(<AuctionAdminWidget />, { as: 'staff', platform });
    await waitFor(() => expect(count('sealed')).toHaveTextContent('3'), WAIT);
    fireEvent.press(await screen.findByTestId('admin-sealed-card-admin-sealed541-delete', {}, WAIT));
    fireEvent.press(await screen.findByTestId('admin-confirm-confirm'));
    await waitFor(() => expect(count('sealed')).toHaveTextContent('2'), WAIT);
    // An empty object here means the document is gone from the store, not merely from the page.
    expect(await stored('sealedSale/admin-sealed541')).toEqual({});

    // The count must have settled at 4 before the button is pressed, as the dialog is expected to
    // state that number.
    await waitFor(() => expect(count('online')).toHaveTextContent('4'), WAIT);
    fireEvent.press(screen.getByTestId('admin-online-delete-all'));
    expect(await screen.findByTestId('admin-confirm')).toHaveTextContent(/4/);
    fireEvent.press(screen.getByTestId('admin-confirm-confirm'));
    await waitFor(() => expect(count('online')).toHaveTextContent('0'), WAIT);
    // Checks the field rather than the count: the page never counted this sale, and a deleted
    // document would read as {} with no is_testing at all.
    expect((await stored('auctions24h/admin-test541')).is_testing).toBe(true);
    // Deleting every 24-hour sale must leave the fixed-price ones, still 3, alone.
    expect(count('fixed')).toHaveTextContent('3');
  });

  // Seeds nothing of its own and checks only the message on screen, not the report's content.
  it('asks for the reports and says "Done" once one is made', async () => {
    await renderPage(<AuctionAdminWidget />, { as: 'staff', platform });
    fireEvent.press(await screen.findByTestId('admin-hybrid-report', {}, WAIT));
    expect(await screen.findByText('Done', {}, WAIT)).toBeTruthy();
  });

  // Opened from a 24-hour sale's card, so the dialog is covered outside the running order too.
  it('opens the quick-edit dialog of a sale card for its car', async () => {
    await renderPage(<AuctionAdminWidget />, { as: 'staff', platform });
    fireEvent.press(await screen.findByTestId('admin-online-card-sale104-edit', {}, WAIT));
    expect(await screen.findByTestId('quick-edit', {}, WAIT)).toBeTruthy();
    // The value is read from the input's defaultValue, the text it starts with, since nothing has
    // been typed yet.
    expect((await screen.findByTestId('quick-edit-count', {}, WAIT)).props.defaultValue).toBe('0');
  });
});
