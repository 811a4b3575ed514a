/*
 * Starts the demo publisher against a test platform and follows its broadcast from the stored
 * document to the playlist and a decoded picture. Staff then take over the document, and the test
 * checks that the demo leaves without touching it. Progress is seen by polling, and the reconnect
 * timer is replaced by a list that the test counts.
 */
import { probeMedia } from '../../../testing/test_publisher';
import { startTestPlatform, type TestPlatform } from '../../../testing/start_test_platform';
import { startDemoPublisher, type DemoPublisher } from '../demo_publisher';
import { liveVideoPlatform } from '../video_routes';

jest.setTimeout(120_000);

const windows: (() => void)[] = [];
const video = liveVideoPlatform({
  credential: 'c',
  apiPath: '/live-video',
  playbackPath: '/live-video/hls',
  ingestPath: '/live-video/ingest',
  // Keeps each task without running it, so a reconnect window can start but never elapses; the
  // length of `windows` tells how many have started.
  timer: (task) => {
    windows.push(task);
    return () => {};
  },
});
let platform: TestPlatform;
let demo: DemoPublisher | null = null;

beforeAll(async () => {
  platform = await startTestPlatform({ services: [video.service] });
});
afterAll(async () => {
  demo?.stop();
  await platform.close();
});

const broadcast = () => platform.server.docstore.get('broadcasts/production')?.data ?? {};

/**
 * Has no deadline of its own: a condition that never comes true ends with the Jest timeout set
 * above.
 */
async function until<T>(read: () => T | Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('puts the looping test stream on air through the ingest, and stops for good when staff broadcast', async () => {
  platform.server.docstore.commit([{ kind: 'set', path: 'broadcasts/production', data: { id: 'production', is_live: true, url: 'http://old/stale.m3u8' } }]);
  demo = await startDemoPublisher({
    gateway: video.gateway,
    docstore: platform.server.docstore,
    serverUrl: platform.url,
    publicUrl: 'http://kovra.test',
    ingestPath: '/live-video/ingest',
    playbackPath: '/live-video/hls',
  });
  expect(demo).not.toBeNull();

  // The stale broadcast is replaced by the demo's, whose playlist plays the test picture.
  const live = await until(broadcast, (data) => data.url !== 'http://old/stale.m3u8');
  expect(live).toMatchObject({ is_live: true, url: expect.stringMatching(/^http:\/\/kovra\.test\/live-video\/hls\/[A-Za-z0-9]+\.m3u8$/) });
  // The public host exists only in the stored URL, so it is swapped for the test server's address
  // before fetching.
  const local = String(live.url).replace('http://kovra.test', platform.url);
  // Playlist lines that are neither blank nor start with # name segments. The last one is resolved
  // against the playlist's URL for probing.
  const segments = await until(
    async () => (await (await fetch(local)).text()).split('\n').filter((line) => line && !line.startsWith('#')),
    (names) => names.length >= 4,
  );
  expect((await probeMedia(new URL(segments[segments.length - 1], local).toString())).pictures).toContain('160x120');

  platform.server.docstore.commit([{ kind: 'update', path: 'broadcasts/production', data: { is_live: true, url: 'http://kovra.test/live-video/hls/staff.m3u8' } }]);
  // The demo's publisher leaves: its stream's reconnect window starts, and the staff's broadcast stays.
  await until(() => windows.length, (count) => count === 1);
  // Checked only once the window has started, when the demo's publisher is already gone, so a
  // write made on leaving would show here.
  expect(broadcast()).toMatchObject({ is_live: true, url: 'http://kovra.test/live-video/hls/staff.m3u8' });
});
