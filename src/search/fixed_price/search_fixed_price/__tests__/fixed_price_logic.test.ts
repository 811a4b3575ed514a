/*
 * Checks the card decisions and the button label as plain functions, with no page or server. Each
 * sale is built from offsets around one fixed instant, which is also passed in as the current
 * time, so the boundary cases are exact to the millisecond.
 */
import { ref } from '../../../../../platform/testing/marketplace_fixture';
import { buyNowLabelText, cardSaleOf, fixedPriceCardState, type FixedPriceSale } from '../../fixed_price_logic';

const NOW = new Date('2026-05-01T12:00:00.000Z');
const at = (ms: number) => new Date(NOW.getTime() + ms);
const HOUR = 3_600_000;

/**
 * Start and end are milliseconds relative to `NOW`, negative for the past; null leaves the time
 * out. `extra` is spread last, so it can replace any default, such as the empty `boughtBy`.
 */
function sale(id: string, carId: string, start: number | null, end: number | null, extra: Partial<FixedPriceSale> = {}): FixedPriceSale {
  return { reference: ref(`fixedPriceSale/${id}`), carId, startTime: start === null ? null : at(start), endTime: end === null ? null : at(end), amount: 150000, boughtBy: null, ...extra };
}

describe('the card of a fixed-price car', () => {
  // The end instant still counts as open: offset 0 gives `buy`, -1 gives `none`. The end is tested
  // before the holder, so a held sale that has ended is `none`, not `reserved`.
  it.each([
    ['a running free sale', 'buy', sale('a', '12', -HOUR, HOUR)],
    ['a sale ending at this very instant', 'buy', sale('a', '12', -HOUR, 0)],
    ['a sale that ended a millisecond ago', 'none', sale('a', '12', -HOUR, -1)],
    ['a running sale somebody holds', 'reserved', sale('a', '12', -HOUR, HOUR, { boughtBy: ref('users/x') })],
    ['a held sale that has ended', 'none', sale('a', '12', -HOUR, -1, { boughtBy: ref('users/x') })],
    ['a sale not begun yet', 'none', sale('a', '12', HOUR, 2 * HOUR)],
    ['a sale without an end', 'none', sale('a', '12', -HOUR, null)],
    ['no sale', 'none', null],
  ] as const)('%s: %s', (_name, state, given) => {
    expect(fixedPriceCardState(given, NOW)).toBe(state);
  });

  it("stands for the car's running sale, not an older one of the same car nor another car's", () => {
    const old = sale('old', '12', -3 * HOUR, -2 * HOUR, { boughtBy: ref('users/x') });
    const running = sale('now', '12', -HOUR, HOUR);
    const other = sale('other', '13', -HOUR, HOUR);
    expect(cardSaleOf([other, old, running], '12', NOW)).toBe(running);
    // With nothing running and nothing still to end, the car's first sale is used, even though it
    // is over and held.
    expect(cardSaleOf([other, old], '12', NOW)).toBe(old);
    expect(cardSaleOf([other], '12', NOW)).toBeNull();
  });
});

describe('the buy button label', () => {
  // An account without a language gets the Arabic words, and a missing amount is written as 0.
  it.each([
    ['en', 150000, 'Buy Now 150,000'],
    ['fr', 150000, 'Acheter 150,000'],
    ['ar', 150000, 'اشتري الآن 150,000'],
    [undefined, 150000, 'اشتري الآن 150,000'],
    ['fr', null, 'Acheter 0'],
  ] as const)('language %s, amount %s: %s', (language, amount, label) => {
    expect(buyNowLabelText(amount, language)).toBe(label);
  });

  it('has two blanks in the English words of the wide grid', () => {
    expect(buyNowLabelText(150000, 'en', 'wide')).toBe('Buy  Now 150,000');
    expect(buyNowLabelText(150000, 'fr', 'wide')).toBe('Acheter 150,000');
  });
});
