/**
 * The phone's online auction catalogue with 20 running sales, whose cards
 * count down every second, in headless Chromium for five minutes: how long
 * each redraw keeps the page's main thread busy (p99), and how much of the
 * main thread the page uses in a minute. The buyer reaches it as the app leads
 * them: signed in on the sign-in page, then See All on the home hub's running
 * online sale, so the pages left behind stay beneath it as they do for anyone.
 *
 * A redraw is the clock's tick and everything the page does because of it
 * (rendering the cards, style, layout, paint): the main thread's tasks that
 * start within 100 ms of a timer firing, added up (`redraw_trace.ts`). The
 * major garbage collections of the run are listed too, with where each fell:
 * one that falls between two redraws adds nothing to the redraws' figure but
 * blocks the main thread all the same.
 *
 * Five minutes give 300 redraws, so that the p99 is a percentile: over a
 * minute's 60 it is the slowest redraw. Some 24 s after a page loads, V8's
 * memory reducer runs two collections of the whole heap, whatever the page
 * does; a redraw whose tick one of them falls on takes the collection's pause
 * (40 to 60 ms at 4×). Those are at most 2 of the 300, which the worst redraw
 * (printed beside the p99) and the list of collections show.
 *
 * With --cpu-slowdown N, Chromium runs the page's main thread N times slower,
 * as a phone's processor would (4 for a mid-range phone against this machine).
 *
 *   npx tsx scripts/bench/catalogue.ts [--seconds 300] [--cpu-slowdown 1] [--port 8297]
 */
import { machineLoad, ms, option, percentile, report } from './bench_platform';
import { phoneContext, runPageBench, signInShown, wireTime } from './browser_bench';
import { longestTaskMs, majorCollections, redrawTimes, type TraceEvent } from './redraw_trace';

const CARDS = 20;
const HOUR = 3_600_000;

runPageBench(option('--port', 8297), async (platform, browser) => {
  const seconds = option('--seconds', 300);
  const now = Date.now();
  const docs: Record<string, unknown> = {};
  for (let i = 0; i < CARDS; i++) {
    const carId = String(990100 + i);
    docs[`listings/bench-catalogue-${carId}`] = {
      car_id: carId,
      car_id_numeric: Number(carId),
      marque: { fr: 'Peugeot', en: 'Peugeot', ar: 'بيجو' },
      modele: '208',
      version: 'Active',
      annee: 2018,
      kilometrage: 50_000 + i * 1000,
      status: { fr: 'Attente', en: 'Waiting', ar: 'انتظار' },
      currentBid: 100_000 + i * 1000,
    };
    // Ends spread over the coming hours, so every card counts down.
    docs[`auctions24h/bench-catalogue-${carId}`] = { car_id: carId, is_testing: false, outbids: [], start_time: wireTime(now - HOUR), end_time: wireTime(now + HOUR + i * 60_000) };
  }
  await platform.putDocuments(docs);
  const email = `bench-catalogue-${now}@kovra.test`;
  await platform.openBuyer(email, 'secret-pass-42');

  const context = await phoneContext(browser, platform.url);
  const page = await context.newPage();
  await page.goto('/authentication');
  await page.getByTestId('page-authentication').waitFor({ timeout: 120_000 });
  await signInShown(page, email, 'secret-pass-42');
  // A navigation inside the app, not a new document.
  const running = page.getByTestId('hub-online-window').filter({ has: page.getByTestId('hub-online-window-state').getByText('En Direct') });
  await running.first().getByTestId('hub-online-window-see-all').tap({ timeout: 120_000 });
  await page.getByTestId('page-searchOnlineAuction').waitFor({ timeout: 120_000 });
  await page.getByTestId('catalogue-results').waitFor({ timeout: 120_000 });
  const cards = page.locator('[data-testid^="auction-card-"][data-testid$="-title"]');
  const deadline = Date.now() + 60_000;
  while ((await cards.count()) < CARDS && Date.now() < deadline) await page.waitForTimeout(250);
  const shown = await cards.count();
  // Let the images and the first answers settle before measuring.
  await page.waitForTimeout(3000);

  const cdp = await context.newCDPSession(page);
  const slowdown = option('--cpu-slowdown', 1);
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await cdp.send('Performance.enable');
  const taskDuration = async (): Promise<number> => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN;
  };
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  const busyBefore = await taskDuration();
  const started = performance.now();
  await page.waitForTimeout(seconds * 1000);
  const busy = (await taskDuration()) - busyBefore;
  const elapsedMinutes = (performance.now() - started) / 60_000;
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const times = redrawTimes(trace.traceEvents).sort((a, b) => a - b);
  const collections = majorCollections(trace.traceEvents);

  const p99 = percentile(times, 99);
  report(
    `catalogue of ${shown} cards, ${times.length} redraws in ${seconds} s, main thread ${slowdown}× slower: main-thread time per redraw`,
    `p50 ${ms(percentile(times, 50))}, p99 ${ms(p99)}, max ${ms(times[times.length - 1] ?? NaN)}; load ${machineLoad()}`,
    'p99 ≤ 16 ms (one frame)',
    shown >= CARDS && times.length > 0 && p99 <= 16,
  );
  const listed = collections.map(
    (collection) =>
      `at ${collection.atSeconds.toFixed(1)} s: pause ${ms(collection.pauseMs)} after ${ms(collection.stepsMs)} of incremental steps, ${collection.inRedraw ? 'in a redraw' : 'between redraws'}`,
  );
  console.log(`catalogue: major garbage collections in the run: ${collections.length}${listed.length > 0 ? ` (${listed.join('; ')})` : ''}; longest main-thread task ${ms(longestTaskMs(trace.traceEvents))}`);
  const perMinute = busy / elapsedMinutes;
  // No goal is set for it: the figure shows what the page costs a phone while it is open.
  console.log(`catalogue: main-thread CPU per minute: ${perMinute.toFixed(2)} s (${((perMinute / 60) * 100).toFixed(1)} % of one core)`);
  await context.close();
});
