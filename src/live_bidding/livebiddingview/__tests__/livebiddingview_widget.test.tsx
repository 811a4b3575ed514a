/**
 * The remote bidder's page on a real in-process marketplace: the car on sale
 * and the cars to come, the video while live, the bid with its checks and the
 * account's rights, the final call, the standing, and the maintenance gate.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { DocumentReference } from '../../../../platform/wire/references';
import { label, type Role } from '../../../../platform/testing/marketplace_fixture';
import { AS_SEEN, renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { bidOnListing } from '../../../backend/bid_on_listing';
import * as remoteConfig from '../../../zorvel/firebase_remote_config_util';
import { safePop } from '../../../zorvel/nav/navigation';
import { LivebiddingviewWidget } from '../livebiddingview_widget';
import { liveSaleSeeder, LIVE_CAR, sendTypedAfterAnotherBid } from '../../__tests__/live_sale_fixture';

// Only safePop is replaced and the rest of the navigation module stays real, so the maintenance
// tests can count how often the page sends its user back.
jest.mock('../../../zorvel/nav/navigation', () => ({ ...jest.requireActual('../../../zorvel/nav/navigation'), safePop: jest.fn() }));

// The device's player: each one made is kept, with its source, so a test can say when it plays.
type PlayerListener = (payload: Record<string, unknown>) => void;
/**
 * Jest lifts its mock calls above the imports and lets a factory use outer variables whose names
 * start with "mock", so this prefix has to stay. The list is not emptied between tests; a test
 * picks its player by source.
 */
const mockPlayers: { source: string; listens: (event: string) => boolean; emit: (event: string, payload: Record<string, unknown>) => void }[] = [];
jest.mock('expo-video', () => {
  // React is fetched inside the factory because the factory may not refer to the file's imports.
  const React = jest.requireActual<typeof import('react')>('react');
  const make = (source: string) => {
    const listeners = new Map<string, Set<PlayerListener>>();
    const player = {
      source,
      play: () => {},
      replace: () => {},
      addListener: (event: string, listener: PlayerListener) => {
        if (!listeners.has(event)) listeners.set(event, new Set());
        listeners.get(event)!.add(listener);
        return { remove: () => listeners.get(event)?.delete(listener) };
      },
      // True once the page has subscribed to the event, and false again after the last
      // subscription is removed.
      listens: (event: string) => (listeners.get(event)?.size ?? 0) > 0,
      emit: (event: string, payload: Record<string, unknown>) => {
        // Emits over a copy of the set, so a listener that unsubscribes or subscribes while it is
        // called does not alter the round in progress.
        for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
      },
    };
    mockPlayers.push(player);
    return player;
  };
  return {
    // Keyed on the source: a re-render keeps the same player with its listeners, while a new
    // address makes a new player and a new entry in mockPlayers.
    useVideoPlayer: (source: string) => React.useMemo(() => make(source), [source]),
    // Draws nothing, so what the tests find of the video comes from the page's own elements.
    VideoView: () => null,
  };
});

const platform = setUpPagePlatform();
/**
 * The limit of one wait. The limit of a whole test below is six times as long, so several slow
 * waits in a row can still end with their own error message.
 */
const WAIT = { timeout: 10_000 };
jest.setTimeout(60_000);

/**
 * The seller type that asks for a right of its own before bidding and hides two facts of the car;
 * the other type is what the seeded cars carry by default.
 */
const REPOSSESSION = label('Saisie judiciaire', 'Repossession', 'الحجز القضائي');
const PARTICULAR = label('Particulier', 'Private seller', 'خاص');

/**
 * The defaults of each sale here: off air, no final call, and a current bid of 150,000, from which
 * the amounts below are reckoned. A test overrides single fields through seedSale, before it opens
 * the page.
 */
const { carPath, seedSale } = liveSaleSeeder(platform, 'live', {
  // A function, so platform.market is read when the seeder calls it and not while the module
  // loads.
  auction: () => ({ auctioneerUID: platform.market.accounts.staff.uid, finalCall: false }),
  broadcast: () => ({ is_live: false, url: '' }),
  car: { ...LIVE_CAR, type: PARTICULAR, currentBid: 150_000, annee: 2019, matricule: '1234-A-6' },
});

/**
 * Reads as staff whatever account the page is shown for. A document that does not exist gives an
 * empty record, so the comparison fails instead of the read throwing.
 */
async function stored(path: string): Promise<Record<string, unknown>> {
  const db = platform.market.accounts.staff.db;
  return (await db.getDoc(db.doc(path))).data() ?? {};
}

