/**
 * A car's page in the browser: its facts, photo and bidding panel; bids
 * through the confirmation sheet and straight from the page; a rival's bid
 * seen without reloading; and a sheet whose current bid moved while it was
 * open.
 */
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';

import { openAccount, putDocuments, saleRunningNow, signedInPage, signIn, THEME_COLOUR, uniqueEmail } from './kit';
import { press, typeInto } from './person';

const WAITING = { fr: 'Attente', en: 'Waiting', ar: 'انتظار' };

/** A car of its own on a running 24-hour sale, led by nobody yet, at a current bid of 12,000. */
async function carOnSale(request: APIRequestContext, info: TestInfo): Promise<{ listingId: string; carId: string }> {
  // Bids and views change the listing, so each test needs its own; project, time and a random part
  // keep them apart.
  const suffix = `${info.project.name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  const listingId = `e2e-details-${suffix}`;
  const carId = `D${Math.floor(Math.random() * 1e9)}`;
  // The tests below compare against these values, among them the title, the mileage, the fiscal
  // power, the starting bid of 12,000 and the view count of 0. Changing one here means changing
  // its expectation.
  await putDocuments(request, {
    [`listings/${listingId}`]: {
      car_id: carId,
      status: WAITING,
      marque: { fr: 'Renault', en: 'Renault', ar: 'رونو' },
      modele: 'Clio',
      version: '1.5 dCi Business',
      kilometrage: 84000,
      puissance_fiscale: '6',
      matricule: '12345-A-6',
      numberOfKeys: 2,
      carburant: { fr: 'Diesel', en: 'Diesel', ar: 'ديزل' },
      transmission: { fr: 'Manuelle', en: 'Manual', ar: 'يدوي' },
      score: 4.5,
      etat: { fr: 'Excellent', en: 'Excellent', ar: 'ممتاز' },
      firstHand: true,
      currentBid: 12000,
      views: 0,
      image: '',
      gallery: [],
    },
  });
  // The sale refers to the car by its number, so carId must be the same as the listing's car_id.
  await saleRunningNow(request, { kind: 'auctions24h', carId });
  return { listingId, carId };
}

/**
 * Opens the page variant that fits the project's width. Waiting for the online panel means that
 * callers can bid at once, and that the page has recognised the running sale.
 */
async function openCar(page: Page, listingId: string): Promise<void> {
  const wide = test.info().project.name === 'wide';
  await page.goto(`/${wide ? 'carDetailsWebOption' : 'carDetails'}?listingRef=${listingId}`);
  await expect(page.getByTestId('bidding-panel-online')).toBeVisible();
}

test('a car shows its facts, photo and panel; a bid through the sheet, then one straight from the page, both land and the leader row says so', async ({ page, request }, info) => {
  const { listingId, carId } = await carOnSale(request, info);
  const buyer = await openAccount(request, { email: uniqueEmail(info, 'details-buyer') });
  await signIn(page, buyer);
  await openCar(page, listingId);

  await expect(page.getByRole('heading', { name: carId })).toBeVisible();
  await expect(page.getByTestId('car-title')).toHaveText('Renault Clio');
  await expect(page.getByTestId('car-fact-mileage')).toContainText('84000 km');
  await expect(page.getByTestId('car-fact-power')).toContainText('6 CV');
  await expect(page.getByTestId('car-badge-firstHand')).toContainText('1ère main');
  await expect(page.getByTestId('car-hero-photo')).toBeVisible();
  await expect(page.getByTestId('bidding-current-bid')).toHaveText('12,000');
  // The field proposes the current bid plus 1,000, 12,000 + 1,000, and writes it as a plain
  // decimal, while the current bid beside it is grouped with a comma. The two formats must be
  // expected separately.
  await expect(page.getByTestId('bidding-amount')).toHaveValue('13000.0');
  // This buyer hasn't bid yet, so there is no row saying whether they lead or were outbid.
  await expect(page.getByTestId('bidding-leader-row')).toHaveCount(0);

  // The confirmation on: the sheet proposes the current bid plus 1,000.
  await press(page, 'bidding-skip');
  // One press leaves the switch unchecked, so it starts out on. With it off, placing a bid opens
  // the sheet instead of sending the amount directly.
  await expect(page.getByTestId('bidding-skip')).not.toBeChecked();
  await press(page, 'bidding-place');
  await expect(page.getByTestId('bid-pop-up')).toBeVisible();
  // Inside the sheet the formats are the other way round: the current bid is a plain decimal and
  // the proposed amount is grouped.
  await expect(page.getByTestId('bid-pop-up-current')).toHaveText('12000.0');
  await expect(page.getByTestId('bid-pop-up-amount')).toHaveValue('13,000');
  await press(page, 'bid-pop-up-confirm');
  await expect(page.getByText('Bidding successful. You are the highest bidder.')).toBeVisible();
  await expect(page.getByTestId('bid-pop-up')).toHaveCount(0);
  await expect(page.getByTestId('bidding-current-bid')).toHaveText('13,000');
  await expect(page.getByTestId('bidding-leading')).toHaveText('Vous êtes le plus offrant 🏆');

  // The skip switch on again: the typed amount goes straight in.
  await press(page, 'bidding-skip');
  await expect(page.getByTestId('bidding-skip')).toBeChecked();
  // The proposal has followed the accepted bid: 13,000 + 1,000.
  await expect(page.getByTestId('bidding-amount')).toHaveValue('14000.0');
  // Differs from the proposed 14,000 on purpose, so that the 15,000 seen below can come only from
  // what was typed.
  await typeInto(page, 'bidding-amount', '15000');
  await press(page, 'bidding-place');
  await expect(page.getByTestId('bidding-current-bid')).toHaveText('15,000');
  await expect(page.getByTestId('bid-pop-up')).toHaveCount(0);
  await expect(page.getByTestId('bidding-leading')).toBeVisible();
  // After a direct bid the typed amount is replaced by a new proposal, 15,000 + 1,000.
  await expect(page.getByTestId('bidding-amount')).toHaveValue('16000.0');
});

test("a rival's visit keeps the amount being typed; the rival's higher bid turns the first bidder's row red without a reload", async ({ browser, request }, info) => {
  const { listingId, carId } = await carOnSale(request, info);
  const first = await signedInPage(browser, await openAccount(request, { email: uniqueEmail(info, 'details-first') }));
  const rival = await signedInPage(browser, await openAccount(request, { email: uniqueEmail(info, 'details-rival') }));
  try {
    await openCar(first.page, listingId);
    // Typed before the rival arrives, so that the view count changes while this amount is waiting
    // in the field.
    await typeInto(first.page, 'bidding-amount', '20000');

    // The rival's visit counts a view: a change of the listing that is no bid leaves the typed amount.
    await openCar(rival.page, listingId);
    // Reads the stored listing, not the screen. If no listing is found the result is undefined,
    // and the poll goes on until its time is up.
    const views = async () => ((await (await request.get(`/__e2e/documents/listings?field=car_id&value=${carId}`)).json()) as { data: { views: number } }[])[0]?.data.views;
    // Starting from 0, the first bidder's visit and the rival's make 2. The typed amount is worth
    // checking only once the second view has been stored.
    await expect.poll(views).toBe(2);
    await expect(first.page.getByTestId('bidding-amount')).toHaveValue('20000');
    // The skip switch is on from the start, so this press sends 20,000 without a sheet.
    await press(first.page, 'bidding-place');
    await expect(first.page.getByTestId('bidding-leading')).toBeVisible();

    // The rival's page has been open since before this bid and receives it without a reload. Its
    // field was left untouched, so the proposal moves on to 20,000 + 1,000.
    await expect(rival.page.getByTestId('bidding-current-bid')).toHaveText('20,000');
    await expect(rival.page.getByTestId('bidding-amount')).toHaveValue('21000.0');
    await press(rival.page, 'bidding-place');
    await expect(rival.page.getByTestId('bidding-leading')).toBeVisible();

    // The first page hasn't navigated since its own bid, so the change from leading to outbid
    // arrives through the page's live data.
    await expect(first.page.getByTestId('bidding-outbid')).toHaveText('Vous avez été surenchéri');
    // Compares with the colour computed by the browser, so the constant has to be written in the
    // form the browser reports.
    await expect(first.page.getByTestId('bidding-outbid')).toHaveCSS('color', THEME_COLOUR.redApple);
    await expect(first.page.getByTestId('bidding-current-bid')).toHaveText('21,000');
  } finally {
    await first.context.close();
    await rival.context.close();
  }
});

test('while the sheet is open another bid lands, and Confirm refuses with the changed-value message', async ({ browser, page, request }, info) => {
  const { listingId } = await carOnSale(request, info);
  await signIn(page, await openAccount(request, { email: uniqueEmail(info, 'details-late') }));
  await openCar(page, listingId);
  // Turns the skip switch off, so that the next press opens the sheet while the current bid is
  // still 12,000.
  await press(page, 'bidding-skip');
  await press(page, 'bidding-place');
  await expect(page.getByTestId('bid-pop-up')).toBeVisible();

  const rival = await signedInPage(browser, await openAccount(request, { email: uniqueEmail(info, 'details-early') }));
  try {
    await openCar(rival.page, listingId);
    // The rival keeps the skip switch on, so the proposed 13,000 goes in directly.
    await press(rival.page, 'bidding-place');
    // Waiting for the new price ensures that the bid has landed before the rival's context is
    // closed and before Confirm is pressed on the other page.
    await expect(rival.page.getByTestId('bidding-current-bid')).toHaveText('13,000');
  } finally {
    await rival.context.close();
  }

  // The sheet was opened against 12,000 and proposes 13,000, which the rival's bid has already
  // reached.
  await press(page, 'bid-pop-up-confirm');
  await expect(page.getByText('Bidding failed since the bidding value has changed. Try again.')).toBeVisible();
  await expect(page.getByTestId('bid-pop-up')).toHaveCount(0);
  await expect(page.getByTestId('bidding-current-bid')).toHaveText('13,000');
  // The late buyer never had a bid accepted, so the page shows them neither as leading nor as
  // outbid.
  await expect(page.getByTestId('bidding-leader-row')).toHaveCount(0);
});
