/*
 * Opens the wide browse-only catalogue as a buyer, in French, over seeded listings, and checks the
 * cards, the filter sent and the facet request. The given ids pass into the search filter, and the
 * cards come back in descending car number whatever order the ids had.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { label, SOLD } from '../../../../../platform/testing/marketplace_fixture';
import { CATALOGUE_WAIT as WAIT, expectCarPageOpened, setUpCataloguePage, shownBrowseCards as shownCarIds, waitingListings } from '../../../../../platform/testing/catalogue_page';
import { AS_SEEN } from '../../../../../platform/testing/render_page';
import { SearchWebNoBiddingWidget } from '../search_web_no_bidding_widget';

/** Every test starts from waiting cars 120, 97 and A12, and a sold one, 121. */
const listing = waitingListings({ modele: 'Duster', annee: 2019 });
const catalogue = setUpCataloguePage(() => ({
  'listings/w120': listing('120', { marque: label('Dacia', 'Dacia', 'داسيا'), version: 'Prestige 4x4' }),
  'listings/w97': listing('97'),
  'listings/wa12': listing('A12'),
  'listings/w121': listing('121', { status: SOLD }),
}));
const sentFilters = catalogue.sentFilters;

const openWith = (carIDS: readonly string[]) => catalogue.open(<SearchWebNoBiddingWidget carIDS={carIDS} />, { as: 'buyer', language: 'fr' });

describe('the wide browse-only catalogue', () => {
  it('shows the waiting cars among those given, highest number first, with facets of those cars', async () => {
    await openWith(['97', 'A12', '120', '121']);
    await waitFor(() => expect(shownCarIds()).toEqual(['120', '97', 'A12']), WAIT);
    // This filter names the French status, unlike the phone catalogue's fixed English clause. Sold
    // car 121 is asked for by id and still drops out, because its status does not match.
    expect(sentFilters()[0]).toBe("status.fr: 'Attente' AND (car_id: '97' OR car_id: 'A12' OR car_id: '120' OR car_id: '121')");
    await waitFor(() => expect(catalogue.facets).toHaveBeenCalled(), WAIT);
    // The facet request carries the given ids too, so the panel describes these cars and not the
    // whole catalogue.
    expect(String(catalogue.facets.mock.calls[0][0])).toContain("car_id: '120'");
    // The version 'Prestige 4x4' is cut to 'Pre…', which leaves twenty characters before the
    // ellipsis.
    expect(await screen.findByTestId('browse-card-120-title', {}, WAIT)).toHaveTextContent('120 Dacia Duster Pre…', AS_SEEN);
    // Car 97 is seeded here without a mileage, and the card shows 0 before the unit.
    expect(screen.getByTestId('browse-card-97-mileage')).toHaveTextContent('0 km');
  });

  it('shows the empty notice for an empty list', async () => {
    await openWith([]);
    expect(await screen.findByTestId('catalogue-empty', {}, WAIT)).toHaveTextContent(/Aucun véhicule maintenant/);
    expect(shownCarIds()).toEqual([]);
  });

  it("opens the wide car page of a card's listing", async () => {
    await openWith(['97']);
    await expectCarPageOpened('browse-card-97-open', 'car_detailsWebOption', 'listings/w97');
  });
});
