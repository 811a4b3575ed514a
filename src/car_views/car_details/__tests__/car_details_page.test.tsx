/**
 * A car's page on a real in-process marketplace: its facts and panel, the
 * view counter, bids straight from the page and through the sheet, refusals,
 * the sealed-bid sheet, and a bid field that keeps what the user typed when
 * the listing changes without a bid.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Timestamp } from '../../../../platform/wire/values';
import { ref } from '../../../../platform/testing/marketplace_fixture';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { ZvAppState, resetAppStateForTests } from '../../../app_state';
import { setDefaultDataTimeout } from '../../../zorvel/data_hooks';
import { closeSheet } from '../../../zorvel/sheet_host';
import { CarDetailsWebOptionWidget } from '../../car_details_web_option/car_details_web_option_widget';
import { CarDetailsWidget } from '../car_details_widget';

const platform = setUpPagePlatform();
/**
 * Given to the finds and waits below, because reads and writes reach the page asynchronously.
 * Several add up within one test, which is why the limit per test is raised to a minute.
 */
const WAIT = { timeout: 10_000 };

/**
 * Reads as staff whichever role is looking at the page, and gives `{}` for a document that does
 * not exist, so a missing one shows up as a failed field check.
 */
async function stored(path: string): Promise<Record<string, unknown>> {
  const db = platform.market.accounts.staff.db;
  return (await db.getDoc(db.doc(path))).data() ?? {};
}

/**
 * Takes the listing's path, such as 'listings/car1', and reads the `bids` collection under it. No
 * order is asked for, so the tests compare lists of at most one bid; a test with more should sort
 * them first.
 */
async function storedBids(listing: string): Promise<Record<string, unknown>[]> {
  const db = platform.market.accounts.staff.db;
  return (await db.getDocs(db.collection(`${listing}/bids`))).docs.map((doc) => doc.data() ?? {});
}

/**
 * References stored in `maxBidUID`, `wishlist` and `outbids` are compared by their path, and for
 * users this is the path they are checked against.
 */
const userPath = (role: 'bidder' | 'buyer' | 'rival' | 'staff') => `users/${platform.market.accounts[role].uid}`;

/** Messages built in code follow the account's language, Arabic when it has none. */
async function speaks(role: 'bidder' | 'buyer', language: string): Promise<void> {
  // The stored account is spread in first, so the seeded document keeps its other fields and only
  // `language` changes.
  platform.market.seed({ [userPath(role)]: { ...(await stored(userPath(role))), language } });
}

jest.setTimeout(60_000);

// The skip choice and an open sheet live outside the rendered page and would carry over: the sheet
// test ends with `skipBidConfirmation` true, the Cancel test with it false.
beforeEach(async () => {
  resetAppStateForTests();
  closeSheet();
  // Bids are not part of the catalogue the platform puts back: each test starts without any.
  const db = platform.market.accounts.staff.db;
  // These two are the cars the tests place bids on. A bid left behind would break the exact lists
  // expected from `storedBids`, and could give the bidder a standing row in a test that expects
  // none.
  for (const listing of ['listings/car1', 'listings/car3']) {
    for (const bid of (await db.getDocs(db.collection(`${listing}/bids`))).docs) await db.deleteDoc(bid.ref);
  }
});

