/*
 * Checks the rules a live console applies when the sale changes, with plain values and no
 * rendering or platform. The first group sorts a change of the car on sale into kinds and decides
 * whether a bid is new. The second feeds those kinds to reactToNewestBid and checks the bell, the
 * final call and the remembered bid. The last covers how typed amounts are read and which ones the
 * wide console accepts.
 */
import { carChangeOf, isUnseenBid, phoneAmountOf, reactToNewestBid, wideAccepts, wideFieldError, wideFieldText, type CarBidState } from '../live_console_logic';

/**
 * The leader defaults to null, so rows about price alone can leave it out.
 */
const car = (path: string, currentBid: number, leaderPath: string | null = null): CarBidState => ({ path, currentBid, leaderPath });

// The path weighs first: listings/a to listings/b is a new car even at an equal 10,000. On one
// path, a new price or a new leader alone makes it a bid.
describe('what a change of the car on sale is', () => {
  it.each([
    [null, car('listings/a', 10_000), 'baseline'],
    [car('listings/a', 10_000), car('listings/b', 10_000), 'new-car'],
    [car('listings/a', 10_000), car('listings/a', 11_000), 'bid'],
    [car('listings/a', 10_000, 'users/x'), car('listings/a', 10_000, 'users/y'), 'bid'],
    [car('listings/a', 10_000, 'users/x'), car('listings/a', 10_000, 'users/x'), 'other'],
  ])('%j then %j is %s', (before, after, expected) => {
    expect(carChangeOf(before, after)).toBe(expected);
  });

  // Only a strictly later time is unseen, so an equal one is not announced twice. With nothing
  // seen, any bid time is new; with no bid, nothing is.
  it.each([
    [2_000, 1_000, true],
    [1_000, 1_000, false],
    [500, 1_000, false],
    [1_000, null, true],
    [null, 1_000, false],
  ])('a newest bid at %p after one seen at %p is unseen: %p', (newest, seen, expected) => {
    expect(isUnseenBid(newest, seen)).toBe(expected);
  });
});

describe('what a console does with the newest bid after a change', () => {
  // Every row is about listings/a. A memory of listings/b at 9,000 therefore does not count, and a
  // bid at 300 still rings.
  const seenA = { path: 'listings/a', millis: 1_000 };
  const bid = (millis: number | null, byAuctioneer = false) => ({ millis, byAuctioneer });
  // change, newest bid, what was seen, final call → what is seen after, ring, end the final call
  it.each<[string, Parameters<typeof reactToNewestBid>[0], ReturnType<typeof bid> | null, typeof seenA | null, boolean, { millis: number | null; ring: boolean; endFinalCall: boolean }]>([
    ['a newer bid by a buyer rings and ends the final call', 'bid', bid(2_000), seenA, true, { millis: 2_000, ring: true, endFinalCall: true }],
    ['a newer bid without a final call rings only', 'bid', bid(2_000), seenA, false, { millis: 2_000, ring: true, endFinalCall: false }],
    ["the auctioneer's own bid ends the final call without ringing", 'bid', bid(2_000, true), seenA, true, { millis: 2_000, ring: false, endFinalCall: true }],
    ['an undo brings back an older bid: nothing, and what was seen stays', 'bid', bid(500), seenA, true, { millis: 1_000, ring: false, endFinalCall: false }],
    ['the bid already seen does nothing', 'bid', bid(1_000), seenA, true, { millis: 1_000, ring: false, endFinalCall: false }],
    ['a first bid on a car not seen before rings', 'bid', bid(300), { path: 'listings/b', millis: 9_000 }, true, { millis: 300, ring: true, endFinalCall: true }],
    ['the first delivery only learns the newest bid', 'baseline', bid(2_000), null, true, { millis: 2_000, ring: false, endFinalCall: false }],
    ['another car on sale only learns its newest bid', 'new-car', bid(2_000), seenA, true, { millis: 2_000, ring: false, endFinalCall: false }],
    ['a bid change with no bid left does nothing', 'bid', null, seenA, true, { millis: 1_000, ring: false, endFinalCall: false }],
  ])('%s', (_name, change, newest, seen, finalCall, expected) => {
    const reaction = reactToNewestBid(change, 'listings/a', newest, seen, finalCall);
    // The remembered path is listings/a in each row, even when nothing or another car was
    // remembered before.
    expect(reaction).toEqual({ seen: { path: 'listings/a', millis: expected.millis }, ring: expected.ring, endFinalCall: expected.endFinalCall });
  });
});

describe('the bid fields', () => {
  // Blank input is kept apart from wrong input. A comma passes in "12,000" but not in "1,2,3", and
  // zero or less is invalid.
  it.each([
    ['17000', { kind: 'amount', amount: 17_000 }],
    ['15000.0', { kind: 'amount', amount: 15_000 }],
    ['12,000', { kind: 'amount', amount: 12_000 }],
    [' ', { kind: 'empty' }],
    ['douze', { kind: 'invalid' }],
    ['0', { kind: 'invalid' }],
    ['-5000', { kind: 'invalid' }],
    ['1,2,3', { kind: 'invalid' }],
  ])('the phone field %j reads as %j', (text, expected) => {
    expect(phoneAmountOf(text)).toEqual(expected);
  });

  // Null means no error. From a thousand up the comma is required and must be well placed, while
  // "999" needs none.
  it.each([
    ['', 'npo7w0y4'],
    ['13000', 'lsa5qq8h'],
    ['13,0000', 'lsa5qq8h'],
    ['13,000', null],
    ['999', null],
  ])('the wide field %j gives %p', (text, expected) => {
    expect(wideFieldError(text)).toBe(expected);
  });

  it('the wide console takes whole thousands above the current bid, and proposes the next one comma-grouped', () => {
    // 12,500 is above the current bid but no whole thousand; 12,000 merely equals it.
    expect([wideAccepts(13_000, 12_000), wideAccepts(12_500, 12_000), wideAccepts(12_000, 12_000)]).toEqual([true, false, false]);
    expect(wideFieldText(15_000)).toBe('16,000');
  });
});
