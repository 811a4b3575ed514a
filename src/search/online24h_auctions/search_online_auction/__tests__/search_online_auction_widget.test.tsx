/*
 * Runs the phone auction catalogue against a seeded marketplace, from the first search to a stored
 * bid. Opening the page looks up the running sales, searches their waiting cars and draws a card
 * for each; after that, cards and counters follow the live documents and the clock without a new
 * search. Tests seed before they open the page, and many then check both the screen and the stored
 * listing, because a bid has to show in both. Changes arrive asynchronously, so most expectations
 * are awaited.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { DocumentReference } from '../../../../../platform/wire/references';
import { Timestamp } from '../../../../../platform/wire/values';
import { auctionSales, endedWindow, ref, runningWindow, WAITING } from '../../../../../platform/testing/marketplace_fixture';
import { CATALOGUE_WAIT as WAIT, setUpCataloguePage } from '../../../../../platform/testing/catalogue_page';
import { ZvAppState } from '../../../../app_state';
import { bidOnListing } from '../../../../backend/bid_on_listing';
import * as navigation from '../../../../zorvel/nav/navigation';
import * as settings from '../../../../zorvel/public_settings';
import { dateTimeFormat } from '../../../../zorvel/date_format';
import { STALE_BID_TEXT } from '../../../../custom_code/actions/bid_texts';
import { placeBid } from '../quick_bid';
import { SearchOnlineAuctionWidget } from '../search_online_auction_widget';

const catalogue = setUpCataloguePage();
const { platform } = catalogue;

// The setting is shared app state that outlives a test. Without this reset, the test that turns
// the confirmation sheet on would make later quick bids open it.
afterEach(() => {
  ZvAppState().skipBidConfirmation = true;
});

const sentFilters = catalogue.sentFilters;

/** Running sales of 101 (led by the rival), 104 (a repossessed car) and 120 (nobody's); 102's has ended. */
function seedSales() {
  const rival = platform.market.accounts.rival.uid;
  platform.market.seed({
    'listings/car20': { car_id: '120', car_id_numeric: 120, modele: 'Logan', status: WAITING, currentBid: 125000, views: 0 },
    'auctions24h/sale120': { car_id: '120', is_testing: false, outbids: [], ...runningWindow() },
    'listings/car1': { car_id: '101', car_id_numeric: 101, modele: 'Clio', status: WAITING, currentBid: 10000, maxBidUID: ref(`users/${rival}`), views: 5 },
  });
}

const openCatalogue = (as: 'bidder' | 'buyer' = 'bidder') => catalogue.open(<SearchOnlineAuctionWidget />, { as });

const card = (carId: string) => screen.findByTestId(`auction-card-${carId}`, {}, WAIT);
const bidButton = async (carId: string) => within(await card(carId)).findByTestId(`auction-card-${carId}-bid`, {}, WAIT);
/**
 * The colour of the title is read through its accessibility hint, which holds 'none', 'leading' or
 * 'outbid'.
 */
const titleState = async (carId: string) => (await screen.findByTestId(`auction-card-${carId}-title`, {}, WAIT)).props.accessibilityHint as string;

