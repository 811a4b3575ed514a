/*
 * Checks the rules behind a new sale as plain functions, with no page or store: which cars are
 * offered, in what order they are kept, which kind of sale a position means, which windows hold
 * and who counts as outbid. The times are offsets from one fixed instant that is passed in, so the
 * results do not depend on the clock.
 */
import { DocumentReference } from '../../../../platform/wire/references';
import { outbidAccounts, windowIsValid } from '../../../backend/sale_window_writes';
import { carIdOptions, saleTypeAt, tickOrder } from '../new_auction_actions';

const user = (id: string) => new DocumentReference(null, `users/${id}`);
const NOW = new Date('2026-03-01T10:00:00Z');
const at = (hours: number) => new Date(NOW.getTime() + hours * 3_600_000);

describe('choosing what goes on sale', () => {
  it('offers car ids ordered as texts from the highest, each once', () => {
    // As texts '999' beats '12' because 9 beats 1, and '12' beats '1000' at the second character.
    // The empty id sorts last and is kept.
    expect(carIdOptions(['1000', '999', '12', '999', ''])).toEqual(['999', '12', '1000', '']);
  });

  it.each([
    [[], ['b', 'a'], ['b', 'a']],
    [['c', 'a'], ['a', 'b', 'c'], ['c', 'a', 'b']],
    [['c', 'a', 'b'], ['b', 'c'], ['c', 'b']],
  ])('keeps the tick order: before %j, ticked %j', (before, ticked, expected) => {
    expect(tickOrder(before, ticked)).toEqual(expected);
  });

  it('takes the sale type from its position, never from its text', () => {
    // Position 7 has no type of its own and falls back to 'live'.
    expect([0, 1, 2, 3, 7].map(saleTypeAt)).toEqual(['live', 'auctions24h', 'sealedSale', 'fixedPriceSale', 'live']);
  });

  it.each([
    ['running', at(-1), at(3), true],
    ['to come', at(1), at(25), true],
    ['unset start', null, at(3), false],
    ['unset end', at(1), null, false],
    ['end before start', at(5), at(2), false],
    ['empty', at(2), at(2), false],
    ['already over', at(-5), at(-1), false],
  ])('a window %s is valid: %s', (_, start, end, valid) => {
    expect(windowIsValid(start, end, NOW)).toBe(valid);
  });

  it('lists every earlier bidder once, the leader and bids without a bidder left out', () => {
    const bidders = [user('a'), null, user('lead'), user('b'), user('a'), user('lead')];
    expect(outbidAccounts(bidders, user('lead')).map((r) => r.path)).toEqual(['users/a', 'users/b']);
  });
});
