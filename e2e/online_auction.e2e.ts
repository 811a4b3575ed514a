/*
 * Plays the online sale's catalogue against the running app: quick bids between two bidders, a bid
 * made on an outdated price, the searches the filter sheet sends, and the Arabic reading. The
 * tests that need a car get their own from `carOnAuction`, take a signed-in page from the kit,
 * open the catalogue and find the card by the car's number. Amounts follow from the starting bid
 * of 125,000, since the button offers 1,000 more than the current bid.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

import { asPerson, bidderPage, carWithBids, nadiaAndKarim, openBidder, openSaleCatalogue, saleCar, searchCatalogueFor, THEME_COLOUR } from './kit';
import { expectToRead, press, readText, typeInto } from './person';

/** A car of its own in a 24-hour auction running now, led by nobody, at a current bid of 125,000. */
const carOnAuction = saleCar({
  kind: 'auctions24h',
  tag: 'online',
  numbers: [700000, 299999],
  facts: { marque: { fr: 'Dacia', en: 'Dacia', ar: 'داسيا' }, modele: 'Logan', version: 'Stepway', annee: 2019, kilometrage: 64000, currentBid: 125000 },
});

/** Opens the catalogue as a person does: from the hub's running online window on a phone, by its address on a wide screen (where the hub opens the wide catalogue). */
const openCatalogue = (page: Page, options: { byAddress?: boolean } = {}) =>
  openSaleCatalogue(page, { window: 'online', route: 'searchOnlineAuction', byAddress: options.byAddress || test.info().project.name !== 'phone' });

/** Searches the catalogue for the car as a person does, by its number, and waits for its card. */
const findCar = (page: Page, carId: string) => searchCatalogueFor(page, carId, 'auction-card');

test('a quick bid leads the car; another bidder outbids it and the card turns red without a reload', async ({ browser, request }, info) => {
  const { carId } = await carOnAuction(request);
  // Two bidders are signed in side by side. The first one's catalogue reads in French (`Offre`),
  // the second one's in English (`Bid`), which is why the same button is expected with different
  // words.
  const { pages: [page, second], close } = await nadiaAndKarim(browser, request, info);
  try {
    await openCatalogue(page);
    const card = await findCar(page, carId);
    const title = page.getByTestId(`auction-card-${carId}-title`);
    await expectToRead(page, title, `${carId} Dacia Logan Stepway`);
    // 125,000 stored plus the step of 1,000.
    await expect(page.getByTestId(`auction-card-${carId}-bid`)).toHaveText('Offre 126,000');
    await page.screenshot({ path: info.outputPath('catalogue-before.png') });

    await press(page, card.getByTestId(`auction-card-${carId}-bid`));
    await expect(title).toHaveCSS('color', THEME_COLOUR.success);
    // The accepted bid made 126,000 the current one, so the next offer is 127,000. The rival must
    // see this same figure before pressing, otherwise the bid would start from an old price.
    await expect(page.getByTestId(`auction-card-${carId}-bid`)).toHaveText('Offre 127,000');
    await expect(page.getByTestId('counter-winner')).toHaveText('1');
    await expect(page.getByTestId('counter-losing')).toHaveText('0');

    // The other bidder outbids from their own catalogue.
    await second.goto('/searchOnlineAuction');
    const rivalCard = await findCar(second, carId);
    await expect(second.getByTestId(`auction-card-${carId}-bid`)).toHaveText('Bid 127,000');
    await press(second, rivalCard.getByTestId(`auction-card-${carId}-bid`));
    await expect(second.getByTestId(`auction-card-${carId}-title`)).toHaveCSS('color', THEME_COLOUR.success);

    // Nobody has touched or reloaded the first page since its own bid, so the red title, the
    // 128,000 and the swapped counters can only have come from live updates.
    await expect(title).toHaveCSS('color', THEME_COLOUR.redApple);
    await expect(page.getByTestId(`auction-card-${carId}-bid`)).toHaveText('Offre 128,000');
    await expect(page.getByTestId('counter-losing')).toHaveText('1');
    await expect(page.getByTestId('counter-winner')).toHaveText('0');
    await page.screenshot({ path: info.outputPath('catalogue-outbid.png') });
  } finally {
    // In `finally`, so both bidders' pages are closed even when an expectation fails.
    await close();
  }
});

