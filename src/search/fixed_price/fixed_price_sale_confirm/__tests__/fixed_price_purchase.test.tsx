/*
 * Runs the fixed-price purchase and its confirmation sheet against the test platform's document
 * store, with several signed-in accounts. The first group calls `buyFixedPriceSale` directly
 * through an account's own client and checks the outcome it returns. The second renders a bare
 * page, opens the sheet over it and presses its buttons. Both groups then read the sale back from
 * the server's store, so a wrong write shows up even when the outcome or the message is right. The
 * sales come from the platform's fixture, except one seeded without an amount.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import WebSocket from 'ws';

import type { WebSocketConstructor } from '../../../../../platform/client/connection';
import { DocstoreClient, type Transaction } from '../../../../../platform/client/docstore_client';
import { DocstoreError } from '../../../../../platform/wire/docstore_errors';
import { ref, runningWindow } from '../../../../../platform/testing/marketplace_fixture';
import { renderPage, setUpPagePlatform } from '../../../../../platform/testing/render_page';
import { buyFixedPriceSale } from '../../../../backend/fixed_price_purchase';
import { closedSaleText, TAKEN_TEXT } from '../fixed_price_purchase';
import { openFixedPriceSaleConfirm } from '../fixed_price_sale_confirm_widget';

const platform = setUpPagePlatform();
const WAIT = { timeout: 15_000 };

/**
 * Reads the server's store directly rather than through a client, so what it returns is what was
 * really written. A missing document gives undefined.
 */
const stored = (path: string) => platform.market.platform.server.docstore.get(path)?.data;
const userRef = (db: DocstoreClient, role: 'bidder' | 'rival' | 'buyer') => db.doc(`users/${platform.market.accounts[role].uid}`);
/**
 * The sale and the user reference both come from the same account's client, so the purchase runs
 * with that account's rights.
 */
const buy = (role: 'bidder' | 'rival' | 'buyer', salePath: string) => {
  const { db } = platform.market.accounts[role];
  return buyFixedPriceSale(db.doc(salePath), userRef(db, role));
};
/**
 * Null stands for a sale nobody holds and for a sale that does not exist; the refusal cases below
 * rely on both.
 */
const holder = (path: string) => (stored(path)?.boughtBy as { path: string } | undefined)?.path ?? null;

describe('buying a fixed-price sale', () => {
  it('gives the car to exactly one of two buyers who confirm at once, and changes nothing but boughtBy', async () => {
    // Copied before the purchases start, as the reference for the other fields. The fixture's sale
    // has no `boughtBy`, so removing that field afterwards must give back exactly this copy.
    const before = { ...stored('fixedPriceSale/fpOpen') };
    const outcomes = await Promise.all([buy('bidder', 'fixedPriceSale/fpOpen'), buy('rival', 'fixedPriceSale/fpOpen')]);
    // Either buyer may win the race, so the outcomes are sorted before comparing; the winner is
    // then worked out from their original order.
    expect([...outcomes].sort()).toEqual(['bought', 'taken']);
    const winner = outcomes[0] === 'bought' ? 'bidder' : 'rival';
    expect(holder('fixedPriceSale/fpOpen')).toBe(`users/${platform.market.accounts[winner].uid}`);
    const { boughtBy: _boughtBy, ...rest } = stored('fixedPriceSale/fpOpen') ?? {};
    expect(rest).toEqual(before);

    // The holder confirming again holds it still: their own purchase, not someone else's.
    expect(await buy(winner, 'fixedPriceSale/fpOpen')).toBe('bought');
    // The loser trying again is still refused, so repeating a purchase cannot move the car to
    // another holder.
    expect(await buy(winner === 'bidder' ? 'rival' : 'bidder', 'fixedPriceSale/fpOpen')).toBe('taken');
  });

  it('tells the buyer they bought the car when the commit landed but its answer was lost', async () => {
    const { auth } = platform.market.accounts.bidder;
    /** The purchase commits, then the answer never comes back, as when the network drops at that moment. */
    class AnswerLost extends DocstoreClient {
      /**
       * The real transaction is awaited first, so the write is stored by the time the error is
       * thrown. Throwing before it would test a purchase that never happened, and `bought` would
       * then be wrong.
       */
      override async runTransaction<T>(body: (transaction: Transaction) => Promise<T>): Promise<T> {
        await super.runTransaction(body);
        throw new DocstoreError('unavailable', 'The database could not be reached to learn whether the commit was stored');
      }
    }
    // This client is separate from the account's own but uses the same identity token, so the
    // server sees the bidder. The sale and user references below must be made from it for the
    // purchase to go through the overridden `runTransaction`.
    const db = new AnswerLost({ url: platform.market.platform.url, WebSocket: WebSocket as unknown as WebSocketConstructor, getIdToken: () => auth.getIdToken() });
    try {
      expect(await buyFixedPriceSale(db.doc('fixedPriceSale/fpOpen'), userRef(db, 'bidder'))).toBe('bought');
      expect(holder('fixedPriceSale/fpOpen')).toBe(`users/${platform.market.accounts.bidder.uid}`);
    } finally {
      // The test opened this connection itself, so it closes it even when an expectation fails.
      db.close();
    }
  });

  // These refusals are an ordinary `closed` outcome, not an exception. For the sale that is gone,
  // the null holder also shows that the attempt did not create the document.
  it.each([
    ['an ended sale', 'fixedPriceSale/fpEnded'],
    ['a test sale', 'fixedPriceSale/fpTest'],
    ['a sale that is gone', 'fixedPriceSale/none'],
  ])('refuses %s and writes nothing', async (_name, path) => {
    expect(await buy('bidder', path)).toBe('closed');
    expect(holder(path)).toBeNull();
  });

  // A refusal by the platform rejects the promise instead of becoming an outcome;
  // `confirmPurchase` catches such a rejection, shows the failure text and returns `failed`.
  it('passes on the platform refusing a buyer without the right to bid, with nothing written', async () => {
    await expect(buy('buyer', 'fixedPriceSale/fpOpen')).rejects.toThrow();
    expect(holder('fixedPriceSale/fpOpen')).toBeNull();
  });
});

