/*
 * Checks, without rendering anything, the rules behind a car's page: which bidding panel it shows,
 * what its bid field proposes and refuses, and when a listing change counts as a new bid. The
 * panel cases share one buyer's input and replace just the fields a row names, with the time
 * passed in as `now` so that the results do not depend on the clock. Amounts are judged in two
 * parts: `bidFieldError` looks at the text alone and gives a message key or null, while
 * `checkDirectBid` weighs the text against the current bid.
 */
import { DocumentReference } from '../../../../platform/wire/references';
import { biddingPanelOf, bidFieldError, bidStateOf, checkDirectBid, isNewBid, proposedBidText, type PanelInput, type PanelSale } from '../car_details_logic';

const NOW = new Date('2026-12-26T12:00:00Z');
const HOUR = 3_600_000;
/**
 * Offsets are milliseconds from NOW, and null leaves that end of the sale out. For example,
 * `sale(-HOUR, HOUR)` runs from 11:00 to 13:00 around the fixed noon, and `sale(0, HOUR)` starts
 * exactly at `now`.
 */
const sale = (startOffset: number | null, endOffset: number | null, isTesting = false): PanelSale => ({
  carId: '101',
  startTime: startOffset === null ? null : new Date(NOW.getTime() + startOffset),
  endTime: endOffset === null ? null : new Date(NOW.getTime() + endOffset),
  isTesting,
});
const running = sale(-HOUR, HOUR);
const ended = sale(-2 * HOUR, -HOUR);
/**
 * The baseline has no sale and so gives 'none' by itself. Its status is 'Waiting' and maintenance
 * is off, so a row that only adds a running 24-hour sale gets the online panel.
 */
const buyer: PanelInput = { auction: null, sealed: null, statusEn: 'Waiting', now: NOW, staff: false, maintenance: false, email: 'buyer@kovra.test', bypassEmails: ['ops@kovra.test'] };

describe('the bidding panel a car shows', () => {
  // Both ends of a sale are exclusive: a start or an end equal to `now` gives 'none'. A running
  // 24-hour sale wins over a sealed one, and an ended one gives way to it. Under maintenance staff
  // and a listed address still get their panel, the address being compared with its case.
  it.each<[string, Partial<PanelInput>, ReturnType<typeof biddingPanelOf>]>([
    ['a running 24-hour sale', { auction: running }, 'online'],
    ['both sales running: the online panel', { auction: running, sealed: running }, 'online'],
    ['the 24-hour sale ended, a sealed sale running', { auction: ended, sealed: running }, 'sealed'],
    ['a 24-hour sale not begun yet', { auction: sale(HOUR, 2 * HOUR) }, 'none'],
    ['now is the start: not running', { auction: sale(0, HOUR) }, 'none'],
    ['now is the end: not running', { auction: sale(-HOUR, 0) }, 'none'],
    ['a sale without an end', { auction: sale(-HOUR, null) }, 'none'],
    ['no sale at all', {}, 'none'],
    ['a reserved car during its sale', { auction: running, statusEn: 'Reserved' }, 'none'],
    ['a car without status', { auction: running, statusEn: '' }, 'none'],
    // A 24-hour test sale is tried from its car's page with any account; a sealed test sale shows nothing.
    ['a 24-hour test sale, to a buyer', { auction: sale(-HOUR, HOUR, true) }, 'online'],
    ['a 24-hour test sale, to staff', { auction: sale(-HOUR, HOUR, true), staff: true }, 'online'],
    ['a 24-hour test sale beside a real sealed one, to a buyer', { auction: sale(-HOUR, HOUR, true), sealed: running }, 'online'],
    ['a sealed test sale, to staff', { sealed: sale(-HOUR, HOUR, true), staff: true }, 'none'],
    ['maintenance on, to a buyer', { auction: running, maintenance: true }, 'none'],
    ['maintenance on, to staff', { auction: running, maintenance: true, staff: true }, 'online'],
    ['maintenance on, to a privileged address', { auction: running, maintenance: true, email: 'ops@kovra.test' }, 'online'],
    ['maintenance on, an address differing in case', { auction: running, maintenance: true, email: 'OPS@kovra.test' }, 'none'],
    ['maintenance on, a sealed sale, to staff', { sealed: running, maintenance: true, staff: true }, 'sealed'],
  ])('%s', (_, change, expected) => {
    // The row's change is spread last so that it replaces the baseline's fields.
    expect(biddingPanelOf({ ...buyer, ...change })).toBe(expected);
  });
});