describe("a car's page, phone and wide", () => {
  // Cars entered earlier hold the horsepower with its unit or without: it reads "6 CV" either way.
  it.each([
    ['phone', CarDetailsWidget, '6 CV'],
    ['wide', CarDetailsWebOptionWidget, '6'],
  ])('%s: shows the car, counts the view once and takes a bid straight from the page', async (_, Page, power) => {
    // The two layouts get the horsepower in different forms, '6 CV' and '6', and both must read "6
    // CV" with the unit shown once. The other overrides feed the mileage and badge checks below.
    platform.market.seed({ 'listings/car1': { ...(await stored('listings/car1')), kilometrage: 84000, puissance_fiscale: power, firstHand: true, isCrash: true } });
    await renderPage(<Page listingRef={ref('listings/car1')} />, { as: 'bidder', platform });
    expect(await screen.findByTestId('bidding-panel-online', {}, WAIT)).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent('101');
    expect(screen.getByTestId('car-fact-mileage')).toHaveTextContent(/84000 km/);
    expect(screen.getByTestId('car-fact-power')).toHaveTextContent(/6 CV$/);
    expect(screen.getByTestId('car-fact-power')).not.toHaveTextContent(/CV\s*CV/i);
    expect(screen.getByTestId('car-badge-firstHand')).toHaveTextContent(/1ère main/);
    expect(screen.getByTestId('car-badge-crash')).toHaveTextContent(/Accidenté/);
    // Staff items stay hidden from a buyer.
    expect(screen.queryByTestId('car-views')).toBeNull();
    expect(screen.queryByTestId('car-badge-floor')).toBeNull();
    expect(screen.getByTestId('bidding-current-bid')).toHaveTextContent('10,000');
    // The view is written while the page is already showing, hence the wait. The count is read
    // again at the end of the test and must still be 6, so the listing change caused by the bid
    // may not count as another view.
    await waitFor(async () => expect((await stored('listings/car1')).views).toBe(6), WAIT);
    // The page's own view count is not a bid: it leaves the field as it was.
    expect(screen.getByTestId('bidding-amount').props.value).toBe('11000.0');
    // Someone else leads: no standing row for a user who has not bid.
    expect(screen.queryByTestId('bidding-leader-row')).toBeNull();

    // Nothing is typed, so this bids the proposed 10,000 + 1,000 = 11,000. No sheet opens, because
    // the confirmation is skipped unless the user turns that off.
    fireEvent.press(screen.getByTestId('bidding-place'));
    expect(await screen.findByTestId('bidding-leading', {}, WAIT)).toHaveTextContent('Vous êtes le plus offrant 🏆');
    const car = await stored('listings/car1');
    expect(car.currentBid).toBe(11000);
    expect((car.maxBidUID as { path: string }).path).toBe(userPath('bidder'));
    // A bid writes more than the listing: the car joins the bidder's wishlist, and the rival who
    // led until now is noted in the sale's `outbids`.
    expect(((await stored(userPath('bidder'))).wishlist as { path: string }[]).map((r) => r.path)).toEqual(['listings/car1']);
    expect(((await stored('auctions24h/sale101')).outbids as { path: string }[]).map((r) => r.path)).toEqual([userPath('rival')]);
    // The user's own bid also counts as a new one, so the field moves on to 11,000 + 1,000.
    expect(screen.getByTestId('bidding-amount').props.value).toBe('12000.0');
    expect(screen.getByTestId('bidding-current-bid')).toHaveTextContent('11,000');
    expect((await stored('listings/car1')).views).toBe(6);
  });

  it('keeps a typed amount through a change that is not a bid, and proposes the new bid plus 1,000 after one; a rival bid turns the row red', async () => {
    // A bid of 9,000 below the current 10,000 makes this user a bidder who is no longer leading.
    // Without a bid of their own no standing row would show at all.
    platform.market.seed({ 'listings/car1/bids/mine': { amount: 9000, uid: ref(userPath('bidder')), timestamp: Timestamp.now() } });
    await speaks('bidder', 'en');
    await renderPage(<CarDetailsWidget listingRef={ref('listings/car1')} />, { as: 'bidder', platform, language: 'en' });
    expect(await screen.findByTestId('bidding-outbid', {}, WAIT)).toHaveTextContent('You have been outbid');
    // Waits for the page's own view count before the listing is copied below; otherwise that write
    // could land between the seeds and the copy could hold the old number.
    await waitFor(async () => expect((await stored('listings/car1')).views).toBe(6), WAIT);
    fireEvent.changeText(screen.getByTestId('bidding-amount'), '20000');

    const car = await stored('listings/car1');
    // The views, status and comments change here while `currentBid` and `maxBidUID` stay the same,
    // so this is not a new bid and the typed 20000 must survive it.
    platform.market.seed({ 'listings/car1': { ...car, views: 40, status: { fr: 'Attente', en: 'Waiting', ar: 'انتظار' }, comments: 'Revised' } });
    // Seeing the new comment proves that the change has reached the page. Without this wait the
    // next check could pass simply because nothing had arrived yet.
    expect(await screen.findByTestId('car-comments', {}, WAIT)).toHaveTextContent('Revised');
    expect(screen.getByTestId('bidding-amount').props.value).toBe('20000');

    // Now the bid itself changes, so the typed 20000 is replaced by 14,000 + 1,000. A proposal
    // based on the old bid would no longer be high enough.
    platform.market.seed({ 'listings/car1': { ...car, views: 40, currentBid: 14000, maxBidUID: ref(userPath('rival')) } });
    await waitFor(() => expect(screen.getByTestId('bidding-amount').props.value).toBe('15000.0'), WAIT);
    expect(screen.getByTestId('bidding-current-bid')).toHaveTextContent('14,000');
  });

  it('refuses, in order, an empty or badly written amount, one above the ceiling (before any confirmation), one not above the current bid and one not in thousands; takes one in Arabic digits', async () => {
    await speaks('bidder', 'fr');
    await renderPage(<CarDetailsWidget listingRef={ref('listings/car1')} />, { as: 'bidder', platform });
    const field = await screen.findByTestId('bidding-amount', {}, WAIT);
    // Types into the same mounted field each time and waits for the refusal's text, so the cases
    // run one after another on one page, as a user correcting an amount would.
    const tryBid = async (text: string, message: string | RegExp) => {
      fireEvent.changeText(field, text);
      fireEvent.press(screen.getByTestId('bidding-place'));
      expect(await screen.findByText(message, {}, WAIT)).toBeTruthy();
    };
    // The first two fail on the text alone. 10000 is well written but only equals the current bid,
    // and 10500 is higher but not in thousands, so each case gets one step further than the one
    // before.
    await tryBid('', 'Field is required');
    await tryBid('11,000', 'Entrez un nombre sans utiliser de valeur non numérique');
    await tryBid('10000', 'Bidding Unsuccessful: You need to place a bid higher than current amount.');
    await tryBid('10500', /multiple de 1000/);
    // 60000000 is also far more than twice the current 10,000, so it would open the confirmation
    // if the ceiling were checked later. Twenty nines are more digits than a number holds exactly
    // and must be refused in the same way.
    for (const huge of ['60000000', '9'.repeat(20)]) {
      await tryBid(huge, "Ce montant dépasse le plafond d'une enchère (50,000,000).");
      expect(screen.queryByTestId('bidding-outsized')).toBeNull();
    }
    // None of the refusals may leave a trace, neither a bid document nor a changed current bid.
    expect(await storedBids('listings/car1')).toEqual([]);
    expect((await stored('listings/car1')).currentBid).toBe(10000);

    // These are the digits of 11000 in Arabic-Indic form; the listing must store the plain number.
    fireEvent.changeText(field, '١١٠٠٠');
    fireEvent.press(screen.getByTestId('bidding-place'));
    await waitFor(async () => expect((await stored('listings/car1')).currentBid).toBe(11000), WAIT);
  });

  it('asks before a bid more than twice the current one, and bids only once the user confirms', async () => {
    await renderPage(<CarDetailsWidget listingRef={ref('listings/car1')} />, { as: 'bidder', platform });
    // With a current bid of 10,000 the question starts above 20,000, and 100,000 is in thousands
    // and under the ceiling, so nothing else stops it.
    fireEvent.changeText(await screen.findByTestId('bidding-amount', {}, WAIT), '100000');
    fireEvent.press(screen.getByTestId('bidding-place'));
    expect(await screen.findByTestId('bidding-outsized', {}, WAIT)).toHaveTextContent(/100,000/);
    fireEvent.press(screen.getByTestId('bidding-outsized-cancel'));
    await waitFor(() => expect(screen.queryByTestId('bidding-outsized')).toBeNull(), WAIT);
    expect((await stored('listings/car1')).currentBid).toBe(10000);

    // Pressed again without retyping: cancelling must leave the 100000 in the field.
    fireEvent.press(screen.getByTestId('bidding-place'));
    fireEvent.press(await screen.findByTestId('bidding-outsized-confirm', {}, WAIT));
    await waitFor(async () => expect((await stored('listings/car1')).currentBid).toBe(100000), WAIT);
    // Exactly one bid is stored, so the cancelled attempt wrote nothing and the confirmed one was
    // not written twice.
    expect((await storedBids('listings/car1')).map((bid) => bid.amount)).toEqual([100000]);
  });

  it('asks a buyer without the right to bid for the deposit, with a link to the help page, and writes nothing', async () => {
    // The refusal's text follows the account's language rather than the page's, so the account is
    // set to French for the French sentence below.
    await speaks('buyer', 'fr');
    await renderPage(<CarDetailsWidget listingRef={ref('listings/car1')} />, { as: 'buyer', platform });
    // The proposed amount is left as it is, which would be a valid bid from someone allowed to
    // place it; the refusal can then only come from the missing right.
    fireEvent.press(await screen.findByTestId('bidding-place', {}, WAIT));
    expect(await screen.findByText("Veuillez verser votre caution pour avoir la permission d'enchérir.", {}, WAIT)).toBeTruthy();
    expect(screen.getByTestId('snack-bar-action')).toHaveTextContent('Plus d’info');
    expect((await stored('listings/car1')).currentBid).toBe(10000);
  });
});

