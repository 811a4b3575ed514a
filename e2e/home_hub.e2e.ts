import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';

import { CONFIG_SCOPE_COOKIE } from './config_scope';
import { at, holdTheLiveRoom, openAccount, putDocuments, releaseTheLiveRoom, signedInPage, signIn, uniqueEmail, VERIFIED_BIDDER } from './kit';
import { press } from './person';

const HOUR = 3_600_000;
const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };

interface DemoAccount {
  role: string;
  email: string;
  password: string;
}

async function demoAccount(request: APIRequestContext, role: 'staff' | 'buyer'): Promise<DemoAccount> {
  const accounts = (await (await request.get('/__e2e/accounts')).json()) as DemoAccount[];
  const account = accounts.find((a) => a.role === role);
  if (!account) throw new Error(`The seed has no ${role} account`);
  return account;
}

// A buyer of its own, so scenarios that sign out never end another one's session.
async function freshBuyer(request: APIRequestContext) {
  return openAccount(request, { email: uniqueEmail(test.info(), 'hub'), user: { ...VERIFIED_BIDDER, language: 'fr' } });
}

/** Another person's browser, at the given size. */
async function browserAt(browser: Browser, account: { email: string; password: string }, size: { width: number; height: number }) {
  const signedIn = await signedInPage(browser, account);
  await signedIn.page.setViewportSize(size);
  return signedIn;
}

const hub = (page: Page) => page.getByTestId('page-searchGrouped');
// The card of a running window of the seed: its pill reads "En Direct".
const runningWindow = (page: Page, kind: 'online' | 'sealed') =>
  page.getByTestId(`hub-${kind}-window`).filter({ has: page.getByText('En Direct', { exact: true }) }).first();

test.afterEach(releaseTheLiveRoom);

test('a buyer sees the whole inventory, the live auction and the running sale windows', async ({ browser, request }, info) => {
  // The live section shows only while the running order holds cars; the live scenarios empty it on their turn.
  await holdTheLiveRoom();
  const { context, page } = await signedInPage(browser, await freshBuyer(request));
  await expect(hub(page)).toBeVisible();
  // Other scenarios sell demo cars and open sales meanwhile, so counts are read as the numbers they show.
  await expect(page.getByTestId('hub-inventory-card-count')).toHaveText(/^\d+ Voitures$/);
  await expect(page.getByTestId('hub-inventory-discs-more')).toHaveText(/^\+\d+$/);
  await expect(page.getByTestId('hub-live-title')).toContainText('Tralvest - Enchère de Saisie');
  // The live scenarios give the running order back when they are done with it.
  await expect(page.getByTestId('hub-live').getByText(/^\d+ Voitures?$/)).toBeVisible();
  const online = runningWindow(page, 'online');
  await expect(online.getByText(/^\d+ Voitures?$/)).toBeVisible();
  await expect(online.getByText('Heure de fin:')).toBeVisible();
  await expect(runningWindow(page, 'sealed').getByText(/^\d+ Voitures?$/)).toBeVisible();
  // The bottom bar belongs to the phone layout, the profile button to the wide one.
  await expect(page.getByTestId('navbar')).toHaveCount(info.project.name === 'phone' ? 1 : 0);
  await expect(page.getByTestId('header-profile')).toHaveCount(info.project.name === 'phone' ? 0 : 1);
  await context.close();
});

test('a signed-in user signs out from the side menu and lands on the sign-in page', async ({ browser, request }, info) => {
  const { context, page } = await signedInPage(browser, await freshBuyer(request));
  await expect(hub(page)).toBeVisible();
  await press(page, 'header-menu');
  await expect(page.getByTestId('side-menu')).toBeVisible();
  await expect(page.getByTestId('side-menu-sign-out')).toContainText('Se déconnecter');
  await press(page, 'side-menu-sign-out');
  await expect(page.getByTestId('page-authentication')).toBeVisible();
  // Signed out for good: the home address now shows the sign-in page too.
  await page.goto('/searchGrouped');
  await expect(page.getByTestId('page-authentication')).toBeVisible();
  await context.close();
});

/** A browser context of its own whose remote configuration has maintenance on, and the person signed in there. */
async function underMaintenance(browser: Browser, request: APIRequestContext, account: { email: string; password: string }, scope: string) {
  const answer = await request.put(`/__e2e/remote-config/${scope}`, { data: { values: { is_testing: 'true' } } });
  expect(answer.ok()).toBe(true);
  const signedIn = await signedInPage(browser, account);
  await signedIn.context.addCookies([{ name: CONFIG_SCOPE_COOKIE, value: scope, url: signedIn.page.url() }]);
  // The switch is read when the hub opens again.
  await signedIn.page.reload();
  return signedIn;
}

