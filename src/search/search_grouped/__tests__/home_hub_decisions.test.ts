/*
 * Checks the choices behind the home hub as plain function calls, without a page or a server.
 * Moments, widths and languages are passed in as arguments, so the results do not depend on the
 * clock or the device. The tables concentrate on the borders where an answer flips: the start and
 * end of a sale, the 750 pixel width, the third thumbnail and an unknown language.
 */
import { carCountText } from '../../common/account_language';
import {
  browseOnlyDestination,
  homeBodyOf,
  liveAuctionPill,
  liveAuctionTitle,
  liveSectionStateOf,
  passesMaintenanceGate,
  saleWindowDestination,
  saleWindowPill,
  saleWindowStateOf,
  thumbnailsOf,
} from '../home_hub_decisions';

const BYPASS = ['ops@kovra.example'];

describe('the maintenance gate', () => {
  // With the switch off nobody is held back. With it on, a user needs to be staff or to have an
  // address on the list, compared letter for letter, so a capital O is enough to miss.
  it.each([
    ['switch off: everyone', { isTesting: false, isAdmin: false, email: 'a@b.c' }, true],
    ['switch on: a buyer', { isTesting: true, isAdmin: false, email: 'a@b.c' }, false],
    ['switch on: staff', { isTesting: true, isAdmin: true, email: 'a@b.c' }, true],
    ['switch on: a privileged address', { isTesting: true, isAdmin: false, email: 'ops@kovra.example' }, true],
    ['switch on: the same address in other letters', { isTesting: true, isAdmin: false, email: 'Ops@kovra.example' }, false],
    ['switch on: no e-mail at all', { isTesting: true, isAdmin: false, email: '' }, false],
  ])('%s', (_, input, passes) => {
    expect(passesMaintenanceGate({ ...input, bypassEmails: BYPASS })).toBe(passes);
  });

  // A plain lookup would find the empty e-mail in a list that holds an empty entry, so a missing
  // e-mail has to be ruled out before the list is consulted.
  it('an empty address in the settings lets nobody without an e-mail through', () => {
    expect(passesMaintenanceGate({ isTesting: true, isAdmin: false, email: '', bypassEmails: [''] })).toBe(false);
  });
});

describe('the body of the hub', () => {
  // This user passes the gate because the switch is off; the rows override just the fields they
  // are about.
  const open = { isTesting: false, isAdmin: false, email: 'a@b.c', bypassEmails: BYPASS };
  // Maintenance is decided first and hides even five waiting cars and a live video. The empty
  // notice needs both to be missing; either one is enough for the sections.
  it.each([
    ['maintenance wins over everything', { ...open, isTesting: true, hasLiveBroadcast: true, waitingListingCount: 5 }, 'maintenance'],
    ['nothing waiting and no live video', { ...open, hasLiveBroadcast: false, waitingListingCount: 0 }, 'noVehicles'],
    ['a live video with nothing waiting', { ...open, hasLiveBroadcast: true, waitingListingCount: 0 }, 'sections'],
    ['cars waiting', { ...open, hasLiveBroadcast: false, waitingListingCount: 3 }, 'sections'],
  ])('%s', (_, input, body) => {
    expect(homeBodyOf(input)).toBe(body);
  });
});

