/**
 * The web app's start in a phone's browser: what it downloads (compressed, as
 * sent) before the first page shows, and the time from navigation to the
 * sign-in page and, signed in, to the home hub; on loopback and on a slow
 * mobile link (1.6 Mbit/s, 150 ms each way) emulated by Chromium; then a
 * later load of the hub from the browser's cache. Each time is given with the
 * moment the splash first showed, since the app keeps the splash up for its
 * first second whatever the link.
 *
 * The browser runs the test build (the scenarios' server seeds the accounts);
 * the compressed size of the start-up scripts of the production build is
 * printed beside the test build's, so that a difference between the two shows.
 *
 *   npx tsx scripts/bench/web_startup.ts [--port 8298]
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, CDPSession, Page } from '@playwright/test';

import { ensureWebBuild, startScriptsOf, TEST_WEB_DIST, WEB_DIST } from '../web_build';
import { machineLoad, option, report } from './bench_platform';
import { phoneContext, runPageBench, signInShown } from './browser_bench';

interface Link {
  readonly name: string;
  /** Chromium's emulation of it, or none for loopback as it is. */
  readonly conditions: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

const SLOW_BYTES_PER_SECOND = 1_600_000 / 8;
const LINKS: readonly Link[] = [
  { name: 'loopback', conditions: null },
  { name: '1.6 Mbit/s, 150 ms', conditions: { latency: 150, downloadThroughput: SLOW_BYTES_PER_SECOND, uploadThroughput: SLOW_BYTES_PER_SECOND } },
];
const PASSWORD = 'secret-pass-42';
const KB = 1024;

/**
 * Counts the bytes the page's requests took on the wire from now on, each at
 * the wall-clock moment it finished (Chromium stamps network events on a clock
 * of its own; a request's start carries both, which relates the two).
 */
function countTransfer(cdp: CDPSession): { bytesUntil(wallMs: number): number } {
  const finished: { wallMs: number; bytes: number }[] = [];
  let offsetMs: number | null = null;
  cdp.on('Network.requestWillBeSent', (event) => {
    offsetMs ??= event.wallTime * 1000 - event.timestamp * 1000;
  });
  cdp.on('Network.loadingFinished', (event) => {
    finished.push({ wallMs: event.timestamp * 1000 + (offsetMs ?? 0), bytes: event.encodedDataLength });
  });
  return { bytesUntil: (wallMs) => finished.filter((f) => f.wallMs <= wallMs).reduce((sum, f) => sum + f.bytes, 0) };
}

/** The pages' elements the bench waits for, by test id. */
const PAGE_IDS = ['page-authentication', 'page-searchGrouped'];

/**
 * Has every document of the tab note, on the wall clock, the moment the
 * splash is first drawn (its element laid out, and the document's first
 * paint done) and the moment each page element of `PAGE_IDS` is first there
 * with the splash gone. The page notes them as they happen: the bench's own
 * waits poll, at intervals that grow to half a second, and would add that.
 */
async function noteMoments(page: Page): Promise<void> {
  // Written as the page's own script: the TypeScript loader this bench runs under wraps named functions in a helper the page lacks.
  const script = `(() => {
    const ids = ${JSON.stringify(PAGE_IDS)};
    const moments = { splashAt: undefined, shownAt: {} };
    window.__moments = moments;
    let splashLaidOut;
    function notePaint() {
      if (moments.splashAt !== undefined) return;
      const paint = performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint');
      if (paint) moments.splashAt = Math.max(splashLaidOut, performance.timeOrigin + paint.startTime);
      else requestAnimationFrame(notePaint);
    }
    new MutationObserver(() => {
      const now = performance.timeOrigin + performance.now();
      const splash = document.querySelector('[data-testid="splash"]');
      if (splashLaidOut === undefined && splash && splash.getBoundingClientRect().height > 0) {
        splashLaidOut = now;
        notePaint();
      }
      for (const id of ids) {
        if (moments.shownAt[id] === undefined && !splash && document.querySelector('[data-testid="' + id + '"]')) moments.shownAt[id] = now;
      }
    }).observe(document, { childList: true, subtree: true });
  })();`;
  await page.addInitScript({ content: script });
}

interface Timing {
  /** From navigation until the splash was drawn: the first thing the app draws. */
  splashMs: number;
  /** From navigation until the page's element was there with the splash gone. */
  pageMs: number;
  /** The wall-clock moment the page was there. */
  shownAt: number;
}

