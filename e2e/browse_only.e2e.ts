import { expect, test, type Page } from '@playwright/test';

import { openAccount, putDocuments, signedInPage, uniqueEmail, VERIFIED_BIDDER } from './kit';
import { press, typeInto } from './person';

const WAITING = { fr: 'Attente', en: 'Waiting', ar: 'انتظار' };

/** A waiting car of its own, in no sale. */
async function waitingCar(request: Parameters<typeof putDocuments>[0], carId: string) {
  await putDocuments(request, {
    [`listings/e2e-browse-${carId}`]: {
      car_id: carId,
      car_id_numeric: Number(carId),
      marque: { fr: 'Peugeot', en: 'Peugeot', ar: 'بيجو' },
      modele: '208',
      version: 'Active',
      annee: 2020,
      kilometrage: 51000,
      status: WAITING,
    },
  });
}

/** From 750 px wide the hub opens the wide twin of the page, whose parameter is spelled `carIDS`. */
const phone = () => test.info().project.name === 'phone';
const pageRoute = () => (phone() ? 'searchNoBidding' : 'searchWebNoBidding');
const carsParam = () => (phone() ? 'carIds' : 'carIDS');

/** The car ids the page was opened with, as its address shows them. */
function carIdsOfAddress(page: Page): string[] {
  const param = new URL(page.url()).searchParams.get(carsParam());
  return param ? (JSON.parse(param) as string[]) : [];
}

const freshCarId = () => String(300000 + Math.floor(Math.random() * 199999));

test("the hub's whole inventory opens the browse-only catalogue of those cars only", async ({ browser, request }, info) => {
  const listed = freshCarId();
  await waitingCar(request, listed);
  const amina = await openAccount(request, { email: uniqueEmail(info, 'amina'), user: { ...VERIFIED_BIDDER, language: 'fr' } });
  const { context, page } = await signedInPage(browser, amina);
  try {
    await press(page, page.getByTestId('hub-inventory-card-see-all'));
    await expect(page.getByTestId(`page-${pageRoute()}`)).toBeVisible();
    const ids = carIdsOfAddress(page);
    expect(ids.length).toBeGreaterThan(0);
    await expect(page.getByTestId('catalogue-list')).toBeVisible({ timeout: 20_000 });
    const count = Number(await page.getByTestId('catalogue-hit-count').innerText());
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThanOrEqual(ids.length);
    // Every card shown is one of the cars given, highest number first.
    const shown = (await page.locator('[data-testid^="browse-card-"][data-testid$="-title"]').allInnerTexts()).map((title) => title.replace(/[\u2066-\u2069]/g, '').split(' ')[0]);
    expect(shown.length).toBeGreaterThan(0);
    for (const id of shown) expect(ids).toContain(id);
    expect(shown).toEqual([...shown].sort((a, b) => Number(b) - Number(a)));
    await page.screenshot({ path: info.outputPath('browse-only.png') });

    // A car put on sale after the hub gave its list is not among them, even when searched for.
    const later = freshCarId();
    await waitingCar(request, later);
    await typeInto(page, 'catalogue-search', later);
    await expect(page.getByTestId('catalogue-empty')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('catalogue-empty')).toContainText('Aucun véhicule maintenant');
    await expect(page.getByTestId(`browse-card-${later}`)).toHaveCount(0);

    // A text longer than a search takes stops at the field's end, and the search still answers.
    const field = page.getByTestId('catalogue-search');
    await page.keyboard.type(` ${'clio '.repeat(120)}`);
    await expect(field).toHaveValue(`${later} ${'clio '.repeat(120)}`.slice(0, 512));
    await expect(page.getByTestId('catalogue-empty')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('catalogue-failed')).toHaveCount(0);
    await expect(page.getByTestId('catalogue-search-failed')).toHaveCount(0);

    // One of the given cars is found by its number, and its card opens its page.
    const given = shown[0];
    await typeInto(page, 'catalogue-search', given);
    await expect(page.getByTestId(`browse-card-${given}`)).toBeVisible({ timeout: 20_000 });
    await press(page, page.getByTestId(`browse-card-${given}-open`));
    await expect(page).toHaveURL(phone() ? /\/carDetails\?listingRef=/ : /\/carDetailsWebOption\?listingRef=/);

    // The later car is searchable: given in a list of its own, it shows.
    await page.goto(`/${pageRoute()}?${carsParam()}=${encodeURIComponent(JSON.stringify([later]))}`);
    await expect(page.getByTestId(`browse-card-${later}`)).toBeVisible({ timeout: 20_000 });
  } finally {
    await context.close();
  }
});

test('an empty list of cars shows the empty notice', async ({ browser, request }, info) => {
  const omar = await openAccount(request, { email: uniqueEmail(info, 'omar'), user: { ...VERIFIED_BIDDER, language: 'en' } });
  const { context, page } = await signedInPage(browser, omar);
  try {
    await page.goto(`/${pageRoute()}?${carsParam()}=%5B%5D`);
    await expect(page.getByTestId('catalogue-empty')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('catalogue-hit-count')).toHaveText('0');
    await expect(page.getByTestId('catalogue-list').getByTestId(/^browse-card-/)).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('browse-only-empty.png') });
  } finally {
    await context.close();
  }
});
