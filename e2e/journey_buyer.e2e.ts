/**
 * A new buyer's whole road, at the project's width: registration on the
 * sign-up page, the right to bid given by staff, then a bid in a 24-hour
 * auction, a sealed bid, a purchase at a fixed price, and a bid in the live
 * room while staff run it from the console and sell the car to the buyer,
 * who then finds both cars among their purchases, each at what it cost.
 * And the road of a buyer who signs up by phone: held until staff approve
 * the account. The buyer and staff each have a browser context of their own.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  consolePath,
  consoleShowsBid,
  documentsOf,
  documentsWhere,
  fillSignUp,
  holdTheLiveRoom,
  openAccount,
  outbox,
  personPage,
  putDocuments,
  releaseTheLiveRoom,
  type SaleKind,
  saleRunningNow,
  seeAllOfRunningWindow,
  sellOnConsole,
  signedInPage,
  STAFF,
  takeOverTheRunningOrder,
  THEME_COLOUR,
  uniqueEmail,
  uniquePhone,
  WAITING,
} from './kit';
import { press, typeAndSubmit, typeInto } from './person';

const WAIT = { timeout: 20_000 };

/** A waiting Renault of its own, in a sale of `kind` running now when one is given. */
async function carOnSale(request: APIRequestContext, carId: string, modele: string, sale?: { kind: SaleKind; extra?: Record<string, number> }): Promise<void> {
  await putDocuments(request, {
    [`listings/e2e-journey-${carId}`]: {
      car_id: carId,
      car_id_numeric: Number(carId),
      marque: { fr: 'Renault', en: 'Renault', ar: 'رينو' },
      modele,
      version: 'Zen',
      annee: 2020,
      kilometrage: 52000,
      status: WAITING,
      currentBid: 40000,
      gallery: [],
    },
  });
  if (sale) await saleRunningNow(request, { kind: sale.kind, carId, extra: sale.extra });
}

const wide = () => test.info().project.name === 'wide';

/** From the home page, the catalogue of a running sale window ("online" or "sealed"), searched for the car. */
async function findInWindow(page: Page, window: 'online' | 'sealed', card: string, carId: string): Promise<void> {
  await page.goto('/');
  await seeAllOfRunningWindow(page, window);
  await expect(page.getByTestId('catalogue-results')).toBeVisible(WAIT);
  await typeInto(page, 'catalogue-search', carId);
  await expect(page.getByTestId(`${card}-${carId}`)).toBeVisible(WAIT);
}

test.afterEach(releaseTheLiveRoom);

