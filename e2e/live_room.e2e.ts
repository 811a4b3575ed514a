/**
 * The live auction with everybody at once, each in a browser context of their
 * own: the auctioneer at the wide console (who also starts the broadcast from
 * the profile page), two remote bidders on phones, and the room display,
 * signed out. At every step each screen shows the same car and amount, and
 * each bidder the standing that is theirs.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { documentsOf, holdTheLiveRoom, openAccount, putDocuments, queueOnlyThese, releaseTheLiveRoom, signIn, STAFF, uniqueEmail, VERIFIED_BIDDER, type E2eAccount } from './kit';
import { press, typeInto } from './person';

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };
/**
 * An upper limit, not a pause: the assertions given it retry until they pass, so a quick update
 * costs no extra time.
 */
const WAIT = { timeout: 20_000 };

// Four minutes for each test. The waits follow one another, and twelve that ran to their 20-second
// limit would already use this up.
test.setTimeout(240_000);

/**
 * Opens a page in a context with its own cookies and storage, so several accounts can be signed in
 * side by side. The baseURL is what lets goto take paths such as '/profile'. The caller owns the
 * context and has to close it.
 */
async function contextAt(browser: Browser, viewport: { width: number; height: number }, touch: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const use = test.info().project.use;
  const context = await browser.newContext({ baseURL: use.baseURL, viewport, hasTouch: touch, locale: use.locale });
  return { context, page: await context.newPage() };
}

/**
 * Reads a whole collection, named by the first segment of the path, and picks the document whose
 * full path matches: 'auctions/production' searches 'auctions'. It therefore finds top-level
 * documents only, not those of a subcollection. A document that does not exist gives an empty
 * object, so its fields read as undefined.
 */
async function stored(page: Page, path: string): Promise<Record<string, unknown>> {
  const [collection] = path.split('/');
  const found = (await documentsOf(page.request, collection)).find((doc) => doc.path === path);
  return found?.data ?? {};
}

test.afterEach(releaseTheLiveRoom);

