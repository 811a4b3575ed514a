/*
 * Opens the sign-in page in a real browser and checks what is drawn there: fonts and icons, the
 * password eye, the privacy link and the place of the floating button. The font test chains the
 * small helpers: `iconIn` finds a glyph, `drawnFamily` names its font, and `faceLoaded` asks the
 * page whether that font has arrived. The layout tests measure with `box`, and one compares the
 * rectangles with `overlaps`. Every test loads `/authentication` itself, so none relies on state
 * left by another.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { press } from './person';

const APP_FAMILIES = ['Inter', 'Urbanist', 'Outfit', 'Roboto'];

/** The first family of the element's computed font stack, unquoted. */
async function drawnFamily(element: Locator): Promise<string> {
  // The computed value is the stack the styles ask for, whether or not the font arrived; that is
  // why `faceLoaded` is asked separately.
  const stack = await element.evaluate((node) => getComputedStyle(node).fontFamily);
  // For example `"Inter", sans-serif` is cut at the comma to `"Inter"`, then loses its quotes and
  // gives `Inter`.
  return stack.split(',')[0].trim().replace(/^["']|["']$/g, '');
}

/** True once the browser holds a loaded face of `family` that covers `text`. */
async function faceLoaded(page: Page, family: string, text: string): Promise<boolean> {
  // Both halves are needed: `document.fonts.check` also answers true for a family that no face
  // declares, so a loaded face of that name must exist too. The callback runs inside the page and
  // cannot see the test's variables, hence the argument pair.
  return page.evaluate(
    ([name, sample]) =>
      [...document.fonts].some((face) => face.family.replace(/["']/g, '') === name && face.status === 'loaded') &&
      document.fonts.check(`16px "${name}"`, sample),
    [family, text] as const,
  );
}

/** The icon glyph inside `container`: a text drawn in the icon font. */
function iconIn(container: Locator): Locator {
  // The range is Unicode's private use area, and the anchors demand that the glyph be the whole
  // text. A wrapper holding only the glyph matches as well; `first()` settles on the earliest in
  // the document.
  return container.locator('div, span').filter({ hasText: /^[\uE000-\uF8FF]$/ }).first();
}

test('the sign-in page draws its texts in the app fonts and its icons from the icon font', async ({ page }) => {
  await page.goto('/authentication');
  const title = page.getByTestId('title');
  await expect(title).toHaveText("S'identifier");

  const family = await drawnFamily(title);
  expect(APP_FAMILIES).toContain(family);
  await expect.poll(() => faceLoaded(page, family, "S'identifier")).toBe(true);
  // Field texts too: what a person types is drawn in the same family.
  expect(await drawnFamily(page.getByTestId('sign-in-email'))).toBe('Inter');

  for (const container of [page.getByTestId('info-button'), page.getByTestId('language-chip'), page.getByTestId('sign-in-password-visibility')]) {
    const glyph = iconIn(container);
    const iconFamily = await drawnFamily(glyph);
    const codepoint = (await glyph.textContent()) ?? '';
    // The glyph itself is the sample, so a loaded font that lacks this character does not pass.
    await expect.poll(() => faceLoaded(page, iconFamily, codepoint)).toBe(true);
    const box = await glyph.boundingBox();
    expect(box?.width ?? 0).toBeGreaterThan(10);
    expect(box?.height ?? 0).toBeGreaterThan(10);
  }
});

test('the password eye shows the password and hides it again', async ({ page }) => {
  await page.goto('/authentication');
  const eye = page.getByTestId('sign-in-password-visibility');
  const field = page.getByTestId('sign-in-password');
  await expect(field).toHaveAttribute('type', 'password');
  const glyphBefore = await iconIn(eye).textContent();
  await press(page, eye);
  await expect(field).not.toHaveAttribute('type', 'password');
  expect(await iconIn(eye).textContent()).not.toBe(glyphBefore);
  await press(page, eye);
  await expect(field).toHaveAttribute('type', 'password');
});

test('the privacy link opens in a new tab that cannot reach back, and the app stays on its page', async ({ page, context }) => {
  // Set on the context because a route set on `page` would not cover the new tab.
  await context.route('https://kovra.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Privacy</h1>' }));
  await page.goto('/authentication');
  // The wait starts before the press; a tab that opened earlier than the wait would be missed.
  const opened = context.waitForEvent('page');
  await press(page, 'privacy-policy');
  const tab = await opened;
  await tab.waitForURL(/\/privacy-policy$/);
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await expect(page).toHaveURL(/\/authentication$/);
  await expect(page.getByTestId('page-authentication')).toBeVisible();
});

async function box(element: Locator) {
  const found = await element.boundingBox();
  if (!found) throw new Error('the element is not laid out');
  return found;
}

/**
 * The comparisons are strict, so rectangles that only touch do not overlap: one spanning x 0 to 10
 * and another starting at x 10 give `10 < 10`, false.
 */
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

for (const language of ['fr', 'ar'] as const) {
  test(`in ${language}, nothing covers the sign-in form and the WhatsApp button keeps to the bottom end corner`, async ({ page }) => {
    await page.goto('/authentication');
    if (language === 'ar') {
      await press(page, 'language-chip');
      await press(page, 'language-ar');
      // The direction must have flipped before anything is measured, or the boxes would be those
      // of the French layout.
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    }
    const whatsApp = await box(page.getByTestId('whatsapp-button'));
    for (const control of ['sign-in-email', 'sign-in-password', 'sign-in-password-visibility', 'forgot-password', 'sign-in-submit', 'privacy-policy']) {
      expect(overlaps(whatsApp, await box(page.getByTestId(control))), control).toBe(false);
    }
    // The end corner: the right in French, the left in Arabic.
    const middle = page.viewportSize()!.width / 2;
    if (language === 'ar') expect(whatsApp.x + whatsApp.width).toBeLessThan(middle);
    else expect(whatsApp.x).toBeGreaterThan(middle);
  });
}

test('on a wide screen the whole sign-in form is in view without scrolling', async ({ page }) => {
  // An unknown viewport counts as width 0 and skips, which makes the `!` below sound.
  test.skip((page.viewportSize()?.width ?? 0) < 1100, 'a phone scrolls to the form');
  await page.goto('/authentication');
  const viewport = page.viewportSize()!;
  for (const control of ['sign-in-email', 'sign-in-password', 'sign-in-submit']) {
    const found = await box(page.getByTestId(control));
    expect(found.y + found.height, control).toBeLessThanOrEqual(viewport.height);
  }
});
