import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { press, typeInto } from './person';

interface Account {
  role: string;
  email: string;
  password: string;
}

// The first demo car of the seed.
const LISTING_ID = 'demo-1001';

// The test server answers the seeded demo accounts with their passwords.
async function demoAccount(request: APIRequestContext, role: 'staff' | 'buyer'): Promise<Account> {
  const answer = await request.get('/__e2e/accounts');
  expect(answer.ok()).toBe(true);
  const accounts = (await answer.json()) as Account[];
  const account = accounts.find((a) => a.role === role);
  if (!account) throw new Error(`The seed has no ${role} account`);
  return account;
}

// Records every page the app mounts, in order, and when the first one (not the splash) showed with the splash gone.
async function watchTheApp(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __mounted: string[]; __firstPageAt: number | null; __splashSeen: boolean };
    w.__mounted = [];
    w.__firstPageAt = null;
    w.__splashSeen = false;
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      const splash = document.querySelector('[data-testid="splash"]') !== null;
      if (splash) w.__splashSeen = true;
      // The page frame's header and back button are no pages.
      const pages = document.querySelectorAll('[data-testid^="page-"]:not([data-testid="page-header"]):not([data-testid="page-back"])');
      for (const element of pages) {
        if (seen.has(element)) continue;
        seen.add(element);
        w.__mounted.push(element.getAttribute('data-testid') ?? '');
      }
      // The first page may be built under the splash's last moments; it shows when the splash goes.
      if (!splash && pages.length > 0) w.__firstPageAt ??= performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
}

// The frame a page shows while its code arrives (its first opening in a browser) is not a page of its own.
const mountedPages = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as { __mounted: string[] }).__mounted)).filter((id) => id !== 'page-loading');
const shownPage = (page: Page) => page.locator('[data-testid^="page-"]:not([data-testid="page-header"]):not([data-testid="page-back"]):visible').last();

async function signIn(page: Page, account: Account) {
  await expect(page.getByTestId('page-authentication')).toBeVisible();
  await typeInto(page, 'sign-in-email', account.email);
  await typeInto(page, 'sign-in-password', account.password);
  await press(page, 'sign-in-submit');
}

async function signedInAs(page: Page, account: Account) {
  await page.goto('/authentication');
  await signIn(page, account);
  await expect(shownPage(page)).toHaveAttribute('data-testid', 'page-searchGrouped');
}

test('a signed-out visit to a vehicle page signs in first, then opens that vehicle once', async ({ page, request }) => {
  await watchTheApp(page);
  await page.goto(`/carDetails?listingRef=${LISTING_ID}`);
  await expect(page).toHaveURL(/\/authentication$/);
  await expect(shownPage(page)).toHaveAttribute('data-testid', 'page-authentication');

  await signIn(page, await demoAccount(request, 'buyer'));
  await expect(page).toHaveURL(new RegExp(`/carDetails\\?listingRef=${LISTING_ID}$`));
  // The page of the car the link named: its header shows that car's number.
  await expect(page.getByRole('heading', { name: LISTING_ID.replace('demo-', '') })).toBeVisible();
  // The vehicle page was never built before the sign-in, and once after it; the home hub never.
  expect(await mountedPages(page)).toEqual(['page-authentication', 'page-car_details']);
});

test('a buyer who opens a staff page lands on the home hub', async ({ page, request }) => {
  await signedInAs(page, await demoAccount(request, 'buyer'));
  await watchTheApp(page);
  await page.goto('/addCar');
  await expect(page).toHaveURL(/\/$/);
  await expect(shownPage(page)).toHaveAttribute('data-testid', 'page-searchGrouped');
  // The staff page was never built, not even for a frame.
  expect(await mountedPages(page)).toEqual(['page-searchGrouped']);
});

test('a staff deep link opened on a fresh start waits for the user document, also after a reload', async ({ page, request }) => {
  await signedInAs(page, await demoAccount(request, 'staff'));
  await watchTheApp(page);
  await page.goto('/addCar');
  await expect(shownPage(page)).toHaveAttribute('data-testid', 'page-add_car');
  await page.reload();
  await expect(shownPage(page)).toHaveAttribute('data-testid', 'page-add_car');
  await expect(page).toHaveURL(/\/addCar$/);
  // The home hub was never shown on the way: the rule waited for the user document.
  expect(await mountedPages(page)).toEqual(['page-add_car']);
});

test('a signed-out visit to a staff page opens it after a staff sign-in', async ({ page, request }) => {
  await watchTheApp(page);
  await page.goto('/addCar');
  await signIn(page, await demoAccount(request, 'staff'));
  await expect(page).toHaveURL(/\/addCar$/);
  await expect(shownPage(page)).toHaveAttribute('data-testid', 'page-add_car');
  expect(await mountedPages(page)).toEqual(['page-authentication', 'page-add_car']);
});

test('an unknown address shows the sign-in page when signed out and the home hub when signed in', async ({ page, request }) => {
  await page.goto('/no/such/page');
  await expect(shownPage(page)).toHaveAttribute('data-testid', 'page-authentication');
  await signIn(page, await demoAccount(request, 'buyer'));
  await expect(shownPage(page)).toHaveAttribute('data-testid', 'page-searchGrouped');
  await page.goto('/still/nothing?here=1');
  await expect(shownPage(page)).toHaveAttribute('data-testid', 'page-searchGrouped');
});

test('the splash covers at least the first second', async ({ page }) => {
  await watchTheApp(page);
  await page.goto('/');
  await expect(shownPage(page)).toHaveAttribute('data-testid', 'page-authentication');
  const { firstPageAt, splashSeen } = await page.evaluate(() => {
    const w = window as unknown as { __firstPageAt: number; __splashSeen: boolean };
    return { firstPageAt: w.__firstPageAt, splashSeen: w.__splashSeen };
  });
  expect(splashSeen).toBe(true);
  expect(firstPageAt).toBeGreaterThanOrEqual(1000);
});

test('the bottom bar shows below 750 px on the home hub and switches to the profile', async ({ page, request }, testInfo) => {
  await signedInAs(page, await demoAccount(request, 'buyer'));
  const phone = (page.viewportSize()?.width ?? 0) < 750;
  await expect(page.getByTestId('navbar')).toHaveCount(phone ? 1 : 0);
  if (!phone) {
    testInfo.annotations.push({ type: 'wide', description: 'no bottom bar at this width' });
    return;
  }
  await press(page, 'navbar-tab-2');
  await expect(page).toHaveURL(/\/profile$/);
  await expect(shownPage(page)).toHaveAttribute('data-testid', 'page-profile');
  await expect(page.getByRole('heading', { name: 'Mon Profil' })).toBeVisible();
});
