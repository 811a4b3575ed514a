/**
 * A page built on the kit, on a real platform: named data hooks, the frame and
 * the shared states, for the roles the rules treat differently.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ref } from '../../../../platform/testing/marketplace_fixture';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { Timestamp } from '../../../../platform/wire/values';
import { useListingBids } from '../../../backend/bid_queries';
import { useListing } from '../../../backend/listing_queries';
import { setDefaultDataTimeout } from '../../data_hooks';
import { DataStates } from '../data_states';
import { PageFrame } from '../page_frame';

/**
 * Every test passes this one platform to renderPage and also steers it directly through market,
 * which can refuse reads, answer them again or seed documents.
 */
const platform = setUpPagePlatform();

/**
 * The car and its bids are two separate reads, each under its own DataStates, so one can fail
 * while the other shows its data. The buyer case below depends on this.
 */
function CarPage({ listingPath }: { listingPath: string }) {
  const car = useListing(ref(listingPath));
  const bids = useListingBids(ref(listingPath));
  return (
    <PageFrame testID="page-car" title="Voiture" back>
      <DataStates state={car}>{(listing) => <Text testID="car-model">{listing.modele}</Text>}</DataStates>
      <DataStates state={bids} emptyText="Aucune offre">
        {(list) => list.map((bid) => <Text key={bid.reference.path}>{`${bid.amount} DH`}</Text>)}
      </DataStates>
    </PageFrame>
  );
}

// 1,500 ms is well under the 10,000 ms the finds below wait, so a read that ends by timing out can
// still reach its failed state within them.
beforeEach(() => setDefaultDataTimeout(1500));

describe('a page on the kit', () => {
  it('shows the failed state with Retry while the platform refuses the read, and the car once it answers', async () => {
    // The refusal is set before the page renders, so the very first read of the car meets it.
    platform.market.refuseReads('listings');
    await renderPage(<CarPage listingPath="listings/car1" />, { as: 'buyer', platform });
    expect(screen.getAllByTestId('state-loading').length).toBeGreaterThan(0);
    const failed = await screen.findAllByTestId('state-failed', {}, { timeout: 10_000 });
    expect(failed.length).toBeGreaterThan(0);
    expect(screen.queryByTestId('car-model')).toBeNull();
    expect(screen.getAllByText('Le chargement a échoué.').length).toBeGreaterThan(0);

    platform.market.answerReads();
    // Buttons come back in tree order and the car's DataStates stands first, so when both reads
    // have failed, index 0 is the car's Retry.
    fireEvent.press(screen.getAllByRole('button', { name: 'Réessayer' })[0]);
    expect(await screen.findByTestId('car-model', {}, { timeout: 10_000 })).toHaveTextContent('Clio');
  });

  it("gives staff a car's bids newest first, and a buyer, whom the rules refuse them, the failed state", async () => {
    // The older bid, at 1,000 ms, is seeded before the one at 2,000 ms, so the expected order is
    // the reverse of the seeding order.
    platform.market.seed({
      'listings/car1/bids/b1': { amount: 11000, uid: ref(`users/${platform.market.accounts.rival.uid}`), timestamp: Timestamp.fromMillis(1_000) },
      'listings/car1/bids/b2': { amount: 12000, uid: ref(`users/${platform.market.accounts.bidder.uid}`), timestamp: Timestamp.fromMillis(2_000) },
    });
    await renderPage(<CarPage listingPath="listings/car1" />, { as: 'staff', platform });
    await screen.findByText('12000 DH', {}, { timeout: 10_000 });
    expect(screen.getAllByText(/\d+ DH/).map((node) => node.props.children)).toEqual(['12000 DH', '11000 DH']);
    // The staff page has to go before the buyer's is rendered, or its amounts could still be found
    // by the last check.
    screen.unmount();

    await renderPage(<CarPage listingPath="listings/car1" />, { as: 'buyer', platform });
    // The car showing up proves the buyer may read the listing. The next find accepts exactly one
    // failed state, which leaves the bids as the only refused read.
    expect(await screen.findByTestId('car-model', {}, { timeout: 10_000 })).toHaveTextContent('Clio');
    expect(await screen.findByTestId('state-failed', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByText(/\d+ DH/)).toBeNull();
  });

  it('says so when a car has no bids, and frames the page with its title and a back button in the language shown', async () => {
    // CarPage passes its title and empty text as fixed strings, so they stay French in English;
    // only the back button's name follows the language.
    await renderPage(<CarPage listingPath="listings/car2" />, { as: 'staff', platform, language: 'en' });
    expect(await screen.findByText('Aucune offre', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent('Voiture');
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});
