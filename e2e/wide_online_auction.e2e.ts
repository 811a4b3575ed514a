/*
 * Drives the wide online-auction catalogue in a browser and checks that its facet panel, hit count
 * and card grid agree. Each test first puts its own cars on sale under randomly tagged brands,
 * then opens the page as a bidder and narrows it to those brands or to one car id, so that exact
 * figures hold while other scenarios add cars to the same sales. The two tests at 1280 px come in
 * through the hub; the Arabic one goes straight to the page and also runs at phone width.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { asPerson, bidderPage, carOnSale, seeAllOfRunningWindow } from './kit';
import { press, readText, typeInto } from './person';

/**
 * The panel's test ids carry the label in the page's language, facet-fuels-Diesel or
 * facet-fuels-ديزل, so a label changed here must change in the ids below too.
 */
const DIESEL = { fr: 'Diesel', en: 'Diesel', ar: 'ديزل' };
const PETROL = { fr: 'Essence', en: 'Petrol', ar: 'بنزين' };

interface Car {
  brand: string;
  fuel: typeof DIESEL;
  year: number;
}

/**
 * Cars of brands no other scenario uses, each in a 24-hour auction running
 * now, so that what the panel counts and the grid shows of them is exact.
 */
async function carsOnAuction(request: APIRequestContext, cars: Car[]): Promise<string[]> {
  // Cars are put up one after another, so ids[i] belongs to cars[i]; the tests name their cars by
  // destructuring in that order.
  const ids: string[] = [];
  for (const [index, car] of cars.entries()) {
    // The Arabic brand name gets an extra letter, which lets the Arabic test tell it from the
    // French and English one. With currentBid at 50000 that same test expects 51,000 on the card,
    // so the two figures go together.
    const { carId } = await carOnSale(request, {
      kind: 'auctions24h',
      tag: 'wide',
      numbers: [500000, 199999],
      facts: { marque: { fr: car.brand, en: car.brand, ar: `${car.brand} ع` }, modele: `M${index}`, carburant: car.fuel, annee: car.year, kilometrage: 40000 + index * 1000, currentBid: 50000 },
    });
    ids.push(carId);
  }
  return ids;
}

/**
 * Drops the leading "0." and keeps at most five base-36 characters, so brands from two runs are
 * unlikely to meet.
 */
const brandTag = () => Math.random().toString(36).slice(2, 7).toUpperCase();

/** Opens the wide catalogue as a person does: See All on the hub's running online window. */
async function openWideCatalogue(page: Page) {
  // Works only where the hub leads to the wide page, hence its use inside the 1280 px block alone.
  await seeAllOfRunningWindow(page, 'online');
  await expect(page.getByTestId('page-searchWebOptionOnlineAuction')).toBeVisible();
  await expect(page.getByTestId('facet-panel')).toBeVisible({ timeout: 20_000 });
}

const brandRow = (page: Page, brand: string) => page.getByTestId(`facet-brands-${brand}`);
const card = (page: Page, carId: string) => page.getByTestId(`auction-card-${carId}`);