test('a new buyer registers, is allowed to bid by staff, bids online, seals a bid, buys at a fixed price and wins a live sale', async ({ browser, request }, info) => {
  test.setTimeout(180_000);
  await holdTheLiveRoom();
  const run = `${Date.now() % 1e6}${Math.floor(Math.random() * 90 + 10)}`;
  const [online, sealed, fixed, live] = ['1', '2', '3', '4'].map((n) => `${wide() ? 3 : 2}${run}${n}`);
  await carOnSale(request, online, 'Clio', { kind: 'auctions24h' });
  await carOnSale(request, sealed, 'Megane', { kind: 'sealedSale' });
  await carOnSale(request, fixed, 'Captur', { kind: 'fixedPriceSale', extra: { amount: 150000 } });
  await carOnSale(request, live, 'Austral');
  const staff = await openAccount(request, { email: uniqueEmail(info, 'journey-office'), user: { ...STAFF, language: 'fr' } });
  const putBack = await takeOverTheRunningOrder(request, { carIds: [live], auctioneerUid: staff.uid });

  const name = `Salma Journey ${run}`;
  const email = uniqueEmail(info, 'journey-buyer');
  const cin = `JB${run}`;
  const buyer = await personPage(browser);
  const office = await signedInPage(browser, staff);
  try {
    const page = buyer.page;
    await page.goto('/authentication');
    await press(page, 'registration-tab-button');
    await fillSignUp(page, { name, email });
    await press(page, 'signup-city');
    await press(page, 'signup-city-item-Casablanca');
    await typeInto(page, 'signup-cin', cin);
    await page.screenshot({ path: info.outputPath('journey-sign-up.png') });
    await press(page, 'signup-submit');
    await expect(page.getByTestId('page-searchGrouped')).toBeVisible(WAIT);

    // A new account may look but not bid: the deposit comes first.
    await findInWindow(page, 'online', 'auction-card', online);
    const onlineBid = page.getByTestId(`auction-card-${online}-bid`);
    await expect(onlineBid).toHaveText('Offre 41,000');
    await press(page, onlineBid);
    await expect(page.getByTestId('snack-bar')).toContainText("Veuillez verser votre caution pour avoir la permission d'enchérir.", WAIT);
    await expect(onlineBid).toHaveText('Offre 41,000');

    // Staff find the new account by its name and give it the right to bid.
    await office.page.goto('/editUsers');
    await typeInto(office.page, 'users-search', name);
    const card = office.page.getByTestId(/^user-[^-]+$/).filter({ hasText: email });
    await expect(card).toBeVisible(WAIT);
    await press(office.page, card.getByTestId(/^user-edit-/));
    await expect(office.page.getByTestId('edit-display_name')).toHaveValue(name, WAIT);
    const right = office.page.getByRole('switch', { name: 'Autorisé à enchérir', exact: true });
    await expect(right).not.toBeChecked();
    await press(office.page, right);
    await press(office.page, 'edit-save');
    await expect(office.page.getByText('User Updated Successfully')).toBeVisible(WAIT);

    // The same card now takes the bid, and the buyer leads.
    await press(page, onlineBid);
    await expect(onlineBid).toHaveText('Offre 42,000', WAIT);
    if (wide()) {
      await expect(page.getByTestId(`auction-card-${online}-standing-text`)).toHaveText('Vous êtes le plus offrant 🏆');
    } else {
      // The phone card's title turns green, and the counters count the car as won.
      await expect(page.getByTestId(`auction-card-${online}-title`)).toHaveCSS('color', THEME_COLOUR.success);
      await expect(page.getByTestId('counter-winner')).toHaveText('1');
    }
    await page.screenshot({ path: info.outputPath('journey-online.png') });

    // A sealed bid.
    await findInWindow(page, 'sealed', 'sealed-card', sealed);
    await press(page, page.getByTestId(`sealed-card-${sealed}-bid`));
    const sheet = page.getByTestId('sealed-bid-pop-up');
    await expect(sheet).toContainText('Renault Megane');
    await typeInto(page, 'sealed-bid-amount', '45,000');
    await press(page, sheet.getByTestId('sealed-bid-confirm'));
    await expect(page.getByTestId('snack-bar')).toHaveText('Bidding placed successfully.', WAIT);

    // A purchase at the fixed price (no page links to that catalogue: the buyer opens its address).
    const fixedCatalogue = wide() ? 'searchWebOptionFixedPrice' : 'searchFixedPrice';
    await page.goto(`/${fixedCatalogue}`);
    await expect(page.getByTestId(`page-${fixedCatalogue}`)).toBeVisible(WAIT);
    await typeInto(page, 'catalogue-search', fixed);
    await press(page, page.getByTestId(`fixed-card-${fixed}-buy`));
    await expect(page.getByTestId('fixed-price-confirm-amount')).toHaveText('150000');
    await press(page, page.getByTestId('fixed-price-confirm-confirm'));
    await expect(page.getByTestId('snack-bar')).toHaveText('Success', WAIT);
    await expect(page.getByTestId(`fixed-card-${fixed}-reserved`)).toHaveText('Réservée', WAIT);
    await page.screenshot({ path: info.outputPath('journey-fixed.png') });

    // The live room: staff run the sale from the console, the buyer bids from the remote bidder page.
    await office.page.goto(consolePath(office.page));
    await expect(office.page.getByTestId('console-car-id')).toHaveText(live, WAIT);
    await page.goto('/livebiddingview');
    await expect(page.getByTestId('live-car-id')).toHaveText(live, WAIT);
    await expect(page.getByTestId('live-current-bid')).toHaveText('40,000', WAIT);
    await typeInto(page, 'live-amount', '41,000');
    await press(page, 'live-place-bid');
    await expect(page.getByTestId('live-current-bid')).toHaveText('41,000', WAIT);
    await expect(page.getByTestId('live-standing')).toContainText('Vous êtes le plus offrant', WAIT);
    await consoleShowsBid(office.page, 41_000);
    await page.screenshot({ path: info.outputPath('journey-live.png') });

    await sellOnConsole(office.page, cin);
    await expect(page.getByText('Plus aucun élément dans la liste')).toBeVisible(WAIT);
    await expect(page.getByTestId('live-car-id')).toHaveCount(0);

    // The history's "Mes achats" lists the car bought at the fixed price and the car won in the live room, each at what it cost.
    await page.goto('/');
    await press(page, 'header-menu');
    await press(page, 'side-menu-history');
    await expect(page.getByTestId('page-History')).toBeVisible(WAIT);
    await press(page, page.getByRole('tab', { name: 'Mes achats' }));
    const purchases = page.getByTestId('history-purchases-card');
    await expect(purchases).toHaveCount(2, WAIT);
    await expect(purchases.filter({ hasText: 'Austral' })).toContainText('MAD 41,000.00');
    await expect(purchases.filter({ hasText: 'Captur' })).toContainText('MAD 150,000.00');
    await page.screenshot({ path: info.outputPath('journey-purchases.png') });

    // What the platform holds of the road: the bids under the buyer's account and the live car sold to them.
    const [account] = await documentsWhere(request, 'users', 'email', email);
    expect(account.data).toMatchObject({ display_name: name, CIN: cin, allowedToBid: true, isVerified: true });
    const uid = account.path.split('/')[1];
    for (const [carId, amount] of [
      [online, 41000],
      [sealed, 45000],
    ] as const) {
      const bids = await documentsOf(request, `listings/e2e-journey-${carId}/bids`);
      expect(bids.map((bid) => ({ amount: bid.data.amount, byBuyer: JSON.stringify(bid.data.uid).includes(uid) }))).toEqual([{ amount, byBuyer: true }]);
    }
    const [sold] = await documentsWhere(request, 'listings', 'car_id', live);
    expect(sold.data).toMatchObject({ status: { fr: 'Vendu' }, buyer_id: uid, currentBid: 41000, selling_price: 41000 });
  } finally {
    await Promise.all([buyer.context.close(), office.context.close()]);
    await putBack();
  }
});

