/**
 * The broadcast for real: staff open the broadcasting page, whose camera is
 * Chromium's moving test picture, and start; remote bidders, one on a phone
 * and one on a wide screen, each in a context of their own, watch the stream
 * the platform packaged: their video's time advances and its pictures change.
 * Stop ends it on both.
 */
import { expect, test, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';

import { documentsOf, holdTheLiveRoom, openAccount, putDocuments, releaseTheLiveRoom, signIn, STAFF, uniqueEmail, VERIFIED_BIDDER } from './kit';
import { press } from './person';

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };
// Publishing, packaging and playing real video on a busy machine.
const WAIT = { timeout: 45_000 };

test.setTimeout(240_000);
test.afterEach(releaseTheLiveRoom);

async function contextAt(browser: Browser, viewport: { width: number; height: number }, touch: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const use = test.info().project.use;
  const context = await browser.newContext({ baseURL: use.baseURL, viewport, hasTouch: touch, locale: use.locale });
  return { context, page: await context.newPage() };
}

/** What the viewer sees of the video now: its time, and a fingerprint of the picture it shows. */
function seen(video: Locator): Promise<{ time: number; picture: string }> {
  return video.evaluate((element: HTMLVideoElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 36;
    const drawing = canvas.getContext('2d', { willReadFrequently: true })!;
    drawing.drawImage(element, 0, 0, canvas.width, canvas.height);
    const pixels = drawing.getImageData(0, 0, canvas.width, canvas.height).data;
    let hash = 0;
    for (let i = 0; i < pixels.length; i += 1) hash = (hash * 31 + pixels[i]) >>> 0;
    return { time: element.currentTime, picture: `${element.videoWidth}x${element.videoHeight}:${hash}` };
  });
}

test('staff broadcast from the page with a camera, and remote bidders on a phone and a wide screen watch it live', async ({ browser, page: setup }, info) => {
  test.skip(info.project.name !== 'wide', 'one run: every context sets its own width');
  await holdTheLiveRoom();
  const broadcastBefore = (await documentsOf(setup.request, 'broadcasts')).find((doc) => doc.path === 'broadcasts/production')?.data ?? {};
  const staff = await openAccount(setup.request, { email: uniqueEmail(info, 'camera'), user: { ...STAFF, language: 'fr', display_name: 'Caméra' } });
  const run = `${Date.now() % 1_000_000}`;
  const bidders = [];
  for (const name of ['Nadia', 'Omar']) {
    bidders.push(await openAccount(setup.request, { email: uniqueEmail(info, name.toLowerCase()), user: { ...VERIFIED_BIDDER, language: 'fr', display_name: name, CIN: `${name.toUpperCase()}${run}` } }));
  }

  const camera = await contextAt(browser, WIDE, false);
  const viewers = [await contextAt(browser, PHONE, true), await contextAt(browser, WIDE, false)];
  try {
    for (const [index, viewer] of viewers.entries()) {
      await signIn(viewer.page, bidders[index]);
      await viewer.page.goto('/livebiddingview');
    }
    await signIn(camera.page, staff);
    await camera.page.goto('/profile');
    await press(camera.page, 'staff-start-broadcast');
    await expect(camera.page.getByTestId('camera-preview')).toBeVisible(WAIT);
    await press(camera.page, 'broadcast-start');
    await expect(camera.page.getByTestId('broadcast-live')).toBeVisible(WAIT);
    // Broadcasting software could publish the same stream: the page gives the address and key.
    await expect(camera.page.getByTestId('broadcast-rtmp-url')).toHaveText(/^rtmp:\/\/[^/]+:\d+\/app$/);
    await expect(camera.page.getByTestId('broadcast-rtmp-key')).toHaveText(/^[A-Za-z0-9]{32}$/);

    for (const viewer of viewers) {
      const video = viewer.page.getByTestId('live-video-video');
      await expect(video).toBeVisible(WAIT);
      // Playing: the time moves on, and the picture is the camera's, changing from one look to the next.
      await expect.poll(async () => (await seen(video)).time, WAIT).toBeGreaterThan(0.5);
      const first = await seen(video);
      expect(first.picture).toMatch(/^1280x720:/);
      await expect.poll(async () => (await seen(video)).time, WAIT).toBeGreaterThan(first.time + 1);
      await expect.poll(async () => (await seen(video)).picture, WAIT).not.toBe(first.picture);
    }

    await press(camera.page, 'broadcast-stop');
    for (const viewer of viewers) await expect(viewer.page.getByTestId('live-video-video')).toHaveCount(0, WAIT);
    await expect(camera.page.getByTestId('broadcast-start')).toBeVisible(WAIT);
  } finally {
    for (const side of [camera, ...viewers]) await side.context.close();
    await putDocuments(setup.request, { 'broadcasts/production': { is_live: (broadcastBefore.is_live ?? false) as never, url: (broadcastBefore.url ?? '') as never } }, { merge: true });
  }
});
