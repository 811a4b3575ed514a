/**
 * The floating WhatsApp button leaves room under the last card: scrolled to
 * the end, the hub's last section and the last card of each phone catalogue
 * (online, sealed, fixed price, browse only) are clear of it, at both widths,
 * in French and in Arabic (where it floats on the left).
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { openBidder, personPage, putDocuments, signIn, WAITING } from './kit';

const overlaps = (a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Scrolls the list under the pointer with the mouse wheel until its end is reached, then says whether `last` is clear of the button. */
async function clearAtTheEnd(page: Page, list: Locator, last: Locator, name: string): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 4000);
      return list.evaluate((node) => {
        const scroller = [node, ...node.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible') ?? node;
        return Math.ceil(scroller.scrollTop + scroller.clientHeight) >= scroller.scrollHeight;
      });
    })
    .toBe(true);
  await expect(last).toBeInViewport();
  const button = await page.locator('[data-testid="whatsapp-button"]:visible').boundingBox();
  const card = await last.boundingBox();
  await page.screenshot({ path: test.info().outputPath(`${test.info().project.name}-${name}.png`) });
  expect(button && card && !overlaps(button, card)).toBe(true);
}

/** The phone catalogues that float the button; the browse-only one is opened with the cars it lists. */
const CATALOGUES = ['/searchOnlineAuction', '/searchSealedBidding', '/searchFixedPrice', '/searchNoBidding'] as const;

for (const language of [
  { code: 'fr', locale: 'fr-FR' },
  { code: 'ar', locale: 'ar-MA' },
] as const) {
  test(`the WhatsApp button covers no card at the end of the hub and of every catalogue, in ${language.code}`, async ({ browser, request }, info) => {
    test.setTimeout(180_000);
    const buyer = await openBidder(request, info, `whatsapp-${language.code}`, { language: language.code });
    const browsed = Array.from({ length: 6 }, (_, index) => String(600000 + Math.floor(Math.random() * 99000) + index));
    for (const carId of browsed) {
      await putDocuments(request, {
        [`listings/e2e-whatsapp-${carId}`]: { car_id: carId, car_id_numeric: Number(carId), marque: { fr: 'Dacia', en: 'Dacia', ar: 'داسيا' }, modele: 'Logan', version: 'Stepway', annee: 2021, kilometrage: 30000, status: WAITING },
      });
    }
    const { context, page } = await personPage(browser, { locale: language.locale });
    try {
      await signIn(page, buyer);
      const hub = page.getByTestId('hub-sections');
      await expect(hub).toBeVisible({ timeout: 30_000 });
      await clearAtTheEnd(page, hub, hub.locator(':scope > div > div').last(), `${language.code}-hub-end`);

      for (const path of CATALOGUES) {
        await page.goto(path === '/searchNoBidding' ? `${path}?carIds=${encodeURIComponent(JSON.stringify(browsed))}` : path);
        await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 30_000 });
        const list = page.getByTestId('catalogue-list');
        await expect(list.locator(':scope > div').first()).toBeVisible({ timeout: 30_000 });
        await clearAtTheEnd(page, page.getByTestId('catalogue-results'), list.locator(':scope > div').last(), `${language.code}${path.replace('/', '-')}-end`);
      }
    } finally {
      await context.close();
    }
  });
}
