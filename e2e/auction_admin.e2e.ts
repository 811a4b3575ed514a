/*
 * Drives the staff's auction page and its creation sheet, then looks for the result where buyers
 * would see it. Waiting cars are seeded first; startSale picks the car and the sale type, pickYear
 * sets the start and end, and the test itself presses create. The steps depend on that order,
 * since pickYear needs the sheet that startSale leaves open. Labels are part of the test ids, so
 * the staff account's language must match the labels a test passes in. The remaining scenarios
 * cover a refused time window, a short screen and Arabic.
 */
import { expect, test, type Page } from '@playwright/test';

import { openAccount, putDocuments, signedInPage, signIn, STAFF, uniqueEmail, VERIFIED_BIDDER } from './kit';
import { expectToRead, isOnTop, press, pressAt, typeInto } from './person';

const WAITING = { fr: 'Attente', en: 'Waiting', ar: 'انتظار' };
/**
 * Sale windows are set relative to the current year, so they stay in the past or future as
 * intended whenever the tests run.
 */
const YEAR = new Date().getFullYear();

/** Waiting cars of this run only, with numbers no other scenario uses. */
async function waitingCars(request: Parameters<typeof putDocuments>[0], count: number): Promise<string[]> {
  // The draw is multiplied by ten, which gives each one a block of ten numbers: a draw of 123
  // gives base 401230 and, for three cars, 401230 to 401232. Different draws can't overlap while
  // count is at most 10.
  const base = 400000 + Math.floor(Math.random() * 99999) * 10;
  const carIds = Array.from({ length: count }, (_, i) => String(base + i));
  // Stores all the cars in one call. Each carries its number twice, as text in car_id and as a
  // number in car_id_numeric, and the two must agree.
  await putDocuments(
    request,
    Object.fromEntries(
      carIds.map((carId) => [
        `listings/e2e-admin-${carId}`,
        { car_id: carId, car_id_numeric: Number(carId), marque: { fr: 'Renault', en: 'Renault', ar: 'رينو' }, modele: 'Megane', version: 'Zen', annee: 2020, kilometrage: 52000, status: WAITING, currentBid: 90000 },
      ]),
    ),
  );
  return carIds;
}

async function openAdmin(page: Page) {
  await page.goto('/auctionAdmin');
  // The count's appearance is taken as the sign that the page is ready to be used.
  await expect(page.getByTestId('admin-hybrid-count')).toBeVisible();
}

/** Opens the sheet, searches the car in the list of cars, ticks it and picks the sale type. */
async function startSale(page: Page, carId: string, typeLabel: string) {
  await press(page, 'admin-new-auction');
  const sheet = page.getByTestId('new-auction-sheet');
  await expect(sheet.getByTestId('new-auction-cars')).toBeVisible();
  // Opened at once, while the sheet is still coming up.
  await press(page, sheet.getByTestId('new-auction-cars'));
  // Looked up from the page and not within the sheet, so the lookup doesn't depend on the menu
  // being drawn inside the sheet.
  const menu = page.getByTestId('new-auction-cars-menu');
  await typeInto(page, menu.getByTestId('new-auction-cars-search'), carId);
  // The list keeps only the cars whose number holds what was typed.
  await expect.poll(async () => (await menu.getByRole('checkbox').allInnerTexts()).every((label) => label.includes(carId))).toBe(true);
  // The search matches any number containing the typed digits, so the row is chosen by its full id
  // and not by its position.
  await press(page, menu.getByTestId(`new-auction-cars-item-${carId}`));
  // Ticking a car doesn't close the menu, so the backdrop is pressed to dismiss it. The point near
  // the corner keeps the press away from the menu itself.
  await pressAt(page, 'new-auction-cars-backdrop', { x: 8, y: 8 });
  // The text must equal the number exactly, so a second ticked car would fail here.
  await expect(sheet.getByTestId('new-auction-cars-value')).toHaveText(carId);
  await press(page, sheet.getByTestId('new-auction-type'));
  await press(page, page.getByTestId(`new-auction-type-item-${typeLabel}`));
  await expect(sheet.getByTestId('new-auction-type-value')).toHaveText(typeLabel);
  // The sheet is still open, with the car and type chosen and the times untouched; the caller sets
  // those and presses create or close.
  return sheet;
}

/** Opens a time field's wheels, turns the year wheel and closes them. */
async function pickYear(page: Page, field: 'start' | 'end', year: number) {
  // Turns the year wheel and leaves the other parts of the time as the sheet proposed them.
  // Windows built this way must therefore differ by whole years to have a certain order.
  await press(page, `new-auction-${field}`);
  await press(page, page.getByTestId('new-auction-picker').getByTestId(`wheel-year-${year}`));
  await press(page, 'new-auction-picker-backdrop');
  // The picker has to be gone before the next press, or its backdrop could still catch it.
  await expect(page.getByTestId('new-auction-picker')).toBeHidden();
  await expect(page.getByTestId(`new-auction-${field}-value`)).toContainText(String(year));
}

