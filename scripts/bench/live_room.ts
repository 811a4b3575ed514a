/**
 * The live room in headless Chromium: a remote bidder on a phone (390 px,
 * touch) on the live bidding page and the room display (wide, signed out),
 * with one car on sale. The bidder taps "Placer une offre" a hundred times;
 * for each bid, the time from the tap reaching the bidder's page to the first
 * frame of the room display whose page holds the new amount.
 *
 * Both times are read on the pages' own clocks as wall time
 * (`performance.timeOrigin + performance.now()`), which two pages of one
 * browser on one machine share: the tap when the bidder's page receives its
 * first touch event, the amount when a mutation observer of the room display
 * sees its bid box change, and the frame at the next animation frame after it.
 *
 *   npx tsx scripts/bench/live_room.ts [--bids 100] [--port 8299]
 */
import { expect, type Browser, type Page } from '@playwright/test';

import { machineLoad, ms, option, percentile, report } from './bench_platform';
import { phoneContext, runPageBench, signInShown } from './browser_bench';

const PASSWORD = 'secret-pass-42';
const FIRST_BID = 100_000;
const STEP = 1000;
const FRAME_MS = 16;
const ACCEPTED_MS = 250;

declare global {
  interface Window {
    /** Bidder's page: wall time of each touch that began. */
    __touches?: number[];
    /** Room display: what its bid box showed, when the page held it and when the next frame came. */
    __amounts?: { text: string; held: number; frame: number }[];
  }
}

// Both run in the pages as plain script text, untouched by this file's compiler.
/** Notes when each touch begins on the bidder's page, before the page itself handles it. */
const WATCH_TOUCHES = `
  window.__touches = [];
  window.addEventListener('touchstart', () => window.__touches.push(performance.timeOrigin + performance.now()), { capture: true, passive: true });
`;

/** Notes each text the room display's bid box takes, and the frame that follows it. */
const WATCH_ROOM_BID = `
  window.__amounts = [];
  let last = '';
  new MutationObserver(() => {
    const text = document.querySelector('[data-testid="room-bid"]')?.textContent ?? '';
    if (text === last) return;
    last = text;
    const entry = { text, held: performance.timeOrigin + performance.now(), frame: NaN };
    window.__amounts.push(entry);
    requestAnimationFrame(() => { entry.frame = performance.timeOrigin + performance.now(); });
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

const grouped = (amount: number): string => amount.toLocaleString('en-US');

async function openBidder(browser: Browser, url: string, email: string): Promise<Page> {
  const page = await (await phoneContext(browser, url)).newPage();
  await page.goto('/authentication');
  await page.getByTestId('page-authentication').waitFor({ timeout: 120_000 });
  await signInShown(page, email, PASSWORD);
  await page.goto('/livebiddingview');
  await page.getByTestId('live-current-bid').waitFor({ timeout: 120_000 });
  await page.evaluate(WATCH_TOUCHES);
  return page;
}

async function openRoom(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 1280, height: 800 }, locale: 'fr-FR' });
  const page = await context.newPage();
  await page.goto('/tVRoomScreenView');
  await page.getByTestId('room-bid').waitFor({ timeout: 120_000 });
  await page.evaluate(WATCH_ROOM_BID);
  return page;
}

runPageBench(option('--port', 8299), async (platform, browser) => {
  const bids = option('--bids', 100);
  const carId = `bench-live-${Date.now() % 1_000_000}`;
  await platform.putDocuments({
    [`listings/${carId}`]: {
      car_id: carId,
      marque: { fr: 'Renault', en: 'Renault', ar: 'رينو' },
      modele: 'Clio',
      version: 'Zen',
      type: { fr: 'Particulier', en: 'Private seller', ar: 'خاص' },
      status: { fr: 'Attente', en: 'Waiting', ar: 'انتظار' },
      currentBid: FIRST_BID,
      kilometrage: 84_500,
      gallery: [],
    },
  });
  // The car alone in the running order; merged, so the auction keeps its other fields.
  await platform.putDocuments({ 'auctions/production': { auction_listings: [{ car_id: carId }], finalCall: false } }, { merge: true });
  const email = `bench-live-${Date.now()}@kovra.test`;
  await platform.openBuyer(email, PASSWORD);

  const bidder = await openBidder(browser, platform.url, email);
  const room = await openRoom(browser, platform.url);
  await room.getByTestId('room-bid').filter({ hasText: `${FIRST_BID}.0` }).waitFor({ timeout: 60_000 });

  const toHeld: number[] = [];
  const toFrame: number[] = [];
  const button = bidder.getByTestId('live-place-bid');
  const field = bidder.getByTestId('live-amount');
  for (let i = 1; i <= bids; i++) {
    const amount = FIRST_BID + i * STEP;
    // The field offers the next amount once the bidder's page has seen the last bid.
    await expect(field).toHaveValue(grouped(amount), { timeout: 60_000 });
    const touchesBefore = await bidder.evaluate(() => window.__touches?.length ?? 0);
    await button.tap();
    const shown = await room.waitForFunction(
      (text) => {
        const entry = window.__amounts?.find((seen) => seen.text === text);
        return entry && !Number.isNaN(entry.frame) ? entry : null;
      },
      `${amount}.0`,
      { timeout: 60_000, polling: 50 },
    );
    const { held, frame } = (await shown.jsonValue()) as { held: number; frame: number };
    const tapped = await bidder.evaluate((index) => window.__touches?.[index] ?? NaN, touchesBefore);
    toHeld.push(held - tapped);
    toFrame.push(frame - tapped);
  }

  toHeld.sort((a, b) => a - b);
  toFrame.sort((a, b) => a - b);
  const p99 = percentile(toFrame, 99);
  const figure = `p50 ${ms(percentile(toFrame, 50))}, p99 ${ms(p99)}, max ${ms(toFrame[toFrame.length - 1] ?? NaN)}`;
  const held = `amount in the page: p50 ${ms(percentile(toHeld, 50))}, p99 ${ms(percentile(toHeld, 99))}`;
  const what = `live room, ${toFrame.length} bids from a phone: tap to the room display's frame with the new amount`;
  console.log(`${what}: ${figure}; ${held}; load ${machineLoad()}`);
  report('  p99 against one frame', ms(p99), `within one ${FRAME_MS} ms frame`, toFrame.length === bids && p99 <= FRAME_MS);
  report('  p99 against what a person in the room accepts', ms(p99), `within ${ACCEPTED_MS} ms`, toFrame.length === bids && p99 <= ACCEPTED_MS);
});