/**
 * Times a navigation to `path` until the splash is drawn (the page's own,
 * from its HTML) and then until the element `testId` is there with the
 * splash gone (the app builds the first page under the splash's last
 * moments), from the moments the page noted (`noteMoments`).
 */
async function timeTo(page: Page, path: string, testId: string): Promise<Timing> {
  const started = Date.now();
  await page.goto(path, { waitUntil: 'commit', timeout: 120_000 });
  await page.getByTestId('splash').waitFor({ timeout: 120_000 });
  await page.getByTestId(testId).waitFor({ timeout: 120_000 });
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 120_000 });
  const moments = await page.evaluate(
    (id) => {
      const noted = (window as unknown as { __moments?: { splashAt?: number; shownAt: Record<string, number> } }).__moments;
      return { splashAt: noted?.splashAt, shownAt: noted?.shownAt[id] };
    },
    testId,
  );
  if (moments.splashAt === undefined || moments.shownAt === undefined) throw new Error(`the page did not note when its splash or ${testId} showed`);
  return { splashMs: moments.splashAt - started, pageMs: moments.shownAt - started, shownAt: moments.shownAt };
}

const shown = (timing: Timing): string => `${timing.pageMs.toFixed(0)} ms (splash at ${timing.splashMs.toFixed(0)} ms)`;

/** A first page's time: its goals (the splash within a second, the page within three) hold on the slow link; on loopback the figure is shown alone. */
function firstPage(link: Link, what: string, timing: Timing): void {
  if (link.conditions) report(`${link.name}: ${what}`, shown(timing), 'splash ≤ 1000 ms, page ≤ 3000 ms', timing.splashMs <= 1000 && timing.pageMs <= 3000);
  else console.log(`${link.name}: ${what}: ${shown(timing)}`);
}

/** The app keeps its splash up for the first second after navigation: a later load's page is due as soon as it ends. */
const SPLASH_SECOND_MS = 1000;
/** What "as soon as" allows after that second: the last frames of the page's build and the bench's own polling. */
const AFTER_SPLASH_MS = 100;

/** The compressed bytes of the scripts a build's index.html loads at start (its brotli copies, as the server sends them). */
function startupScriptBytes(dist: string): number {
  let total = 0;
  for (const src of startScriptsOf(readFileSync(join(dist, 'index.html'), 'utf8'))) {
    const file = join(dist, src);
    total += statSync(existsSync(`${file}.br`) ? `${file}.br` : file).size;
  }
  return total;
}

async function measureLink(context: BrowserContext, link: Link, email: string): Promise<void> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (link.conditions) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link.conditions });

  // A first visit: nothing cached.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const transfer = countTransfer(cdp);
  await noteMoments(page);
  const signIn = await timeTo(page, '/authentication', 'page-authentication');
  const firstBytes = transfer.bytesUntil(signIn.shownAt);
  report(
    `${link.name}: transferred before the first page`,
    `${(firstBytes / KB).toFixed(0)} KB`,
    '≤ 350 KB',
    firstBytes <= 350 * KB,
  );
  firstPage(link, 'navigation to the sign-in page, nothing cached', signIn);

  await signInShown(page, email, PASSWORD);
  firstPage(link, 'navigation to the home hub signed in, nothing cached', await timeTo(page, '/', 'page-searchGrouped'));

  // A later visit: one load fills the cache, the next is served from it.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await timeTo(page, '/', 'page-searchGrouped');
  const cached = await timeTo(page, '/', 'page-searchGrouped');
  report(
    `${link.name}: later load of the home hub from the cache`,
    shown(cached),
    `splash ≤ 300 ms, page ≤ ${SPLASH_SECOND_MS + AFTER_SPLASH_MS} ms (the splash's second and ${AFTER_SPLASH_MS} ms)`,
    cached.splashMs <= 300 && cached.pageMs <= SPLASH_SECOND_MS + AFTER_SPLASH_MS,
  );
  await page.close();
}

runPageBench(option('--port', 8298), async (platform, browser) => {
  for (const link of LINKS) {
    const email = `bench-startup-${Date.now()}@kovra.test`;
    await platform.openBuyer(email, PASSWORD);
    // A browser of its own per link: no cache, no session carried over.
    const context = await phoneContext(browser, platform.url);
    await measureLink(context, link, email);
    await context.close();
  }
  ensureWebBuild({ quiet: true });
  const scripts = (dist: string) => `${(startupScriptBytes(dist) / KB).toFixed(0)} KB`;
  console.log(`start-up scripts, compressed: production build ${scripts(WEB_DIST)}, test build ${scripts(TEST_WEB_DIST)}`);
  console.log(`load ${machineLoad()}`);
});
