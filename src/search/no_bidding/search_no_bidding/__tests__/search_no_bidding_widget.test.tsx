/*
 * Opens the phone browse-only catalogue as a buyer, in French, over a few seeded listings. The
 * tests compare two things: the cards on screen and the search requests the page sent, because the
 * filter text is what keeps sold or unlisted cars out. Results arrive some time after the page
 * opens, so a test awaits the cards or the notice before it reads the requests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SOLD } from '../../../../../platform/testing/marketplace_fixture';
import { CATALOGUE_WAIT as WAIT, expectCarPageOpened, setUpCataloguePage, shownBrowseCards as shownCarIds, waitingListings } from '../../../../../platform/testing/catalogue_page';
import { SearchNoBiddingWidget } from '../search_no_bidding_widget';

/** Every test starts from three waiting cars (30, 4 and one numbered X9) and a sold one, 31. */
const listing = waitingListings({ modele: 'Sandero', annee: 2018 });
const catalogue = setUpCataloguePage(() => ({
  'listings/b30': listing('30', { kilometrage: 90000 }),
  'listings/b4': listing('4', { kilometrage: '' }),
  'listings/bx9': listing('X9'),
  'listings/b31': listing('31', { status: SOLD }),
}));
const sentRequests = catalogue.sentRequests;

const openWith = (carIds: readonly string[] | null) => catalogue.open(<SearchNoBiddingWidget carIds={carIds} />, { as: 'buyer', language: 'fr' });

describe('the browse-only catalogue', () => {
  it('shows the waiting cars among those given, highest car number first, and no other car', async () => {
    // Sold car 31 is among the given ids, so its absence must come from the status clause. In
    // descending text order the cards would be X9, 4, 30; the expected 30, 4, X9 shows that
    // numbers are compared and that X9 counts as 0.
    await openWith(['4', '30', 'X9', '31']);
    await waitFor(() => expect(shownCarIds()).toEqual(['30', '4', 'X9']), WAIT);
    // The ids stand in the filter in the order given; putting the highest number first happens
    // later, on the answer.
    expect(sentRequests()[0]).toEqual({
      filters: "status.en: 'Waiting' AND (car_id: '4' OR car_id: '30' OR car_id: 'X9' OR car_id: '31')",
      query: '*',
      page: 0,
      hitsPerPage: 20,
    });
    expect(screen.getByTestId('catalogue-hit-count')).toHaveTextContent('3');
    // No mileage shows 0 before the unit; no bid, price or sale time on a card.
    expect(screen.getByTestId('browse-card-4')).toHaveTextContent(/0 km/);
    expect(screen.queryByText(/Acheter|Heure de fin/)).toBeNull();
  });

  it.each([
    ['an empty list', []],
    ['no list at all', null],
  ] as const)('shows the empty notice for %s', async (_name, carIds) => {
    await openWith(carIds);
    expect(await screen.findByTestId('catalogue-empty', {}, WAIT)).toHaveTextContent(/Aucun véhicule maintenant/);
    expect(shownCarIds()).toEqual([]);
    expect(screen.getByTestId('catalogue-hit-count')).toHaveTextContent('0');
  });

  it('keeps an id that tries to widen the filter inside its quotes', async () => {
    await openWith(["30') OR status.en: 'Sold"]);
    expect(await screen.findByTestId('catalogue-empty', {}, WAIT)).toBeTruthy();
    // Each quote inside the id gains a backslash, so the whole text stays one car_id value. No car
    // has that number, hence the empty notice.
    expect(sentRequests()[0].filters).toBe("status.en: 'Waiting' AND (car_id: '30\\') OR status.en: \\'Sold')");
  });

  it('searches a typed text among the given cars only, 35 at once, without page circles', async () => {
    await openWith(['30', '4']);
    await waitFor(() => expect(shownCarIds()).toEqual(['30', '4']), WAIT);
    // Seen here first, so that the missing circles at the end are an effect of the typed text.
    expect(screen.getByTestId('catalogue-page-0')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('catalogue-search'), 'Sandero');
    await waitFor(() => expect(sentRequests().at(-1)).toMatchObject({ query: 'Sandero', hitsPerPage: 35, page: 0 }), WAIT);
    expect(sentRequests().at(-1)?.filters).toBe("status.en: 'Waiting' AND (car_id: '30' OR car_id: '4')");
    await waitFor(() => expect(screen.queryByTestId('catalogue-page-0')).toBeNull(), WAIT);
  });

  it("opens the phone car page of a card's listing", async () => {
    await openWith(['30']);
    await expectCarPageOpened('browse-card-30-open', 'car_details', 'listings/b30');
  });
});