describe('the confirmation sheet', () => {
  // Leaves the sheet open and returns a function for its closed state, because a plain boolean
  // would stay at the false it had on return.
  async function openSheetFor(salePath: string | null, language: 'fr' | 'en' | 'ar' = 'fr') {
    await renderPage(<View testID="under-the-sheet" />, { as: 'bidder', platform, language });
    let closed = false;
    // The promise resolves only once the sheet has closed, so it is not awaited here; waiting for
    // it would block before any button could be pressed.
    act(() => {
      void openFixedPriceSaleConfirm({ carId: '105', sale: salePath ? ref(salePath) : null }).then(() => {
        closed = true;
      });
    });
    await screen.findByTestId('fixed-price-confirm', {}, WAIT);
    return { closed: () => closed };
  }

  // The sheet prints the number as it is, 150000, while the card's button writes 150,000.
  it('shows the amount in plain digits, and on Confirm makes the buyer the holder, says "Success" and closes', async () => {
    const sheet = await openSheetFor('fixedPriceSale/fpOpen');
    expect(await screen.findByTestId('fixed-price-confirm-amount', {}, WAIT)).toHaveTextContent('150000');
    fireEvent.press(screen.getByTestId('fixed-price-confirm-confirm'));
    expect(await screen.findByText('Success', {}, WAIT)).toBeTruthy();
    // The sheet closes after the purchase has settled and its message was shown, so closing has to
    // be waited for separately.
    await waitFor(() => expect(sheet.closed()).toBe(true), WAIT);
    expect(screen.queryByTestId('fixed-price-confirm')).toBeNull();
    expect(holder('fixedPriceSale/fpOpen')).toBe(`users/${platform.market.accounts.bidder.uid}`);
  });

  // The page is opened in English to show that the refusal does not follow the language.
  it('refuses a car someone holds with the French text in every language, and writes nothing', async () => {
    const rival = `users/${platform.market.accounts.rival.uid}`;
    await openSheetFor('fixedPriceSale/fpTaken', 'en');
    fireEvent.press(screen.getByTestId('fixed-price-confirm-confirm'));
    expect(await screen.findByText(TAKEN_TEXT, {}, WAIT)).toBeTruthy();
    expect(holder('fixedPriceSale/fpTaken')).toBe(rival);
  });

  // A missing amount falls back to 0 once the record has loaded. Cancel then closes the sheet
  // without a purchase, so the sale stays without a holder.
  it('shows 0 for a sale without an amount, and says a card without a sale has nothing to buy', async () => {
    platform.market.seed({ 'fixedPriceSale/noAmount': { car_id: '110', is_testing: false, ...runningWindow() } });
    await openSheetFor('fixedPriceSale/noAmount');
    expect(await screen.findByTestId('fixed-price-confirm-amount', {}, WAIT)).toHaveTextContent('0');
    fireEvent.press(screen.getByTestId('fixed-price-confirm-cancel'));
    await waitFor(() => expect(screen.queryByTestId('fixed-price-confirm')).toBeNull(), WAIT);
    expect(holder('fixedPriceSale/noAmount')).toBeNull();

    // With no sale there is no record to read, so the sheet shows neither an amount nor a spinner.
    // Confirm goes straight to the closed text without calling `buyFixedPriceSale`.
    await act(async () => {
      void openFixedPriceSaleConfirm({ carId: '', sale: null });
    });
    expect(screen.queryByTestId('fixed-price-confirm-amount')).toBeNull();
    fireEvent.press(screen.getByTestId('fixed-price-confirm-confirm'));
    // The closed text follows the language in the user's record, not the French the page was
    // rendered in, so the expected words are built from the stored record.
    const language = stored(`users/${platform.market.accounts.bidder.uid}`)?.language as string | undefined;
    expect(await screen.findByText(closedSaleText(language), {}, WAIT)).toBeTruthy();
  });
});
