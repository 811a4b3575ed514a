/**
 * The live sale run from two auctioneer consoles at once: the wide console in
 * one browser and the phone console in another, on the same auction. Each
 * sees the other's bids, passes and sales as they happen.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

import { documentsWhere, docRef, holdTheLiveRoom, openAccount, putDocuments, releaseTheLiveRoom, signIn, STAFF, uniqueEmail, VERIFIED_BIDDER, type E2eAccount } from './kit';
import { expectToRead, press, typeInto } from './person';

const WIDE = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };
const WAITING = { fr: 'Attente', en: 'Waiting', ar: 'منتظر' };

async function consoleAt(browser: Browser, account: E2eAccount, size: { width: number; height: number }, path: string, options: { locale?: string; touch?: boolean } = {}) {
  const use = test.info().project.use;
  const context = await browser.newContext({ baseURL: use.baseURL, viewport: size, hasTouch: options.touch ?? size.width < 750, locale: options.locale ?? 'fr-FR' });
  const page = await context.newPage();
  await signIn(page, account);
  await page.goto(path);
  return { context, page };
}

const carOnSale = (page: Page) => page.getByTestId('console-car-id');

/** Chooses the buyer in the sold sheet by typing part of the identity number, then confirms. */
async function sellTo(page: Page, cin: string, label: string): Promise<void> {
  await press(page, 'console-sold');
  await expect(page.getByTestId('sold-sheet-confirm')).toBeVisible();
  await press(page, 'sold-sheet-buyer');
  await typeInto(page, 'sold-sheet-buyer-search', cin.slice(0, 6));
  await press(page, `sold-sheet-buyer-item-${label}`);
  await press(page, 'sold-sheet-confirm');
  await expect(page.getByTestId('sold-sheet')).toHaveCount(0);
}

test.afterEach(releaseTheLiveRoom);

