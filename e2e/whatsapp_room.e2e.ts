/**
 * The floating WhatsApp button leaves room under the last card: scrolled to
 * the end, the hub's last section and the catalogue's last card are clear of
 * it, at both widths, in French and in Arabic (where it floats on the left).
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { openBidder, personPage, signIn } from './kit';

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

for (const language of [
  { code: 'fr', locale: 'fr-FR' },
  { code: 'ar', locale: 'ar-MA' },
] as const) {
  test(`the WhatsApp button covers no card at the end of the hub and of a catalogue, in ${language.code}`, async ({ browser, request }, info) => {
    const buyer = await openBidder(request, info, `whatsapp-${language.code}`, { language: language.code });
    const { context, page } = await personPage(browser, { locale: language.locale });
    try {
      await signIn(page, buyer);
      const hub = page.getByTestId('hub-sections');
      await expect(hub).toBeVisible({ timeout: 30_000 });
      await clearAtTheEnd(page, hub, hub.locator(':scope > div > div').last(), `${language.code}-hub-end`);

      await page.goto('/searchOnlineAuction');
      const list = page.getByTestId('catalogue-list');
      await expect(list.locator(':scope > div').first()).toBeVisible({ timeout: 30_000 });
      await clearAtTheEnd(page, page.getByTestId('catalogue-results'), list.locator(':scope > div').last(), `${language.code}-catalogue-end`);
    } finally {
      await context.close();
    }
  });
}
