/**
 * What a newcomer sees on the pages where right to left, wide staff tables and
 * the floating WhatsApp button met the content, in French and in Arabic, at
 * the project's width. Each step leaves a screenshot in the test output.
 */
import { expect, test, type Page } from '@playwright/test';

import { openAccount, personPage, putDocuments, signIn, STAFF, uniqueEmail } from './kit';

const LANGUAGES = [
  { code: 'fr', locale: 'fr-FR' },
  { code: 'ar', locale: 'ar-MA' },
] as const;

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${test.info().project.name}-${name}.png`) });
}

/**
 * The inventory's columns: on a wide screen every one shows, the status
 * column inside the table; on a phone the table scrolls sideways under the
 * pointer and its first column stays where it was.
 */
async function tableFits(page: Page, language: string): Promise<void> {
  const table = page.getByTestId('inventory-table');
  const firstRow = page.getByTestId('inventory-row-0');
  await expect(firstRow.getByTestId('inventory-row-0-status')).toBeAttached({ timeout: 30_000 });
  const frame = await table.boundingBox();
  if (!frame) throw new Error('no inventory table');
  if (test.info().project.name === 'wide') {
    const status = await firstRow.getByTestId('inventory-row-0-status').boundingBox();
    expect(status && status.x >= frame.x - 1 && status.x + status.width <= frame.x + frame.width + 1).toBe(true);
    return;
  }
  const check = firstRow.getByTestId('inventory-row-0-check');
  const before = await check.boundingBox();
  const model = firstRow.getByText(/^(Logan|Clio|208|Golf)$/).first();
  const modelBefore = await model.boundingBox();
  await page.mouse.move(frame.x + frame.width / 2, frame.y + 100);
  // Towards the end of the reading direction: to the left in Arabic.
  await page.mouse.wheel(language === 'ar' ? -400 : 400, 0);
  await expect.poll(async () => (await model.boundingBox())?.x).not.toBe(modelBefore?.x);
  await shot(page, `${language}-inventory-scrolled`);
  const after = await check.boundingBox();
  expect(after && before && Math.abs(after.x - before.x) <= 1).toBe(true);
}

for (const language of LANGUAGES) {
  test(`the pages a newcomer found odd, in ${language.code}`, async ({ browser, request }, info) => {
    test.setTimeout(180_000);
    const staff = await openAccount(request, { email: uniqueEmail(info, `look-${language.code}`), user: { ...STAFF, language: language.code } });
    const { context, page } = await personPage(browser, { locale: language.locale });
    try {
      await signIn(page, staff);
      await expect(page.getByTestId('hub-sections')).toBeVisible({ timeout: 30_000 });
      await shot(page, `${language.code}-hub`);
      await page.getByTestId('hub-sections').evaluate((node) => node.scrollTo(0, node.scrollHeight));
      await shot(page, `${language.code}-hub-bottom`);
      const listingId = `look-${language.code}-${info.project.name}`;
      await putDocuments(request, {
        [`listings/${listingId}`]: { car_id: '9901', marque: { fr: 'BMW', en: 'BMW', ar: 'بي أم دبليو' }, modele: 'Série 3', version: '320d Sport', gallery: ['/missing-a.jpg', '/missing-b.jpg'], galleryCarInterior: ['/missing-b.jpg'], image: '' },
      });
      const pages: [string, string][] = [
        ['/searchOnlineAuction', 'catalogue-list'],
        ['/searchWebOptionOnlineAuction', 'page-searchWebOptionOnlineAuction'],
        ['/inventory', 'page-Inventory'],
        ['/sellerView', 'page-SellerView'],
        ['/allCars', 'page-all_Cars'],
        ['/auctionAdmin', 'page-AuctionAdmin'],
        ['/livebiddingview', 'page-Livebiddingview'],
        [`/carGalleryAdmin?listingRef=${listingId}`, 'page-car_gallery_admin'],
        ['/addCar', 'page-add_car'],
      ];
      for (const [path, shown] of pages) {
        await page.goto(path);
        await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 30_000 });
        await expect(page.getByTestId(shown).first()).toBeVisible({ timeout: 30_000 });
        await expect(page.getByTestId('state-loading')).toHaveCount(0, { timeout: 30_000 });
        await shot(page, `${language.code}-${path.replace(/[/?=]/g, '_')}`);
        if (path === '/inventory') await tableFits(page, language.code);
        // Labels in Latin letters alone start where the page's other texts do: at the right in Arabic.
        if (path === '/addCar') {
          for (const label of ['Car ID', 'Version', 'Mise en Circulation']) {
            const align = await page.getByText(label, { exact: true }).first().evaluate((node) => getComputedStyle(node).textAlign);
            expect([label, align]).toEqual([label, language.code === 'ar' ? 'right' : 'left']);
          }
        }
      }
    } finally {
      await context.close();
    }
  });
}
