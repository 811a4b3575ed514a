/*
 * Exercises the wide online auction catalogue as a signed-in bidder sees it, against a seeded
 * marketplace. Tests seed listings and sales, open the page, act on it, then check both the cards
 * on screen and the filter text of the last search sent. Seeding comes before opening, and results
 * are awaited because searches answer asynchronously. Sales outlive a test, so the ids of those
 * started are collected in one shared list and ended after it. The closing tests follow a quick
 * bid from the button to the stored listing.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { DocumentReference } from '../../../../../platform/wire/references';
import type { MapValue } from '../../../../../platform/wire/wire_codec';
import { auctionSales, endedWindow, label, runningWindow, WAITING } from '../../../../../platform/testing/marketplace_fixture';
import { CATALOGUE_WAIT as WAIT, expectCarPageOpened, setUpCataloguePage } from '../../../../../platform/testing/catalogue_page';
import { AS_SEEN } from '../../../../../platform/testing/render_page';
import { ListingsSearchCall, type ListingsSearchParams } from '../../../../backend/api_requests/api_calls';
import { SearchWebOptionOnlineAuctionWidget } from '../search_web_option_online_auction_widget';

const catalogue = setUpCataloguePage();
const { platform } = catalogue;

/**
 * Bound while the module loads, with its own object as `this`, so the slow-answer test can still
 * reach the real search from inside its mock implementation.
 */
const realSearch = ListingsSearchCall.call.bind(ListingsSearchCall);
/** The sales a test starts; a reset of the marketplace leaves them, so each test ends its own. */
const startedSales: string[] = [];
/**
 * Only builds the sale documents and notes the id for the clean-up; nothing runs until the caller
 * passes the result to `seed`.
 */
function runningSale(carId: string) {
  startedSales.push(carId);
  return auctionSales([carId], runningWindow);
}
// `splice(0)` hands over the collected ids and empties the list in one step, so the next test
// starts with none. A sale left running would add its car to later grids, counts and id clauses.
afterEach(() => platform.market.seed(auctionSales(startedSales.splice(0), endedWindow)));

const sentFilters = catalogue.sentFilters;
/**
 * The arguments are the French, English and Arabic texts. Petrol differs between French and
 * English, which lets a test tell `carburant.fr: 'Essence'` from `carburant.en: 'Petrol'`.
 */
const DIESEL = label('Diesel', 'Diesel', 'ديزل');
const PETROL = label('Essence', 'Petrol', 'بنزين');

/** Four branded cars on running sales (131 to 134), and one whose sale has ended (135). */
function seedCars() {
  // Gives two documents keyed by path, the listing and its sale, ready to spread into one seed.
  // Car 135 gets its ended sale written out here instead of through `runningSale`, as there is
  // nothing to end afterwards. `extra` is spread last, so it can replace any default field.
  const car = (id: string, marque: string, modele: string, carburant: MapValue, annee: number, kilometrage: number, extra: MapValue = {}) => ({
    [`listings/car${id}`]: {
      car_id: id,
      car_id_numeric: Number(id),
      marque: label(marque, marque, marque),
      modele,
      carburant,
      annee,
      kilometrage,
      status: WAITING,
      currentBid: 20000,
      ...extra,
    },
    ...(id === '135' ? { [`auctions24h/sale${id}`]: { car_id: id, is_testing: false, outbids: [], ...endedWindow() } } : runningSale(id)),
  });
  // Car 135 is a diesel Renault on purpose: if ended sales were counted, Renault would show 3
  // instead of 2 and Diesel 4 instead of 3.
  platform.market.seed({
    ...car('131', 'Dacia', 'Logan', DIESEL, 2019, 64000, { version: 'Stepway Prestige', image: '' }),
    ...car('132', 'Renault', 'Clio', PETROL, 2020, 30000),
    ...car('133', 'Peugeot', '208', DIESEL, 2018, 90000),
    ...car('134', 'Renault', 'Megane', DIESEL, 2021, 50000),
    ...car('135', 'Renault', 'Kadjar', DIESEL, 2021, 10000),
  });
}

const openCatalogue = (options: { language?: 'fr' | 'en' | 'ar' } = {}) => catalogue.open(<SearchWebOptionOnlineAuctionWidget />, { as: 'bidder', ...options });

/**
 * The pattern stops after the digits, so inner ids such as `auction-card-131-title` are not taken
 * for cards. Sorting makes the comparisons independent of the order in the grid.
 */
