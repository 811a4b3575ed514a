/*
 * Runs the wide sealed-bid catalogue against the test platform, from the search request to the
 * stored bid. The tests seed the same three cars, open the page as a bidder or a blacklisted user,
 * and look at the grid, the facet panel and the requests sent. Seeding must come before opening,
 * because the cars searched are those of the sales running at that moment. The bid itself goes
 * through the same sheet and test ids as on the phone page.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { DocumentReference } from '../../../../../platform/wire/references';
import { endedWindow, label, runningWindow, WAITING } from '../../../../../platform/testing/marketplace_fixture';
import { CATALOGUE_WAIT as WAIT, expectCarPageOpened, setUpCataloguePage } from '../../../../../platform/testing/catalogue_page';
import { AS_SEEN } from '../../../../../platform/testing/render_page';
import { SearchWebOptionSealedBiddingWidget } from '../search_web_option_sealed_bidding_widget';

const catalogue = setUpCataloguePage();
const { platform } = catalogue;

afterEach(() => jest.restoreAllMocks());

const server = () => platform.market.platform.server.docstore;
const sentFilters = catalogue.sentFilters;

/** Two cars on running sealed sales (141 with a long title, 142 a Renault) and one whose sale has ended (143). */
function seedCars() {
  // The cars differ where the assertions need it: 141 has no kilometrage and a version that makes
  // its title too long, 142 is the sole car of its brand among the three, and 143 is still
  // waiting, so that its ended sale alone keeps it out.
  platform.market.seed({
    'listings/car141': {
      car_id: '141',
      car_id_numeric: 141,
      marque: label('Dacia', 'Dacia', 'داسيا'),
      modele: 'Logan',
      version: 'Stepway Prestige',
      carburant: label('Diesel', 'Diesel', 'ديزل'),
      annee: 2019,
      status: WAITING,
      currentBid: 20000,
    },
    'sealedSale/sale141': { car_id: '141', is_testing: false, ...runningWindow() },
    'listings/car142': {
      car_id: '142',
      car_id_numeric: 142,
      marque: label('Renault', 'Renault', 'رينو'),
      modele: 'Clio',
      carburant: label('Essence', 'Petrol', 'بنزين'),
      annee: 2021,
      kilometrage: 30000,
      status: WAITING,
      currentBid: 20000,
    },
    'sealedSale/sale142': { car_id: '142', is_testing: false, ...runningWindow() },
    'listings/car143': { car_id: '143', car_id_numeric: 143, modele: 'Kadjar', status: WAITING, currentBid: 20000 },
    'sealedSale/sale143': { car_id: '143', is_testing: false, ...endedWindow() },
  });
}

const openCatalogue = (role: 'bidder' | 'blacklisted' = 'bidder') =>
  catalogue.open(<SearchWebOptionSealedBiddingWidget />, { as: role === 'blacklisted' ? platform.market.accounts.blacklisted : role });

const card = (carId: string) => screen.findByTestId(`sealed-card-${carId}`, {}, WAIT);
const shownCars = () =>
  within(screen.getByTestId('catalogue-list'))
    .queryAllByTestId(/^sealed-card-\d+$/)
    .map((c) => String(c.props.testID).replace('sealed-card-', ''))
    .sort();

