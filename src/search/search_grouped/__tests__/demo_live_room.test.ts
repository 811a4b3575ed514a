/** The demo data's live auction, as a newcomer meets it on the home hub after the first start. */
import { seedDemoData } from '../../../../platform/seed/seed_demo';
import { startTestPlatform, type TestPlatform } from '../../../../platform/testing/start_test_platform';
import { liveSectionStateOf } from '../home_hub_decisions';

let platform: TestPlatform;

beforeAll(async () => {
  platform = await startTestPlatform();
  await seedDemoData({ db: platform.server.db, docstore: platform.server.docstore, services: platform.services, publicUrl: platform.url });
});

afterAll(() => platform.close());

test('once the demo stream is on air, the home hub opens the live room: going on air keeps the room ready', () => {
  const queue = platform.server.docstore.get('auctions/production')?.data.auction_listings as unknown[];
  // What the demo publisher writes when its stream goes out: `is_live` and the playback address, nothing else.
  platform.server.docstore.commit([{ kind: 'update', path: 'broadcasts/production', data: { is_live: true, url: `${platform.url}/live-video/hls/demo.m3u8` } }]);
  const onAir = platform.server.docstore.get('broadcasts/production')?.data;
  expect(onAir?.is_live).toBe(true);
  expect(liveSectionStateOf(queue.length, { isReady: onAir?.is_ready === true })).toBe('live');
});
