/*
 * Checks the rules behind the auction cards and counters as plain functions, with no page or
 * server. Sales are built around one fixed instant, which is passed in as the current time, so the
 * exact start and end of a sale can be tested. The same list of sales feeds the Losing, Winner and
 * visibility checks.
 */
import type { DocumentReference } from '../../../../../platform/wire/references';
import { hitBrandLabel, isSaleRunning, rightToBid, runningCarIds } from '../../../common/card_actions';
import { blacklistedMessageText, depositMessageText, moreInfoLabelText } from '../../../../custom_code/actions/bid_texts';
import { leaderState, losingCount, quickBidAmount, quickBidLabelText, showsCounters, winnerCount, type LiveSale } from '../online_auction_logic';

// Users are compared by their document id.
const user = (id: string) => ({ id, path: `users/${id}` }) as DocumentReference;
const me = user('me');
const rival = user('rival');
const NOW = new Date('2026-12-26T12:00:00Z');
const at = (offsetMs: number) => new Date(NOW.getTime() + offsetMs);
const HOUR = 3_600_000;
/**
 * Start and end are offsets in milliseconds from NOW; null leaves that time unset, which is not
 * the same as 0, the instant itself.
 */
const sale = (carId: string, start: number | null, end: number | null, outbids: typeof me[] = []): LiveSale => ({
  carId,
  startTime: start === null ? null : at(start),
  endTime: end === null ? null : at(end),
  outbids,
});

describe('who leads a card', () => {
  it.each([
    ['never bid, someone leads', 0, rival, 'none'],
    ['bid and leads', 2, me, 'leading'],
    ['bid, someone else leads', 1, rival, 'outbid'],
    ['bid, nobody leads any more', 1, null, 'outbid'],
  ] as const)('%s', (_name, count, leader, expected) => {
    // The user's own bid count decides first: with no bid the state is 'none' even while a rival
    // leads. After a bid, anyone but the user in the lead, or nobody, gives 'outbid'.
    expect(leaderState(count, leader, me)).toBe(expected);
  });
});

describe('the quick bid', () => {
  it.each([
    [125000, 'fr', 126000, 'Offre 126,000'],
    [12500, 'en', 13500, 'Bid 13,500'],
    [null, '', 1000, 'عرض 1,000'],
    [0, 'FR', 1000, 'عرض 1,000'],
    [999000, 'en', 1_000_000, 'Bid 1,000,000'],
  ] as const)('over %p in language %p bids %p, labelled %p', (current, language, amount, label) => {
    // A missing current bid counts as 0, so the first quick bid is 1,000.
    expect(quickBidAmount(current)).toBe(amount);
    // Language codes are matched by exact case: 'FR' gets the Arabic label, as the empty code
    // does.
    expect(quickBidLabelText(quickBidAmount(current), language)).toBe(label);
  });
});

describe('the counters', () => {
  const sales = [
    sale('101', -HOUR, HOUR, [me]), // running, outbid
    sale('102', -HOUR, HOUR, [rival]), // running, someone else outbid
    sale('103', -2 * HOUR, -HOUR, [me]), // ended
    sale('104', HOUR, 2 * HOUR, [me]), // not begun
    sale('105', 0, HOUR, [me]), // begins this very instant: not yet running
    sale('106', -HOUR, 0, [me]), // ends this very instant: no longer running
    sale('107', null, HOUR, [me]), // no start: never runs
  ];

  it('counts as Losing only the running sales that list the user as outbid', () => {
    // Six of the sales list this user as outbid, but only 101 runs at NOW. With no user signed in
    // the count is 0.
    expect(losingCount(sales, me, NOW)).toBe(1);
    expect(losingCount(sales, rival, NOW)).toBe(1);
    expect(losingCount(sales, null, NOW)).toBe(0);
  });

  it('counts as Winner only the led cars of running sales', () => {
    // Only 102 counts: 103 has ended, 105 begins at NOW and so does not run yet, and 999 has no
    // sale in the list.
    expect(winnerCount([{ carId: '102' }, { carId: '103' }, { carId: '105' }, { carId: '999' }], sales, NOW)).toBe(1);
  });

  it('shows the row only while a sale runs', () => {
    expect(showsCounters(sales, NOW)).toBe(true);
    // Dropping the first two sales leaves 103 to 107, none of which runs at NOW.
    expect(showsCounters(sales.slice(2), NOW)).toBe(false);
    expect(runningCarIds(sales, NOW)).toEqual(['101', '102']);
    expect(isSaleRunning(sale('1', -1, 1), NOW)).toBe(true);
  });
});

describe('the right to bid', () => {
  it.each([
    ['blacklisted wins over allowed', { blacklisted: true, allowedToBid: true }, 'blacklisted'],
    ['allowed', { blacklisted: false, allowedToBid: true }, 'allowed'],
    ['no right yet', { blacklisted: false, allowedToBid: false }, 'deposit'],
    ['no document', null, 'deposit'],
  ] as const)('%s', (_name, user, expected) => {
    // A user without a document is asked for the deposit, just like one who has no right to bid
    // yet.
    expect(rightToBid(user)).toBe(expected);
  });

  it('speaks the account language, Arabic for anything but fr and en', () => {
    expect(depositMessageText('en')).toBe('Please pay your deposit to be allowed to bid.');
    expect(blacklistedMessageText('fr')).toMatch(/^Vous êtes sur liste noire/);
    expect(moreInfoLabelText('FR')).toBe('معلومات');
    expect(depositMessageText(undefined)).toBe('يرجى دفع الوديعة الخاصة بك للسماح للمزايدة. ');
  });

  it('labels the brand in the interface language', () => {
    const hit = { marque: { fr: 'Renault', en: 'Renault EN', ar: 'رينو' } };
    // A hit without a brand gives an empty label.
    expect([hitBrandLabel(hit, 'en'), hitBrandLabel(hit, 'ar'), hitBrandLabel({}, 'fr')]).toEqual(['Renault EN', 'رينو', '']);
  });
});
