import { expect, test } from '@playwright/test';

import { createPlatformServer, type PlatformServer } from '../platform/server/http';
import { hlsFixtureRoute, TEST_STREAM_PATH } from '../platform/testing/hls_fixture_route';

// A platform of its own that serves only the committed test stream: the test is about it, not about the app.
let server: PlatformServer;
let playlistUrl: string;

test.beforeAll(async () => {
  server = await createPlatformServer({ database: ':memory:', port: 0, services: [hlsFixtureRoute] });
  playlistUrl = `${server.url}${TEST_STREAM_PATH}`;
});
test.afterAll(() => server.close());

test('the HLS test stream plays in Chromium', async ({ page }) => {
  await page.goto(`${server.url}/healthz`);
  const support = await page.evaluate(() => document.createElement('video').canPlayType('application/vnd.apple.mpegurl'));
  if (support === '') {
    test.info().annotations.push({ type: 'note', description: 'This Chromium has no HLS playback; only the playlist and segments are checked.' });
    const sizes = await page.evaluate(async (url) => {
      const playlist = await (await fetch(url)).text();
      const segments = playlist.split('\n').filter((line) => line && !line.startsWith('#'));
      return Promise.all(segments.map(async (segment) => (await (await fetch(new URL(segment, url))).arrayBuffer()).byteLength));
    }, playlistUrl);
    expect(sizes).toHaveLength(3);
    for (const size of sizes) expect(size).toBeGreaterThan(1000);
    return;
  }

  await page.evaluate((url) => {
    const video = document.createElement('video');
    video.id = 'player';
    video.muted = true;
    video.src = url;
    document.body.append(video);
    void video.play();
  }, playlistUrl);
  const player = page.locator('#player');
  // Playing past the end of the first 1 s segment means the next one was fetched and decoded too.
  // How long a browser says the stream lasts differs between builds: not what a viewer needs.
  await expect.poll(() => player.evaluate((video: HTMLVideoElement) => video.currentTime), { timeout: 30_000 }).toBeGreaterThan(1.2);
  const state = await player.evaluate((video: HTMLVideoElement) => ({ width: video.videoWidth, height: video.videoHeight, error: video.error?.code ?? null }));
  expect(state).toEqual({ width: 160, height: 120, error: null });
});
