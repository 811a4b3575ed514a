import { expect, test } from '@playwright/test';

test('the interface switches to Arabic, right to left, and the choice survives a reload', async ({ page }) => {
  await page.goto('/');
  const title = page.getByTestId('title');
  await expect(title).toHaveText('Mon Profil');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

  await page.getByTestId('language-ar').click();
  await expect(title).toHaveText('ملفي الشخصي');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  await page.reload();
  await expect(page.getByTestId('title')).toHaveText('ملفي الشخصي');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  await page.getByTestId('language-fr').click();
  await expect(page.getByTestId('title')).toHaveText('Mon Profil');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await page.reload();
  await expect(page.getByTestId('title')).toHaveText('Mon Profil');
});

test.describe('with the browser set to English', () => {
  test.use({ locale: 'en-US' });

  test('the device language decides while nothing is stored', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('title')).toHaveText('My Profile');
  });
});

test.describe('with the browser set to Spanish', () => {
  test.use({ locale: 'es-ES' });

  test('an unsupported device language falls back to French', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('title')).toHaveText('Mon Profil');
  });
});
