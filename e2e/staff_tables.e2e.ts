/**
 * The staff tables as staff read them, in French and in Arabic: on a wide
 * screen every column shows inside its table; on a phone a table wider than
 * the screen scrolls sideways under the pointer while its first column stays
 * at the reading start (left in French, right in Arabic). Each table leaves a
 * screenshot before and after the scroll in the test output.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { LOOK_LANGUAGES, lookShot, openAccount, personPage, putDocuments, signIn, STAFF, uniqueEmail } from './kit';
import { press } from './person';

interface TableParts {
  readonly name: string;
  readonly table: Locator;
  /** A cell of the first column. */
  readonly first: Locator;
  /** A cell of the last column, in the same row band as `first`. */
  readonly last: Locator;
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`nothing drawn for ${locator.toString()}`);
  return found;
}

/**
 * Wide: the last column lies inside the table. Phone: the table is wider
 * than the screen; a sideways wheel towards the end of the reading direction
 * moves its last column and leaves its first where it was, at the reading start.
 */
async function readsWhole(page: Page, language: string, { name, table, first, last }: TableParts): Promise<void> {
  await expect(last).toBeAttached({ timeout: 30_000 });
  await table.scrollIntoViewIfNeeded();
  const frame = await box(table);
  await lookShot(page, `${language}-${name}`);
  if (test.info().project.name === 'wide') {
    const cell = await box(last);
    expect([name, cell.x >= frame.x - 1 && cell.x + cell.width <= frame.x + frame.width + 1]).toEqual([name, true]);
    return;
  }
  const firstBefore = await box(first);
  const lastBefore = await box(last);
  // The first column at the reading start: left of the last in French, right of it in Arabic.
  expect([name, language === 'ar' ? firstBefore.x > lastBefore.x : firstBefore.x < lastBefore.x]).toEqual([name, true]);
  await page.mouse.move(frame.x + frame.width / 2, frame.y + Math.min(frame.height / 2, 40));
  await page.mouse.wheel(language === 'ar' ? -300 : 300, 0);
  await expect.poll(async () => (await box(last)).x, { message: `${name}: the last column moves` }).not.toBe(lastBefore.x);
  await lookShot(page, `${language}-${name}-scrolled`);
  const firstAfter = await box(first);
  expect([name, Math.abs(firstAfter.x - firstBefore.x) <= 1, firstAfter.x >= frame.x - 1 && firstAfter.x + firstAfter.width <= frame.x + frame.width + 1]).toEqual([name, true, true]);
}

async function opened(page: Page, path: string, shown: string): Promise<void> {
  await page.goto(path);
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId(shown).first()).toBeVisible({ timeout: 30_000 });
}

/** A table and two of its cells found by their test ids: one of the first column, one of the last. */
function tableOf(page: Page, name: string, table: string, first: string, last: string): TableParts {
  return { name, table: page.getByTestId(table), first: page.getByTestId(first), last: page.getByTestId(last) };
}

for (const language of LOOK_LANGUAGES) {
  test(`every staff table shows all its columns, in ${language.code}`, async ({ browser, request }, info) => {
    test.setTimeout(240_000);
    const carId = `E2E-tables-${language.code}-${info.project.name}-${Date.now()}`;
    const reportId = `tables-${carId}`;
    await putDocuments(request, {
      [`listings/${carId}`]: { car_id: carId, status: { fr: 'Attente', en: 'Waiting', ar: 'انتظار' }, modele: 'Clio', gallery: [], image: '' },
      [`rapport/${reportId}`]: {
        car_id: carId,
        nomDeExpert: 'Omar',
        expertName: 'Omar',
        pneus: { AvDDimensions: '195/65 R15' },
        enregistrementDeDegats: [{ Sujet: 'porte', Condition: 'rayé', Action: 'polir', Remarque: 'avant', images: [] }],
      },
    });
    const staff = await openAccount(request, { email: uniqueEmail(info, `tables-${language.code}`), user: { ...STAFF, language: language.code } });
    const { context, page } = await personPage(browser, { locale: language.locale });
    try {
      await signIn(page, staff);
      await expect(page.getByTestId('hub-sections')).toBeVisible({ timeout: 30_000 });

      await opened(page, '/inventory', 'page-Inventory');
      await readsWhole(page, language.code, tableOf(page, 'inventory', 'inventory-table', 'inventory-row-0-check', 'inventory-row-0-status'));

      await opened(page, '/sellerView', 'page-SellerView');
      await readsWhole(page, language.code, tableOf(page, 'seller-view', 'seller-table', 'seller-row-0-check', 'seller-row-0-price'));

      await opened(page, '/allCars', 'page-all_Cars');
      const row = page.getByTestId(/^car-row-/).first();
      await readsWhole(page, language.code, {
        name: 'all-cars',
        table: page.getByTestId('cars-table'),
        first: row.locator('[data-testid^="car-open-"]').first(),
        last: row.locator('[data-testid^="car-status-"]').first(),
      });

      await opened(page, `/rapportdExpertiseUser?carID=${carId}`, 'report-nomDeExpert');
      await press(page, 'report-panel-pneus-header');
      await readsWhole(page, language.code, tableOf(page, 'report-tyres', 'report-tyres-table', 'report-tyres-AvD-label', 'report-tyres-fabricant-header'));
      await press(page, 'report-panel-damage-header');
      await readsWhole(page, language.code, tableOf(page, 'report-damage', 'report-damage-1', 'report-damage-1-sujet-header', 'report-damage-1-images-header'));

      await opened(page, `/rapportdExpertiseAdmin?carID=${carId}-new`, 'report-submit');
      await readsWhole(page, language.code, tableOf(page, 'entry-tyres', 'report-tyres-table', 'report-tyres-AvD-label', 'report-tyres-fabricant-header'));
      await readsWhole(page, language.code, tableOf(page, 'entry-damage', 'report-damage-slot-1', 'report-damage-slot-1-sujet-header', 'report-damage-slot-1-images-header'));

      await opened(page, `/rapportdExpertiseAdminEdit?rapportDocRef=${reportId}`, 'edit-submit');
      await readsWhole(page, language.code, tableOf(page, 'edit-tyres', 'edit-tyres-table', 'edit-tyres-AvD-label', 'edit-tyres-fabricant-header'));
      await readsWhole(page, language.code, tableOf(page, 'edit-damage', 'edit-damage-slot-1', 'edit-damage-slot-1-sujet-header', 'edit-damage-slot-1-images-header'));
    } finally {
      await context.close();
    }
  });
}