async function openPage(as: Role = 'bidder', language: 'fr' | 'en' | 'ar' = 'fr'): Promise<void> {
  // Messages built in code and the seller type follow the account's language.
  const staff = platform.market.accounts.staff;
  const account = platform.market.accounts[as];
  // Written before the page is rendered, so its first reading of the account already has the
  // language.
  await staff.db.updateDoc(staff.db.doc(`users/${account.uid}`), { language });
  await renderPage(<LivebiddingviewWidget />, { as: account, platform, language });
  // Waits for the page but not for the car on sale, which is why most tests then wait for an
  // element of the car before they act.
  await screen.findByTestId('page-Livebiddingview', {}, WAIT);
}

const amountField = () => screen.getByTestId('live-amount');
const BID_FIELD = { amount: 'live-amount', currentBid: 'live-current-bid', send: 'live-place-bid' };

/**
 * Types and presses without waiting for the outcome; the caller has to wait for the message or the
 * stored amount.
 */
async function bid(text: string): Promise<void> {
  fireEvent.changeText(amountField(), text);
  fireEvent.press(screen.getByTestId('live-place-bid'));
}

/**
 * Bids straight through the backend as the staff account, without a page, so a rival's lead shows
 * as the staff uid in maxBidUID.
 */
async function rivalBid(carId: string, amount: number): Promise<void> {
  const rival = platform.market.accounts.staff;
  await bidOnListing(rival.db.doc(carPath(carId)), rival.db.doc(`users/${rival.uid}`), amount);
}

// Forgets the calls but keeps the mock in place; otherwise the counts of the maintenance tests
// would include earlier pops.
afterEach(() => jest.mocked(safePop).mockClear());