describe('sale windows', () => {
  const start = new Date('2030-05-02T10:00:00Z');
  const end = new Date('2030-05-03T10:00:00Z');
  const window = { start_time: start, end_time: end, car_ids: ['7', '8'] };
  const at = (iso: string) => new Date(iso);
  const after = (moment: Date, ms: number) => new Date(moment.getTime() + ms);

  // Running excludes both borders and ended requires a moment later than the end, so an instant
  // equal to the start or the end falls through to upcoming.
  it.each([
    ['an hour before the start', after(start, -3_600_000), 'upcoming'],
    ['exactly at the start', start, 'upcoming'],
    ['inside', after(start, 8 * 3_600_000), 'running'],
    ['exactly at the end', end, 'upcoming'],
    ['a second after the end', after(end, 1000), 'ended'],
  ])('%s is %s', (_, now, state) => {
    expect(saleWindowStateOf(window, now)).toBe(state);
  });

  // Without times a window can be neither running nor ended, which leaves the same fallback.
  it('a window without times is upcoming', () => {
    expect(saleWindowStateOf({ start_time: null, end_time: null }, at('2030-05-02T18:00:00Z'))).toBe('upcoming');
  });

  // Language codes are matched exactly: an empty code and a capitalised FR both fall back to the
  // Arabic text.
  it.each([
    ['running', 'fr', 0xff13327a, 'En Direct'],
    ['ended', 'en', 0xfffc4253, 'Ended'],
    ['upcoming', '', 0xffffce00, 'قريباً'],
    ['running', 'FR', 0xff13327a, 'مباشر'],
  ] as const)('the %s pill for account language "%s"', (state, language, color, text) => {
    expect(saleWindowPill(state, language)).toEqual({ color, text });
  });

  // A running window leads to its bidding catalogue, any other state to a browse-only page
  // carrying the car ids. 750 pixels is already wide and 749 is still phone. The last row sits
  // exactly on the start, so it counts as upcoming. The parameter is spelled carIDS on the wide
  // route and carIds on the phone route.
  it.each([
    ['online', '2030-05-02T18:00:00Z', 750, { route: 'searchWebOptionOnlineAuction' }],
    ['online', '2030-05-02T18:00:00Z', 749, { route: 'searchOnlineAuction' }],
    ['sealed', '2030-05-02T18:00:00Z', 750, { route: 'searchWebOptionSealedBidding' }],
    ['sealed', '2030-05-02T18:00:00Z', 749, { route: 'searchSealedBidding' }],
    ['online', '2030-05-04T00:00:00Z', 750, { route: 'searchWebNoBidding', params: { carIDS: ['7', '8'] } }],
    ['sealed', '2030-05-02T10:00:00Z', 749, { route: 'searchNoBidding', params: { carIds: ['7', '8'] } }],
  ] as const)('See All of a %s window at %s, %i px wide', (kind, now, width, destination) => {
    expect(saleWindowDestination(kind, window, at(now), width)).toEqual(destination);
  });

  // The ids travel as an array. Joined with commas, 'A,1' would come back as two cars, and read as
  // numbers '+2' and '2' would become the same one.
  it('passes car ids as they are, commas and plus signs included', () => {
    expect(browseOnlyDestination(['A,1', '+2', '2'], 390)).toEqual({ route: 'searchNoBidding', params: { carIds: ['A,1', '+2', '2'] } });
  });
});

describe('counts and discs', () => {
  // The noun stays plural for one car, and a missing language gives the Arabic form, whose spacing
  // differs from the others.
  it.each([
    [1, 'fr', '1 Voitures'],
    [12, 'en', '12 Cars'],
    [3, undefined, '3سيارات '],
  ])('%i cars in account language %s', (count, language, text) => {
    expect(carCountText(count, language)).toBe(text);
  });

  // At most three items are shown and the rest are counted: ten items give three discs and +7,
  // while exactly three give +0.
  it.each([
    [['a'], ['a'], 0],
    [['a', 'b', 'c'], ['a', 'b', 'c'], 0],
    [['a', 'b', 'c', 'd'], ['a', 'b', 'c'], 1],
    [Array.from({ length: 10 }, (_, i) => String(i)), ['0', '1', '2'], 7],
  ])('%j shows %j and +%i', (items, shown, more) => {
    expect(thumbnailsOf(items)).toEqual({ shown, more });
  });
});

describe('the live auction section', () => {
  // An empty queue hides the section even when the broadcast is ready. With cars queued, a missing
  // broadcast document counts as one that is not ready.
  it.each([
    [0, { isReady: true }, 'hidden'],
    [2, null, 'comingSoon'],
    [2, { isReady: false }, 'comingSoon'],
    [1, { isReady: true }, 'live'],
  ])('a queue of %i with broadcast %j is %s', (length, broadcast, state) => {
    expect(liveSectionStateOf(length, broadcast)).toBe(state);
  });

  it('builds its title in the account language around the formatted day', () => {
    // The French title has a non-breaking space before its last word, so an ordinary space there
    // would fail the comparison.
    expect(liveAuctionTitle('fr', 'mai 2')).toBe('Tralvest - Enchère de Saisie\u00a0Judiciaire (mai 2)');
    expect(liveAuctionTitle('en', 'mai 2')).toBe('Tralvest - Judicial Seizure Auction (mai 2)');
    // A null language gives Arabic, and an empty day leaves the brackets in place.
    expect(liveAuctionTitle(null, '')).toBe('ترالفست - مزاد الضبط القضائي ()');
  });

  it('announces coming soon in yellow and live in the primary colour', () => {
    // This yellow and the trailing space belong to the live section; the upcoming pill of a sale
    // window has another yellow and no space, so the two are not interchangeable.
    expect(liveAuctionPill('comingSoon', 'ar')).toEqual({ color: 0xfffcdc0c, text: 'قريباً ' });
    expect(liveAuctionPill('live', 'en')).toEqual({ color: 0xff13327a, text: 'Live' });
  });
});