test('with maintenance switched on a buyer sees only the notice, and staff still see the sections', async ({ browser, request }, info) => {
  const scope = `maintenance-${info.project.name}-${Date.now()}`;
  const buyer = await underMaintenance(browser, request, await freshBuyer(request), scope);
  await expect(buyer.page.getByTestId('hub-maintenance')).toBeVisible();
  await expect(buyer.page.getByText('Actuellement en maintenance')).toBeVisible();
  await expect(buyer.page.getByTestId('hub-sections')).toHaveCount(0);
  // The menu stays: the buyer can still sign out.
  await expect(buyer.page.getByTestId('header-menu')).toBeVisible();

  const staff = await underMaintenance(browser, request, await demoAccount(request, 'staff'), scope);
  await expect(staff.page.getByTestId('hub-sections')).toBeVisible();
  await expect(staff.page.getByTestId('hub-maintenance')).toHaveCount(0);
  await buyer.context.close();
  await staff.context.close();
});

test('See All opens the phone catalogues below 750 px and the wide ones from 750 px', async ({ browser, request }, info) => {
  test.skip(info.project.name === 'phone', 'the widths are set here');
  // A window that ended yesterday, for the browse-only catalogue and its car ids.
  await putDocuments(request, {
    'auctions24h/e2e-ended-1012': { car_id: '1012', is_testing: false, start_time: at(Date.now() - 48 * HOUR), end_time: at(Date.now() - 24 * HOUR), outbids: [] },
  });
  const account = await freshBuyer(request);
  for (const [width, running, ended] of [
    [749, '/searchOnlineAuction', '/searchNoBidding?carIds=%5B%221012%22%5D'],
    [750, '/searchWebOptionOnlineAuction', '/searchWebNoBidding?carIDS=%5B%221012%22%5D'],
  ] as const) {
    const { context, page } = await browserAt(browser, account, { width, height: 800 });
    await press(page, runningWindow(page, 'online').getByRole('button', { name: 'Voir Tout' }));
    await expect(page).toHaveURL((url) => url.pathname + url.search === running);
    await page.goBack();

    const endedCard = page.getByTestId('hub-online-window').filter({ has: page.getByText('Terminé', { exact: true }) }).first();
    await expect(endedCard).toBeVisible();
    await press(page, endedCard.getByRole('button', { name: 'Voir Tout' }));
    await expect(page).toHaveURL((url) => url.pathname + url.search === ended);
    await expect(page.getByTestId(width < 750 ? 'page-searchNoBidding' : 'page-searchWebNoBidding')).toBeVisible();
    await context.close();
  }
});

test('staff stop the live broadcast and a buyer watching the hub sees it turn to coming soon', async ({ browser, request }, info) => {
  test.skip(info.project.name === 'phone', 'one run drives both browsers');
  await holdTheLiveRoom();
  await putDocuments(request, { 'broadcasts/production': { id: 'production', is_live: true, is_ready: true, url: '', activeCarID: '1010' } });
  const buyer = await browserAt(browser, await freshBuyer(request), PHONE);
  const staff = await browserAt(browser, await demoAccount(request, 'staff'), WIDE);

  await expect(buyer.page.getByTestId('hub-live-card-live')).toBeVisible();
  await expect(buyer.page.getByTestId('hub-live-access')).toBeVisible();
  await expect(buyer.page.getByTestId('hub-live-stop')).toHaveCount(0);
  await expect(staff.page.getByTestId('hub-live-card-live')).toBeVisible();

  await press(staff.page, 'hub-live-stop');
  await expect(staff.page.getByTestId('hub-live-card-soon')).toBeVisible();
  await expect(buyer.page.getByTestId('hub-live-card-soon')).toBeVisible();
  await expect(buyer.page.getByTestId('hub-live-state')).toHaveText('Bientôt');
  await expect(buyer.page.getByTestId('hub-live-access')).toHaveCount(0);
  // Reloading changes nothing: the broadcast itself is no longer live.
  await buyer.page.reload();
  await expect(buyer.page.getByTestId('hub-live-card-soon')).toBeVisible();
  await buyer.context.close();
  await staff.context.close();
});

test('the hub and its side menu animate without a warning in the browser console', async ({ page, request }, info) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await signIn(page, await openAccount(request, { email: uniqueEmail(info, 'quiet-console') }));
  await press(page, page.getByTestId('header-menu').first());
  await expect(page.getByTestId('side-menu-language')).toBeVisible();
  expect(warnings.filter((text) => text.includes('useNativeDriver'))).toEqual([]);
});