const shownCars = () =>
  within(screen.getByTestId('catalogue-list'))
    .queryAllByTestId(/^auction-card-\d+$/)
    .map((card) => String(card.props.testID).replace('auction-card-', ''))
    .sort();
/**
 * Throws when the facet is not drawn yet, so the first count read after opening belongs inside
 * `waitFor`.
 */
const countOf = (section: 'brands' | 'fuels', value: string) => screen.getByTestId(`facet-${section}-${value}-count`).props.children as string;
/**
 * Waits for the facet to appear before pressing it. The press is a toggle: a second call with the
 * same value unticks it.
 */
const tick = async (section: 'brands' | 'fuels', value: string) => fireEvent.press(await screen.findByTestId(`facet-${section}-${value}`, {}, WAIT));

/** The catalogue's cars once the fixture's unbranded running cars (101, 104) are set aside. */
const brandedCars = () => shownCars().filter((id) => id.startsWith('13'));

describe('the facet panel', () => {
  it('lists the brands and fuels of the running cars with their counts; two brands and a fuel narrow the grid, not the counts', async () => {
    seedCars();
    await openCatalogue();
    await waitFor(() => expect(brandedCars()).toEqual(['131', '132', '133', '134']), WAIT);
    await waitFor(() => expect(countOf('brands', 'Renault')).toBe('2'), WAIT);
    expect(countOf('brands', 'Dacia')).toBe('1');
    expect(countOf('fuels', 'Diesel')).toBe('3');
    // The hints are the lowest and highest values among the cars counted.
    expect(screen.getByTestId('facet-yearMin').props.placeholder).toBe('2018');
    expect(screen.getByTestId('facet-mileageMax').props.placeholder).toBe('90000');

    await tick('brands', 'Renault');
    await tick('brands', 'Peugeot');
    await tick('fuels', 'Diesel');
    // Renault or Peugeot leaves 132, 133 and 134; Diesel then drops 132, the petrol Clio. Brands
    // widen each other, while the fuel narrows the result.
    await waitFor(() => expect(shownCars()).toEqual(['133', '134']), WAIT);
    // The id clause lists the six cars on running sales, the fixture's 101 and 104 included, and
    // leaves out 135.
    expect(sentFilters().at(-1)).toBe(
      "(marque.fr: 'Renault' OR marque.fr: 'Peugeot') AND (carburant.fr: 'Diesel') AND status.fr: 'Attente' AND (car_id: '101' OR car_id: '104' OR car_id: '131' OR car_id: '132' OR car_id: '133' OR car_id: '134')",
    );
    expect(screen.getByTestId('catalogue-hit-count')).toHaveTextContent('2');
    expect(screen.getByTestId('facet-brands-Renault').props.accessibilityState).toEqual({ checked: true });
    // Only one Renault is still in the grid, yet its count stays at 2, and Essence keeps 1 with no
    // petrol car shown.
    expect(countOf('brands', 'Renault')).toBe('2');
    expect(countOf('fuels', 'Essence')).toBe('1');

    // Unticking gives the earlier filter back.
    await tick('fuels', 'Diesel');
    await waitFor(() => expect(shownCars()).toEqual(['132', '133', '134']), WAIT);
  });

  it('keeps the cars of the last year of a year range, once the field has been left alone', async () => {
    seedCars();
    await openCatalogue();
    await waitFor(() => expect(brandedCars()).toHaveLength(4), WAIT);
    fireEvent.changeText(screen.getByTestId('facet-yearMin'), '2019');
    // The letter is dropped as the text is entered, so the bound becomes 2020.
    fireEvent.changeText(screen.getByTestId('facet-yearMax'), '20a20');
    expect(screen.getByTestId('facet-yearMax').props.value).toBe('2020');
    // Both bounds are inclusive: 2019 (131) and 2020 (132) stay, 2018 (133) and 2021 (134) go.
    await waitFor(() => expect(shownCars()).toEqual(['131', '132']), WAIT);
    expect(sentFilters().at(-1)).toMatch(/^annee >= 2019 AND annee <= 2020 AND status\.fr: 'Attente' AND \(car_id: /);
  });

  it('lists the values of the interface language, and a ticked value finds its cars whatever the account language', async () => {
    seedCars();
    await openCatalogue({ language: 'en' });
    await tick('fuels', 'Petrol');
    await waitFor(() => expect(shownCars()).toEqual(['132']), WAIT);
    // Only the ticked facet follows the interface language; the status clause stays on its French
    // field.
    expect(sentFilters().at(-1)).toMatch(/^\(carburant\.en: 'Petrol'\) AND status\.fr: 'Attente'/);
  });

  it('Reset unticks everything, empties the bounds and the search field, and shows every car again', async () => {
    seedCars();
    await openCatalogue();
    await tick('brands', 'Dacia');
    fireEvent.changeText(screen.getByTestId('facet-mileageMin'), '1000');
    fireEvent.changeText(screen.getByTestId('catalogue-search'), 'Logan');
    await waitFor(() => expect(shownCars()).toEqual(['131']), WAIT);
    // The Dacia tick alone already leaves just 131, so the cards cannot show that the mileage
    // bound was sent. The filter text has to be awaited as well.
    await waitFor(() => expect(sentFilters().at(-1)).toMatch(/^\(marque\.fr: 'Dacia'\) AND kilometrage >= 1000 AND /), WAIT);
    // The text search keeps the panel's clauses.
    await waitFor(() => expect(catalogue.searches.mock.calls.at(-1)![0]).toMatchObject({ query: 'Logan' }), WAIT);
    expect(sentFilters().at(-1)).toMatch(/^\(marque\.fr: 'Dacia'\)/);

    fireEvent.press(screen.getByTestId('facet-reset'));
    await waitFor(() => expect(brandedCars()).toEqual(['131', '132', '133', '134']), WAIT);
    expect(screen.getByTestId('facet-brands-Dacia').props.accessibilityState).toEqual({ checked: false });
    expect(screen.getByTestId('facet-mileageMin').props.value).toBe('');
    expect(screen.getByTestId('catalogue-search').props.value).toBe('');
    // An emptied search field is sent as `*`, and the page returns to the first.
    expect(catalogue.searches.mock.calls.at(-1)![0]).toMatchObject({ query: '*', page: 0 });
  });
});

describe('the searches', () => {
  it('never lets a slow answer to an older request replace the answer to a newer one', async () => {
    seedCars();
    // The platform's answer to the Peugeot-only search is held until the test lets it through.
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` is already the real resolver when the mock
    // is installed.
    const held = new Promise<void>((resolve) => (release = resolve));
    catalogue.searches.mockImplementation(async (params: ListingsSearchParams) => {
      const answer = await realSearch(params);
      // The bracket closing right after Peugeot limits the hold to the single-brand search; with
      // Renault added the clause goes on with `OR`. The answer is fetched before the wait, so it
      // is a complete but late one.
      if (params.filters.startsWith("(marque.fr: 'Peugeot') AND")) await held;
      return answer;
    });
    await openCatalogue();
    await waitFor(() => expect(brandedCars()).toHaveLength(4), WAIT);
    await tick('brands', 'Peugeot');
    await tick('brands', 'Renault');
    await waitFor(() => expect(shownCars()).toEqual(['132', '133', '134']), WAIT);
    release();
    // Let the held answer arrive, then check it changed nothing.
    await waitFor(() => expect(catalogue.searches.mock.results.every((r) => r.type === 'return')).toBe(true), WAIT);
    // A mock result of type `return` only means the call handed back its promise. Awaiting the
    // values ensures the held answer has arrived, and would hang without the `release()` above.
    await Promise.all(catalogue.searches.mock.results.map((r) => r.value));
    expect(shownCars()).toEqual(['132', '133', '134']);
    expect(screen.getByTestId('catalogue-hit-count')).toHaveTextContent('3');
  });

  it('pages with its circles, and a change in the panel goes back to the first page', async () => {
    // Ids 200 to 242, each giving a listing entry and its sale entry, flattened into one object
    // for a single seed.
    const many = Object.fromEntries(
      Array.from({ length: 43 }, (_, index) => String(200 + index)).flatMap((id) => [
        [`listings/car${id}`, { car_id: id, car_id_numeric: Number(id), marque: label('Kia', 'Kia', 'كيا'), modele: 'Picanto', status: WAITING, currentBid: 0 }],
        ...Object.entries(runningSale(id)),
      ]),
    );
    platform.market.seed(many);
    await openCatalogue();
    // 43 cars of the test and the fixture's two running ones.
    await waitFor(() => expect(screen.getByTestId('catalogue-hit-count')).toHaveTextContent('45'), WAIT);
    // Circles count from 0 and a page holds 20 cars: 45 cars fill pages 0 and 1 and leave 5 on
    // page 2, so there is no page 3.
    expect(screen.queryByTestId('catalogue-page-3')).toBeNull();
    fireEvent.press(screen.getByTestId('catalogue-page-2'));
    await waitFor(() => expect(shownCars()).toHaveLength(5), WAIT);
    expect(screen.getByTestId('catalogue-page-2').props.accessibilityState).toEqual({ selected: true });
    expect(catalogue.searches.mock.calls.at(-1)![0]).toMatchObject({ page: 2 });

    await tick('brands', 'Kia');
    await waitFor(() => expect(screen.getByTestId('catalogue-hit-count')).toHaveTextContent('43'), WAIT);
    // Had the page stayed at 2, the 43 matching cars would have left only 3 in the grid.
    expect(catalogue.searches.mock.calls.at(-1)![0]).toMatchObject({ page: 0 });
    await waitFor(() => expect(shownCars()).toHaveLength(20), WAIT);
    expect(screen.getByTestId('catalogue-page-0').props.accessibilityState).toEqual({ selected: true });
  });

  it('offers Retry when the first search fails, and shows the panel and the cars once it succeeds', async () => {
    seedCars();
    await catalogue.openAfterFailedSearch(<SearchWebOptionOnlineAuctionWidget />);
    expect(await screen.findByTestId('auction-card-131', {}, WAIT)).toBeTruthy();
    expect(screen.getByTestId('facet-panel')).toBeTruthy();
  });

  it('shows the empty notice and no counters when no sale runs', async () => {
    // The fixture's own two sales are the only ones running here, so ending them leaves none.
    platform.market.seed(auctionSales(['101', '104'], endedWindow));
    await openCatalogue();
    await catalogue.expectNoCarSearched();
    expect(screen.queryByTestId('catalogue-counters')).toBeNull();
    expect(screen.queryByTestId('catalogue-page-0')).toBeNull();
  });
});

describe('the card', () => {
  it('shows a short title, the logo without a photo, the mileage and, while its sale runs, the quick bid', async () => {
    seedCars();
    await openCatalogue();
    const card = await screen.findByTestId('auction-card-131', {}, WAIT);
    expect(within(card).getByTestId('auction-card-131-title')).toHaveTextContent('131 Dacia Logan Step…', AS_SEEN);
    expect(within(card).getByTestId('auction-card-131-mileage')).toHaveTextContent('64000 km');
    expect(within(card).getByTestId('auction-card-131-end')).toBeTruthy();
    // The account has no language: the Arabic word.
    expect(await within(card).findByTestId('auction-card-131-bid', {}, WAIT)).toHaveTextContent('عرض 21,000');
    // Its listing has the same status as the others; the ended sale is what keeps it out.
    expect(screen.queryByTestId('auction-card-135')).toBeNull();
  });

  it('bids the current bid plus 1,000 and then tells the user they lead', async () => {
    seedCars();
    const { account } = await openCatalogue();
    const bid = await screen.findByTestId('auction-card-132-bid', {}, WAIT);
    // The button proves the card is drawn, so the missing line means the user has no bid on this
    // car yet.
    expect(screen.queryByTestId('auction-card-132-standing')).toBeNull();
    fireEvent.press(bid);
    const standing = await screen.findByTestId('auction-card-132-standing-text', {}, WAIT);
    await waitFor(() => expect(standing).toHaveTextContent('Vous êtes le plus offrant 🏆'), WAIT);
    // The label follows the live listing: the stored bid is now 21,000, so the next offer is
    // 22,000.
    await waitFor(() => expect(screen.getByTestId('auction-card-132-bid')).toHaveTextContent('عرض 22,000'), WAIT);
    const stored = platform.market.platform.server.docstore.get('listings/car132')!.data;
    expect(stored).toMatchObject({ currentBid: 21000 });
    // The leader is stored as a reference, so it is compared by id, as `leaderState` does.
    expect((stored.maxBidUID as DocumentReference).id).toBe(account!.uid);
    await waitFor(() => expect(screen.getByTestId('counter-winner')).toHaveTextContent('1'), WAIT);
  });

  it('opens the wide details page of the car', async () => {
    seedCars();
    await openCatalogue();
    await expectCarPageOpened('auction-card-133-open', 'car_detailsWebOption', 'listings/car133');
  });
});
