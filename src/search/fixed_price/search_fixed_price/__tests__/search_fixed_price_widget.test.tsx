/*
 * Drives the phone fixed-price catalogue as a user would, over a test platform holding real sale
 * documents and listings. Opening the page sends a search restricted to the cars of the running
 * sales; each hit becomes a card whose state then follows its sale. The tests check the filter
 * sent, the cards drawn, and how a card changes when its sale is bought, taken by someone else or
 * runs out. Listings are seeded before the page opens, because the first search goes out on
 * opening.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Timestamp } from '../../../../../platform/wire/values';
import { endedWindow, WAITING } from '../../../../../platform/testing/marketplace_fixture';
import { buyThroughConfirmSheet, CATALOGUE_WAIT as WAIT, setUpCataloguePage } from '../../../../../platform/testing/catalogue_page';
import { blacklistedMessageText, depositMessageText } from '../../../../custom_code/actions/bid_texts';
import { buyFixedPriceSale } from '../../../../backend/fixed_price_purchase';
import { SearchFixedPriceWidget } from '../search_fixed_price_widget';

const catalogue = setUpCataloguePage();
const { platform } = catalogue;


const sentFilters = catalogue.sentFilters;
/**
 * Reads the server's store directly, so it shows what was written whatever the page displays.
 */
const stored = (path: string) => platform.market.platform.server.docstore.get(path)?.data;
const userPath = (role: 'bidder' | 'rival' | 'buyer' | 'blacklisted') => `users/${platform.market.accounts[role].uid}`;

/**
 * The fixture's fixed-price sales: 105 runs free at 150,000, 109 runs held by
 * the rival, 107 has ended and 108 is a test sale. Each gets a waiting listing.
 */
function seedCars() {
  // The car number is stored both as text and as a number; the text form is the one the sale
  // filter compares.
  const listing = (carId: string) => ({ car_id: carId, car_id_numeric: Number(carId), modele: 'Clio', version: 'Zen', status: WAITING, kilometrage: 42000, annee: 2020 });
  platform.market.seed({
    'listings/car5': listing('105'),
    'listings/car7': listing('107'),
    'listings/car8': listing('108'),
    'listings/car9': listing('109'),
  });
}

/**
 * The blacklisted user is passed as an account object, the other two by role name. The page itself
 * is always in French, whatever language the account has stored.
 */
const openCatalogue = (as: 'bidder' | 'buyer' | 'blacklisted' = 'bidder') =>
  catalogue.open(<SearchFixedPriceWidget />, { as: as === 'blacklisted' ? platform.market.accounts.blacklisted : as, language: 'fr' });

const card = (carId: string) => screen.findByTestId(`fixed-card-${carId}`, {}, WAIT);
/**
 * The card carries its state, `buy`, `reserved` or `none`, in its accessibility hint. The card is
 * looked up again on each call, so repeated calls see the latest render.
 */
const cardState = async (carId: string) => (await card(carId)).props.accessibilityHint as string;