describe('the bid confirmation sheet', () => {
  it('places the proposed amount on Confirm and keeps the skip choice; refuses with the changed-value text when a bid landed meanwhile', async () => {
    await renderPage(<CarDetailsWidget listingRef={ref('listings/car1')} />, { as: 'bidder', platform });
    // Skipping is on after the reset, so one press turns it off, and the bid button then opens the
    // sheet instead of bidding at once.
    fireEvent.press(await screen.findByTestId('bidding-skip', {}, WAIT));
    expect(ZvAppState().skipBidConfirmation).toBe(false);

    fireEvent.press(screen.getByTestId('bidding-place'));
    // The sheet writes its amount with a grouping comma, unlike the page's field with its
    // '11000.0', while the current bid beside it is in the plain form.
    expect((await screen.findByTestId('bid-pop-up-amount', {}, WAIT)).props.value).toBe('11,000');
    expect(screen.getByTestId('bid-pop-up-current')).toHaveTextContent('10000.0');
    // A fraction is refused inside the sheet, which stays open so that the amount can be
    // corrected.
    fireEvent.changeText(screen.getByTestId('bid-pop-up-amount'), '11000.5');
    fireEvent.press(screen.getByTestId('bid-pop-up-confirm'));
    expect(await screen.findByText('Entrez un nombre entier valide', {}, WAIT)).toBeTruthy();
    // The sheet takes the grouped '12,000' that the page's own field would refuse, and stores it
    // as 12000.
    fireEvent.changeText(screen.getByTestId('bid-pop-up-amount'), '12,000');
    fireEvent.press(screen.getByTestId('bid-pop-up-confirm'));
    expect(await screen.findByText('Bidding successful. You are the highest bidder.', {}, WAIT)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('bid-pop-up')).toBeNull(), WAIT);
    expect((await stored('listings/car1')).currentBid).toBe(12000);
    expect(await screen.findByTestId('bidding-leading', {}, WAIT)).toBeTruthy();

    // Open again, then a rival bids before Confirm; the ticked box is kept all the same.
    fireEvent.press(screen.getByTestId('bidding-place'));
    await screen.findByTestId('bid-pop-up', {}, WAIT);
    fireEvent.press(screen.getByTestId('bid-pop-up-skip'));
    // The rival's 13,000 lands while the sheet is open, so Confirm acts on a bid value that is out
    // of date and has to be refused.
    platform.market.seed({ 'listings/car1': { ...(await stored('listings/car1')), currentBid: 13000, maxBidUID: ref(userPath('rival')) } });
    fireEvent.press(screen.getByTestId('bid-pop-up-confirm'));
    expect(await screen.findByText('Bidding failed since the bidding value has changed. Try again.', {}, WAIT)).toBeTruthy();
    // A refusal for a changed value closes the sheet, where a badly written amount leaves it open.
    // The listing keeps the rival's 13,000.
    await waitFor(() => expect(screen.queryByTestId('bid-pop-up')).toBeNull(), WAIT);
    expect((await stored('listings/car1')).currentBid).toBe(13000);
    // The rival's bid was seeded on the listing alone, so the only bid document is the 12,000
    // placed earlier, and the refused attempt added none.
    expect((await storedBids('listings/car1')).map((bid) => bid.amount)).toEqual([12000]);
    // The ticked box is kept on Confirm even though the bid failed.
    expect(ZvAppState().skipBidConfirmation).toBe(true);
  });

  it('leaves the skip choice as it was on Cancel', async () => {
    await renderPage(<CarDetailsWidget listingRef={ref('listings/car1')} />, { as: 'bidder', platform });
    fireEvent.press(await screen.findByTestId('bidding-skip', {}, WAIT));
    fireEvent.press(screen.getByTestId('bidding-place'));
    // The box is ticked and the sheet then cancelled: the tick belongs to the sheet until Confirm,
    // so the choice stays false as the page's own switch left it.
    fireEvent.press(await screen.findByTestId('bid-pop-up-skip', {}, WAIT));
    fireEvent.press(screen.getByTestId('bid-pop-up-cancel'));
    await waitFor(() => expect(screen.queryByTestId('bid-pop-up')).toBeNull(), WAIT);
    expect(ZvAppState().skipBidConfirmation).toBe(false);
    expect(await storedBids('listings/car1')).toEqual([]);
  });
});

