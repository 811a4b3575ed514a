/** The favourites page on a real platform. */
import { screen, waitFor, within } from '@testing-library/react-native';

import { ref, WAITING } from '../../../../platform/testing/marketplace_fixture';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { AllFavoriteCarsWidget } from '../all_favorite_cars_widget';

const platform = setUpPagePlatform();

/**
 * Returns a map from path to document, so several cars can be spread into one seed call. The car
 * waits for a buyer unless another status is given.
 */
function favourite(id: string, modele: string, annee: number, status = WAITING) {
  return { [`listings/${id}`]: { car_id: id, modele, annee, status, ref: ref(`listings/${id}`), image: '' } };
}

/**
 * Writes the buyer's user document with the wishlist as references, in the order given.
 */
function seedWishlist(ids: string[]) {
  const { uid, email } = platform.market.accounts.buyer;
  platform.market.seed({ [`users/${uid}`]: { uid, email, display_name: 'buyer', isVerified: true, wishlist: ids.map((id) => ref(`listings/${id}`)) } });
}

/**
 * Model names in the order the cards stand on screen. A card showing none of the three gives
 * undefined, which fails the comparison.
 */
const shownModels = () =>
  screen.queryAllByTestId('favourites-grid-card').map((card) => ['Clio', 'Megane', 'Kangoo'].find((model) => within(card).queryByText(new RegExp(model))));

describe('the favourites page', () => {
  it('shows no car for an empty wishlist, though waiting cars exist', async () => {
    // With a waiting car in the database, an empty page can only come from the empty wishlist.
    platform.market.seed(favourite('favOld', 'Clio', 2018));
    seedWishlist([]);
    await renderPage(<AllFavoriteCarsWidget />, { as: 'buyer', platform });
    expect(await screen.findByTestId('state-empty', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryAllByTestId('favourites-grid-card')).toHaveLength(0);
  });

  it('lists the waiting favourites newest model year first and drops one as soon as it is sold', async () => {
    // The older car comes first in the wishlist, so Megane before Clio proves sorting by year. The
    // Kangoo is the newest of the three and is missing only because it is sold.
    platform.market.seed({ ...favourite('favOld', 'Clio', 2018), ...favourite('favNew', 'Megane', 2021), ...favourite('favSold', 'Kangoo', 2022, { fr: 'Vendu', en: 'Sold', ar: 'مباع' }) });
    seedWishlist(['favOld', 'favNew', 'favSold']);
    await renderPage(<AllFavoriteCarsWidget />, { as: 'buyer', platform });
    await waitFor(() => expect(screen.getAllByTestId('favourites-grid-card')).toHaveLength(2), { timeout: 10_000 });
    expect(shownModels()).toEqual(['Megane', 'Clio']);

    // Overwrites the same document while the page stays mounted, so the card must go without a
    // reload.
    platform.market.seed(favourite('favNew', 'Megane', 2021, { fr: 'Vendu', en: 'Sold', ar: 'مباع' }));
    await waitFor(() => expect(screen.getAllByTestId('favourites-grid-card')).toHaveLength(1), { timeout: 10_000 });
    expect(shownModels()).toEqual(['Clio']);
  });
});