describe('the wide sealed-bid catalogue', () => {
  it('shows the cars of the running sealed sales as cards, with the panel counting them from one facet request', async () => {
    seedCars();
    await openCatalogue();
    await card('142');
    // 103 is not seeded here; it comes from the shared marketplace data, where its sealed sale is
    // running.
    expect(shownCars()).toEqual(['103', '141', '142']);
    expect(sentFilters()[0]).toMatch(/^status\.fr: 'Attente' AND \(car_id: '\d+'( OR car_id: '\d+')*\)$/);
    expect(sentFilters()[0]).not.toContain("'143'");
    // The title is cut after 20 characters, counting the car id and the spaces, and closed with an
    // ellipsis.
    expect(screen.getByTestId('sealed-card-141-title')).toHaveTextContent('141 Dacia Logan Step…', AS_SEEN);
    // The seeded listing has no kilometrage at all, and the card shows that as zero.
    expect(screen.getByTestId('sealed-card-141-mileage')).toHaveTextContent('0 km');
    expect(screen.getByTestId('sealed-card-142-title')).toHaveTextContent('142 Renault Clio', AS_SEEN);
    expect(screen.getByTestId('sealed-card-142-end')).toBeTruthy();
    expect(screen.getByTestId('sealed-card-142-bid')).toHaveTextContent('Placer une offre');
    expect(await screen.findByTestId('facet-brands-Renault-count', {}, WAIT)).toHaveTextContent('1');

    // A ticked brand narrows the grid; the counts stay those of every running car, asked once.
    fireEvent.press(screen.getByTestId('facet-brands-Renault'));
    await waitFor(() => expect(shownCars()).toEqual(['142']), WAIT);
    // The brand is added in front of the status and car id conditions and does not replace them,
    // so a ticked brand cannot bring in cars without a running sale.
    expect(sentFilters().at(-1)).toMatch(/^\(marque\.fr: 'Renault'\) AND status\.fr: 'Attente' AND \(car_id: /);
    // Still one request after the tick: narrowing the grid must not ask for the counts again.
    expect(catalogue.facets).toHaveBeenCalledTimes(1);
    // The facet request filters on the English status label, whereas the search filters on the
    // French one; both are labels of the same status field, so a changed label has to be followed
    // in both places.
    expect(catalogue.facets.mock.calls[0][0]).toMatch(/^status\.en: 'Waiting' AND \(car_id: /);
  });

  it('writes the sealed bid typed in the sheet, once, and leaves the listing alone', async () => {
    seedCars();
    const { account } = await openCatalogue();
    fireEvent.press(await within(await card('142')).findByTestId('sealed-card-142-bid', {}, WAIT));
    fireEvent.changeText(await screen.findByTestId('sealed-bid-amount', {}, WAIT), '25,000');
    fireEvent.press(screen.getByTestId('sealed-bid-confirm'));
    expect(await screen.findByText('Bidding placed successfully.', {}, WAIT)).toBeTruthy();
    const bids = [...server().documentsOf('listings/car142/bids')].map((doc) => doc.data);
    expect(bids.map((bid) => bid.amount)).toEqual([25000]);
    expect((bids[0].uid as DocumentReference).id).toBe(account!.uid);
    // The sealed bid of 25000 exceeds the listing's 20000, and the listing must still show the old
    // value.
    expect(server().get('listings/car142')!.data).toMatchObject({ currentBid: 20000 });
  });

  it('tells a blacklisted user so and opens no sheet', async () => {
    seedCars();
    await openCatalogue('blacklisted');
    // The button is offered to a blacklisted user as well; the refusal comes when it is pressed,
    // before any sheet opens.
    fireEvent.press(await within(await card('142')).findByTestId('sealed-card-142-bid', {}, WAIT));
    expect(await screen.findByText('لقد تم إدراجك في القائمة السوداء. لا يمكنك تقديم العطاءات. اتصل بالموظفين لمزيد من المعلومات.', {}, WAIT)).toBeTruthy();
    expect(screen.queryByTestId('sealed-bid-pop-up')).toBeNull();
  });

  it('opens the wide page of the car tapped', async () => {
    seedCars();
    await openCatalogue();
    await expectCarPageOpened('sealed-card-142-open', 'car_detailsWebOption', 'listings/car142');
  });

  it('offers Retry when the first search fails, and shows the cars once it succeeds', async () => {
    seedCars();
    await catalogue.openAfterFailedSearch(<SearchWebOptionSealedBiddingWidget />);
    expect(await card('142')).toBeTruthy();
  });
});
