import { carChangeOf, isUnseenBid, phoneAmountOf, wideAccepts, wideFieldError, wideFieldText, type CarBidState } from '../live_console_logic';

const car = (path: string, currentBid: number, leaderPath: string | null = null): CarBidState => ({ path, currentBid, leaderPath });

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

describe('the bid fields', () => {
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
    expect([wideAccepts(13_000, 12_000), wideAccepts(12_500, 12_000), wideAccepts(12_000, 12_000)]).toEqual([true, false, false]);
    expect(wideFieldText(15_000)).toBe('16,000');
  });
});
