/*
 * Drives the phone sealed-bid catalogue as a signed-in user would and then checks both the screen
 * and the documents left in the test platform's store. A test seeds a car with its running sale,
 * opens the page, presses the card's bid button, types an amount and confirms it. The platform is
 * set up once for the module and shared, so cars get ids of their own and bids are counted per
 * listing. The first group covers searching, live sale changes and the right to bid; the second
 * covers the amounts accepted, the refusals and what happens when a write fails.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import * as docstore from '../../../../../platform/client/docstore_client';
import type { DocumentReference } from '../../../../../platform/wire/references';
import { endedWindow, runningWindow, WAITING } from '../../../../../platform/testing/marketplace_fixture';
import { CATALOGUE_WAIT as WAIT, setUpCataloguePage } from '../../../../../platform/testing/catalogue_page';
import { AS_SEEN } from '../../../../../platform/testing/render_page';
import * as navigation from '../../../../zorvel/nav/navigation';
import { SearchSealedBiddingWidget } from '../search_sealed_bidding_widget';

const catalogue = setUpCataloguePage();
const { platform } = catalogue;

// Some tests make setDoc, updateDoc or pushRoute fail or do nothing; without this a persistent
// fake such as the rejecting updateDoc would carry over into the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

const sentFilters = catalogue.sentFilters;
/**
 * A function, so the store is looked up when a test calls it and not while the module loads.
 */
const server = () => platform.market.platform.server.docstore;
const userPath = (role: 'bidder' | 'buyer') => `users/${platform.market.accounts[role].uid}`;

/**
 * Starts well above 103 and 110, the ids the first test expects from the shared marketplace data,
 * so a seeded car does not overwrite those.
 */
let nextCar = 400;
/** A car of its own in a sealed-bid sale running now, so that each test counts only its own bids. */
function sealedCar(): { carId: string; listing: string } {
  // The increment comes after the read: the first car is 400, the next 401, and no id is handed
  // out twice in this run of the module.
  const carId = String(nextCar++);
  const listing = `listings/sealed-${carId}`;
  // Listing and sale are separate documents joined by car_id. The waiting status is what the
  // catalogue's filter asks for, and the currentBid of 10000 is the value a later test expects to
  // find untouched after a sealed bid.
  platform.market.seed({
    [listing]: { car_id: carId, car_id_numeric: Number(carId), marque: { fr: 'Dacia', en: 'Dacia', ar: 'داسيا' }, modele: 'Duster', status: WAITING, currentBid: 10000, views: 0 },
    [`sealedSale/sale-${carId}`]: { car_id: carId, is_testing: false, ...runningWindow() },
  });
  return { carId, listing };
}

function storedBids(listing: string): Record<string, unknown>[] {
  // Reads the store directly and not through a user's client, so it sees bids that another buyer
  // would be refused.
  return [...server().documentsOf(`${listing}/bids`)].map((doc) => doc.data);
}

/**
 * The bidder account may bid; the buyer account lacks the deposit and is used for the refusal.
 */
const openCatalogue = (as: 'bidder' | 'buyer' = 'bidder') => catalogue.open(<SearchSealedBiddingWidget />, { as });

const card = (carId: string) => screen.findByTestId(`sealed-card-${carId}`, {}, WAIT);

async function openSheet(carId: string) {
  // The button is awaited separately from the card because a card shows it only while its sale has
  // an end to display, which may arrive after the card itself.
  fireEvent.press(await within(await card(carId)).findByTestId(`sealed-card-${carId}-bid`, {}, WAIT));
  return screen.findByTestId('sealed-bid-pop-up', {}, WAIT);
}

async function confirmAmount(amount: string) {
  fireEvent.changeText(await screen.findByTestId('sealed-bid-amount', {}, WAIT), amount);
  // The press does not wait for the bid to be written, so callers must await a message or an error
  // before they look at the stored bids.
  fireEvent.press(screen.getByTestId('sealed-bid-confirm'));
}

/** Opens the catalogue and the car's bid sheet, and confirms the amount typed there. */
async function bidFromCatalogue(carId: string, amount: string) {
  await openCatalogue();
  await openSheet(carId);
  await confirmAmount(amount);
}