describe('the catalogue', () => {
  it('searches the waiting cars of the sales running at opening, and shows one card each', async () => {
    seedSales();
    await openCatalogue();
    await catalogue.expectFirstSearch('3', "status.fr: 'Attente' AND (car_id: '101' OR car_id: '104' OR car_id: '120')");
    expect(screen.queryByTestId('auction-card-102')).toBeNull();
    // The listing's current bid is 125,000 and a quick bid adds 1,000. The label is Arabic
    // although the filter above uses the French status: the button does not follow the language of
    // the search.
    expect(await bidButton('120')).toHaveTextContent('عرض 126,000');
    // The rival leads 101, but this user never bid on it and is in no outbid list, so nothing is
    // being lost.
    expect(screen.getByTestId('counter-losing')).toHaveTextContent('0');
    expect(screen.getByTestId('catalogue-page-0')).toBeTruthy();
  });

  it('shows the empty notice and no counters when no sale runs', async () => {
    // 120's is seeded by the other tests; a reset leaves it in place.
    platform.market.seed(auctionSales(['101', '104', '120'], endedWindow));
    await openCatalogue();
    await catalogue.expectNoCarSearched();
    expect(screen.queryByTestId('catalogue-counters')).toBeNull();
  });

  it('puts the cars the user was outbid on first', async () => {
    seedSales();
    const bidder = platform.market.accounts.bidder.uid;
    // Seeding the same path again replaces the sale from seedSales, this time with the bidder in
    // its outbid list. It has to happen before the page opens.
    platform.market.seed({ 'auctions24h/sale120': { car_id: '120', is_testing: false, outbids: [ref(`users/${bidder}`)], ...runningWindow() } });
    await openCatalogue();
    await waitFor(() => expect(screen.getByTestId('counter-losing')).toHaveTextContent('1'), WAIT);
    await waitFor(() => {
      const cards = within(screen.getByTestId('catalogue-list')).getAllByTestId(/^auction-card-\d+$/);
      // Without the outbid, 120 would come last, as it does in the filter; 101 and 104 keep their
      // order behind it.
      expect(cards.map((c) => c.props.testID)).toEqual(['auction-card-120', 'auction-card-101', 'auction-card-104']);
    }, WAIT);
  });

  it('shows what it searches to the one account the settings name', async () => {
    seedSales();
    const real = settings.publicSettings();
    // The other settings are kept and only the address is replaced, so that the signed-in bidder
    // is the account named.
    const named = jest.spyOn(settings, 'publicSettings').mockReturnValue({ ...real, catalogueDiagnosticEmail: platform.market.accounts.bidder.email });
    try {
      await openCatalogue();
      const lines = await screen.findByTestId('catalogue-diagnostics', {}, WAIT);
      await waitFor(() => expect(lines).toHaveTextContent(/filterStringPrev: status\.fr: 'Attente' AND \(car_id: '101'/), WAIT);
      // Checked without waiting, because the wait above has already seen the later line filled in.
      expect(lines).toHaveTextContent(/^filterStringState: status\.fr: 'Attente' AND \(car_id: '101' OR car_id: '104' OR car_id: '120'\)/);
    } finally {
      // Restored even when an expectation fails; otherwise later tests would run with the bidder
      // still named.
      named.mockRestore();
    }
  });

  it('shows no diagnostic lines to other accounts', async () => {
    seedSales();
    await openCatalogue();
    await card('120');
    expect(screen.queryByTestId('catalogue-diagnostics')).toBeNull();
  });

  it('offers Retry when the first search fails, and shows the cars once it succeeds', async () => {
    seedSales();
    await catalogue.openAfterFailedSearch(<SearchOnlineAuctionWidget />);
    expect(await card('120')).toBeTruthy();
  });
});

describe('the clock', () => {
  it('takes the bid away from a card as its sale ends, leaving the other cards and the search as they are', async () => {
    seedSales();
    await openCatalogue();
    // Both buttons must be on screen before the sale is moved, so that the later loss of one and
    // survival of the other can be told apart.
    await bidButton('120');
    await bidButton('101');
    // Taken once the cards are drawn, to compare at the end: a sale running out must not cause
    // another search.
    const searchesBefore = catalogue.searches.mock.calls.length;
    // The sale is moved to end a moment from now: only the clock can tell the card when that is.
    const end = Date.now() + 4000;
    platform.market.seed({ 'auctions24h/sale120': { car_id: '120', is_testing: false, outbids: [], start_time: Timestamp.fromMillis(Date.now() - 60_000), end_time: Timestamp.fromMillis(end) } });
    // Waits until the card shows the new end time. From then on no document changes, so the button
    // can only go because time passes.
    await waitFor(() => expect(screen.getByTestId('auction-card-120-end')).toHaveTextContent(dateTimeFormat('MMM dd, HH:mm', new Date(end), 'fr')), WAIT);
    expect(screen.getByTestId('auction-card-120-bid')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('auction-card-120-bid')).toBeNull(), WAIT);
    // Guards against the button vanishing early, for instance on the sale update itself.
    expect(Date.now()).toBeGreaterThanOrEqual(end);
    expect(screen.queryByTestId('auction-card-120-end')).toBeNull();
    expect(screen.getByTestId('auction-card-120-title')).toBeTruthy();
    expect(await bidButton('101')).toBeTruthy();
    expect(catalogue.searches.mock.calls.length).toBe(searchesBefore);
  });
});