test('a live sale followed by the console, two remote bidders and the room display', async ({ browser, page: setup }, info) => {
  test.skip(info.project.name !== 'wide', 'one run: every context sets its own width');
  await holdTheLiveRoom();
  // The last six digits of the clock in milliseconds keep car ids and identity numbers apart
  // between runs: a clock ending in 123456 gives cars A123456, B123456 and C123456. The value
  // comes round again after 1,000 seconds.
  const run = `${Date.now() % 1_000_000}`;
  const cars = ['A', 'B', 'C'].map((letter) => `${letter}${run}`);
  const auctioneer = await openAccount(setup.request, { email: uniqueEmail(info, 'auctioneer'), user: { ...STAFF, language: 'fr', display_name: 'Commissaire' } });
  // Opened one after the other so that the order holds: bidders[0] is Karim and signs in on
  // phones[0], bidders[1] is Salma on phones[1]. The index passed to standing, bidFrom and sellTo
  // relies on this.
  const bidders: E2eAccount[] = [];
  for (const name of ['Karim', 'Salma']) {
    bidders.push(await openAccount(setup.request, { email: uniqueEmail(info, name.toLowerCase()), user: { ...VERIFIED_BIDDER, language: 'fr', display_name: name, CIN: `${name.toUpperCase()}${run}` } }));
  }
  // Both documents are read before the test changes them, because the finally block restores their
  // fields from these copies.
  const before = await stored(setup, 'auctions/production');
  const broadcastBefore = await stored(setup, 'broadcasts/production');
  const listing = (carId: string) => `listings/live-${carId}`;
  const docs: Record<string, Record<string, unknown>> = {};
  // Every car starts at 15,000, which is the amount expected below each time another car comes on
  // sale.
  cars.forEach((carId, index) => {
    docs[listing(carId)] = {
      car_id: carId,
      marque: { fr: 'Renault', en: 'Renault', ar: 'رينو' },
      modele: ['Clio', 'Megane', 'Captur'][index],
      version: 'Zen',
      type: { fr: 'Particulier', en: 'Private seller', ar: 'خاص' },
      status: { fr: 'Attente', en: 'Waiting', ar: 'انتظار' },
      currentBid: 15_000,
      currentPrice: 90_000,
      floorPrice: 80_000,
      kilometrage: 84_500,
      gallery: [],
    };
  });
  await putDocuments(setup.request, docs as never);
  // No screen names who runs the room: the console's staff member does, from here on.
  await putDocuments(setup.request, { 'auctions/production': { auctioneerUID: auctioneer.uid, finalCall: false } }, { merge: true });

  const consoleSide = await contextAt(browser, WIDE, false);
  const phones = [await contextAt(browser, PHONE, true), await contextAt(browser, PHONE, true)];
  const room = await contextAt(browser, WIDE, false);
  try {
    await signIn(consoleSide.page, auctioneer);
    // The order is set before any of the screens opens, so the first car they are expected to show
    // is cars[0].
    await queueOnlyThese(consoleSide.page, cars);
    await consoleSide.page.goto('/auctioneerviewDesktop');
    for (const [index, phone] of phones.entries()) {
      await signIn(phone.page, bidders[index]);
      await phone.page.goto('/livebiddingview');
    }
    await room.page.goto('/tVRoomScreenView');

    // Groups thousands with a comma, 15000 becoming '15,000', whatever the locale of the test
    // process. The same text is typed into the phones' bid field; the room display shows '15000.0'
    // instead.
    const bidText = (amount: number) => amount.toLocaleString('en-US');
    // Also serves as a barrier between steps: it returns once the console, both phones and the
    // room display have caught up, so the next action does not start from an outdated car or
    // amount.
    const everyScreenShows = async (carId: string, amount: number) => {
      await expect(consoleSide.page.getByTestId('console-car-id')).toHaveText(carId, WAIT);
      await expect(consoleSide.page.getByTestId('console-current-bid')).toHaveText(bidText(amount), WAIT);
      for (const phone of phones) {
        await expect(phone.page.getByTestId('live-car-id')).toHaveText(carId, WAIT);
        await expect(phone.page.getByTestId('live-current-bid')).toHaveText(bidText(amount), WAIT);
      }
      await expect(room.page.getByTestId('room-car-title')).toContainText(carId, WAIT);
      await expect(room.page.getByTestId('room-bid')).toHaveText(`${amount}.0`, WAIT);
    };
    const standing = (index: number) => phones[index].page.getByTestId('live-standing');
    const bidFrom = async (index: number, amount: number) => {
      await typeInto(phones[index].page, 'live-amount', bidText(amount));
      await press(phones[index].page, 'live-place-bid');
    };

    await everyScreenShows(cars[0], 15_000);
    // Three cars are queued and the one on sale is not counted.
    await expect(phones[0].page.getByTestId('live-to-come-count')).toHaveText('2');

    // The broadcast starts from the profile page's staff block; the publisher connects to the platform's ingest.
    const camera = await consoleSide.context.newPage();
    // No sign-in is needed here, as this page was opened in the console's context and shares its
    // session.
    await camera.goto('/profile');
    await press(camera, 'staff-start-broadcast');
    await press(camera, 'broadcast-start');
    await expect(camera.getByTestId('broadcast-live')).toBeVisible(WAIT);
    for (const phone of phones) await expect(phone.page.getByTestId('live-video')).toBeVisible(WAIT);
    expect(await stored(setup, 'broadcasts/production')).toMatchObject({ is_live: true, activeCarID: cars[0] });

    await bidFrom(0, 16_000);
    await everyScreenShows(cars[0], 16_000);
    await expect(standing(0)).toContainText('Vous êtes le plus offrant', WAIT);
    // Salma has not bid yet, so she has no standing at all, rather than being told she was outbid.
    await expect(standing(1)).toHaveCount(0);

    await press(consoleSide.page, 'console-final-call');
    for (const phone of phones) await expect(phone.page.getByTestId('live-final-call')).toBeVisible(WAIT);
    await bidFrom(1, 17_000);
    await everyScreenShows(cars[0], 17_000);
    await expect(standing(0)).toContainText('Vous avez été surenchéri', WAIT);
    await expect(standing(1)).toContainText('Vous êtes le plus offrant', WAIT);
    // A bid from the floor ends the final call on every screen.
    for (const phone of phones) await expect(phone.page.getByTestId('live-final-call')).toHaveCount(0, WAIT);

    // The console adds 1,000 to Salma's 17,000 on behalf of the room, so the lead passes to
    // neither phone.
    await press(consoleSide.page, 'console-plus-1000');
    await everyScreenShows(cars[0], 18_000);
    await expect(standing(1)).toContainText('Vous avez été surenchéri', WAIT);

    // Both bidders send 19,000 at once: one bid is taken.
    await typeInto(phones[0].page, 'live-amount', '19,000');
    // Both amounts are typed before either button is pressed, leaving only the two presses to run
    // together. Typing inside the Promise.all would spread the bids apart, and one could land
    // before the other was sent.
    await typeInto(phones[1].page, 'live-amount', '19,000');
    await Promise.all(phones.map((phone) => press(phone.page, 'live-place-bid')));
    await everyScreenShows(cars[0], 19_000);
    // The car's earlier bids are in the same subcollection, so they are filtered out by amount.
    const bids = (await documentsOf(setup.request, `${listing(cars[0])}/bids`)).filter((bid) => bid.data.amount === 19_000);
    expect(bids).toHaveLength(1);
    // Either bidder may win the race, so the winner is read from the stored bid. Searching the
    // serialized uid field works whether it holds the plain id or a structure containing it. No
    // match gives -1, which the next check catches before it is used as an index.
    const winner = bidders.findIndex((bidder) => JSON.stringify(bids[0].data.uid).includes(bidder.uid));
    expect(winner).toBeGreaterThanOrEqual(0);
    await expect(standing(winner)).toContainText('Vous êtes le plus offrant', WAIT);
    await expect(standing(1 - winner)).toContainText('Vous avez été surenchéri', WAIT);

    // Sells whichever car is on sale to the bidder at this index, by rebuilding the identity
    // number the account was opened with. The item is matched by its beginning because its test id
    // continues after that number. Waiting for the sheet to disappear keeps the next press off it.
    const sellTo = async (index: number) => {
      await press(consoleSide.page, 'console-sold');
      await press(consoleSide.page, 'sold-sheet-buyer');
      const cin = `${['KARIM', 'SALMA'][index]}${run}`;
      await typeInto(consoleSide.page, 'sold-sheet-buyer-search', cin);
      await press(consoleSide.page, consoleSide.page.getByTestId(new RegExp(`^sold-sheet-buyer-item-${cin}`)));
      await press(consoleSide.page, 'sold-sheet-confirm');
      await expect(consoleSide.page.getByTestId('sold-sheet')).toHaveCount(0, WAIT);
    };
    await sellTo(winner);
    await everyScreenShows(cars[1], 15_000);
    expect(await stored(setup, listing(cars[0]))).toMatchObject({ buyer_id: bidders[winner].uid });

    // Pass: the second car goes to the end of the order, the third comes on sale.
    await press(consoleSide.page, 'console-pass');
    await everyScreenShows(cars[2], 15_000);
    // The order is now the third car, on sale, followed by the passed second one, so one is left
    // to come.
    await expect(phones[0].page.getByTestId('live-to-come-count')).toHaveText('1', WAIT);
    // The buyer is chosen in the sheet, so a car that received no bid can be sold too.
    await sellTo(0);
    await everyScreenShows(cars[1], 15_000);
    // With nothing left to come the whole block goes away, rather than showing a count of 0.
    await expect(phones[0].page.getByTestId('live-to-come')).toHaveCount(0, WAIT);
    await sellTo(1);
    for (const phone of phones) await expect(phone.page.getByText('Plus aucun élément dans la liste')).toBeVisible(WAIT);
    await expect(room.page.getByText('Plus aucun élément dans la liste')).toBeVisible(WAIT);

    await press(camera, 'broadcast-stop');
    for (const phone of phones) await expect(phone.page.getByTestId('live-video')).toHaveCount(0, WAIT);
    // This reads the document once, without retrying, so it comes after the phones have dropped
    // the video.
    expect((await stored(setup, 'broadcasts/production')).is_live).toBe(false);
  } finally {
    // The screens are closed before the documents are put back, so none of them is still following
    // the sale during the restore.
    for (const side of [consoleSide, ...phones, room]) await side.context.close();
    // The demo's running order and broadcast as they were, for the other scenarios.
    await putDocuments(
      setup.request,
      {
        'auctions/production': { auction_listings: (before.auction_listings ?? []) as never, auctioneerUID: (before.auctioneerUID ?? '') as never, finalCall: false },
        'broadcasts/production': { is_live: (broadcastBefore.is_live ?? false) as never },
      },
      { merge: true },
    );
  }
});