/** The buyer's fixed-price catalogue of the screen's width: the phone page on a phone, the wide grid elsewhere. */
const fixedPriceCatalogue = () => (test.info().project.name === 'phone' ? '/searchFixedPrice' : '/searchWebOptionFixedPrice');

/** The title a card shows: the wide fixed-price grid cuts it after 20 characters. */
function cardTitle(carId: string, cut: boolean): string {
  // For car 401230 the full title is "401230 Renault Megane Zen"; the cut one is "401230 Renault
  // Megan…", 20 characters and then the ellipsis. The names must match those seeded by
  // waitingCars.
  const title = `${carId} Renault Megane Zen`;
  return cut ? `${title.slice(0, 20)}…` : title;
}

/**
 * One row per sale type: its French label in the sheet, the admin section that lists it, the
 * buyer's route and the prefix of its card's test id. The route is a function because test.info()
 * works only while a test is running, not when this table is built.
 */
const SALES = [
  { type: 'Vente aux enchères en direct 24h', section: 'admin-online', catalogue: () => '/searchOnlineAuction', card: 'auction-card' },
  { type: 'Enchères scellées', section: 'admin-sealed', catalogue: () => '/searchSealedBidding', card: 'sealed-card' },
  { type: 'Vente à prix fixe', section: 'admin-fixed', catalogue: fixedPriceCatalogue, card: 'fixed-card' },
] as const;

test('each sale type created from the sheet puts its car on sale, where a buyer finds it in the matching catalogue', async ({ browser, request }, info) => {
  // Three sales are created by hand and then searched for in three catalogues, hence the long
  // limit.
  test.setTimeout(240_000);
  // One car per sale type; both loops pair them by index, so the order of SALES links a car to its
  // type.
  const carIds = await waitingCars(request, SALES.length);
  const staff = await openAccount(request, { email: uniqueEmail(info, 'staff'), user: { ...STAFF, language: 'fr' } });
  const buyer = await openAccount(request, { email: uniqueEmail(info, 'buyer'), user: { ...VERIFIED_BIDDER, language: 'fr' } });
  const admin = await signedInPage(browser, staff);
  try {
    const page = admin.page;
    await openAdmin(page);
    await page.screenshot({ path: info.outputPath('admin.png'), fullPage: true });
    for (const [index, sale] of SALES.entries()) {
      const carId = carIds[index];
      const sheet = await startSale(page, carId, sale.type);
      // Begun last year, ends next year: running now.
      await pickYear(page, 'start', YEAR - 1);
      await pickYear(page, 'end', YEAR + 1);
      if (index === 0) await page.screenshot({ path: info.outputPath('new-auction-sheet.png') });
      await press(page, sheet.getByTestId('new-auction-create'));
      // The next round opens the sheet again, so this one must have closed first.
      await expect(sheet).toBeHidden();
      await expect(page.getByTestId(sale.section)).toContainText(carId);
    }
    await page.screenshot({ path: info.outputPath('admin-after.png'), fullPage: true });
  } finally {
    await admin.context.close();
  }

  // The buyer signs in after the staff's context is closed and finds the cars through the
  // catalogues alone.
  const shopper = await signedInPage(browser, buyer);
  try {
    const page = shopper.page;
    for (const [index, sale] of SALES.entries()) {
      const route = sale.catalogue();
      await page.goto(route);
      await expect(page.getByTestId('catalogue-results')).toBeVisible();
      await typeInto(page, 'catalogue-search', carIds[index]);
      // The search is given up to 20 seconds to bring up the newly offered car.
      await expect(page.getByTestId(`${sale.card}-${carIds[index]}`)).toBeVisible({ timeout: 20_000 });
      // The title is expected cut on one route, the wide fixed-price grid; on a phone the same
      // sale shows it in full.
      await expectToRead(page, `${sale.card}-${carIds[index]}-title`, cardTitle(carIds[index], route === '/searchWebOptionFixedPrice'));
      if (sale.card === 'fixed-card') {
        // The sheet sets no price: the car is offered at 0 until staff enter one.
        await expect(page.getByTestId(`fixed-card-${carIds[index]}-buy`)).toHaveText('Acheter 0');
        await page.screenshot({ path: info.outputPath('buyer-fixed-price.png') });
      }
    }
  } finally {
    await shopper.context.close();
  }
});

