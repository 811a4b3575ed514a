/** The purchased list on a real platform. */
import { screen, waitFor, within } from '@testing-library/react-native';

import { ref, WAITING } from '../../../../platform/testing/marketplace_fixture';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { BlankWidget } from '../blank_widget';

const platform = setUpPagePlatform();

describe('the purchased list', () => {
  // The seller id has 15 characters. Its first 13 are `seller-id-of-`, and the ellipsis takes the
  // place of the final `14`.
  it('shows one card per listed reference in list order, a car listed twice twice, a long seller id cut after 13 characters', async () => {
    const { uid, email } = platform.market.accounts.buyer;
    // Both references point to the same document, so two cards prove that the list is neither made
    // unique nor keyed by path alone.
    platform.market.seed({
      'listings/p1': { car_id: 'p1', user_id: 'seller-id-of-14', status: WAITING, nombre_dencheres: 4, image: '' },
      [`users/${uid}`]: { uid, email, isVerified: true, purshased: [ref('listings/p1'), ref('listings/p1')] },
    });
    await renderPage(<BlankWidget />, { as: 'buyer', platform });
    await waitFor(() => expect(screen.getAllByTestId('purchased-card')).toHaveLength(2), { timeout: 10_000 });
    const first = screen.getAllByTestId('purchased-card')[0];
    expect(within(first).getByText('seller-id-of-…')).toBeTruthy();
    // The French text of the waiting status, picked from its translations.
    expect(within(first).getByText('Attente')).toBeTruthy();
    expect(within(first).getByText('4')).toBeTruthy();
  });

  it('has no entries for a user document without purchases', async () => {
    await renderPage(<BlankWidget />, { as: 'buyer', platform });
    // Waits for the row, which is drawn only once the user record is there. Without this, zero
    // cards could simply mean that the page was still loading.
    await screen.findByTestId('purchased-row', {}, { timeout: 10_000 });
    expect(screen.queryAllByTestId('purchased-card')).toHaveLength(0);
  });
});
