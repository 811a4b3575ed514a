/**
 * What browser scenarios share beyond acting as a person (see person.ts):
 * accounts of their own, more signed-in users in browser contexts of their
 * own, and the platform put into the state a scenario starts from.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test, type APIRequestContext, type Browser, type BrowserContext, type Locator, type Page, type TestInfo } from '@playwright/test';

import { press, pressAt, readText, typeInto } from './person';

export const PASSWORD = 'secret-pass-42';

/** The theme's colours as the browser computes them. */
export const THEME_COLOUR = { success: 'rgb(4, 162, 76)', error: 'rgb(226, 28, 61)', redApple: 'rgb(252, 66, 83)' };

/** An address no other scenario, project or run uses. */
export function uniqueEmail(info: TestInfo, what: string): string {
  return `${what}-${info.project.name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@kovra.test`;
}

/** A Moroccan mobile number in international form that no other scenario uses. */
/** The languages the look scenarios compare: the first one, and the right-to-left one. */
export const LOOK_LANGUAGES = [
  { code: 'fr', locale: 'fr-FR' },
  { code: 'ar', locale: 'ar-MA' },
] as const;

/** A screenshot in the test's output, named after the project (phone or wide) and `name`. */
export async function lookShot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${test.info().project.name}-${name}.png`) });
}

export function uniquePhone(): string {
  return `+2126${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** The same number as the registration form takes it: ten digits with a leading 0. */
export function localPhoneForm(phone: string): string {
  return `0${phone.slice(4)}`;
}

export interface E2eAccount {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
}

/** The stored rights of a verified buyer who may bid. */
export const VERIFIED_BIDDER = { isVerified: true, isRejected: false, confirmationCode: 0, isAdmin: false, allowedToBid: true };
/** The stored rights of staff. */
export const STAFF = { ...VERIFIED_BIDDER, isAdmin: true };

/** Opens a fresh account whose `users` document holds `user` (its rights, its language…). */
export async function openAccount(
  request: APIRequestContext,
  options: { email: string; password?: string; user?: Record<string, unknown>; phoneNumber?: string },
): Promise<E2eAccount> {
  const password = options.password ?? PASSWORD;
  const answer = await request.post('/__e2e/accounts', { data: { email: options.email, password, phoneNumber: options.phoneNumber, user: options.user ?? VERIFIED_BIDDER } });
  expect(answer.ok()).toBe(true);
  const { uid } = (await answer.json()) as { uid: string };
  return { uid, email: options.email, password };
}

/** A verified buyer who may bid, named `name` in their address; `user` changes their document (language, rights…). */
export function openBidder(request: APIRequestContext, info: TestInfo, name: string, user: Record<string, unknown> = {}): Promise<E2eAccount> {
  return openAccount(request, { email: uniqueEmail(info, name), user: { ...VERIFIED_BIDDER, ...user } });
}

/** Signs in on the sign-in page as a person does, and waits for the home page it lands on. */
export async function signIn(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.goto('/authentication');
  await expect(page.getByTestId('page-authentication')).toBeVisible();
  await typeInto(page, 'sign-in-email', account.email);
  await typeInto(page, 'sign-in-password', account.password);
  await press(page, 'sign-in-submit');
  await expect(page.getByTestId('page-searchGrouped')).toBeVisible();
}

/** On the sign-in page, chooses the interface's language: offered directly, or behind the language chip. */
export async function chooseSignInLanguage(page: Page, code: 'fr' | 'en' | 'ar'): Promise<void> {
  const chip = page.getByTestId('language-chip');
  if (await chip.isVisible()) await press(page, chip);
  await press(page, `language-${code}`);
}

/** Opens the sign-in page and turns the interface to Arabic, right to left, as a person does before signing in. */
export async function openSignInInArabic(page: Page): Promise<void> {
  await page.goto('/authentication');
  await expect(page.getByTestId('page-authentication')).toBeVisible();
  await chooseSignInLanguage(page, 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
}

/** Types the sign-up form's name, WhatsApp number (a fresh one unless given), e-mail and password twice. */
export async function fillSignUp(
  page: Page,
  form: { name: string; email: string; whatsapp?: string; confirmPassword?: string },
): Promise<void> {
  await typeInto(page, 'signup-name', form.name);
  await typeInto(page, 'signup-whatsapp', form.whatsapp ?? localPhoneForm(uniquePhone()));
  await typeInto(page, 'signup-email', form.email);
  await typeInto(page, 'signup-password', PASSWORD);
  await typeInto(page, 'signup-confirm-password', form.confirmPassword ?? PASSWORD);
}

/** What a person's browser may differ in from the project's. */
export interface PersonOptions {
  /** The browser's language, e.g. 'ar-MA'; the project's by default. */
  readonly locale?: string;
}

/**
 * Another user of a multi-user scenario: a browser context of their own (the
 * project's viewport, touch and language), signed in as `account`. Close it
 * with `context.close()`.
 */
export async function signedInPage(browser: Browser, account: { email: string; password: string }, options: PersonOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await personPage(browser, options);
  try {
    await signIn(page, account);
  } catch (error) {
    await context.close();
    throw error;
  }
  return { context, page };
}

/** Runs `steps` on a person's page (from signedInPage, personPage…), then closes their browser context, whatever happened. */
export async function asPerson<T>(person: Promise<{ context: BrowserContext; page: Page }>, steps: (page: Page) => Promise<T>): Promise<T> {
  const { context, page } = await person;
  try {
    return await steps(page);
  } finally {
    await context.close();
  }
}

/** The scenarios' bidders and the language of their accounts. */
const BIDDER_LANGUAGE = { nadia: 'fr', karim: 'en', leila: 'ar' } as const;
const bidderAccount = (request: APIRequestContext, info: TestInfo, name: keyof typeof BIDDER_LANGUAGE) => openBidder(request, info, name, { language: BIDDER_LANGUAGE[name] });

/**
 * One of the scenarios' bidders (a new account each time) signed in, in a
 * browser context of their own: Nadia reads French, Karim English, and Leila
 * Arabic, from a browser set to Arabic. Close it with `context.close()`.
 */
export async function bidderPage(browser: Browser, request: APIRequestContext, info: TestInfo, name: keyof typeof BIDDER_LANGUAGE): Promise<{ context: BrowserContext; page: Page }> {
  return signedInPage(browser, await bidderAccount(request, info, name), { locale: name === 'leila' ? 'ar-MA' : undefined });
}

/** Nadia and Karim (see bidderPage) signed in side by side; `close` closes both. */
export async function nadiaAndKarim(browser: Browser, request: APIRequestContext, info: TestInfo): Promise<{ pages: readonly [Page, Page]; close: () => Promise<void> }> {
  return signedInPages(browser, [await bidderAccount(request, info, 'nadia'), await bidderAccount(request, info, 'karim')]);
}

/**
 * Each account signed in, in the order given, in a browser context of its
 * own. `close` closes them all; a sign-in that fails closes those already open.
 */
export async function signedInPages<const A extends readonly { email: string; password: string }[]>(
  browser: Browser,
  accounts: A,
): Promise<{ pages: { [K in keyof A]: Page }; close: () => Promise<void> }> {
  const contexts: BrowserContext[] = [];
  const close = async () => {
    await Promise.all(contexts.map((context) => context.close()));
  };
  const pages: Page[] = [];
  try {
    for (const account of accounts) {
      const person = await signedInPage(browser, account);
      contexts.push(person.context);
      pages.push(person.page);
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { pages: pages as { [K in keyof A]: Page }, close };
}

/** Presses See All on the hub's running ("En Direct") sale window, "online" or "sealed", as a person does. */
export async function seeAllOfRunningWindow(page: Page, window: 'online' | 'sealed'): Promise<void> {
  const running = page.getByTestId(`hub-${window}-window`).filter({ has: page.getByTestId(`hub-${window}-window-state`).getByText('En Direct') }).first();
  await press(page, running.getByTestId(`hub-${window}-window-see-all`));
}

/** Opens the sale catalogue `route` as a person does: See All on the hub's running `window`, or by its address; waits for its results. */
export async function openSaleCatalogue(page: Page, options: { window: 'online' | 'sealed'; route: string; byAddress?: boolean }): Promise<void> {
  if (options.byAddress) {
    await page.goto(`/${options.route}`);
  } else {
    await seeAllOfRunningWindow(page, options.window);
  }
  await expect(page.getByTestId(`page-${options.route}`)).toBeVisible();
  await expect(page.getByTestId('catalogue-results')).toBeVisible();
}

/** Searches the catalogue on screen for a car by its number, as a person does, and waits for its card, `<cardPrefix>-<car id>`. */
export async function searchCatalogueFor(page: Page, carId: string, cardPrefix: string): Promise<Locator> {
  await typeInto(page, 'catalogue-search', carId);
  // The list answers the typed number only once the search has run; a card pressed before that may be swept away.
  await expect(page.getByTestId('catalogue-results')).not.toHaveAttribute('aria-busy', 'true', { timeout: 20_000 });
  const card = page.getByTestId(`${cardPrefix}-${carId}`);
  await expect(card).toBeVisible({ timeout: 20_000 });
  return card;
}

/** A person of a multi-user scenario not signed in yet: a browser context of their own, like the project's. */
export async function personPage(browser: Browser, options: PersonOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const use = test.info().project.use;
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    hasTouch: use.hasTouch,
    isMobile: use.isMobile,
    locale: options.locale ?? use.locale,
  });
  return { context, page: await context.newPage() };
}

// ---------------------------------------------------------------------------
// Putting the platform into a state

type E2eValue = null | boolean | number | string | E2eValue[] | { [key: string]: E2eValue };

/** A stored time. */
export function at(date: Date | number): E2eValue {
  const ms = typeof date === 'number' ? date : date.getTime();
  return { $ts: [Math.floor(ms / 1000), (ms % 1000) * 1_000_000] };
}

/** A stored reference to a document. */
export function docRef(path: string): E2eValue {
  return { $ref: path };
}

/** Writes documents as the server does, past the rules; with `merge`, fields not given are kept. */
export async function putDocuments(request: APIRequestContext, docs: Record<string, Record<string, E2eValue>>, options: { merge?: boolean } = {}): Promise<void> {
  const answer = await request.post('/__e2e/documents', { data: { docs, merge: options.merge === true } });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/** The stored documents of `collection` whose `field` holds `value`, as the server holds them. */
export async function documentsWhere(
  request: APIRequestContext,
  collection: string,
  field: string,
  value: string,
): Promise<{ path: string; data: Record<string, unknown> }[]> {
  const answer = await request.get(`/__e2e/documents/${encodeURIComponent(collection)}?field=${encodeURIComponent(field)}&value=${encodeURIComponent(value)}`);
  expect(answer.ok(), await answer.text()).toBe(true);
  return (await answer.json()) as { path: string; data: Record<string, unknown> }[];
}

export interface OutboxMessage {
  kind: 'email' | 'sms';
  to: string;
  subject?: string;
  body: string;
}

/** What the platform "sent" to `to` (an e-mail address or a phone number), oldest first. */
export async function outbox(request: APIRequestContext, to: string, kind: 'email' | 'sms'): Promise<OutboxMessage[]> {
  const answer = await request.get(`/__e2e/outbox?to=${encodeURIComponent(to)}&kind=${kind}`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as OutboxMessage[];
}

export interface ReceivedMail {
  /** Opens as a page at /__e2e/mailbox/<id>: the e-mail's HTML part, as a mail reader shows it. */
  id: number;
  subject: string;
  text: string;
}

/** The e-mails the test SMTP server received for `to`, oldest first: what reached the person, not what the platform recorded. */
export async function mailbox(request: APIRequestContext, to: string): Promise<ReceivedMail[]> {
  const answer = await request.get(`/__e2e/mailbox?to=${encodeURIComponent(to)}`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as ReceivedMail[];
}

/** The texts the SMS gateway was asked to send to `to`, oldest first. */
export async function smsAtGateway(request: APIRequestContext, to: string): Promise<string[]> {
  const answer = await request.get(`/__e2e/sms-gateway?to=${encodeURIComponent(to)}`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as string[];
}

export type SaleKind = 'auctions24h' | 'sealedSale' | 'fixedPriceSale';

const HOUR = 3_600_000;

/** A real (not test) sale of the car running now: begun an hour ago, ending in `endsInMs` (an hour by default). */
export async function saleRunningNow(
  request: APIRequestContext,
  options: { kind: SaleKind; carId: string; saleId?: string; endsInMs?: number; extra?: Record<string, E2eValue> },
): Promise<string> {
  const saleId = options.saleId ?? `sale-${options.kind}-${options.carId}`;
  const now = Date.now();
  const window = { start_time: at(now - HOUR), end_time: at(now + (options.endsInMs ?? HOUR)) };
  const outbids: Record<string, E2eValue> = options.kind === 'auctions24h' ? { outbids: [] } : {};
  await putDocuments(request, { [`${options.kind}/${saleId}`]: { car_id: options.carId, is_testing: false, ...window, ...outbids, ...(options.extra ?? {}) } });
  return saleId;
}

/** The stored status of a car waiting for a buyer. */
export const WAITING = { fr: 'Attente', en: 'Waiting', ar: 'انتظار' };

/**
 * A car of its own in a sale of `kind` running now: a listing
 * `e2e-<tag>-<car id>`, waiting, with a car number drawn from `numbers`
 * ([first, how many]: scenarios keep to ranges of their own) and the
 * listing's `facts`; `sale` adds to the sale document (a fixed price's amount).
 */
export interface SaleCar {
  kind: SaleKind;
  tag: string;
  numbers: readonly [first: number, count: number];
  facts: Record<string, E2eValue>;
  sale?: Record<string, E2eValue>;
}

export async function carOnSale(request: APIRequestContext, options: SaleCar): Promise<{ carId: string; listingId: string; saleId: string }> {
  const [first, count] = options.numbers;
  const carId = String(first + Math.floor(Math.random() * count));
  const listingId = `e2e-${options.tag}-${carId}`;
  await putDocuments(request, { [`listings/${listingId}`]: { car_id: carId, car_id_numeric: Number(carId), status: WAITING, ...options.facts } });
  const saleId = await saleRunningNow(request, { kind: options.kind, carId, extra: options.sale });
  return { carId, listingId, saleId };
}

/** A scenario's own kind of car: each call puts a new one on sale (see carOnSale). */
export const saleCar = (options: SaleCar) => (request: APIRequestContext) => carOnSale(request, options);

/**
 * Bids on a car, oldest first, a second apart; the car's current bid and
 * leader become those of the highest one.
 */
export async function carWithBids(request: APIRequestContext, options: { listingId: string; bids: { amount: number; bidderUid: string }[] }): Promise<void> {
  const start = Date.now() - options.bids.length * 1000;
  const docs: Record<string, Record<string, E2eValue>> = {};
  options.bids.forEach((bid, i) => {
    docs[`listings/${options.listingId}/bids/e2e-${i}`] = { amount: bid.amount, uid: docRef(`users/${bid.bidderUid}`), timestamp: at(start + i * 1000) };
  });
  await putDocuments(request, docs);
  const top = [...options.bids].sort((a, b) => b.amount - a.amount)[0];
  if (top) await putDocuments(request, { [`listings/${options.listingId}`]: { currentBid: top.amount, maxBidUID: docRef(`users/${top.bidderUid}`) } }, { merge: true });
}

/** Stores `bytes` in the platform's file storage at `path`, as staff-attached documents are; answers the file's download URL. */
export async function storeFile(request: APIRequestContext, path: string, bytes: Buffer, contentType: string): Promise<string> {
  const answer = await request.post('/__e2e/files', { data: { path, base64: bytes.toString('base64'), contentType } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { url: string }).url;
}

/** Every stored document of `collection` (a sub-collection path too), as the server holds them. */
export async function documentsOf(request: APIRequestContext, collection: string): Promise<{ path: string; data: Record<string, unknown> }[]> {
  const answer = await request.get(`/__e2e/documents/${encodeURIComponent(collection)}`);
  expect(answer.ok(), await answer.text()).toBe(true);
  return (await answer.json()) as { path: string; data: Record<string, unknown> }[];
}

// ---------------------------------------------------------------------------
// Steps of staff work that several scenarios take

/** A file of the scenarios' fixtures folder. */
export function fixture(name: string): Buffer {
  return fs.readFileSync(path.join(__dirname, 'fixtures', name));
}

/** The snack bar shows `text` (it may take a while on a loaded machine). */
export async function snackBarSays(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.getByTestId('snack-bar')).toContainText(text, { timeout: 20_000 });
}

/** The car's row in the staff inventory, found by typing its number in the search field. */
export async function inventoryRow(page: Page, carId: string): Promise<Locator> {
  await page.goto('/inventory');
  await expect(page.getByTestId('page-Inventory')).toBeVisible();
  await typeInto(page, 'inventory-search', carId);
  const row = page.getByTestId(/^inventory-row-\d+$/).filter({ hasText: carId });
  await expect(row).toHaveCount(1, { timeout: 20_000 });
  return row;
}

/**
 * The PDF viewer shows the sample inspection report (e2e/fixtures/sample.pdf)
 * under its title, and has drawn its one page, not only laid it out: the
 * sample's dark blue band is on the canvas.
 */
export async function sampleReportIsDrawn(page: Page, options: { timeout?: number } = {}): Promise<void> {
  await expect(page.getByText('Rapport d’expertise')).toBeVisible();
  await expect(page.getByTestId('pdf-viewer-page-1-rendered')).toBeAttached(options);
  await expect(page.getByTestId('pdf-viewer-pages')).toHaveText('1 p.');
  const bluePixels = await page.getByTestId('pdf-viewer-canvas-1').evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let count = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i + 2] > 100 && data[i] < 60) count += 1;
    return count;
  });
  expect(bluePixels).toBeGreaterThan(100);
}

/** Opens a choice of the car form and picks the entry `label`. */
export async function chooseOnCarForm(page: Page, field: string, label: string): Promise<void> {
  await press(page, `choice-${field}`);
  await press(page, `choice-${field}-item-${label}`);
  await expect(page.getByTestId(`choice-${field}-value`)).toHaveText(label);
}

/** Opens a date sheet of the car form, turns its day wheel and closes it. */
export async function pickDayOnCarForm(page: Page, field: string, day: number): Promise<void> {
  await press(page, `date-${field}`);
  await press(page, page.getByTestId(`date-sheet-${field}`).getByTestId(`wheel-day-${day}`));
  await press(page, `date-sheet-${field}-backdrop`);
  await expect(page.getByTestId(`date-sheet-${field}`)).toBeHidden();
  await expect(page.getByTestId(`date-${field}`)).toContainText(`${day}`);
}

export const SELLER_PHONE = '+212600000002';

/**
 * Enters a waiting Peugeot 308 GT Line on the car entry form in French, every
 * required row filled and two photos chosen through the file chooser, and saves it.
 */
export async function enterCar(page: Page, carId: string, price: string): Promise<void> {
  await page.goto('/addCar');
  await expect(page.getByTestId('field-carID')).toBeVisible({ timeout: 30_000 });
  // The form's rows from the top, a line for each part: typed, chosen, or a day turned on the date wheels.
  type Row = { type: string; text: string } | { choose: string; label: string } | { date: string; day: number };
  const rows: Row[] = [
    { type: 'carID', text: carId }, { choose: 'marque', label: 'Peugeot' }, { type: 'modele', text: '308' }, { type: 'version', text: 'GT Line' },
    { type: 'kilometrage', text: '64000' }, { date: 'miseEnCirculation', day: 3 }, { type: 'puissance', text: '8' },
    { choose: 'carrosserie', label: 'Berline' }, { choose: 'transmission', label: 'Automatique' }, { choose: 'carburant', label: 'Diesel' },
    { choose: 'exteriorColor', label: 'Gris' }, { choose: 'interiorColor', label: 'Noir' }, { choose: 'numberOfKeys', label: '2' },
    { choose: 'release', label: 'Non barré' }, { choose: 'procuration', label: 'Oui' }, { type: 'matricule', text: '4521-B-7' },
    { date: 'sale', day: 20 }, { choose: 'status', label: 'Attente' },
  ];
  for (const row of rows) {
    if ('type' in row) await typeInto(page, `field-${row.type}`, row.text);
    else if ('choose' in row) await chooseOnCarForm(page, row.choose, row.label);
    else await pickDayOnCarForm(page, row.date, row.day);
  }
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'upload-carImages');
  await (await chooser).setFiles([
    { name: 'front.jpg', mimeType: 'image/jpeg', buffer: fixture('front.jpg') },
    { name: 'back.png', mimeType: 'image/png', buffer: fixture('back.png') },
  ]);
  await expect(page.getByTestId('upload-carImages')).toContainText('Images de voiture téléchargées', { timeout: 20_000 });
  await typeInto(page, 'field-phoneNumber', SELLER_PHONE);
  await typeInto(page, 'field-annee', '2020');
  await typeInto(page, 'field-currentPrice', price);
  await chooseOnCarForm(page, 'inspection', 'Disponible chez Kovra');
  await press(page, 'add-car-save');
  await snackBarSays(page, 'Car created successfully');
}

const isWideScreen = (page: Page): boolean => (page.viewportSize()?.width ?? 0) >= 750;

/** The auctioneer's console of the page's width: the phone console below 750 px, the wide one from there. */
export function consolePath(page: Page): string {
  return isWideScreen(page) ? '/auctioneerviewDesktop' : '/auctioneerview';
}

/** The console shows `amount` as the car's current bid: the wide one in its bid box, the phone one in its amount field. */
export async function consoleShowsBid(page: Page, amount: number): Promise<void> {
  if (isWideScreen(page)) await expect(page.getByTestId('console-current-bid')).toHaveText(amount.toLocaleString('en-US'), { timeout: 20_000 });
  else await expect(page.getByTestId('console-amount')).toHaveValue(`${amount}.0`, { timeout: 20_000 });
}

/**
 * Closes the car on sale at the console as sold: opens the sold sheet, finds
 * the buyer by typing their identity number and confirms.
 */
export async function sellOnConsole(page: Page, cin: string): Promise<void> {
  await press(page, 'console-sold');
  await expect(page.getByTestId('sold-sheet-confirm')).toBeVisible();
  await press(page, 'sold-sheet-buyer');
  await typeInto(page, 'sold-sheet-buyer-search', cin);
  await press(page, page.getByTestId(new RegExp(`^sold-sheet-buyer-item-${cin}`)));
  await press(page, 'sold-sheet-confirm');
  await expect(page.getByTestId('sold-sheet')).toHaveCount(0, { timeout: 20_000 });
}

/**
 * On the auction administration page, as staff: yesterday's cars leave the
 * running order, each behind its confirmation, then the new auction sheet
 * queues `cars` for the live sale, ticked in that order.
 */
export async function queueOnlyThese(page: Page, cars: string[]): Promise<void> {
  await page.goto('/auctionAdmin');
  const count = page.getByTestId('admin-hybrid-count');
  await expect(count).toHaveText(/^\d+$/, { timeout: 20_000 });
  for (let left = Number(await readText(page, count)); left > 0; left -= 1) {
    await press(page, page.getByTestId('admin-hybrid').getByTestId(/^admin-hybrid-card-.+-delete$/).first());
    await press(page, 'admin-confirm-confirm');
    await expect(count).toHaveText(String(left - 1), { timeout: 20_000 });
  }

  await press(page, 'admin-new-auction');
  const sheet = page.getByTestId('new-auction-sheet');
  await press(page, sheet.getByTestId('new-auction-cars'));
  const menu = page.getByTestId('new-auction-cars-menu');
  for (const carId of cars) await press(page, menu.getByTestId(`new-auction-cars-item-${carId}`));
  await pressAt(page, 'new-auction-cars-backdrop', { x: 8, y: 8 });
  for (const carId of cars) await expect(sheet.getByTestId('new-auction-cars-value')).toContainText(carId);
  // The sheet opens on the live sale.
  await expect(sheet.getByTestId('new-auction-type-value')).toHaveText('Enchères régulières');
  await press(page, sheet.getByTestId('new-auction-create'));
  await expect(sheet).toBeHidden({ timeout: 20_000 });
  await expect(count).toHaveText(String(cars.length), { timeout: 20_000 });
  for (const carId of cars) await expect(page.getByTestId(`admin-hybrid-card-${carId}`)).toBeVisible({ timeout: 20_000 });
}

/**
 * Gives the live room's running order to a scenario that holds the room: it
 * holds `carIds` (none: empty) run by `auctioneerUid`. Answers what puts back
 * the running order and broadcast found, for the scenarios that follow.
 */
export async function takeOverTheRunningOrder(request: APIRequestContext, options: { carIds: string[]; auctioneerUid: string }): Promise<() => Promise<void>> {
  const found = async (path: string) => (await documentsOf(request, path.split('/')[0])).find((doc) => doc.path === path)?.data ?? {};
  const auction = await found('auctions/production');
  const broadcast = await found('broadcasts/production');
  await putDocuments(
    request,
    { 'auctions/production': { auction_listings: options.carIds.map((car_id) => ({ car_id })), auctioneerUID: options.auctioneerUid, done: [], finalCall: false } },
    { merge: true },
  );
  return async () => {
    await putDocuments(
      request,
      {
        'auctions/production': { auction_listings: (auction.auction_listings ?? []) as E2eValue, auctioneerUID: (auction.auctioneerUID ?? '') as E2eValue, done: (auction.done ?? []) as E2eValue, finalCall: false },
        'broadcasts/production': { is_live: (broadcast.is_live ?? false) as E2eValue },
      },
      { merge: true },
    );
  };
}

/**
 * Reads one document as the account would, through the platform's rules:
 * the HTTP status of the read and the document's fields when it was allowed.
 */
export async function readAs(
  request: APIRequestContext,
  account: { email: string; password: string },
  path: string,
): Promise<{ status: number; data: Record<string, unknown> | null }> {
  const session = await request.post('/auth/v1/signInWithPassword', { data: { email: account.email, password: account.password } });
  expect(session.ok(), await session.text()).toBe(true);
  const { idToken } = (await session.json()) as { idToken: string };
  const answer = await request.post('/docstore/v1/rpc', { data: { op: 'get', path }, headers: { authorization: `Bearer ${idToken}` } });
  if (!answer.ok()) return { status: answer.status(), data: null };
  const body = (await answer.json()) as { doc?: { data?: Record<string, unknown> } | null };
  return { status: answer.status(), data: body.doc?.data ?? null };
}

/**
 * The live room is one per platform: the "production" running order and broadcast. A scenario that
 * changes either, or that checks what they show (the home page's live section), holds the room for its
 * whole test, across the workers, by a lock folder beside the platform's port: call `holdTheLiveRoom`
 * at the start of the test (after any skip), put back the running order and broadcast it found before
 * the test ends, and call `releaseTheLiveRoom` in the file's `afterEach`. A lock left by a worker that
 * died is taken over.
 */
const liveRoomLock = path.join(os.tmpdir(), `kovra-e2e-live-room-${process.env.KOVRA_E2E_PORT ?? '8191'}`);

function lockHolderIsGone(): boolean {
  try {
    const pid = Number(fs.readFileSync(path.join(liveRoomLock, 'pid'), 'utf8'));
    if (!Number.isInteger(pid) || pid <= 0) return false;
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

export async function holdTheLiveRoom(): Promise<void> {
  // Waiting for the other scenario counts against this one's time.
  test.info().setTimeout(test.info().timeout + 300_000);
  for (;;) {
    try {
      fs.mkdirSync(liveRoomLock);
      fs.writeFileSync(path.join(liveRoomLock, 'pid'), String(process.pid));
      return;
    } catch {
      if (lockHolderIsGone()) fs.rmSync(liveRoomLock, { recursive: true, force: true });
      else await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

export function releaseTheLiveRoom(): void {
  try {
    if (Number(fs.readFileSync(path.join(liveRoomLock, 'pid'), 'utf8')) === process.pid) fs.rmSync(liveRoomLock, { recursive: true, force: true });
  } catch {
    // Not held by this worker.
  }
}
