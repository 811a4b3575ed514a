/**
 * Staff open a car's bids from the inventory: the bids highest first with
 * each bidder, no delete from this table; reserving for the second bidder
 * closes the sheet and the car is theirs, its lead unchanged.
 */
import { expect, test, type Page } from '@playwright/test';

import { carWithBids, documentsWhere, inventoryRow, openAccount, openSignInInArabic, putDocuments, signIn, STAFF, uniqueEmail, VERIFIED_BIDDER } from './kit';
import { press } from './person';

const WAITING = { fr: 'Attente', en: 'Waiting', ar: 'منتظر' };

// Called inside a hook, skip applies to each test in turn, so projects other than wide run none of
// these and seed no data.
test.beforeEach(() => {
  test.skip(test.info().project.name !== 'wide', 'the staff tables are a wide-screen tool');
});

/**
 * Builds the scene in the order its parts depend on each other: the listing, the bidders, a staff
 * account, then the bids, which refer to the listing and to the bidders' uids.
 */
async function carWithThreeBids(request: Parameters<typeof openAccount>[0], info: Parameters<typeof uniqueEmail>[0]) {
  // A number from 800000 to 899998, stored below both as text and as a number.
  const carId = String(800000 + Math.floor(Math.random() * 99999));
  const listingId = `e2e-bids-${carId}`;
  await putDocuments(request, {
    [`listings/${listingId}`]: { car_id: carId, car_id_numeric: Number(carId), modele: 'Sandero', marque: { fr: 'Dacia', en: 'Dacia', ar: 'داسيا' }, status: WAITING, gallery: [], carteGrise: [] },
  });
  const bidder = (name: string, phone: string) =>
    openAccount(request, { email: uniqueEmail(info, 'bidder'), user: { ...VERIFIED_BIDDER, display_name: name, phone_number: phone } });
  // The awaits inside the array run one after the other, so the first account exists before the
  // second is opened.
  const [first, second] = [await bidder('Karim Alaoui', '+212611223344'), await bidder('Nadia Benali', '')];
  const staff = await openAccount(request, { email: uniqueEmail(info, 'bids-staff'), user: { ...STAFF, display_name: 'Salle' } });
  // The first bidder holds both the lowest and the highest bid, with the second in between.
  // Reserving for the second therefore separates the buyer from the leader, which the stored
  // listing is checked for later.
  await carWithBids(request, {
    listingId,
    bids: [
      { amount: 15_000, bidderUid: first.uid },
      { amount: 19_000, bidderUid: second.uid },
      { amount: 21_000, bidderUid: first.uid },
    ],
  });
  return { carId, listingId, first, second, staff };
}

async function openBids(page: Page, carId: string) {
  const row = await inventoryRow(page, carId);
  // Matches by the ending of the test id, within this car's row, so the part before it needn't be
  // known here.
  await press(page, row.getByTestId(/-offers$/));
  await expect(page.getByTestId('view-bids')).toBeVisible();
  // The card slides in and fades in once the sheet is up.
  await expect
    .poll(() => page.getByTestId('view-bids').evaluate((card) => Number(getComputedStyle(card.parentElement!).opacity)), { timeout: 10_000 })
    .toBe(1);
  // The bids were given in rising order, so this falling list proves the sorting. An array here
  // checks the number of rows as well as their order.
  await expect(page.getByTestId('bid-amount')).toHaveText(['21,000', '19,000', '15,000']);
}

test('the bids table lists the bids highest first, and Reserve gives the car to that bidder', async ({ page, request }, info) => {
  const { carId, first, second, staff } = await carWithThreeBids(request, info);
  await signIn(page, staff);
  await openBids(page, carId);
  // Name and phone are read as one run of text per row, so they appear without a space between
  // them. The first bidder fills two rows, one for each bid.
  await expect(page.getByTestId('bid-bidder')).toHaveText(['Karim Alaoui+212611223344', 'Nadia BenaliNA', 'Karim Alaoui+212611223344']);
  await expect(page.getByTestId('bid-delete')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('bids-1280.png') });
  // Narrowed just for a picture, then set back to the wide size before the reserve button is
  // pressed.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: info.outputPath('bids-390.png') });
  await page.setViewportSize({ width: 1280, height: 800 });

  // nth counts from zero, so 1 is the second row: the 19,000 bid of Nadia Benali.
  await press(page, page.getByTestId('bid-reserve').nth(1));
  await expect(page.getByTestId('snack-bar')).toHaveText('Successful update!');
  await expect(page.getByTestId('view-bids')).toHaveCount(0);
  const [stored] = await documentsWhere(request, 'listings', 'car_id', carId);
  // The buyer is the second bidder, while the current bid stays at 21,000 and maxBidUID still
  // points to the first. toMatchObject ignores the listing's other fields.
  expect(stored.data).toMatchObject({ status: { fr: 'Réservé', en: 'Reserved', ar: 'محجوز' }, buyer_id: second.uid, currentBid: 21_000 });
  expect(stored.data.maxBidUID).toMatchObject({ path: `users/${first.uid}` });
});

test('in Arabic the bids table reads right to left', async ({ page, request }, info) => {
  const { carId, staff } = await carWithThreeBids(request, info);
  await openSignInInArabic(page);
  await signIn(page, staff);
  await openBids(page, carId);
  const amount = (await page.getByText('المبلغ').boundingBox())!;
  const bidder = (await page.getByText('المزايد').boundingBox())!;
  // x is the distance of a box's left edge from the left of the page, so a larger value means
  // further right: the amount, the first column, must stand to the right of the bidder.
  // boundingBox gives null for an element that isn't visible, hence the assertions above.
  expect(amount.x).toBeGreaterThan(bidder.x);
  await page.screenshot({ path: info.outputPath('bids-ar.png') });
});