test('an end before the start is refused with the system message and nothing goes on sale', async ({ browser, request }, info) => {
  test.setTimeout(120_000);
  const [carId] = await waitingCars(request, 1);
  const staff = await openAccount(request, { email: uniqueEmail(info, 'staff'), user: { ...STAFF, language: 'fr' } });
  const admin = await signedInPage(browser, staff);
  try {
    const page = admin.page;
    await openAdmin(page);
    const sheet = await startSale(page, carId, 'Enchères scellées');
    // Both years lie in the future, for example 2032 to 2031 when run in 2030, so the order is
    // what's wrong with the window and not its age.
    await pickYear(page, 'start', YEAR + 2);
    await pickYear(page, 'end', YEAR + 1);
    await press(page, sheet.getByTestId('new-auction-create'));
    const refusal = page.getByTestId('snack-bar');
    await expect(refusal).toHaveText('Please choose valid start and end time for the auction');
    // Drawn over the sheet and its veil, not under them.
    await expect.poll(() => isOnTop(page, refusal)).toBe(true);
    // A refusal leaves the sheet open, and staff close it themselves below.
    await expect(sheet).toBeVisible();
    await page.screenshot({ path: info.outputPath('refused-window.png') });
    await press(page, sheet.getByTestId('new-auction-close'));
    await expect(sheet).toBeHidden();
    // Checked after the sheet has closed, in the section where an accepted sealed sale would be
    // listed.
    await expect(page.getByTestId('admin-sealed')).not.toContainText(carId);
  } finally {
    await admin.context.close();
  }
});

test('on a short screen the sheet scrolls and its close button stays in reach', async ({ browser, request }, info) => {
  const staff = await openAccount(request, { email: uniqueEmail(info, 'staff-short'), user: { ...STAFF, language: 'fr' } });
  const admin = await signedInPage(browser, staff);
  try {
    const page = admin.page;
    // Only the height shrinks; the project's own width is kept, so the project must define a
    // viewport. It's set before the page opens, which means the sheet is laid out for the short
    // screen from the start.
    await page.setViewportSize({ width: info.project.use.viewport!.width, height: 480 });
    await openAdmin(page);
    await press(page, 'admin-new-auction');
    const sheet = page.getByTestId('new-auction-sheet');
    await press(page, sheet.getByTestId('new-auction-type'));
    await press(page, page.getByTestId('new-auction-type-item-Enchères scellées'));
    // Create sits below the fold of the sheet: reaching it scrolls the fields.
    await press(page, sheet.getByTestId('new-auction-create'));
    await expect(page.getByTestId('snack-bar')).toHaveText('Please choose valid start and end time for the auction');
    const close = sheet.getByTestId('new-auction-close');
    // A ratio of 1 asks for the whole button to be inside the viewport. The poll below adds that
    // nothing is drawn over it.
    await expect(close).toBeInViewport({ ratio: 1 });
    await expect.poll(() => isOnTop(page, close)).toBe(true);
    await page.screenshot({ path: info.outputPath('short-screen-sheet.png') });
    await press(page, close);
    await expect(sheet).toBeHidden();
  } finally {
    await admin.context.close();
  }
});

test('in Arabic the page and the sheet read from the right', async ({ browser, request }, info) => {
  const staff = await openAccount(request, { email: uniqueEmail(info, 'staff-ar'), user: { ...STAFF, language: 'ar' } });
  const use = info.project.use;
  // The context is created here so that it can have an Arabic locale; address, size and touch
  // support are taken from the project, and signIn then does what signedInPage does elsewhere.
  const context = await browser.newContext({ baseURL: use.baseURL, viewport: use.viewport, hasTouch: use.hasTouch, locale: 'ar-MA' });
  try {
    const page = await context.newPage();
    await signIn(page, staff);
    await openAdmin(page);
    await expect(page.getByTestId('page-header')).toContainText('المزادات');
    await expect(page.getByTestId('admin-sealed')).toContainText('بيع بالعروض المختومة');
    await page.screenshot({ path: info.outputPath('admin-ar.png'), fullPage: true });
    await press(page, 'admin-new-auction');
    await expect(page.getByTestId('new-auction-sheet')).toContainText('إضافة مزاد جديد');
    // Before any choice the type field already holds a value, shown here in Arabic.
    await expect(page.getByTestId('new-auction-type-value')).toHaveText('مزادات منتظمة');
    await page.screenshot({ path: info.outputPath('new-auction-sheet-ar.png') });
    // The refusal is the system's own English text, over the sheet in Arabic too.
    await press(page, 'new-auction-type');
    await press(page, page.getByTestId('new-auction-type-item-مزادات مختومة'));
    // Neither a car nor a time was chosen; the window message appears all the same.
    await press(page, 'new-auction-create');
    const refusal = page.getByTestId('snack-bar');
    await expect(refusal).toHaveText('Please choose valid start and end time for the auction');
    await expect.poll(() => isOnTop(page, refusal)).toBe(true);
    await page.screenshot({ path: info.outputPath('refused-window-ar.png') });
  } finally {
    await context.close();
  }
});
