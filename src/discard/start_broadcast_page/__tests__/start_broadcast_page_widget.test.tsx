/**
 * The broadcasting page on a real in-process marketplace, signed in as staff,
 * with a publisher that tells its connection as the test says: the broadcast
 * document goes live with the new stream only once the stream is taken, and
 * off air at a stop, a drop or when the page is left.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { MapValue } from '../../../../platform/wire/wire_codec';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { CameraOpenError, type CameraFailure } from '../../../zorvel/browser_camera_publisher';
import { setCameraPublisherFactory } from '../../../zorvel/camera_preview_publisher';
import { FakeLiveStreamPublisher } from '../../../zorvel/live_stream_publisher';
import { safePop } from '../../../zorvel/nav/navigation';
import { durationText, StartBroadcastPageWidget } from '../start_broadcast_page_widget';

// Only `safePop` is replaced, so a test can see that the page asked to go back; the rest of the
// navigation stays real.
jest.mock('../../../zorvel/nav/navigation', () => ({ ...jest.requireActual('../../../zorvel/nav/navigation'), safePop: jest.fn() }));

const platform = setUpPagePlatform();
const WAIT = { timeout: 10_000 };
// A test here makes several waits of up to 10 seconds in a row, more than Jest's default limit for
// a whole test would allow.
jest.setTimeout(60_000);

let publisher: FakeLiveStreamPublisher;
// A new publisher for each test, so recorded calls do not carry over. The page gets it through the
// factory, which lets a test change the publisher before rendering.
beforeEach(() => {
  publisher = new FakeLiveStreamPublisher();
  setCameraPublisherFactory(() => publisher);
});
// Takes the factory out again and forgets the calls of `safePop`, which would otherwise count in
// the next test.
afterEach(() => {
  setCameraPublisherFactory(null);
  jest.mocked(safePop).mockClear();
});

/**
 * The broadcast starts off air with an old address and car, so a test can tell whether they were
 * overwritten. The auction's first car, C123, is the one expected to go on sale.
 */
function seed(): void {
  const docs: Record<string, MapValue> = {
    'broadcasts/production': { id: 'production', is_live: false, url: 'https://old.example/old.m3u8', activeCarID: 'OLD' },
    'auctions/production': { auction_id: 'production', auction_listings: [{ car_id: 'C123' }, { car_id: 'C124' }] },
  };
  platform.market.seed(docs);
}

/**
 * Reads the stored document itself and not what the page shows. A missing document gives an empty
 * object, whose `is_live` is undefined and so matches neither true nor false.
 */
async function broadcastDoc(): Promise<Record<string, unknown>> {
  const db = platform.market.accounts.staff.db;
  return (await db.getDoc(db.doc('broadcasts/production'))).data() ?? {};
}

/**
 * The start button marks the page as ready, so tests may press it right after this.
 */
async function openPage(): Promise<void> {
  await renderPage(<StartBroadcastPageWidget ref={platform.market.accounts.staff.db.doc('broadcasts/production')} />, { as: 'staff', platform });
  await screen.findByTestId('broadcast-start', {}, WAIT);
}

/**
 * Presses start and returns the stream key. The publisher records the call as one text of name,
 * ingest address and key, split here at the spaces. The newest call is used, but the wait is also
 * satisfied by an older one, so a test that starts twice must empty the list in between.
 */
async function startStream(): Promise<string> {
  fireEvent.press(screen.getByTestId('broadcast-start'));
  await waitFor(() => expect(publisher.calls.some((call) => call.startsWith('startStreaming '))).toBe(true), WAIT);
  const call = publisher.calls.filter((entry) => entry.startsWith('startStreaming ')).at(-1) ?? '';
  const [, ingest, key] = call.split(' ');
  expect(ingest).toMatch(/\/live-video\/ingest$/);
  return key;
}

describe('durationText', () => {
  // Part seconds are dropped, not rounded: 65,999 ms is still 1 minute and 5 seconds.
  it.each([
    [0, '00:00:00'],
    [65_000, '00:01:05'],
    [65_999, '00:01:05'],
    [10 * 3_600_000, '10:00:00'],
  ])('%d ms read %s', (ms, text) => expect(durationText(ms)).toBe(text));
});