test('from fresh demo data, the demo staff sells the car on sale to the demo buyer through the sold sheet', async ({ browser, page: setup }, info) => {
  test.skip(info.project.name !== 'wide', 'one run: the console is a wide page');
  await holdTheLiveRoom();
  const accounts = (await (await setup.request.get('/__e2e/accounts')).json()) as { role: string; email: string; password: string; uid: string }[];
  const staff = accounts.find((account) => account.role === 'staff')!;
  const buyer = accounts.find((account) => account.role === 'buyer')!;
  const before = await stored(setup, 'auctions/production');
  // The first entry of the running order is the car the console puts on sale.
  const carId = (before.auction_listings as { car_id: string }[])[0].car_id;
  const listing = `listings/demo-${carId}`;
  const listingBefore = await stored(setup, listing);
  const broadcastBefore = await stored(setup, 'broadcasts/production');
  // The sale needs a car that is still waiting. Checking before the try block stops the test
  // early, when it has changed nothing that would need restoring.
  expect(listingBefore.status).toMatchObject({ en: 'Waiting' });

  const consoleSide = await contextAt(browser, WIDE, false);
  try {
    await signIn(consoleSide.page, staff);
    await consoleSide.page.goto('/auctioneerviewDesktop');
    await expect(consoleSide.page.getByTestId('console-car-id')).toHaveText(carId, WAIT);
    await press(consoleSide.page, 'console-sold');
    await press(consoleSide.page, 'sold-sheet-buyer');
    // The README names the demo buyer by the identity card number the seed gives it.
    await typeInto(consoleSide.page, 'sold-sheet-buyer-search', 'BK4829');
    // Six characters of the number are enough to search with, while the item's test id carries the
    // full number and the name.
    await press(consoleSide.page, 'sold-sheet-buyer-item-BK482913 · Youssef Amrani');
    await press(consoleSide.page, 'sold-sheet-confirm');
    await expect(consoleSide.page.getByTestId('sold-sheet')).toHaveCount(0, WAIT);
    // Checks only that the console moved on, since which car follows depends on the demo data. It
    // also holds back the single read of the listing below until the sale has gone through.
    await expect(consoleSide.page.getByTestId('console-car-id')).not.toHaveText(carId, WAIT);
    expect(await stored(setup, listing)).toMatchObject({ buyer_id: buyer.uid, status: { en: 'Sold' } });
  } finally {
    await consoleSide.context.close();
    // The demo's running order and car as they were, for the other scenarios.
    await putDocuments(
      setup.request,
      {
        'auctions/production': { auction_listings: before.auction_listings as never, done: (before.done ?? []) as never, finalCall: false },
        'broadcasts/production': { activeCarID: (broadcastBefore.activeCarID ?? '') as never },
        [listing]: { status: listingBefore.status as never, buyer_id: (listingBefore.buyer_id ?? '') as never, selling_price: (listingBefore.selling_price ?? 0) as never },
      },
      { merge: true },
    );
  }
});