describe('the sealed-bid catalogue', () => {
  it('searches the waiting cars of the sealed sales running at opening, each card with its end time and bid button', async () => {
    const { carId } = sealedCar();
    await openCatalogue();
    await card(carId);
    const first = sentFilters()[0];
    // The number of ids is left open because running sales from the shared data are searched along
    // with the car seeded here.
    expect(first).toMatch(/^status\.fr: 'Attente' AND \(car_id: '\d+'( OR car_id: '\d+')*\)$/);
    expect(first).toContain(`car_id: '${carId}'`);
    expect(first).toContain("car_id: '103'");
    // The ended sealed sale of 110 is not searched.
    expect(first).not.toContain("'110'");
    expect(catalogue.searches.mock.calls[0][0]).toMatchObject({ query: '*', page: 0, hitsPerPage: 20 });
    expect(screen.getByTestId(`sealed-card-${carId}-title`)).toHaveTextContent(`${carId} Dacia Duster`, AS_SEEN);
    expect(screen.getByTestId(`sealed-card-${carId}-end`)).toBeTruthy();
    expect(screen.getByTestId(`sealed-card-${carId}-bid`)).toHaveTextContent('Placer une offre');
    expect(screen.getByTestId('catalogue-page-0')).toBeTruthy();
  });

  it('shows the empty notice when no sealed sale runs', async () => {
    // Takes the sealed sales whose end still lies ahead, including any that earlier tests left
    // running; one survivor would be enough to bring a car back.
    const running = [...server().documentsOf('sealedSale')].filter((doc) => (doc.data.end_time as { toMillis(): number }).toMillis() > Date.now());
    // The ended window is spread last so that its times replace the running ones while the other
    // fields stay as stored.
    platform.market.seed(Object.fromEntries(running.map((doc) => [doc.path, { ...doc.data, ...endedWindow() }])));
    await openCatalogue();
    await catalogue.expectNoCarSearched();
    expect(screen.queryByTestId('catalogue-pages')).toBeTruthy();
    expect(screen.queryByTestId('catalogue-page-0')).toBeNull();
  });

  it('drops the bid button of a sale that ends while the page is open, and keeps the car', async () => {
    const { carId } = sealedCar();
    await openCatalogue();
    // The button must have been seen first; otherwise the later check for its absence could pass
    // before it was ever drawn.
    await within(await card(carId)).findByTestId(`sealed-card-${carId}-bid`, {}, WAIT);
    // Writes to the same path, so the open page's live list of sales changes under the card
    // without a new search.
    platform.market.seed({ [`sealedSale/sale-${carId}`]: { car_id: carId, is_testing: false, ...endedWindow() } });
    await waitFor(() => expect(screen.queryByTestId(`sealed-card-${carId}-bid`)).toBeNull(), WAIT);
    expect(screen.getByTestId(`sealed-card-${carId}`)).toBeTruthy();
  });

  it('offers Retry when the first search fails, and shows the cars once it succeeds', async () => {
    const { carId } = sealedCar();
    await catalogue.openAfterFailedSearch(<SearchSealedBiddingWidget />);
    expect(await card(carId)).toBeTruthy();
  });

  it('asks a user without the right to bid for the deposit and opens no sheet', async () => {
    const { carId } = sealedCar();
    // Replaces navigation with a recorder, so the press on the snack bar's action can be checked
    // without leaving the page.
    const opened = jest.spyOn(navigation, 'pushRoute').mockImplementation(() => undefined);
    await openCatalogue('buyer');
    fireEvent.press(await within(await card(carId)).findByTestId(`sealed-card-${carId}-bid`, {}, WAIT));
    expect(await screen.findByText('يرجى دفع الوديعة الخاصة بك للسماح للمزايدة. ', {}, WAIT)).toBeTruthy();
    // The sheet is handed to the right-to-bid check as a callback, and this refusal must not run
    // it.
    expect(screen.queryByTestId('sealed-bid-pop-up')).toBeNull();
    fireEvent.press(screen.getByTestId('snack-bar-action'));
    expect(opened).toHaveBeenCalledWith('Info');
  });
});