test("the wide and the phone console follow each other's bids, passes and sales", async ({ browser, request }, info) => {
  test.skip(info.project.name === 'phone', 'one run drives both consoles, one at each width');
  await holdTheLiveRoom();
  const stamp = `${Date.now() % 1_000_000}`;
  const cars = ['1', '2', '3'].map((n) => `9${stamp}${n}`);
  const [saved] = await documentsWhere(request, 'auctions', 'auction_id', 'production');

  const wideStaff = await openAccount(request, { email: uniqueEmail(info, 'live-wide'), user: { ...STAFF, language: 'fr' } });
  const phoneStaff = await openAccount(request, { email: uniqueEmail(info, 'live-phone'), user: { ...STAFF, language: 'fr' } });
  const cin = `LV${stamp}`;
  const buyer = await openAccount(request, { email: uniqueEmail(info, 'live-buyer'), user: { ...VERIFIED_BIDDER, display_name: 'Nadia', CIN: cin } });
  const docs: Parameters<typeof putDocuments>[1] = {
    'auctions/production': { auction_id: 'production', auctioneerUID: wideStaff.uid, auction_listings: cars.map((car_id) => ({ car_id })), done: [], finalCall: false },
  };
  cars.forEach((carId, index) => {
    docs[`listings/live-${carId}`] = { car_id: carId, modele: ['Clio', 'Megane', 'Captur'][index], version: 'Zen', status: WAITING, currentBid: 20_000, currentPrice: 95_000, floorPrice: 80_000, ref: docRef(`listings/live-${carId}`) };
  });
  // Merged, so the sale's day stays for the home page of other users.
  await putDocuments(request, docs, { merge: true });

  const wide = await consoleAt(browser, wideStaff, WIDE, '/auctioneerviewDesktop');
  const phone = await consoleAt(browser, phoneStaff, PHONE, '/auctioneerview');
  try {
    for (const { page } of [wide, phone]) await expect(carOnSale(page)).toHaveText(cars[0]);
    await expect(phone.page.getByTestId('console-amount')).toHaveValue('20000.0');
    await expect(wide.page.getByTestId('console-amount')).toHaveValue('21,000');
    await page_shot(wide.page, 'wide-console-fr.png');
    await page_shot(phone.page, 'phone-console-fr.png');

    // The wide console bids for the room; the phone console's field follows.
    await press(wide.page, 'console-plus-1000');
    await expect(wide.page.getByTestId('console-current-bid')).toHaveText('21,000');
    await expect(phone.page.getByTestId('console-amount')).toHaveValue('21000.0');

    // The phone console types a bid; the wide console shows it and proposes the next amount.
    await typeInto(phone.page, 'console-amount', '25000');
    await press(phone.page, 'console-apply');
    await expect(phone.page.getByTestId('console-last-bid')).toHaveText('4000.0');
    await expect(wide.page.getByTestId('console-current-bid')).toHaveText('25,000');
    await expect(wide.page.getByTestId('console-amount')).toHaveValue('26,000');

    // What the wide console typed stays through the phone console's bid, and is what its Apply sends.
    await typeInto(wide.page, 'console-amount', '30,000');
    await press(phone.page, 'console-plus-1000');
    await expect(wide.page.getByTestId('console-current-bid')).toHaveText('26,000');
    await expect(wide.page.getByTestId('console-amount')).toHaveValue('30,000');
    await press(wide.page, 'console-apply');
    await expect(wide.page.getByTestId('console-current-bid')).toHaveText('30,000');
    await expect(wide.page.getByTestId('console-amount')).toHaveValue('31,000');
    await expect(phone.page.getByTestId('console-amount')).toHaveValue('30000.0');

    // The phone console passes the car: both move to the next one.
    await press(phone.page, 'console-pass');
    for (const { page } of [wide, phone]) await expect(carOnSale(page)).toHaveText(cars[1]);
    // The wide console sends that one to the end of the order: both show the third car, the phone the second as next.
    await press(wide.page, 'console-pass');
    for (const { page } of [wide, phone]) await expect(carOnSale(page)).toHaveText(cars[2]);
    await expectToRead(phone.page, 'console-next-car', `${cars[1]} Megane Zen`);

    // The wide console sells the third car; the phone console sells the last one.
    await sellTo(wide.page, cin, `${cin} · Nadia`);
    for (const { page } of [wide, phone]) await expect(carOnSale(page)).toHaveText(cars[1]);
    await expect(wide.page.getByTestId('console-next-car')).toHaveText('No more items');
    await page_shot(phone.page, 'phone-sold-sheet-fr.png', async () => {
      await press(phone.page, 'console-sold');
      await expect(phone.page.getByTestId('sold-sheet-confirm')).toBeInViewport({ ratio: 1 });
    });
    await press(phone.page, 'sold-sheet-close');
    await sellTo(phone.page, cin, `${cin} · Nadia`);
    for (const { page } of [wide, phone]) await expect(page.getByTestId('console-empty')).toBeVisible();

    for (const [carId, status] of [
      [cars[0], 'Attente'],
      [cars[1], 'Vendu'],
      [cars[2], 'Vendu'],
    ] as const) {
      const [listing] = await documentsWhere(request, 'listings', 'car_id', carId);
      expect((listing.data.status as { fr: string }).fr).toBe(status);
      if (status === 'Vendu') expect(listing.data.buyer_id).toBe(buyer.uid);
    }
  } finally {
    await wide.context.close();
    await phone.context.close();
    // The demo running order comes back for the scenarios that read it.
    if (saved) {
      const { auction_listings, auctioneerUID } = saved.data as { auction_listings: { car_id: string }[]; auctioneerUID: string };
      await putDocuments(request, { [saved.path]: { auction_listings, auctioneerUID, done: [], finalCall: false } }, { merge: true });
    }
  }

  async function page_shot(page: Page, name: string, before?: () => Promise<void>) {
    if (before) await before();
    await page.screenshot({ path: info.outputPath(name) });
  }
});

test('both consoles in Arabic read from the right', async ({ browser, request }, info) => {
  test.skip(info.project.name === 'phone', 'one run shows both consoles');
  const staff = await openAccount(request, { email: uniqueEmail(info, 'live-ar'), user: { ...STAFF, language: 'ar' } });
  for (const [size, path, name] of [
    [WIDE, '/auctioneerviewDesktop', 'wide-console-ar.png'],
    [PHONE, '/auctioneerview', 'phone-console-ar.png'],
  ] as const) {
    // Without touch, so that the mouse wheel scrolls the page to its lower half.
    const { context, page } = await consoleAt(browser, staff, size, path, { locale: 'ar-MA', touch: false });
    try {
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await expect(page.getByTestId('page-header')).toContainText('واجهة الدلّال');
      await expect(page.getByTestId('console-car').or(page.getByTestId('console-empty'))).toBeVisible();
      // The splash fades out over the page: until it has gone, it takes the mouse wheel and hides the console.
      await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 30_000 });
      await page.screenshot({ path: info.outputPath(name) });
      // The lower half: the next car and the video settings.
      await page.mouse.move(size.width / 2, size.height / 2);
      await page.mouse.wheel(0, 3000);
      const last = size.width > 1200 ? 'console-save-video' : 'console-comments';
      await expect(page.getByTestId(last).or(page.getByTestId('console-empty'))).toBeInViewport();
      await page.screenshot({ path: info.outputPath(name.replace('.png', '-lower.png')) });
    } finally {
      await context.close();
    }
  }
});
