import { expect, test, type Page } from '@playwright/test';

import { asPerson, bidderPage, nadiaAndKarim, openBidder, saleCar, searchCatalogueFor, signedInPage } from './kit';
import { expectToRead, press } from './person';

const TAKEN = "Désolé, quelqu'un d'autre a acheté cette voiture.";

/** A car of its own on sale at a fixed price of 150,000, running now and held by nobody. */
const carOnFixedPrice = saleCar({
  kind: 'fixedPriceSale',
  tag: 'fixed',
  numbers: [500000, 199999],
  facts: { marque: { fr: 'Renault', en: 'Renault', ar: 'رينو' }, modele: 'Clio', version: 'Intens', annee: 2021, kilometrage: 38000 },
  sale: { amount: 150000 },
});

/** The catalogue of the screen's width: the phone page on a phone, the wide grid on a wide screen. */
const catalogueRoute = () => (test.info().project.name === 'phone' ? 'searchFixedPrice' : 'searchWebOptionFixedPrice');

/** Opens the catalogue by its address (no page links to it) and searches for the car by its number, as a person does. */
async function findCar(page: Page, carId: string) {
  await page.goto(`/${catalogueRoute()}`);
  await expect(page.getByTestId(`page-${catalogueRoute()}`)).toBeVisible();
  return searchCatalogueFor(page, carId, 'fixed-card');
}

test('two buyers confirm the same car at once: one gets it, the other is refused, and both see it reserved', async ({ browser, request }, info) => {
  const { carId } = await carOnFixedPrice(request);
  const { pages: [first, second], close } = await nadiaAndKarim(browser, request, info);
  try {
    const buyers = [first, second];
    for (const page of buyers) await findCar(page, carId);
    // The wide grid cuts a title after 20 characters.
    await expectToRead(first, `fixed-card-${carId}-title`, catalogueRoute() === 'searchFixedPrice' ? `${carId} Renault Clio Intens` : `${carId} Renault Clio …`);
    await expect(first.getByTestId(`fixed-card-${carId}-buy`)).toHaveText('Acheter 150,000');
    // The wide grid's English label has two blanks between its words.
    await expect(second.getByTestId(`fixed-card-${carId}-buy`)).toHaveText(catalogueRoute() === 'searchFixedPrice' ? 'Buy Now 150,000' : 'Buy  Now 150,000');
    await first.screenshot({ path: info.outputPath('fixed-price-catalogue.png') });

    for (const page of buyers) {
      await press(page, page.getByTestId(`fixed-card-${carId}-buy`));
      await expect(page.getByTestId('fixed-price-confirm-amount')).toHaveText('150000');
    }
    // The sheet has finished coming up.
    await expect(second.getByTestId('fixed-price-confirm-confirm')).toBeInViewport({ ratio: 1 });
    await second.screenshot({ path: info.outputPath('fixed-price-sheet.png') });

    // Both press Confirm together.
    await Promise.all(buyers.map((page) => press(page, page.getByTestId('fixed-price-confirm-confirm'))));
    const outcomes = await Promise.all(
      buyers.map(async (page) => {
        const bar = page.getByTestId('snack-bar');
        await expect(bar).toHaveText(/^(Success|Désolé, quelqu'un d'autre a acheté cette voiture\.)$/);
        return bar.innerText();
      }),
    );
    expect([...outcomes].sort()).toEqual([TAKEN, 'Success'].sort());

    for (const page of buyers) {
      await expect(page.getByTestId('fixed-price-confirm')).toHaveCount(0);
      await expect(page.getByTestId(`fixed-card-${carId}-reserved`)).toBeVisible();
      await expect(page.getByTestId(`fixed-card-${carId}-buy`)).toHaveCount(0);
    }
    // The label follows the interface language (French here), the buy button the account's.
    for (const page of buyers) await expect(page.getByTestId(`fixed-card-${carId}-reserved`)).toHaveText('Réservée');
    await second.screenshot({ path: info.outputPath('fixed-price-reserved.png') });
  } finally {
    await close();
  }
});

test('a buyer who has not paid the deposit is asked for it and the sheet does not open', async ({ browser, request }, info) => {
  const { carId } = await carOnFixedPrice(request);
  const sami = await openBidder(request, info, 'sami', { allowedToBid: false, language: 'en' });
  await asPerson(signedInPage(browser, sami), async (page) => {
    await findCar(page, carId);
    await press(page, page.getByTestId(`fixed-card-${carId}-buy`));
    await expect(page.getByTestId('snack-bar')).toContainText('Please pay your deposit to be allowed to bid.');
    await expect(page.getByTestId('fixed-price-confirm')).toHaveCount(0);
    await press(page, page.getByTestId('snack-bar-action'));
    await expect(page).toHaveURL(/\/info/i);
  });
});

test('in Arabic the catalogue reads from the right, with the account language on the buy button', async ({ browser, request }, info) => {
  const { carId } = await carOnFixedPrice(request);
  await asPerson(bidderPage(browser, request, info, 'leila'), async (page) => {
    await findCar(page, carId);
    await expect(page.getByTestId(`fixed-card-${carId}-buy`)).toHaveText('اشتري الآن 150,000');
    await expectToRead(page, `fixed-card-${carId}-title`, catalogueRoute() === 'searchFixedPrice' ? `${carId} رينو Clio Intens` : `${carId} رينو Clio Int…`);
    await page.screenshot({ path: info.outputPath('fixed-price-ar.png') });
    await press(page, page.getByTestId(`fixed-card-${carId}-buy`));
    await expect(page.getByTestId('fixed-price-confirm-amount')).toHaveText('150000');
    await expect(page.getByTestId('fixed-price-confirm-confirm')).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: info.outputPath('fixed-price-sheet-ar.png') });
  });
});
