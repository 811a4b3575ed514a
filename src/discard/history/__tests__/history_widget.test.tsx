/** The history page on a real platform: which of the user's cars each tab lists. */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ref } from '../../../../platform/testing/marketplace_fixture';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { buyFixedPriceSale } from '../../../backend/fixed_price_purchase';
import { HistoryWidget, priceText } from '../history_widget';
import { withoutDirectionMarks } from '../../../zorvel/bidi';

const platform = setUpPagePlatform();

/**
 * The same text in all three languages, so a test does not depend on the language the page is
 * shown in.
 */
const status = (fr: string) => ({ fr, en: fr, ar: fr });

/**
 * The pattern matches any text that is not empty, so the first match in a card is its title.
 * Direction marks are removed and the result sorted, so expectations hold plain text and say
 * nothing about the order of cards.
 */
function shown(testID: string): string[] {
  return screen.queryAllByTestId(`${testID}-card`).map((card) => withoutDirectionMarks(within(card).getAllByText(/./)[0].props.children as string)).sort();
}

/** Each purchase card as "title price". */
function purchasesShown(): string[] {
  return screen
    .queryAllByTestId('history-purchases-card')
    .map((card) => `${withoutDirectionMarks(within(card).getAllByText(/./)[0].props.children as string)} ${within(card).getByTestId('history-purchases-price').props.children as string}`)
    .sort();
}

/**
 * The upper limit for one wait on the live queries.
 */
const WAIT = { timeout: 10_000 };

