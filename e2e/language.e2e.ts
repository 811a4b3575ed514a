/*
 * Checks that the sign-in page takes its language from an earlier choice first, then from the
 * browser's locale, and falls back to French for a locale it does not support. The tests enter
 * through openSignIn, which loads the root address and waits until the sign-in page is visible,
 * then compare the title with TITLE. The switching test also follows the dir attribute of the html
 * element.
 */
import { expect, test, type Page } from '@playwright/test';

import { chooseSignInLanguage } from './kit';

// The sign-in page's title, looked up by its key in each language.
const TITLE = { fr: "S'identifier", ar: 'تسجيل الدخول', en: 'Log in' };

async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('page-authentication')).toBeVisible();
  return page.getByTestId('title');
}

test('the interface switches to Arabic, right to left, and the choice survives a reload', async ({ page }) => {
  const title = await openSignIn(page);
  await expect(title).toHaveText(TITLE.fr);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

  await chooseSignInLanguage(page, 'ar');
  await expect(title).toHaveText(TITLE.ar);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  // Loading the root address again discards everything the page held in memory, so Arabic has to
  // come from something that outlived the page.
  await openSignIn(page);
  await expect(page.getByTestId('title')).toHaveText(TITLE.ar);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  await chooseSignInLanguage(page, 'fr');
  await expect(page.getByTestId('title')).toHaveText(TITLE.fr);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await page.reload();
  await expect(page.getByTestId('title')).toHaveText(TITLE.fr);
});

test.describe('with the browser set to English', () => {
  test.use({ locale: 'en-US' });

  test('the device language decides while nothing is stored', async ({ page }) => {
    const title = await openSignIn(page);
    await expect(title).toHaveText(TITLE.en);
  });
});

test.describe('with the browser set to Spanish', () => {
  test.use({ locale: 'es-ES' });

  test('an unsupported device language falls back to French', async ({ page }) => {
    const title = await openSignIn(page);
    await expect(title).toHaveText(TITLE.fr);
  });
});