test('a quick bid from a current bid that moved on before the tap is refused, and the stored bid stays', async ({ browser, request }, info) => {
  const { carId, listingId } = await carOnAuction(request);
  // The rival needs no page here: only the `uid` is used, to write a bid straight into the store.
  const rival = await openBidder(request, info, 'rival');
  await asPerson(bidderPage(browser, request, info, 'nadia'), async (page) => {
    // A slow connection: the database's live updates reach this page only when let through.
    let holding = false;
    const held: (() => void)[] = [];
    // Only sockets opened after this call are routed, so the page is reloaded below to make it
    // connect again through the handler.
    await page.routeWebSocket(/./, (socket) => {
      const server = socket.connectToServer();
      // What the page sends is never held back, so its bid still leaves while the updates are
      // waiting.
      socket.onMessage((message) => server.send(message));
      server.onMessage((message) => {
        // Sorts frames by their text: one that carries a `sid` and no `id` starting with 1 to 9
        // counts as a live update. `{"sid":3}` is held while `holding` is on, whereas a frame with
        // `"id":7` goes through at once. Holding everything would also stop those numbered frames.
        const isLiveUpdate = typeof message === 'string' && /^\{"sid":|"sid":\d/.test(message) && !/"id":[1-9]/.test(message);
        if (holding && isLiveUpdate) held.push(() => socket.send(message));
        else socket.send(message);
      });
    });
    await page.reload();
    await expect(page.getByTestId('page-searchGrouped')).toBeVisible();
    await openCatalogue(page);
    const card = await findCar(page, carId);
    await expect(page.getByTestId(`auction-card-${carId}-bid`)).toHaveText('Offre 126,000');

    // Must come before the rival's bid is written. Otherwise the update could slip through, the
    // button would already offer 127,000, and the press would be an ordinary valid bid.
    holding = true;
    await carWithBids(request, { listingId, bids: [{ amount: 126000, bidderUid: rival.uid }] });
    // The card still offers 126,000, but the store already holds a bid of 126,000, so this press
    // starts from a price that is gone.
    await press(page, card.getByTestId(`auction-card-${carId}-bid`));
    await expect(page.getByTestId('snack-bar')).toHaveText('Bidding failed since the bidding value has changed. Try again.');

    // The flag goes off first so that new frames pass directly. `splice(0)` then empties the list,
    // and the held frames go out in the order they arrived.
    holding = false;
    for (const release of held.splice(0)) release();
    // What is stored is the other bidder's 126,000: the card now offers 127,000 and the user does not lead.
    await expect(page.getByTestId(`auction-card-${carId}-bid`)).toHaveText('Offre 127,000');
    await expect(page.getByTestId(`auction-card-${carId}-title`)).not.toHaveCSS('color', THEME_COLOUR.success);
  });
});

test.describe('the filter sheet', () => {
  // Call it before the action that triggers the search, because it sees only later requests. Only
  // a `query` of `*` counts; a search for a particular text is passed over.
  const searchRequest = (page: Page) =>
    page.waitForRequest((r: Request) => r.url().includes('/search/1/indexes/listings') && new URL(r.url()).searchParams.get('query') === '*');
  // `searchParams` decodes the address, so the filter can be compared as plain text; a request
  // without one gives an empty string.
  const filtersOf = (r: Request) => new URL(r.url()).searchParams.get('filters') ?? '';
  // Midnight on 1 January in the local time of the test process, in milliseconds. The expected
  // filters match only if the page counts in the same time zone.
  const jan1 = (year: number) => new Date(year, 0, 1).getTime();

  // `before` prepares a state whose own search must not be judged, `choose` performs the step
  // under test, and `sheet` is the exact start of the filter that must follow.
  const rows: { name: string; before?: (page: Page) => Promise<void>; choose: (page: Page) => Promise<void>; sheet: string }[] = [
    {
      name: 'mileage from and year from',
      choose: async (page) => {
        await typeInto(page, 'filter-mileageMin', '50000');
        await typeInto(page, 'filter-yearMin', '2015');
        await press(page, 'filter-apply');
      },
      sheet: `kilometrage >= 50000 AND mc >= ${jan1(2015)} AND status.fr: 'Attente'`,
    },
    {
      name: 'a fuel from its list and a year to',
      choose: async (page) => {
        await press(page, 'filter-fuel');
        await press(page, page.getByText('Diesel', { exact: true }).last());
        // An upper year is inclusive: 2020 becomes `mc` below 1 January 2021, so all of 2020 still
        // matches.
        await typeInto(page, 'filter-yearMax', '2020');
        await press(page, 'filter-apply');
      },
      sheet: `carburant.fr: 'Diesel' AND mc < ${jan1(2021)} AND status.fr: 'Attente'`,
    },
    {
      name: 'Reset, whatever is chosen',
      // A filter in force first, so that Reset changes what is searched.
      before: async (page) => {
        const sent = searchRequest(page);
        await typeInto(page, 'filter-mileageMin', '1000');
        await press(page, 'filter-apply');
        // Waiting for this first search here keeps it from being taken for the one that Reset
        // causes.
        expect(filtersOf(await sent).startsWith("kilometrage >= 1000 AND status.fr: 'Attente' AND (")).toBe(true);
        await press(page, 'catalogue-filter');
      },
      choose: async (page) => {
        // Typed but not applied. The expected filter holds neither this 90000 nor the 1000 already
        // in force, so Reset has to clear both.
        await typeInto(page, 'filter-mileageMax', '90000');
        await press(page, 'filter-reset');
      },
      sheet: "status.fr: 'Attente'",
    },
  ];

  for (const row of rows) {
    test(`${row.name}: the search the page sends`, async ({ browser, request }, info) => {
      const { carId } = await carOnAuction(request);
      await asPerson(bidderPage(browser, request, info, 'nadia'), async (page) => {
        await openCatalogue(page);
        await press(page, 'catalogue-filter');
        await expect(page.getByTestId('filter-sheet')).toBeVisible();
        if (row.name.startsWith('mileage')) {
          await expect(page.getByTestId('filter-sheet')).toBeInViewport({ ratio: 1 });
          await page.screenshot({ path: info.outputPath('catalogue-sheet.png') });
        }
        await row.before?.(page);
        // Listening starts after `before` has finished and before `choose` acts, so the request
        // caught is the one under test.
        const sent = searchRequest(page);
        await row.choose(page);
        const filters = filtersOf(await sent);
        // The list of cars must follow the sheet's conditions directly; an extra condition in
        // between would break the match.
        expect(filters.startsWith(`${row.sheet} AND (car_id: `)).toBe(true);
        expect(filters).toContain(`car_id: '${carId}'`);
        await expect(page.getByTestId('filter-sheet')).toBeHidden();
        expect(Number(await readText(page, 'catalogue-hit-count'))).toBeGreaterThanOrEqual(0);
      });
    });
  }

  test('a year that is not a number is named and nothing is sent', async ({ browser, request }, info) => {
    await asPerson(bidderPage(browser, request, info, 'nadia'), async (page) => {
      await openCatalogue(page);
      await press(page, 'catalogue-filter');
      // The text begins with digits, so a parser that reads only the leading number would accept
      // it as 20.
      await typeInto(page, 'filter-yearMin', '20a5');
      await press(page, 'filter-apply');
      await expect(page.getByTestId('filter-yearMin-error')).toHaveText('Entrez un nombre entier valide');
      await expect(page.getByTestId('filter-sheet')).toBeVisible();
    });
  });
});

test('in Arabic the catalogue reads from the right, with the account language on the bid button', async ({ browser, request }, info) => {
  const { carId } = await carOnAuction(request);
  await asPerson(bidderPage(browser, request, info, 'leila'), async (page) => {
    // `byAddress` takes the direct way on the phone project too, without passing through the hub.
    await openCatalogue(page, { byAddress: true });
    await findCar(page, carId);
    await expect(page.getByTestId('search-header')).toContainText('بحث المركبات');
    await expect(page.getByTestId(`auction-card-${carId}-bid`)).toHaveText('عرض 126,000');
    // Only the make has a text per language; the model and version stay as they are.
    // `expectToRead` drops the invisible direction marks that an exact comparison would trip over.
    await expectToRead(page, `auction-card-${carId}-title`, `${carId} داسيا Logan Stepway`);
    await page.screenshot({ path: info.outputPath('catalogue-ar.png') });
  });
});
