/*
 * Exercises the shared pickers, the drop-down, the video player and the PDF viewer in a browser,
 * against a platform server started by the test worker itself. The setup starts that server,
 * stores a PDF in it and leaves the addresses in module variables that the tests read, so no test
 * can run before it. Control tests open the page with harness=controls and read the outcome from
 * elements the harness shows. Media tests open it with harness=media and pass the address to play
 * or draw as a parameter.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { sampleReportIsDrawn } from './kit';
import { press, typeInto } from './person';

import { downloadUrl } from '../platform/wire/storage_paths';
import { createPlatformServer, type PlatformServer } from '../platform/server/http';
import { platformServices } from '../platform/server/platform_services';
import { hlsFixtureRoute, TEST_STREAM_PATH } from '../platform/testing/hls_fixture_route';
import { TEST_WEB_DIST } from '../scripts/web_build';

const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name));

let server: PlatformServer;
let playlistUrl: string;
let pdfUrl: string;

// One platform per worker serves the web build, the live test stream and a stored PDF from one origin.
test.beforeAll(async () => {
  // The signing key is made afresh for each worker, so tokens signed by one server mean nothing to
  // another.
  const kovra = platformServices({ tokenSigningKey: randomBytes(32).toString('base64') });
  // The web build from the same origin, as `npm start` serves it.
  server = await createPlatformServer({
    database: ':memory:',
    port: 0,
    host: '127.0.0.1',
    staticDir: TEST_WEB_DIST,
    services: [kovra.mount, hlsFixtureRoute],
  });
  playlistUrl = `${server.url}${TEST_STREAM_PATH}`;
  // The PDF goes straight into the storage service without an upload through the page. The call
  // returns the token that the download address needs along with the path.
  const stored = kovra.services().storage.put('server', 'listings/demo/documents/rapport.pdf', fixture('sample.pdf'), 'application/pdf');
  pdfUrl = downloadUrl(server.url, stored.path, stored.token);
});
// The optional call covers a setup that failed before the server was assigned.
test.afterAll(() => server?.close());

test.describe('shared controls', () => {
  test('two images picked through the file chooser get two storage paths, in pick order, and upload', async ({ page }) => {
    await page.goto(`${server.url}/?harness=controls`);
    const chooser = page.waitForEvent('filechooser');
    await press(page, 'harness-pick-images');
    await (await chooser).setFiles([
      { name: 'front.jpg', mimeType: 'image/jpeg', buffer: fixture('front.jpg') },
      { name: 'back.png', mimeType: 'image/png', buffer: fixture('back.png') },
    ]);

    const first = await page.getByTestId('harness-path-0').textContent();
    const second = await page.getByTestId('harness-path-1').textContent();
    // The time stamp is taken out of the first path so that the second can be required to carry
    // the same one. A pick stamped 1700000000000 has to give 1700000000000_0.jpg and
    // 1700000000000_1.png: one stamp for the whole pick, then the position and the file's own
    // extension.
    const stamp = /^users\/harness-user\/uploads\/(\d+)_0\.jpg$/.exec(first ?? '')?.[1];
    // If the pattern did not match, the stamp is undefined and the failure message shows the path
    // that was found.
    expect(stamp, first ?? '').toBeDefined();
    expect(second).toBe(`users/harness-user/uploads/${stamp}_1.png`);
    await expect(page.getByTestId('snack-bar')).toHaveText('Success!');
    await expect(page.getByTestId('harness-uploaded')).toHaveText('2');
  });

  test('a PDF picked through the file chooser uploads; a picture renamed .pdf and an empty file are refused, saying why', async ({ page }) => {
    await page.goto(`${server.url}/?harness=controls`);
    // Each pick needs its own chooser wait, started before the press. The declared type is
    // application/pdf every time, so a refusal cannot come from that type.
    const pickPdf = async (name: string, buffer: Buffer) => {
      const chooser = page.waitForEvent('filechooser');
      await press(page, 'harness-pick-pdf');
      await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer });
    };

    await pickPdf('rapport.pdf', fixture('sample.pdf'));
    // A single file gets no position after the stamp, unlike the two images above.
    await expect(page.getByTestId('harness-path-0')).toHaveText(/^users\/harness-user\/uploads\/\d+\.pdf$/);
    await expect(page.getByTestId('snack-bar')).toHaveText('Success!');

    // These are JPEG bytes under a PDF name and a PDF type. The message can name image/jpeg only
    // if the type was read from the content.
    await pickPdf('fake.pdf', fixture('front.jpg'));
    await expect(page.getByTestId('snack-bar')).toHaveText('Invalid file format: image/jpeg');

    await pickPdf('vide.pdf', Buffer.alloc(0));
    await expect(page.getByTestId('snack-bar')).toHaveText('Empty file: vide.pdf');
  });

  test('the searchable drop-down keeps matching options and reports the choice', async ({ page }) => {
    await page.goto(`${server.url}/?harness=controls`);
    await press(page, 'harness-fuel');
    // Capital SS finds Essence, so the search ignores case and matches inside a word. Diesel has a
    // single s and drops out.
    await typeInto(page, 'harness-fuel-search', 'SS');
    await expect(page.getByTestId('harness-fuel-item-Essence')).toBeVisible();
    await expect(page.getByTestId('harness-fuel-item-Diesel')).toHaveCount(0);
    await press(page, 'harness-fuel-item-Essence');
    await expect(page.getByTestId('harness-fuel-value')).toHaveText('Essence');
    await expect(page.getByTestId('harness-fuel-chosen')).toHaveText('Essence');
  });
});

async function openMedia(page: Page, params: Record<string, string>) {
  // URLSearchParams encodes the media address, which may contain a query of its own that would
  // otherwise mix with the page's parameters.
  await page.goto(`${server.url}/?${new URLSearchParams({ harness: 'media', ...params })}`);
}

test.describe('media served by the platform', () => {

  test('the live test stream plays in MuxVideoPlayer, or the player says why it cannot', async ({ page }) => {
    const served: string[] = [];
    // The listener is attached before the page opens, or the first playlist request could be
    // missed. Only successful answers are recorded.
    page.on('response', (response) => {
      if (response.url().includes('/test-stream/') && response.ok()) served.push(new URL(response.url()).pathname);
    });
    await openMedia(page, { hls: playlistUrl });
    // Whether H.264 can be decoded depends on how the browser was built, so the page itself is
    // asked and the test follows the branch that applies.
    const canDecode = await page.evaluate(() => MediaSource.isTypeSupported('video/mp4; codecs="avc1.42E01E"'));

    if (canDecode) {
      await expect(page.getByTestId('mux-player-playing')).toBeAttached();
      const video = page.getByTestId('mux-player-video');
      // Past the end of the first 1 s segment: the next one was fetched and decoded too.
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 30_000 }).toBeGreaterThan(1.2);
      // The size comes from the decoded picture and not from the page layout, so 160 by 120 shows
      // that real frames arrived.
      const state = await video.evaluate((v: HTMLVideoElement) => ({ width: v.videoWidth, height: v.videoHeight, error: v.error?.code ?? null }));
      expect(state).toEqual({ width: 160, height: 120, error: null });
    } else {
      test.info().annotations.push({ type: 'note', description: 'This Chromium cannot decode H.264: the error state is checked.' });
      await expect(page.getByTestId('mux-player-error')).toContainText('Error playing video');
      // The error has to replace the loading state and not appear beside it.
      await expect(page.getByTestId('mux-player-loading')).toHaveCount(0);
    }
    // Whatever the codec, the playlist and its segments were fetched.
    expect(served.some((p) => p.endsWith('.m3u8'))).toBe(true);
    // Whatever was served from the stream's path and is not a playlist counts as a segment.
    expect(served.filter((p) => !p.endsWith('.m3u8')).length).toBeGreaterThan(0);
  });

  test('an unreachable stream ends in the error state, not an endless spinner', async ({ page }) => {
    await openMedia(page, { hls: `${server.url}/test-stream/no-such-stream.m3u8` });
    await expect(page.getByTestId('mux-player-error')).toContainText('Error playing video', { timeout: 30_000 });
  });

  test('a PDF from platform storage renders its first page under the fixed title', async ({ page }) => {
    await openMedia(page, { pdf: pdfUrl });
    await sampleReportIsDrawn(page);
  });

  test('a PDF that cannot be fetched shows the viewer error and keeps the title', async ({ page }) => {
    // The address has the usual form, but no file was stored under this path, so the fetch fails
    // while the viewer itself works as before.
    await openMedia(page, { pdf: downloadUrl(server.url, 'listings/demo/documents/missing.pdf', 'x') });
    await expect(page.getByText('Rapport d’expertise')).toBeVisible();
    await expect(page.getByTestId('pdf-viewer-error')).toBeVisible();
  });
});
