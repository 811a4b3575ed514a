/**
 * What a Chromium trace of a page says about its redraws: the main thread's
 * work that follows each firing of a timer, and the major garbage collections
 * the page's JavaScript heap went through, with where each one fell.
 *
 * A redraw is the clock's tick and everything the page does because of it
 * (rendering, style, layout, paint): the main thread's tasks that start within
 * 100 ms of the task the timer fired in.
 */

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; type?: string };
}

/** How long after the task a timer fires in its redraw's work is gathered, in the trace's microseconds. */
const REDRAW_WINDOW_US = 100_000;

export interface Redraw {
  /** When the task the timer fired in began, in the trace's microseconds. */
  readonly from: number;
  /** The main thread's busy time within the redraw's window, in ms. */
  readonly busyMs: number;
}

export interface MajorCollection {
  /** When its final pause began, in seconds after the trace's first redraw. */
  readonly atSeconds: number;
  /** The final, atomic pause, in ms. */
  readonly pauseMs: number;
  /** The incremental marking steps the main thread ran for it before that pause, in ms. */
  readonly stepsMs: number;
  /** Whether the pause fell within a redraw's window, so that it counts in that redraw's time. */
  readonly inRedraw: boolean;
}

function mainThreadEvents(events: readonly TraceEvent[]): TraceEvent[] {
  const main = events.find(
    (event) =>
      event.ph === 'M' &&
      event.name === 'thread_name' &&
      event.args?.name === 'CrRendererMain' &&
      events.some((e) => e.name === 'TimerFire' && e.pid === event.pid && e.tid === event.tid),
  );
  if (!main) throw new Error('the trace holds no timer of the page');
  return events.filter((event) => event.pid === main.pid && event.tid === main.tid);
}

function redrawsOn(onMain: readonly TraceEvent[]): Redraw[] {
  const tasks = onMain.filter((event) => event.name === 'RunTask' && event.ph === 'X').sort((a, b) => a.ts - b.ts);
  const fires = onMain.filter((event) => event.name === 'TimerFire').map((event) => event.ts).sort((a, b) => a - b);
  const redraws: Redraw[] = [];
  let covered = -Infinity;
  for (const fire of fires) {
    if (fire < covered) continue; // another timer of the same tick
    // The task the timer fires in began at or before it.
    const first = tasks.findLastIndex((task) => task.ts <= fire);
    if (first < 0) continue;
    const from = tasks[first].ts;
    covered = from + REDRAW_WINDOW_US;
    let busy = 0;
    for (let i = first; i < tasks.length && tasks[i].ts < covered; i++) busy += tasks[i].dur ?? 0;
    redraws.push({ from, busyMs: busy / 1000 });
  }
  return redraws;
}

/** Each redraw of the page, in the order they came. */
export function redraws(events: readonly TraceEvent[]): Redraw[] {
  return redrawsOn(mainThreadEvents(events));
}

/** The sums of main-thread work that follow each firing of a timer, in ms. */
export function redrawTimes(events: readonly TraceEvent[]): number[] {
  return redraws(events).map((redraw) => redraw.busyMs);
}

/**
 * The major collections on the page's main thread, each with its final pause
 * and the incremental steps that led to it. A collection that falls between
 * two redraws costs the page no redraw time, but blocks the main thread all
 * the same: a tap or a scroll then waits for it.
 */
export function majorCollections(events: readonly TraceEvent[]): MajorCollection[] {
  const onMain = mainThreadEvents(events);
  const windows = redrawsOn(onMain);
  const origin = windows[0]?.from ?? 0;
  const pauses = onMain.filter((event) => event.name === 'MajorGC' && event.ph === 'X').sort((a, b) => a.ts - b.ts);
  const steps = onMain.filter((event) => event.ph === 'X' && (event.name === 'V8.GC_MC_INCREMENTAL' || event.name === 'V8.GC_MC_INCREMENTAL_START'));
  let since = -Infinity;
  return pauses.map((pause) => {
    const stepsUs = steps.filter((step) => step.ts >= since && step.ts < pause.ts).reduce((sum, step) => sum + (step.dur ?? 0), 0);
    since = pause.ts + (pause.dur ?? 0);
    return {
      atSeconds: (pause.ts - origin) / 1_000_000,
      pauseMs: (pause.dur ?? 0) / 1000,
      stepsMs: stepsUs / 1000,
      inRedraw: windows.some((window) => pause.ts >= window.from && pause.ts < window.from + REDRAW_WINDOW_US),
    };
  });
}

/** The longest task the page's main thread ran, in ms. */
export function longestTaskMs(events: readonly TraceEvent[]): number {
  return mainThreadEvents(events)
    .filter((event) => event.name === 'RunTask' && event.ph === 'X')
    .reduce((longest, task) => Math.max(longest, (task.dur ?? 0) / 1000), 0);
}