describe('the broadcasting page', () => {
  it('marks the broadcast live with the new stream and the car on sale only once the stream is taken', async () => {
    seed();
    await openPage();
    const key = await startStream();
    expect(key).toMatch(/^[A-Za-z0-9]+$/);
    // Published, but not taken yet: nobody is shown a stream that may never come.
    expect((await broadcastDoc()).is_live).toBe(false);

    // Stands for the server accepting the stream. Up to here the page has only asked to publish.
    publisher.emit({ kind: 'connected' });
    await waitFor(async () => expect((await broadcastDoc()).is_live).toBe(true), WAIT);
    const doc = await broadcastDoc();
    // Viewers get a playback address, which differs from the ingest address the publisher sends
    // to.
    expect(doc.url).toMatch(/\/live-video\/hls\/[A-Za-z0-9]+\.m3u8$/);
    expect(doc.activeCarID).toBe('C123');
    expect(await screen.findByTestId('broadcast-live', {}, WAIT)).toBeTruthy();
    expect(screen.getByTestId('broadcast-time')).toHaveTextContent('00:00:00');

    // The stop must reach both sides: the document goes off air and the publisher is told to end
    // the stream.
    fireEvent.press(screen.getByTestId('broadcast-stop'));
    await waitFor(async () => expect((await broadcastDoc()).is_live).toBe(false), WAIT);
    // The stop leaves the address and the car as they were.
    expect(await broadcastDoc()).toMatchObject({ url: doc.url, activeCarID: 'C123' });
    expect(await screen.findByTestId('broadcast-start', {}, WAIT)).toBeTruthy();
    expect(publisher.calls).toContain('stopStreaming');
  });

  it('goes off air when the connection drops, and a second start gets a new stream', async () => {
    seed();
    await openPage();
    const first = await startStream();
    publisher.emit({ kind: 'connected' });
    await waitFor(async () => expect((await broadcastDoc()).is_live).toBe(true), WAIT);
    const firstUrl = (await broadcastDoc()).url;

    // The drop comes from the publisher with no press on stop, so the page has to update the
    // document by itself and offer the start again.
    publisher.emit({ kind: 'disconnected' });
    await waitFor(async () => expect((await broadcastDoc()).is_live).toBe(false), WAIT);
    expect(await screen.findByTestId('broadcast-start', {}, WAIT)).toBeTruthy();

    // Emptied in place, so that `startStream` waits for the second call and does not return the
    // first key again.
    publisher.calls.length = 0;
    const second = await startStream();
    expect(second).not.toBe(first);
    publisher.emit({ kind: 'connected' });
    // Waits for the address and not for `is_live` alone, which shows that the broadcast is live
    // with the second stream and not the first.
    await waitFor(async () => expect((await broadcastDoc()).url).not.toBe(firstUrl), WAIT);
    expect((await broadcastDoc()).is_live).toBe(true);
  });

  it('a failed connection writes nothing and says why', async () => {
    seed();
    await openPage();
    await startStream();
    publisher.emit({ kind: 'failed', message: 'Unknown stream key' });
    expect(await screen.findByTestId('broadcast-start', {}, WAIT)).toBeTruthy();
    // All three fields still hold their seeded values, so the failed attempt left no trace in the
    // document.
    expect(await broadcastDoc()).toMatchObject({ is_live: false, url: 'https://old.example/old.m3u8', activeCarID: 'OLD' });
    const notice = await screen.findByTestId('broadcast-notice', {}, WAIT);
    expect(within(notice).getByText("La diffusion n'a pas pu démarrer")).toBeTruthy();
    // The publisher's own message is shown beneath the page's general sentence, unchanged.
    expect(within(notice).getByText('Unknown stream key')).toBeTruthy();
  });

  it.each<[CameraFailure, string]>([
    ['refused', "L'accès à la caméra ou au micro a été refusé"],
    ['missing', "Aucune caméra ou aucun micro n'a été trouvé"],
  ])('says that no camera could be opened, and why (%s), instead of a black panel', async (failure, why) => {
    // Replaced before the page is rendered, because the page opens the preview without any press.
    publisher.startPreview = async () => {
      throw new CameraOpenError(failure, 'from the browser');
    };
    seed();
    // `openPage` cannot be used here: it waits for the start button, which must not appear without
    // a camera.
    await renderPage(<StartBroadcastPageWidget ref={platform.market.accounts.staff.db.doc('broadcasts/production')} />, { as: 'staff', platform });
    const shown = await screen.findByTestId('broadcast-camera-error', {}, WAIT);
    expect(within(shown).getByText("Aucune caméra n'a pu être ouverte")).toBeTruthy();
    // Anchored at the start only, so the page may add advice after the reason.
    expect(within(shown).getByText(new RegExp(`^${why}`))).toBeTruthy();
    expect(screen.queryByTestId('broadcast-start')).toBeNull();
  });

  it('leaving the page while live takes the broadcast off air', async () => {
    seed();
    await openPage();
    await startStream();
    publisher.emit({ kind: 'connected' });
    await waitFor(async () => expect((await broadcastDoc()).is_live).toBe(true), WAIT);
    // Unmounting presses no button, so the write has to come from the page's own cleanup. With the
    // screen gone, the result can be seen only in the database.
    screen.unmount();
    await waitFor(async () => expect((await broadcastDoc()).is_live).toBe(false), WAIT);
  });

  it('sends a signed-in user who is not staff back', async () => {
    seed();
    // The reference is made by the staff client, but the page runs as the bidder, and it is that
    // account's role that counts.
    await renderPage(<StartBroadcastPageWidget ref={platform.market.accounts.staff.db.doc('broadcasts/production')} />, { as: 'bidder', platform });
    // The mock records the call without navigating, so the page is still mounted when the missing
    // start button is checked.
    await waitFor(() => expect(jest.mocked(safePop)).toHaveBeenCalled(), WAIT);
    expect(screen.queryByTestId('broadcast-start')).toBeNull();
  });
});