describe('the bid field', () => {
  // The text has one decimal and no grouping comma, as in 15500 + 1000 = '16500.0'. That matters
  // because the field's own check accepts '16000.0' but refuses '15,000', so a grouped proposal
  // would be turned down unedited.
  it('is first the current bid plus 1,000 in plain number text', () => {
    expect(proposedBidText(15000)).toBe('16000.0');
    expect(proposedBidText(0)).toBe('1000.0');
    expect(proposedBidText(15500)).toBe('16500.0');
  });

  // The last column is a message key, or null when the text passes. The ceiling is inclusive:
  // 50000000 passes and 50001000 does not, with the same key whether `wide` is on or off. Whether
  // the amount beats the current bid plays no part here.
  it.each<[string, boolean, string | null]>([
    ['', false, 'ejywabnl'],
    ['  ', true, 'om5ztdst'],
    ['15,000', false, 'knlqvsb9'],
    ['-1000', true, 'r0s602fh'],
    ['16000.0', false, null],
    ['15500', false, null],
    // Arabic-Indic and Eastern Arabic-Indic digits are digits.
    ['٦٥٠٠٠', false, null],
    ['۶۵۰۰۰٫۰', true, null],
    // Above the ceiling, or more digits than a number holds exactly: refused at the field, before any confirmation.
    ['50000000', false, null],
    ['50001000', false, 'cdceilng'],
    ['99999999999999999999', false, 'cdceilng'],
    ['٩٩٩٩٩٩٩٩٩٩٩٩٩٩٩٩٩٩٩٩', true, 'cdceilng'],
  ])('%j (wide %s) gives %s', (text, wide, key) => {
    expect(bidFieldError(text, wide)).toBe(key);
  });

  // Being higher is checked before being in thousands: 15000 over 15000 is 'notHigher', while
  // 15500 over 15000 is higher and so fails as 'notMultiple'. A fraction such as 16000.5 falls
  // under 'notMultiple' too. An accepted bid carries the parsed number, also for Arabic digits.
  it.each<[string, number, ReturnType<typeof checkDirectBid>]>([
    ['16000.0', 15000, { kind: 'bid', amount: 16000 }],
    ['15000', 15000, { kind: 'notHigher' }],
    ['14000', 15000, { kind: 'notHigher' }],
    ['15500', 15000, { kind: 'notMultiple' }],
    ['16000.5', 15000, { kind: 'notMultiple' }],
    // The page proposes the current bid plus 1,000 even when that is not in whole thousands.
    ['16500.0', 15500, { kind: 'bid', amount: 16500 }],
    ['1000', 0, { kind: 'bid', amount: 1000 }],
    ['٦٥٠٠٠', 15000, { kind: 'bid', amount: 65000 }],
  ])('%s over %d', (text, current, expected) => {
    expect(checkDirectBid(text, current)).toEqual(expected);
  });
});

describe('a listing change', () => {
  // Built with null in place of a database: the references are only compared here, never read.
  const me = new DocumentReference(null, 'users/me');
  const rival = new DocumentReference(null, 'users/rival');
  it('is a new bid when the current bid or its bidder changed, not otherwise', () => {
    const before = bidStateOf({ currentBid: 15000, maxBidUID: me });
    // With no earlier state there is nothing to compare, so the first load of a listing is not
    // taken for a bid.
    expect(isNewBid(null, before)).toBe(false);
    // Each state is a fresh object, so equal contents, not the same object, must count as
    // unchanged. The last case keeps the amount at 15000 and changes only the bidder, which is
    // enough for a new bid.
    expect(isNewBid(before, bidStateOf({ currentBid: 15000, maxBidUID: me }))).toBe(false);
    expect(isNewBid(before, bidStateOf({ currentBid: 16000, maxBidUID: me }))).toBe(true);
    expect(isNewBid(before, bidStateOf({ currentBid: 15000, maxBidUID: rival }))).toBe(true);
  });
});