test('a buyer who signs up by phone waits for staff to approve the account on the pending accounts page, then signs in', async ({ browser, request }, info) => {
  const phone = uniquePhone();
  const staff = await openAccount(request, { email: uniqueEmail(info, 'journey-review'), user: { ...STAFF, language: 'fr' } });
  const buyer = await personPage(browser);
  const office = await signedInPage(browser, staff);
  /** Signs in with the number and the code the platform sends to it for this sign-in. */
  const signInByPhone = async (page: Page) => {
    const sentBefore = new Set((await outbox(request, phone, 'sms')).map((sms) => sms.body));
    await page.goto('/phoneLogin');
    await typeInto(page, 'phone-number', phone);
    await press(page, 'phone-next');
    await expect(page.getByTestId('page-phone_LoginConfirmation')).toBeVisible(WAIT);
    let code = '';
    await expect
      .poll(async () => {
        const sms = (await outbox(request, phone, 'sms')).find((message) => !sentBefore.has(message.body));
        code = /\d{4,8}/.exec(sms?.body ?? '')?.[0] ?? '';
        return code;
      }, WAIT)
      .not.toBe('');
    await typeAndSubmit(page, 'sms-code', code);
  };
  try {
    const page = buyer.page;
    // The first sign-in with the number opens the account, which waits for review.
    await signInByPhone(page);
    await expect(page.getByTestId('pending-dialog')).toContainText('Account Pending', WAIT);
    await press(page, 'alert-dialog-button');
    await expect(page.getByTestId('page-searchGrouped')).toHaveCount(0);

    await office.page.goto('/pendingAccounts');
    const card = office.page.getByTestId(/^pending-(?!list$)[^-]+$/).filter({ hasText: phone.slice(4) });
    await expect(card).toBeVisible(WAIT);
    await office.page.screenshot({ path: info.outputPath('journey-pending.png') });
    await press(office.page, card.getByRole('button', { name: 'Approuver' }));
    await expect(card).toHaveCount(0, WAIT);

    await signInByPhone(page);
    await expect(page.getByTestId('page-searchGrouped')).toBeVisible(WAIT);
    await expect(page.getByTestId('pending-dialog')).toHaveCount(0);
  } finally {
    await Promise.all([buyer.context.close(), office.context.close()]);
  }
});