test.describe('at 1280 px', () => {
  // A project without a viewport counts as width 0 and is skipped as well.
  test.skip(({ viewport }) => (viewport?.width ?? 0) < 1280, 'the panel sits beside the grid on wide screens');

  test('ticking two brands and a fuel narrows the grid and its count, while the panel keeps counting every car on sale', async ({ browser, request }, info) => {
    const tag = brandTag();
    const [alpha, beta, gamma, delta] = [`Alpha${tag}`, `Beta${tag}`, `Gamma${tag}`, `Delta${tag}`];
    const [alphaDiesel, alphaPetrol, betaDiesel, gammaDiesel] = await carsOnAuction(request, [
      { brand: alpha, fuel: DIESEL, year: 2019 },
      { brand: alpha, fuel: PETROL, year: 2020 },
      { brand: beta, fuel: DIESEL, year: 2021 },
      { brand: gamma, fuel: DIESEL, year: 2018 },
    ]);
    // Delta's id is not needed, but its car brings the scenario's total to five, the floor checked
    // after the reset.
    await carsOnAuction(request, [{ brand: delta, fuel: PETROL, year: 2017 }]);
    await asPerson(bidderPage(browser, request, info, 'nadia'), async (page) => {
      await openWideCatalogue(page);
      await expect(page.getByTestId(`facet-brands-${alpha}-count`)).toHaveText('2');
      await expect(page.getByTestId(`facet-brands-${beta}-count`)).toHaveText('1');

      await press(page, brandRow(page, alpha));
      await press(page, brandRow(page, beta));
      // Ticked brands add up: two Alphas and one Beta make 3, and Gamma stays out.
      await expect(page.getByTestId('catalogue-hit-count')).toHaveText('3');
      for (const carId of [alphaDiesel, alphaPetrol, betaDiesel]) await expect(card(page, carId)).toBeVisible();
      await expect(card(page, gammaDiesel)).toHaveCount(0);

      await press(page, page.getByTestId('facet-fuels-Diesel'));
      // The fuel narrows what the brands let through: of those 3 cars the petrol Alpha drops out,
      // leaving 2.
      await expect(page.getByTestId('catalogue-hit-count')).toHaveText('2');
      await expect(card(page, alphaDiesel)).toBeVisible();
      await expect(card(page, betaDiesel)).toBeVisible();
      await expect(card(page, alphaPetrol)).toHaveCount(0);
      await expect(brandRow(page, alpha)).toHaveAttribute('aria-checked', 'true');
      await expect(page.getByTestId('facet-fuels-Diesel')).toHaveAttribute('aria-checked', 'true');
      // The counts are those of every waiting car of the running sales, whatever is ticked.
      // (Other scenarios add cars of the common fuels meanwhile: only this scenario's brands have counts it knows.)
      await expect(page.getByTestId(`facet-brands-${alpha}-count`)).toHaveText('2');
      // Gamma is not ticked and its card is hidden, yet it still counts 1.
      await expect(page.getByTestId(`facet-brands-${gamma}-count`)).toHaveText('1');
      await page.screenshot({ path: info.outputPath('wide-ticked.png') });

      await press(page, 'facet-reset');
      await expect(brandRow(page, alpha)).toHaveAttribute('aria-checked', 'false');
      await expect(page.getByTestId('facet-fuels-Diesel')).toHaveAttribute('aria-checked', 'false');
      // With nothing ticked, cars of other scenarios count too, so only a minimum is known. This
      // comparison is not retried, so it follows the waits for the ticks to clear.
      expect(Number(await readText(page, 'catalogue-hit-count'))).toBeGreaterThanOrEqual(5);
    });
  });

  test('a year range keeps the cars of its last year', async ({ browser, request }, info) => {
    const brand = `Omega${brandTag()}`;
    const [of2019, of2020, of2021] = await carsOnAuction(request, [
      { brand, fuel: DIESEL, year: 2019 },
      { brand, fuel: DIESEL, year: 2020 },
      { brand, fuel: PETROL, year: 2021 },
    ]);
    await asPerson(bidderPage(browser, request, info, 'nadia'), async (page) => {
      await openWideCatalogue(page);
      await press(page, brandRow(page, brand));
      await expect(page.getByTestId('catalogue-hit-count')).toHaveText('3');
      await typeInto(page, 'facet-yearMin', '2019');
      await typeInto(page, 'facet-yearMax', '2020');
      // Both ends are included: the 2020 car is the one an exclusive upper bound would lose,
      // giving 1 instead of 2.
      await expect(page.getByTestId('catalogue-hit-count')).toHaveText('2');
      await expect(card(page, of2019)).toBeVisible();
      await expect(card(page, of2020)).toBeVisible();
      await expect(card(page, of2021)).toHaveCount(0);
    });
  });
});

test('in Arabic the facet panel stands on the right of the grid and lists the Arabic labels', async ({ browser, request }, info) => {
  const brand = `Sigma${brandTag()}`;
  const [carId] = await carsOnAuction(request, [{ brand, fuel: DIESEL, year: 2020 }]);
  await asPerson(bidderPage(browser, request, info, 'leila'), async (page) => {
    // At phone width the hub opens the phone catalogue; the wide one is reached by its address.
    await page.goto('/searchWebOptionOnlineAuction');
    await expect(page.getByTestId('facet-panel')).toBeVisible({ timeout: 20_000 });
    // The word must start the text or follow a space, so the form with the article joined to it
    // does not match.
    await expect(page.getByTestId('facet-brand')).toContainText(/(^|\s)ماركة/);
    await expect(page.getByTestId(`facet-brands-${brand} ع`)).toBeVisible();
    await expect(page.getByTestId('facet-fuels-ديزل')).toBeVisible();
    await typeInto(page, 'catalogue-search', carId);
    await expect(page.getByTestId('catalogue-hit-count')).toHaveText('1');
    await expect(card(page, carId)).toBeVisible();
    await expect(page.getByTestId(`auction-card-${carId}-bid`)).toHaveText('عرض 51,000');
    const panel = (await page.getByTestId('facet-panel').boundingBox())!;
    const grid = (await page.getByTestId('catalogue-list').boundingBox())!;
    // From 750 px the panel stands beside the grid, on its right in Arabic; below that the two are
    // stacked, so the vertical positions are compared instead.
    if ((info.project.use.viewport?.width ?? 0) >= 750) expect(panel.x).toBeGreaterThan(grid.x);
    else expect(panel.y).toBeLessThan(grid.y);
    await page.screenshot({ path: info.outputPath('wide-ar.png'), fullPage: true });
  });
});