describe('the history page', () => {
  it('lists sold-on cars under sales and bought or reserved ones under purchases, a car both sold and bought by the user in both', async () => {
    const me = platform.market.accounts.buyer.uid;
    const other = platform.market.accounts.rival.uid;
    // The model doubles as the car's id, and no brand is stored. Titles therefore read as model
    // and year run together, such as `Both2020`.
    const car = (modele: string, fr: string, seller: string, buyer: string) => ({ car_id: modele, modele, annee: 2020, status: status(fr), user_id: seller, buyer_id: buyer, image: '' });
    // Waiting and trial cars are the user's own but must not count as sales. The car in delivery
    // was bought by the user and still must not count as a purchase. Only the last car names the
    // user as both seller and buyer.
    platform.market.seed({
      'listings/hWait': car('Wait', 'Attente', me, ''),
      'listings/hTrial': car('Trial', 'Essai', me, ''),
      'listings/hIssue': car('Issue', 'Problème', me, other),
      'listings/hDelivery': car('Delivery', 'Livraison', other, me),
      'listings/hReserved': car('Reserved', 'Réservé', other, me),
      'listings/hBoth': car('Both', 'Vendu', me, me),
    });
    await renderPage(<HistoryWidget />, { as: 'buyer', platform });
    await waitFor(() => expect(shown('history-sales')).toEqual(['Both2020', 'Issue2020']), { timeout: 10_000 });
    // Only the open tab's grid is mounted, so the purchases cannot be found before this press.
    fireEvent.press(screen.getByTestId('history-tab-purchases'));
    await waitFor(() => expect(shown('history-purchases')).toEqual(['Both2020', 'Reserved2020']), { timeout: 10_000 });
  });

  it('lists a car bought at a fixed price at the sale\'s price as soon as the purchase is made, beside one sold to the user', async () => {
    const me = platform.market.accounts.bidder.uid;
    // The second car has no buyer and no selling price, so it can reach the list, and its price of
    // 150,000, only through the sale.
    platform.market.seed({
      'listings/hSold': { car_id: 'h1', modele: 'Sold', annee: 2019, status: status('Vendu'), buyer_id: me, selling_price: 41000, image: '' },
      // The car of the catalogue's open fixed-price sale (150,000).
      'listings/hFixed': { car_id: '105', modele: 'Fixed', annee: 2021, status: status('Attente'), image: '' },
    });
    const page = await renderPage(<HistoryWidget />, { as: 'bidder', platform });
    fireEvent.press(await screen.findByTestId('history-tab-purchases', {}, WAIT));
    // Checked before buying, so that the second card can only come from the purchase below.
    await waitFor(() => expect(purchasesShown()).toEqual(['Sold2019 MAD 41,000.00']), WAIT);

    // Bought through the page's own database client, as the signed-in bidder and outside the
    // interface. The mounted page has to notice it through its live data.
    expect(await buyFixedPriceSale(page.db.doc('fixedPriceSale/fpOpen'), page.db.doc(`users/${me}`))).toBe('bought');
    await waitFor(() => expect(purchasesShown()).toEqual(['Fixed2021 MAD 150,000.00', 'Sold2019 MAD 41,000.00']), WAIT);
  });

  it('lists a fixed-price sale\'s car only while it is the user\'s, once, at its selling price when one is recorded', async () => {
    // An account of its own: the cars other tests sold to the fixture's buyer stay out of its list.
    const account = await platform.market.newAccount('fixed-price-history@example.com');
    const me = account.uid;
    const other = platform.market.accounts.rival.uid;
    // A fixed-price sale already taken by the given user. It is tied to its listing by `car_id`,
    // not by the document's path.
    const takenBy = (uid: string, carId: string, amount: number) => ({ car_id: carId, is_testing: false, amount, boughtBy: ref(`users/${uid}`) });
    // `extra` comes last, so a case can add a buyer or a recorded price to the plain listing.
    const car = (carId: string, fr: string, extra: Record<string, unknown> = {}) => ({ car_id: carId, modele: carId, annee: 2020, status: status(fr), image: '', ...extra });
    // Waiting has only the sale's amount, 90,000. Closed is the user's through both the sale and
    // the listing, yet appears once, at the recorded 87,500. Priced shows 88,000 for the same
    // reason. Other was taken by someone else, Resold names another buyer, and Delivered has moved
    // on to delivery, so these three stay out.
    platform.market.seed({
      'fixedPriceSale/hWaiting': takenBy(me, 'Waiting', 90000),
      'listings/hWaiting': car('Waiting', 'Attente'),
      // Staff closed the sale to the user and recorded what was paid.
      'fixedPriceSale/hClosed': takenBy(me, 'Closed', 90000),
      'listings/hClosed': car('Closed', 'Vendu', { buyer_id: me, selling_price: 87500 }),
      'fixedPriceSale/hPriced': takenBy(me, 'Priced', 90000),
      'listings/hPriced': car('Priced', 'Réservé', { selling_price: 88000 }),
      'fixedPriceSale/hOther': takenBy(other, 'Other', 90000),
      'listings/hOther': car('Other', 'Attente'),
      'fixedPriceSale/hResold': takenBy(me, 'Resold', 90000),
      'listings/hResold': car('Resold', 'Vendu', { buyer_id: other }),
      'fixedPriceSale/hDelivered': takenBy(me, 'Delivered', 90000),
      'listings/hDelivered': car('Delivered', 'Livraison'),
      [`users/${me}`]: { uid: me, email: account.email, isVerified: true, isRejected: false, isAdmin: false },
    });
    await renderPage(<HistoryWidget />, { as: account, platform });
    fireEvent.press(await screen.findByTestId('history-tab-purchases', {}, WAIT));
    await waitFor(() => expect(purchasesShown()).toEqual(['Closed2020 MAD 87,500.00', 'Priced2020 MAD 88,000.00', 'Waiting2020 MAD 90,000.00']), WAIT);
  });

  // Two decimals are always written, even for an amount that has one or none, and thousands are
  // grouped by commas.
  it('shows a price without a stored amount as zero, with the currency', () => {
    expect(priceText(0)).toBe('MAD 0.00');
    expect(priceText(1234567.5)).toBe('MAD 1,234,567.50');
  });
});