describe('the quick bid', () => {
  it('bids the current bid plus 1,000: the title turns green and the label moves on; an outbid turns it red and counts as Losing', async () => {
    seedSales();
    const { account } = await openCatalogue();
    const me = account!;
    // The rival leads 101 from the start, yet the state is 'none' because this user has not bid on
    // it.
    expect(await titleState('101')).toBe('none');
    fireEvent.press(await bidButton('101'));
    await waitFor(async () => expect(await titleState('101')).toBe('leading'), WAIT);
    // The bid raised 10,000 to 11,000, so the next quick bid is 12,000: the label is worked out
    // afresh from the live listing.
    await waitFor(async () => expect(await bidButton('101')).toHaveTextContent('عرض 12,000'), WAIT);
    await waitFor(() => expect(screen.getByTestId('counter-winner')).toHaveTextContent('1'), WAIT);
    const stored = platform.market.platform.server.docstore.get('listings/car1')!.data;
    expect(stored).toMatchObject({ currentBid: 11000 });
    expect((stored.maxBidUID as DocumentReference).id).toBe(me.uid);
    const wishlist = platform.market.platform.server.docstore.get(`users/${me.uid}`)!.data.wishlist as DocumentReference[];
    // Bidding also puts the car on the user's wishlist.
    expect(wishlist.map((r) => r.path)).toEqual(['listings/car1']);

    const rival = platform.market.accounts.rival;
    // The rival bids through the backend function with their own connection, so the page learns of
    // it only from the live documents.
    await act(() => bidOnListing(rival.db.doc('listings/car1'), rival.db.doc(`users/${rival.uid}`), 12000));
    await waitFor(async () => expect(await titleState('101')).toBe('outbid'), WAIT);
    await waitFor(() => expect(screen.getByTestId('counter-losing')).toHaveTextContent('1'), WAIT);
    // Winner falls back to 0 because the rival now leads 101, the one car this user was leading.
    expect(screen.getByTestId('counter-winner')).toHaveTextContent('0');
  });

  it('refuses a bid made from a current bid that has moved on, says so, and keeps the stored bid', async () => {
    seedSales();
    const { account, db } = await openCatalogue();
    // The last argument is the current bid the amount was based on. Here it is 120,000 while the
    // listing stands at 125,000, so the bid of 121,000 is refused.
    const ok = await act(() => placeBid(db.doc('listings/car20'), db.doc(`users/${account!.uid}`), 121000, 120000));
    expect(ok).toBe(false);
    expect(await screen.findByText(STALE_BID_TEXT, {}, WAIT)).toBeTruthy();
    expect(platform.market.platform.server.docstore.get('listings/car20')!.data).toMatchObject({ currentBid: 125000 });
  });

  it('asks for the deposit when the user may not bid yet, with More info opening the information page', async () => {
    seedSales();
    // Replaced by a stub that only records the call, so pressing More info does not leave the
    // page.
    const opened = jest.spyOn(navigation, 'pushRoute').mockImplementation(() => undefined);
    await openCatalogue('buyer');
    // The button is offered to a user who may not bid yet; the right to bid is settled on the
    // press, which leads to the deposit message instead of a bid.
    fireEvent.press(await bidButton('120'));
    expect(await screen.findByText('يرجى دفع الوديعة الخاصة بك للسماح للمزايدة. ', {}, WAIT)).toBeTruthy();
    fireEvent.press(screen.getByTestId('snack-bar-action'));
    expect(opened).toHaveBeenCalledWith('Info');
    opened.mockRestore();
    expect(platform.market.platform.server.docstore.get('listings/car20')!.data).toMatchObject({ currentBid: 125000 });
  });

  it('opens the bid confirmation sheet first when the user wants one', async () => {
    seedSales();
    // Set before the page opens; with it off, the press opens the sheet and the bid waits for the
    // confirm button.
    ZvAppState().skipBidConfirmation = false;
    await openCatalogue();
    fireEvent.press(await bidButton('120'));
    // The sheet starts from the same amount as the quick bid, 125,000 plus 1,000.
    expect((await screen.findByTestId('bid-pop-up-amount', {}, WAIT)).props.value).toBe('126,000');
    fireEvent.press(screen.getByTestId('bid-pop-up-confirm'));
    expect(await screen.findByText('Bidding successful. You are the highest bidder.', {}, WAIT)).toBeTruthy();
    await waitFor(async () => expect(await titleState('120')).toBe('leading'), WAIT);
    expect(platform.market.platform.server.docstore.get('listings/car20')!.data).toMatchObject({ currentBid: 126000 });
  });
});

describe('the filter sheet', () => {
  it('sends its filter with the running cars, and names a number it cannot read', async () => {
    seedSales();
    await openCatalogue();
    fireEvent.press(screen.getByTestId('catalogue-filter'));
    // '20a5' is not a readable year, while the comma in the mileage is accepted and sent as
    // 100000.
    fireEvent.changeText(await screen.findByTestId('filter-yearMin', {}, WAIT), '20a5');
    fireEvent.changeText(screen.getByTestId('filter-mileageMin'), '100,000');
    fireEvent.press(screen.getByTestId('filter-apply'));
    // The unreadable number keeps the sheet open with an error beside its field. Emptying the
    // field removes that condition, and the second Apply closes the sheet.
    expect(await screen.findByTestId('filter-yearMin-error', {}, WAIT)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('filter-yearMin'), '');
    fireEvent.press(screen.getByTestId('filter-apply'));
    await waitFor(() => expect(screen.queryByTestId('filter-sheet')).toBeNull(), WAIT);
    // The mileage clause goes in front of the usual status and running-car clauses, so a filter
    // narrows the running sales and cannot bring in other cars.
    await waitFor(
      () => expect(sentFilters().at(-1)).toBe("kilometrage >= 100000 AND status.fr: 'Attente' AND (car_id: '101' OR car_id: '104' OR car_id: '120')"),
      WAIT,
    );
    // No car has a mileage in the catalogue: nothing matches.
    expect(await screen.findByTestId('catalogue-empty', {}, WAIT)).toBeTruthy();
  });
});