describe('other panels and states', () => {
  it('shows the failed state with Retry when the sale read fails while the car is there, and the page once the platform answers', async () => {
    // A refused read stays silent: the page's silent-read time-out turns it into a failure. The sale read starts
    // once the car is there, so the car's own read, answered at once, is not caught by it.
    setDefaultDataTimeout(5_000);
    platform.market.refuseReads('auctions24h');
    try {
      await renderPage(<CarDetailsWidget listingRef={ref('listings/car1')} />, { as: 'bidder', platform });
      // This wait is longer than WAIT because the five-second time-out has to run out on the
      // sale's read before the failed state can appear.
      expect(await screen.findByTestId('state-failed', {}, { timeout: 30_000 })).toBeTruthy();
      // The car is known: its number titles the page; nothing of its body shows.
      expect(screen.getByRole('header')).toHaveTextContent('101');
      expect(screen.queryByTestId('car-details-body')).toBeNull();
      // Reads are answered again before Retry is pressed; in the other order the new attempt could
      // be refused as well.
      platform.market.answerReads();
      fireEvent.press(screen.getByTestId('state-retry'));
      expect(await screen.findByTestId('bidding-panel-online', {}, WAIT)).toBeTruthy();
    } finally {
      // Both settings outlast this test, so they are put back even when an assertion above fails;
      // otherwise later tests would run with refused sale reads or the shortened time-out.
      platform.market.answerReads();
      setDefaultDataTimeout(null);
    }
  });

  it('offers the sealed-bid sheet during a sealed sale; the bid leaves the current bid alone', async () => {
    await renderPage(<CarDetailsWidget listingRef={ref('listings/car3')} />, { as: 'bidder', platform });
    fireEvent.press(await screen.findByTestId('bidding-sealed-open', {}, WAIT));
    fireEvent.changeText(await screen.findByTestId('sealed-bid-amount', {}, WAIT), '15,000');
    fireEvent.press(screen.getByTestId('sealed-bid-confirm'));
    expect(await screen.findByText('Bidding placed successfully.', {}, WAIT)).toBeTruthy();
    // The amount is stored under the listing's bids like any other, but `currentBid` stays at
    // 10,000, so the listing does not give away that a sealed bid was made.
    expect((await storedBids('listings/car3')).map((bid) => bid.amount)).toEqual([15000]);
    expect((await stored('listings/car3')).currentBid).toBe(10000);
  });

  it('offers a running 24-hour test sale to a buyer, who bids on it from the page; a sealed test sale offers nothing, even to staff', async () => {
    // Only the test flag changes; the sale keeps its times and so is still running. The bid goes
    // through as on a real sale, from 10,000 to 11,000.
    platform.market.seed({ 'auctions24h/sale101': { ...(await stored('auctions24h/sale101')), is_testing: true } });
    await renderPage(<CarDetailsWidget listingRef={ref('listings/car1')} />, { as: 'bidder', platform });
    fireEvent.press(await screen.findByTestId('bidding-place', {}, WAIT));
    expect(await screen.findByTestId('bidding-leading', {}, WAIT)).toBeTruthy();
    expect((await stored('listings/car1')).currentBid).toBe(11000);

    platform.market.seed({ 'sealedSale/sealed103': { ...(await stored('sealedSale/sealed103')), is_testing: true } });
    // Rendered as staff, the role that is shown extra items elsewhere, to make clear that a sealed
    // test sale stays without a panel for them too.
    await renderPage(<CarDetailsWidget listingRef={ref('listings/car3')} />, { as: 'staff', platform });
    expect(await screen.findByTestId('bidding-panel-none', {}, WAIT)).toBeTruthy();
  });

  it('shows no panel once the sale has ended, and staff their items', async () => {
    await renderPage(<CarDetailsWidget listingRef={ref('listings/car2')} />, { as: 'staff', platform });
    expect(await screen.findByTestId('bidding-panel-none', {}, WAIT)).toBeTruthy();
    expect(await screen.findByTestId('car-views', {}, WAIT)).toHaveTextContent(/6 Views/);
    expect(screen.getByTestId('car-badge-floor')).toBeTruthy();
    // The car's status is still the waiting one, so the missing panel comes from the ended sale
    // and not from the status.
    expect(screen.getByTestId('car-sale-status')).toHaveTextContent(/Attente/);
  });
});
