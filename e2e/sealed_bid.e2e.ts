import { expect, test, type Page } from '@playwright/test';

import { asPerson, bidderPage, documentsOf, openAccount, openBidder, openSaleCatalogue, readAs, saleCar, searchCatalogueFor, signedInPages, STAFF, THEME_COLOUR, uniqueEmail } from './kit';
import { expectToRead, press, typeInto, wordPositions } from './person';

/** A car of its own in a sealed-bid sale running now. */
const carOnSealedSale = saleCar({
  kind: 'sealedSale',
  tag: 'sealed',
  numbers: [700000, 299999],
  facts: { marque: { fr: 'Peugeot', en: 'Peugeot', ar: 'بيجو' }, modele: '308', version: 'Allure', annee: 2020, kilometrage: 41000, currentBid: 90000 },
});

const isWide = () => test.info().project.name === 'wide';
/** The hub opens the wide catalogue from 750 px wide, the phone one below. */
const catalogueRoute = () => (isWide() ? 'searchWebOptionSealedBidding' : 'searchSealedBidding');
const carPage = () => (isWide() ? 'page-car_detailsWebOption' : 'page-car_details');

/** Opens the sealed-bid catalogue as a person does: from the hub's running sealed window, or by its address. */
const openCatalogue = (page: Page, options: { byAddress?: boolean } = {}) => openSaleCatalogue(page, { window: 'sealed', route: catalogueRoute(), byAddress: options.byAddress });

/** The card's title: the wide cards cut it after 20 characters. */
const titleOf = (full: string) => (isWide() && full.length > 20 ? `${full.slice(0, 20)}…` : full);

/** Searches the catalogue for the car by its number, and waits for its card. */
const findCar = (page: Page, carId: string) => searchCatalogueFor(page, carId, 'sealed-card');

async function bid(page: Page, carId: string, amount: string) {
  await press(page, page.getByTestId(`sealed-card-${carId}-bid`));
  const sheet = page.getByTestId('sealed-bid-pop-up');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('sealed-bid-amount')).toBeFocused();
  await typeInto(page, 'sealed-bid-amount', amount);
  await press(page, sheet.getByTestId('sealed-bid-confirm'));
  await expect(sheet).toBeHidden();
}

test('a sealed bid of 1,500 is refused and nothing is written; 25,000 is written once, readable by its bidder and staff only', async ({ browser, request }, info) => {
  const { carId, listingId } = await carOnSealedSale(request);
  const nadia = await openBidder(request, info, 'nadia', { language: 'fr' });
  const karim = await openBidder(request, info, 'karim', { language: 'en' });
  const staff = await openAccount(request, { email: uniqueEmail(info, 'staff'), user: STAFF });
  const { pages: [first, second], close } = await signedInPages(browser, [nadia, karim]);
  try {
    const page = first;
    await openCatalogue(page);
    await findCar(page, carId);
    await expectToRead(page, `sealed-card-${carId}-title`, titleOf(`${carId} Peugeot 308 Allure`));
    await expect(page.getByTestId(`sealed-card-${carId}-bid`)).toHaveText('Placer une offre');
    await page.screenshot({ path: info.outputPath('sealed-catalogue.png') });

    await press(page, page.getByTestId(`sealed-card-${carId}-bid`));
    await expect(page.getByTestId('sealed-bid-pop-up')).toContainText('Peugeot 308');
    await typeInto(page, 'sealed-bid-amount', '1,500');
    await page.screenshot({ path: info.outputPath('sealed-sheet.png') });
    await press(page, page.getByTestId('sealed-bid-confirm'));
    await expect(page.getByTestId('sealed-bid-pop-up')).toBeHidden();
    const refusal = page.getByTestId('snack-bar');
    await expect(refusal).toHaveText('Enchère infructueuse. Vous devez placer une enchère multiple de 1000');
    await expect(refusal).toHaveCSS('background-color', THEME_COLOUR.error);
    expect(await documentsOf(request, `listings/${listingId}/bids`)).toEqual([]);

    await bid(page, carId, '25,000');
    await expect(page.getByTestId('snack-bar')).toHaveText('Bidding placed successfully.');
    await expect(page.getByTestId('snack-bar')).toHaveCSS('background-color', THEME_COLOUR.success);
    const bids = await documentsOf(request, `listings/${listingId}/bids`);
    expect(bids).toHaveLength(1);
    expect(bids[0].data.amount).toBe(25000);
    expect(JSON.stringify(bids[0].data.uid)).toContain(nadia.uid);

    // The other buyer sees the car and its button, never the amount.
    await openCatalogue(second, { byAddress: true });
    await findCar(second, carId);
    await press(second, second.getByTestId(`sealed-card-${carId}-open`));
    await expect(second.getByTestId(carPage()).getByTestId('bidding-panel-sealed')).toBeVisible();
    await second.screenshot({ path: info.outputPath('car-page-other-buyer.png') });
    await expect(second.getByText(/25[,.\s ]?000/)).toHaveCount(0);

    // The platform's rules: the bidder and staff read the bid, another buyer does not.
    const bidPath = bids[0].path;
    expect(await readAs(request, nadia, bidPath)).toMatchObject({ status: 200, data: { amount: 25000 } });
    expect(await readAs(request, staff, bidPath)).toMatchObject({ status: 200, data: { amount: 25000 } });
    expect((await readAs(request, karim, bidPath)).status).toBe(403);
  } finally {
    await close();
  }
});

test('in Arabic the catalogue and the sheet read from the right', async ({ browser, request }, info) => {
  const { carId } = await carOnSealedSale(request);
  await asPerson(bidderPage(browser, request, info, 'leila'), async (page) => {
    await openCatalogue(page, { byAddress: true });
    await findCar(page, carId);
    await expectToRead(page, `sealed-card-${carId}-title`, titleOf(`${carId} بيجو 308 Allure`));
    // The Latin model and version read left to right as one piece, at the left of the Arabic brand.
    const [brand, model, version] = await wordPositions(page, `sealed-card-${carId}-title`, ['بيجو', '308', 'Allu']);
    expect(model).toBeLessThan(version);
    expect(version).toBeLessThan(brand);
    await expect(page.getByTestId(`sealed-card-${carId}-bid`)).toHaveText('تقديم عرض');
    await page.screenshot({ path: info.outputPath('sealed-catalogue-ar.png') });
    await press(page, page.getByTestId(`sealed-card-${carId}-bid`));
    await expect(page.getByTestId('sealed-bid-pop-up')).toContainText('بيجو 308');
    await typeInto(page, 'sealed-bid-amount', '2500');
    await press(page, page.getByTestId('sealed-bid-confirm'));
    await expect(page.getByTestId('snack-bar')).toHaveText('المزايدة غير ناجحة. يجب عليك تقديم عرض سعر مضاعف للـ 1000.');
    await press(page, page.getByTestId(`sealed-card-${carId}-bid`));
    await expect(page.getByTestId('sealed-bid-pop-up')).toBeVisible();
    // The field takes what is typed once the sheet has faded in.
    await typeInto(page, 'sealed-bid-amount', '3,000');
    await page.screenshot({ path: info.outputPath('sealed-sheet-ar.png') });
  });
});