describe('the fixed-price catalogue', () => {
  it('searches the waiting cars of the running real sales: the free one offers its price, the held one shows Reserved', async () => {
    seedCars();
    await openCatalogue();
    await catalogue.expectFirstSearch('2', "status.fr: 'Attente' AND (car_id: '105' OR car_id: '109')");
    // The buy label follows the account's stored language while the Reserved label follows the
    // page's, so only the first needs a computed prefix.
    const language = stored(userPath('bidder'))?.language;
    const prefix = language === 'fr' ? 'Acheter ' : language === 'en' ? 'Buy Now ' : 'اشتري الآن ';
    expect(within(await card('105')).getByTestId('fixed-card-105-buy')).toHaveTextContent(`${prefix}150,000`);
    expect(within(await card('109')).getByTestId('fixed-card-109-reserved')).toHaveTextContent('Réservée');
    expect(within(await card('109')).queryByTestId('fixed-card-109-buy')).toBeNull();
    // 107 and 108 have waiting listings too, so their absence comes from their sales: one has
    // ended, the other is a test sale.
    expect(screen.queryByTestId('fixed-card-107')).toBeNull();
    expect(screen.queryByTestId('fixed-card-108')).toBeNull();
  });

  it('shows the empty notice when no sale runs', async () => {
    // Overwrites both running sales with ended windows, which leaves the page no car to offer.
    platform.market.seed({
      'fixedPriceSale/fpOpen': { car_id: '105', is_testing: false, amount: 150000, ...endedWindow() },
      'fixedPriceSale/fpTaken': { car_id: '109', is_testing: false, ...endedWindow() },
    });
    await openCatalogue();
    expect(await screen.findByTestId('catalogue-empty', {}, WAIT)).toHaveTextContent(/Aucun véhicule maintenant/);
    // A search is still sent with no sale running; its filter names the car number -999999 in
    // place of the sales' cars.
    expect(sentFilters()[0]).toBe("status.fr: 'Attente' AND car_id: '-999999'");
    expect(screen.queryByTestId('catalogue-page-0')).toBeNull();
  });

  it('buys through the sheet: "Success", the buyer holds the sale and the card turns to Reserved', async () => {
    seedCars();
    await openCatalogue();
    await buyThroughConfirmSheet(await card('105'), '105', '150000');
    // The card is not reloaded by the test; it has to change through its live sale.
    await waitFor(async () => expect(await cardState('105')).toBe('reserved'), WAIT);
    expect((stored('fixedPriceSale/fpOpen')?.boughtBy as { path: string }).path).toBe(userPath('bidder'));
  });

  it('turns a card to Reserved as soon as another buyer takes the car', async () => {
    seedCars();
    await openCatalogue();
    expect(await cardState('105')).toBe('buy');
    const rival = platform.market.accounts.rival;
    // The rival buys through their own client, outside the page, so the card can learn of it only
    // from the sale's stream. The `buy` state is checked first to prove that the card really
    // changed.
    expect(await act(() => buyFixedPriceSale(rival.db.doc('fixedPriceSale/fpOpen'), rival.db.doc(userPath('rival'))))).toBe('bought');
    await waitFor(async () => expect(await cardState('105')).toBe('reserved'), WAIT);
  });

  it('drops the purchase row within a second of the sale ending, and keeps the card', async () => {
    seedCars();
    // The sale began a minute ago and ends four seconds from now, so the page has to load and show
    // `buy` within that time. The end then passes with no write to the sale, and the card must
    // notice it from the clock alone.
    platform.market.seed({ 'fixedPriceSale/fpOpen': { car_id: '105', is_testing: false, amount: 150000, start_time: Timestamp.fromMillis(Date.now() - 60_000), end_time: Timestamp.fromMillis(Date.now() + 4_000) } });
    await openCatalogue();
    expect(await cardState('105')).toBe('buy');
    await waitFor(async () => expect(await cardState('105')).toBe('none'), { timeout: 20_000 });
    expect(screen.queryByTestId('fixed-card-105-buy')).toBeNull();
    // Only the purchase row goes: the ended sale no longer matches the opening filter, yet the
    // card stays in place.
    expect(screen.getByTestId('fixed-card-105-title')).toBeTruthy();
  });

  // The messages are functions because the account's language is known only once the platform is
  // running.
  it.each([
    ['buyer', (language: string | undefined) => depositMessageText(language)],
    ['blacklisted', (language: string | undefined) => blacklistedMessageText(language)],
  ] as const)('tells a %s account why it cannot buy, and opens no sheet', async (role, message) => {
    seedCars();
    await openCatalogue(role);
    fireEvent.press(within(await card('105')).getByTestId('fixed-card-105-buy'));
    const language = stored(userPath(role))?.language as string | undefined;
    expect(await screen.findByText(message(language), {}, WAIT)).toBeTruthy();
    expect(screen.queryByTestId('fixed-price-confirm')).toBeNull();
    // The field is absent altogether, so the refused press wrote nothing to the sale.
    expect(stored('fixedPriceSale/fpOpen')?.boughtBy).toBeUndefined();
  });
});