describe('the sealed bid sheet', () => {
  it('writes one private bid of the typed amount, leaves the listing alone and puts the car on the wishlist', async () => {
    const { carId, listing } = sealedCar();
    const { account } = await openCatalogue();
    await openSheet(carId);
    expect(screen.getByTestId('sealed-bid-car')).toHaveTextContent('Dacia Duster');
    await confirmAmount('25,000');
    expect(await screen.findByText('Bidding placed successfully.', {}, WAIT)).toBeTruthy();
    expect(screen.queryByTestId('sealed-bid-pop-up')).toBeNull();
    const bids = storedBids(listing);
    expect(bids).toHaveLength(1);
    expect(bids[0].amount).toBe(25000);
    // The bid's uid field holds a reference to the user's document and not a plain string, hence
    // the comparison through its id.
    expect((bids[0].uid as DocumentReference).id).toBe(account!.uid);
    // The bid of 25000 is above the seeded 10000, yet the listing's current bid must not move,
    // since that would reveal a sealed amount.
    expect(server().get(listing)!.data).toMatchObject({ currentBid: 10000 });
    expect((server().get(userPath('bidder'))!.data.wishlist as DocumentReference[]).map((r) => r.path)).toContain(listing);

    // Another buyer can neither read the bid nor list the car's bids; staff can.
    const { rival, staff } = platform.market.accounts;
    // The test does not know the id of the bid document, so it takes the path from the store
    // before trying it as another user.
    const bidPath = [...server().documentsOf(`${listing}/bids`)][0].path;
    await expect(rival.db.getDoc(rival.db.doc(bidPath))).rejects.toThrow();
    await expect(rival.db.getDocs(rival.db.collection(`${listing}/bids`))).rejects.toThrow();
    expect((await staff.db.getDocs(staff.db.collection(`${listing}/bids`))).docs.map((d) => d.data()?.amount)).toEqual([25000]);
  });

  // Commas between groups of three are dropped and leading zeros are ignored: 007000 becomes the
  // number 7000, which is 7 times 1000 and so accepted.
  it.each([
    ['1,000', 1000],
    ['1000000', 1000000],
    ['007000', 7000],
  ])('writes %s as %d', async (typed, amount) => {
    const { carId, listing } = sealedCar();
    await bidFromCatalogue(carId, typed);
    expect(await screen.findByText('Bidding placed successfully.', {}, WAIT)).toBeTruthy();
    expect(storedBids(listing).map((bid) => bid.amount)).toEqual([amount]);
  });

  // These amounts are well formed but not allowed, so the sheet closes with a message. 1500 and
  // 2500 both leave 500 over when divided by 1000; 0 leaves nothing over and must still be
  // refused.
  it.each([
    ['1,500', 'ar', 'المزايدة غير ناجحة. يجب عليك تقديم عرض سعر مضاعف للـ 1000.'],
    ['2500', 'en', 'Bidding Unsuccessful. You need to place a bid that is a multiple of 1000'],
    ['0', 'fr', 'Enchère infructueuse. Vous devez placer une enchère multiple de 1000'],
  ])('closes on %s with the red refusal in the account language (%s) and writes nothing', async (typed, language, message) => {
    const { carId, listing } = sealedCar();
    // Spreading the stored document back in leaves the language as the sole difference, so the
    // bidder keeps the right to bid. It is written before the page opens.
    platform.market.seed({ [userPath('bidder')]: { ...server().get(userPath('bidder'))!.data, language } });
    await bidFromCatalogue(carId, typed);
    expect(await screen.findByText(message, {}, WAIT)).toBeTruthy();
    expect(screen.queryByTestId('sealed-bid-pop-up')).toBeNull();
    expect(storedBids(listing)).toEqual([]);
  });

  // Text that is not a whole number is handled apart from a forbidden amount: the sheet stays open
  // for correction. Commas must part groups of three, so 1,00 and 1000,000 fail, as do spaces,
  // decimals and signs. An empty field has its own message.
  it.each([
    ['', 'Field is required'],
    ['1,00', 'Entrez un nombre entier valide'],
    ['1000,000', 'Entrez un nombre entier valide'],
    ['1 000', 'Entrez un nombre entier valide'],
    ['1000.0', 'Entrez un nombre entier valide'],
    ['-1000', 'Entrez un nombre entier valide'],
  ])('keeps the sheet open on "%s" with the message under the field', async (typed, message) => {
    const { carId, listing } = sealedCar();
    await bidFromCatalogue(carId, typed);
    expect(await screen.findByTestId('sealed-bid-amount-error', {}, WAIT)).toHaveTextContent(message);
    expect(screen.getByTestId('sealed-bid-pop-up')).toBeTruthy();
    expect(storedBids(listing)).toEqual([]);
  });

  it('keeps the one bid and says it is placed when the wishlist cannot be updated', async () => {
    const { carId, listing } = sealedCar();
    // Rejects on every call, not just the first, while setDoc stays real: the bid is stored and
    // the wishlist update after it fails. A failure there must not be reported as a failed bid, or
    // the user would bid again.
    jest.spyOn(docstore, 'updateDoc').mockRejectedValue(new Error('unavailable'));
    await bidFromCatalogue(carId, '30,000');
    expect(await screen.findByText('Bidding placed successfully.', {}, WAIT)).toBeTruthy();
    expect(storedBids(listing).map((bid) => bid.amount)).toEqual([30000]);
    expect((server().get(userPath('bidder'))!.data.wishlist as DocumentReference[]).map((r) => r.path)).not.toContain(listing);
  });

  it('counts a bid whose write went through though its answer was lost, and writes no second one', async () => {
    const { carId, listing } = sealedCar();
    // Kept before the spy takes its place, so the fake can do the real write. Calling
    // docstore.setDoc from inside the fake would be counted as a second call.
    const realSet = docstore.setDoc;
    const lost = jest.spyOn(docstore, 'setDoc').mockImplementationOnce(async (...args) => {
      // The write reaches the store before the error is thrown, so the sheet sees a failure
      // although the bid exists.
      await realSet(...args);
      throw new Error('the connection dropped');
    });
    await bidFromCatalogue(carId, '40,000');
    expect(await screen.findByText('Bidding placed successfully.', {}, WAIT)).toBeTruthy();
    // A single call shows that success was not reached by writing again, which could have left two
    // bids of 40000.
    expect(lost).toHaveBeenCalledTimes(1);
    expect(storedBids(listing).map((bid) => bid.amount)).toEqual([40000]);
  });

  it('stays open and says why when the platform refuses the bid, and writes it once on a later Confirm', async () => {
    const { carId, listing } = sealedCar();
    // Unlike the lost answer above, nothing is stored here. The rejection applies once, so the
    // second Confirm reaches the real setDoc.
    jest.spyOn(docstore, 'setDoc').mockRejectedValueOnce(new Error('unavailable'));
    await bidFromCatalogue(carId, '50,000');
    expect(await screen.findByTestId('sealed-bid-failure', {}, WAIT)).toHaveTextContent("Échec de l'enchère : unavailable");
    expect(storedBids(listing)).toEqual([]);
    // The amount is not typed again: the sheet must have kept 50,000 in its field after the
    // failure.
    await act(async () => fireEvent.press(screen.getByTestId('sealed-bid-confirm')));
    expect(await screen.findByText('Bidding placed successfully.', {}, WAIT)).toBeTruthy();
    expect(storedBids(listing).map((bid) => bid.amount)).toEqual([50000]);
  });

  it('closes on Cancel and on a tap beside it without writing', async () => {
    const { carId, listing } = sealedCar();
    await openCatalogue();
    await openSheet(carId);
    // A valid amount is typed so that a Cancel which wrote by mistake would show up among the
    // stored bids.
    fireEvent.changeText(screen.getByTestId('sealed-bid-amount'), '20,000');
    fireEvent.press(screen.getByTestId('sealed-bid-cancel'));
    // The first sheet must be gone before the next is opened, or openSheet could find the old one
    // and the tap beside it would prove nothing.
    await waitFor(() => expect(screen.queryByTestId('sealed-bid-pop-up')).toBeNull(), WAIT);
    await openSheet(carId);
    fireEvent.press(screen.getByTestId('sheet-scrim'));
    await waitFor(() => expect(screen.queryByTestId('sealed-bid-pop-up')).toBeNull(), WAIT);
    expect(storedBids(listing)).toEqual([]);
  });
});
