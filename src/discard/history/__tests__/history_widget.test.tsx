/** The history page on a real platform: which of the user's cars each tab lists. */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { HistoryWidget, priceText } from '../history_widget';

const platform = setUpPagePlatform();

const status = (fr: string) => ({ fr, en: fr, ar: fr });

function shown(testID: string): string[] {
  return screen.queryAllByTestId(`${testID}-card`).map((card) => within(card).getAllByText(/./)[0].props.children as string).sort();
}

describe('the history page', () => {
  it('lists sold-on cars under sales and bought or reserved ones under purchases, a car both sold and bought by the user in both', async () => {
    const me = platform.market.accounts.buyer.uid;
    const other = platform.market.accounts.rival.uid;
    const car = (modele: string, fr: string, seller: string, buyer: string) => ({ car_id: modele, modele, annee: 2020, status: status(fr), user_id: seller, buyer_id: buyer, image: '' });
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
    fireEvent.press(screen.getByTestId('history-tab-purchases'));
    await waitFor(() => expect(shown('history-purchases')).toEqual(['Both2020', 'Reserved2020']), { timeout: 10_000 });
  });

  it('shows a price without a stored amount as zero, with the currency', () => {
    expect(priceText(0)).toBe('MAD 0.00');
    expect(priceText(1234567.5)).toBe('MAD 1,234,567.50');
  });
});