describe('the remote bidder page', () => {
  it('shows the car on sale, its fee, the video while live and the two cars to come, never the first', async () => {
    seedSale(['501', '502', '503'], {
      listings: { '501': { typeOption: 'CA', currentBid: 100_000 }, '502': { modele: 'Megane Grandtour Limited' } },
      broadcast: { is_live: true, url: 'https://video.example/hls/abc.m3u8' },
    });
    await openPage();
    expect(await screen.findByTestId('live-car-id', {}, WAIT)).toHaveTextContent('501');
    expect(screen.getByTestId('live-car-title')).toHaveTextContent('Renault Clio Zen', AS_SEEN);
    expect(screen.getByTestId('live-current-bid')).toHaveTextContent('100,000');
    expect(screen.getByTestId('live-fee')).toHaveTextContent('+10% frais = 110,000');
    // The field offers the current bid plus 1,000: 100,000 gives 101,000. The fee line above adds
    // ten percent to the same bid.
    expect(amountField().props.value).toBe('101,000');
    expect(screen.getByTestId('live-video')).toBeTruthy();
    expect(screen.getByTestId('live-to-come-count')).toHaveTextContent('2');
    const long = await screen.findByTestId('live-coming-502', {}, WAIT);
    // Twenty characters of "502 Renault Megane Grandtour Limited Zen", then the ellipsis.
    expect(within(long).getByTestId('live-coming-title')).toHaveTextContent('502 Renault Megane G…', AS_SEEN);
    expect(await screen.findByTestId('live-coming-503', {}, WAIT)).toBeTruthy();
    // Checked after both coming cars have appeared, so the absence is not just a list that is
    // still loading.
    expect(screen.queryByTestId('live-coming-501')).toBeNull();
    expect(screen.queryByTestId('live-final-call')).toBeNull();
  });

  it('says the video will start soon while live without a stream, takes bids meanwhile, and plays the stream once it comes', async () => {
    seedSale(['505'], { broadcast: { is_live: true, url: '' } });
    await openPage();
    expect(await screen.findByTestId('live-video-waiting', {}, WAIT)).toHaveTextContent('La vidéo va bientôt commencer');
    expect(screen.queryByText(/Error playing video/)).toBeNull();
    await bid('151,000');
    await waitFor(async () => expect((await stored(carPath('505'))).currentBid).toBe(151_000), WAIT);

    const url = 'https://video.example/hls/started.m3u8';
    const staff = platform.market.accounts.staff;
    // Changes the broadcast while the page is open, so the page has to follow the document rather
    // than read it once.
    await staff.db.updateDoc(staff.db.doc('broadcasts/production'), { url });
    // The player of the new address, once the page listens to it.
    const playerOf = () => mockPlayers.filter((player) => player.source === url).at(-1);
    // An event emitted before the page subscribes would reach no listener and be lost, so the test
    // waits for the subscription first.
    await waitFor(() => expect(playerOf()?.listens('playingChange')).toBe(true), WAIT);
    act(() => playerOf()!.emit('playingChange', { isPlaying: true }));
    expect(await screen.findByTestId('live-video-playing', {}, WAIT)).toBeTruthy();
    expect(screen.queryByTestId('live-video-waiting')).toBeNull();
  });

  it('shows the notice for an empty running order, and no video while off air', async () => {
    // A stream address and is_ready are both set here, to show that they do not bring up the video
    // while is_live is false.
    seedSale([], { broadcast: { is_live: false, is_ready: true, url: 'https://video.example/hls/abc.m3u8' } });
    await openPage();
    expect(await screen.findByText('Plus aucun élément dans la liste', {}, WAIT)).toBeTruthy();
    expect(screen.queryByTestId('live-video')).toBeNull();
    expect(screen.queryByTestId('live-car')).toBeNull();
  });

  // All start from 150,000. That same amount is refused because a bid must be higher, and 151,500
  // is higher but no multiple of 1,000. A pattern is looked for anywhere on the screen, a plain
  // string in the message under the field.
  it.each([
    ['not above the current bid', '511', '150,000', /Enchère infructueuse/],
    ['not in whole thousands', '512', '151,500', /Enchère infructueuse/],
    ['a point between thousands', '513', '151.000', 'Entrez un nombre entier valide'],
    ['a group of two digits', '514', '15,10,000', 'Entrez un nombre entier valide'],
    ['nothing', '515', '', 'Field is required'],
  ])('refuses an amount %s and stores nothing', async (_case, carId, text, message) => {
    seedSale([carId]);
    await openPage();
    await screen.findByTestId('live-car', {}, WAIT);
    await bid(text);
    if (typeof message === 'string') expect(await screen.findByTestId('live-amount-error', {}, WAIT)).toHaveTextContent(message);
    else expect(await screen.findByText(message, {}, WAIT)).toBeTruthy();
    expect((await stored(carPath(carId))).currentBid).toBe(150_000);
  });

  it('bids, leads, is told when outbid; the field follows each new bid until the bidder types in it', async () => {
    seedSale(['521']);
    await openPage();
    await screen.findByTestId('live-car', {}, WAIT);
    expect(screen.queryByTestId('live-standing')).toBeNull();

    // Typed without a comma, which is accepted as well as the grouped form.
    await bid('151000');
    await waitFor(() => expect(screen.getByTestId('live-current-bid')).toHaveTextContent('151,000'), WAIT);
    expect(((await stored(carPath('521'))).maxBidUID as DocumentReference).id).toBe(platform.market.accounts.bidder.uid);
    expect(await screen.findByTestId('live-standing', {}, WAIT)).toHaveTextContent(/Vous êtes le plus offrant 🏆/);
    // The page's own bid fills the field again: 151,000 plus 1,000. From then on the field counts
    // as untouched, so the rival's 155,000 below moves it on to 156,000.
    expect(amountField().props.value).toBe('152,000');

    await rivalBid('521', 155_000);
    await waitFor(() => expect(screen.getByTestId('live-standing')).toHaveTextContent(/Vous avez été surenchéri/), WAIT);
    expect(amountField().props.value).toBe('156,000');

    // What the bidder typed is what a press sends: another bid leaves it in the field.
    await sendTypedAfterAnotherBid(BID_FIELD, '160,000', () => rivalBid('521', 158_000), '158,000');
    await waitFor(() => expect(screen.getByTestId('live-current-bid')).toHaveTextContent('160,000'), WAIT);
    expect(amountField().props.value).toBe('161,000');
  });

  it('an amount another bid reached while it was typed is refused, not raised, and the field offers the next one', async () => {
    seedSale(['523']);
    await openPage();
    await screen.findByTestId('live-car', {}, WAIT);
    // 151,000 was high enough when typed, but the rival reaches it before the press. It is then
    // equal to the current bid, so it is refused and the field moves to 152,000.
    await sendTypedAfterAnotherBid(BID_FIELD, '151,000', () => rivalBid('523', 151_000), '151,000');
    expect(await screen.findByText(/Enchère infructueuse/, {}, WAIT)).toBeTruthy();
    expect(amountField().props.value).toBe('152,000');
    const db = platform.market.accounts.staff.db;
    // Reads the bids themselves, so a second bid stored beside the rival's would show even if the
    // current bid looked right.
    expect((await db.getDocs(db.collection(`${carPath('523')}/bids`))).docs.map((bid) => bid.get('amount'))).toEqual([151_000]);
  });

  it('the same amount from the page and the room at once: one bid is taken, and a refused bidder is told', async () => {
    seedSale(['525']);
    await openPage();
    await screen.findByTestId('live-car', {}, WAIT);
    fireEvent.changeText(amountField(), '151,000');
    // Both are started without waiting for each other, so either may win. allSettled keeps a
    // refused rival bid from failing the test; the second entry only says that the press was
    // fired, not how its bid ended.
    const [room] = await Promise.allSettled([rivalBid('525', 151_000), Promise.resolve(fireEvent.press(screen.getByTestId('live-place-bid')))]);
    const db = platform.market.accounts.staff.db;
    // Holds for either winner. Waiting for the stored bid also makes sure the leader read next is
    // the final one.
    await waitFor(async () => expect((await db.getDocs(db.collection(`${carPath('525')}/bids`))).docs.map((bid) => bid.get('amount'))).toEqual([151_000]), WAIT);
    const leader = ((await stored(carPath('525'))).maxBidUID as DocumentReference).id;
    if (room.status === 'fulfilled') {
      expect(leader).toBe(platform.market.accounts.staff.uid);
      // Whichever the page saw first, the bid moved under it or the amount is no longer above it.
      expect(await screen.findByText(/Bidding failed since the bidding value has changed|Enchère infructueuse/, {}, WAIT)).toBeTruthy();
      await waitFor(() => expect(amountField().props.value).toBe('152,000'), WAIT);
    } else {
      expect(leader).toBe(platform.market.accounts.bidder.uid);
      expect(await screen.findByTestId('live-standing', {}, WAIT)).toHaveTextContent(/Vous êtes le plus offrant/);
    }
  });

  it.each([
    ['a blacklisted account', 'blacklisted' as const, PARTICULAR, /Vous êtes sur liste noire/],
    ['an account without the right to bid', 'buyer' as const, PARTICULAR, "Error: It seems you don't have permission to bid."],
    ['a bidder without the repossession right', 'bidder' as const, REPOSSESSION, "Error: It seems you don't have permission to bid on Repossession cars."],
  ])('refuses %s before any check of the amount', async (_case, role, type, message) => {
    // A car id of its own for each case: the car on sale is found by car id.
    const carId = `53${role.length}`;
    // The ids come out as 5311, 535 and 536, from the lengths of the role names; a new case needs
    // a role name of another length.
    seedSale([carId], { listings: { [carId]: { type } } });
    await openPage(role);
    await screen.findByTestId('live-car', {}, WAIT);
    // This text would bring up the field's own message if the amount were checked first, so the
    // absence of that message below proves the order.
    await bid('not a number');
    expect(await screen.findByText(message, {}, WAIT)).toBeTruthy();
    expect(screen.queryByTestId('live-amount-error')).toBeNull();
    expect((await stored(carPath(carId))).currentBid).toBe(150_000);
  });

  it('a repossession shows its type in red and hides its release and attorney facts', async () => {
    seedSale(['541'], { listings: { '541': { type: REPOSSESSION } } });
    await openPage('bidder', 'en');
    expect(await screen.findByTestId('live-car-type', {}, WAIT)).toHaveTextContent('Repossession');
    expect(screen.getByTestId('live-car-type')).toHaveStyle({ color: '#FC4253' });
    expect(screen.queryByTestId('live-fact-release')).toBeNull();
    expect(screen.queryByTestId('live-fact-attorney')).toBeNull();
    // The plate shows that the facts are drawn, so the two missing ones are hidden and not merely
    // late.
    expect(screen.getByTestId('live-fact-plate')).toHaveTextContent(/1234-A-6/);
  });

  it('the final call turns the bid red and says so above the field', async () => {
    seedSale(['551'], { auction: { finalCall: true } });
    await openPage();
    expect(await screen.findByTestId('live-final-call', {}, WAIT)).toHaveTextContent('🕒Dernière chance');
    expect(screen.getByTestId('live-current-bid')).toHaveStyle({ color: '#E21C3D' });
    // Withdrawn while the page is open: the notice has to go without the page being opened again.
    await platform.market.accounts.staff.db.updateDoc(platform.market.accounts.staff.db.doc('auctions/production'), { finalCall: false });
    await waitFor(() => expect(screen.queryByTestId('live-final-call')).toBeNull(), WAIT);
  });

  describe('during maintenance', () => {
    let maintenance: jest.SpyInstance;
    beforeEach(() => {
      // Turns on this one flag and answers false for the others. It has to be in place before the
      // page opens.
      maintenance = jest.spyOn(remoteConfig, 'getRemoteConfigBool').mockImplementation((key) => key === 'is_testing');
    });
    // Puts the real function back, so the flag does not reach tests outside this group.
    afterEach(() => maintenance.mockRestore());

    it.each([
      ['a bidder is sent back', 'bidder' as const, 1],
      ['staff stay', 'staff' as const, 0],
    ])('%s', async (_case, role, pops) => {
      seedSale(['561']);
      await openPage(role);
      await screen.findByTestId('live-car', {}, WAIT);
      await waitFor(() => expect(jest.mocked(safePop)).toHaveBeenCalledTimes(pops), WAIT);
    });
  });
});
