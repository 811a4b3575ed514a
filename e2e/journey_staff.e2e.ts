/**
 * Staff's whole road with one car, at the project's width: entered on the
 * car form with its photos, given an inspection report from its page,
 * queued for the live room on the auction administration page, and sold
 * from the console to the buyer who bid on it from the remote bidder page.
 * Staff and the buyer each have a browser context of their own.
 */
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';

import {
  consolePath,
  consoleShowsBid,
  documentsWhere,
  enterCar,
  holdTheLiveRoom,
  openAccount,
  queueOnlyThese,
  releaseTheLiveRoom,
  sellOnConsole,
  signedInPage,
  STAFF,
  takeOverTheRunningOrder,
  uniqueEmail,
  VERIFIED_BIDDER,
} from './kit';
import { press, typeInto } from './person';

const WAIT = { timeout: 20_000 };

test.afterEach(releaseTheLiveRoom);

/** Opens a drop-down of the report form and picks the entry that reads `label`. */
async function pickOnReport(page: Page, field: string, label: string): Promise<void> {
  await press(page, field);
  await press(page, page.getByTestId(`${field}-menu`).getByText(label, { exact: true }));
  await expect(page.getByTestId(`${field}-value`)).toHaveText(label);
}

/** From the home page's inventory to the car's own page, through the browse-only catalogue and its search; answers the page's address. */
async function openFromInventory(page: Page, carId: string): Promise<string> {
  await page.goto('/');
  await press(page, 'hub-inventory-card-see-all');
  await expect(page.getByTestId('catalogue-results')).toBeVisible(WAIT);
  await typeInto(page, 'catalogue-search', carId);
  await press(page, page.getByTestId(`browse-card-${carId}-open`));
  await expect(page.getByRole('heading', { name: carId })).toBeVisible(WAIT);
  return page.url();
}

test('staff enter a car with photos and a report, queue it for the live room and sell it to the buyer who bid', async ({ browser, request }, info) => {
  test.setTimeout(180_000);
  await holdTheLiveRoom();
  const run = `${Date.now() % 1e7}${Math.floor(Math.random() * 90 + 10)}`;
  const carId = `${info.project.name === 'phone' ? 5 : 6}${run}`;
  const cin = `JS${run}`;
  const staff = await openAccount(request, { email: uniqueEmail(info, 'journey-staff'), user: { ...STAFF, language: 'fr', display_name: 'Yasmine' } });
  const buyer = await openAccount(request, { email: uniqueEmail(info, 'journey-bidder'), user: { ...VERIFIED_BIDDER, language: 'fr', display_name: 'Hamza', CIN: cin } });
  // The running order is put back as found when the test ends.
  const putBack = await takeOverTheRunningOrder(request, { carIds: [], auctioneerUid: staff.uid });

  const office = await signedInPage(browser, staff);
  const bidder = await signedInPage(browser, buyer);
  try {
    const page = office.page;
    await enterCar(page, carId, '131000');

    // The report is added from the car's page, which then offers to read it.
    const carPage = await openFromInventory(page, carId);
    await press(page, 'car-report-add');
    await expect(page.getByTestId('page-RapportdExpertiseAdmin')).toBeVisible(WAIT);
    await typeInto(page, 'report-expert-name', 'Nadia Bennani');
    await pickOnReport(page, 'conditionAvDValueController', 'usé');
    await pickOnReport(page, 'absValueController', 'Bon');
    await pickOnReport(page, 'sujetOptionValueController1', 'porte');
    await typeInto(page, 'remarqueOptionsTextController1', 'rayure légère');
    const chooser = page.waitForEvent('filechooser');
    await press(page, 'damagePhotoUrls1');
    await (await chooser).setFiles(path.join(__dirname, 'fixtures', 'front.jpg'));
    await expect(page.getByTestId('damagePhotoUrls1-done')).toHaveText('Photo(s) téléchargée(s)', WAIT);
    await page.screenshot({ path: info.outputPath('journey-report.png') });
    await press(page, 'report-submit');
    await expect(page.getByText('Success', { exact: true })).toBeVisible(WAIT);
    await expect(page.getByTestId('car-report-view')).toBeVisible(WAIT);
    await expect(page.getByTestId('car-report-add')).toHaveCount(0);

    // Queued through the new auction sheet, whose first type is the live running order.
    await queueOnlyThese(page, [carId]);
    await page.screenshot({ path: info.outputPath('journey-queued.png') });

    // The car is on sale at the console and on the buyer's page; the buyer bids.
    await page.goto(consolePath(page));
    await expect(page.getByTestId('console-car-id')).toHaveText(carId, WAIT);
    await bidder.page.goto('/livebiddingview');
    await expect(bidder.page.getByTestId('live-car-id')).toHaveText(carId, WAIT);
    await expect(bidder.page.getByTestId('live-car-title')).toContainText('Peugeot 308');
    await typeInto(bidder.page, 'live-amount', '135,000');
    await press(bidder.page, 'live-place-bid');
    await expect(bidder.page.getByTestId('live-current-bid')).toHaveText('135,000', WAIT);
    await expect(bidder.page.getByTestId('live-standing')).toContainText('Vous êtes le plus offrant', WAIT);
    await consoleShowsBid(page, 135_000);
    await page.screenshot({ path: info.outputPath('journey-console.png') });

    await sellOnConsole(page, cin);
    await expect(page.getByTestId('console-empty')).toBeVisible(WAIT);
    await expect(bidder.page.getByText('Plus aucun élément dans la liste')).toBeVisible(WAIT);
    await expect(bidder.page.getByTestId('live-car-id')).toHaveCount(0);
    await bidder.page.screenshot({ path: info.outputPath('journey-bidder-after.png') });

    // Its page now says Sold to staff; the buyer, on the same page, is offered no bid.
    await page.goto(carPage);
    await expect(page.getByTestId('car-sale-status')).toContainText('Vendu', WAIT);
    await bidder.page.goto(carPage);
    await expect(bidder.page.getByRole('heading', { name: carId })).toBeVisible(WAIT);
    await expect(bidder.page.getByTestId('bidding-panel-none')).toBeAttached();
    await expect(bidder.page.getByTestId('car-sale-status')).toHaveCount(0);
    const [listing] = await documentsWhere(request, 'listings', 'car_id', carId);
    expect(listing.data).toMatchObject({ status: { fr: 'Vendu', en: 'Sold' }, buyer_id: buyer.uid, currentBid: 135000 });
  } finally {
    await Promise.all([office.context.close(), bidder.context.close()]);
    await putBack();
  }
});
