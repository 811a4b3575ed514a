import { longestTaskMs, majorCollections, redrawTimes, type TraceEvent } from '../bench/redraw_trace';

const PAGE = { pid: 7, tid: 1 };
const OTHER = { pid: 9, tid: 1 };
const meta = (where: { pid: number; tid: number }): TraceEvent => ({ name: 'thread_name', ph: 'M', ...where, ts: 0, args: { name: 'CrRendererMain' } });
const task = (ts: number, ms: number, where = PAGE): TraceEvent => ({ name: 'RunTask', ph: 'X', ...where, ts, dur: ms * 1000 });
const timer = (ts: number, where = PAGE): TraceEvent => ({ name: 'TimerFire', ph: 'I', ...where, ts });
const step = (ts: number, ms: number): TraceEvent => ({ name: 'V8.GC_MC_INCREMENTAL', ph: 'X', ...PAGE, ts, dur: ms * 1000 });
const pause = (ts: number, ms: number): TraceEvent => ({ name: 'MajorGC', ph: 'X', ...PAGE, ts, dur: ms * 1000, args: { type: 'finalize incremental marking via task' } });

// Three ticks a second apart, in microseconds. The second tick's window holds a
// collection's last step and its pause; a later collection falls between ticks.
const trace: TraceEvent[] = [
  meta(OTHER),
  task(500, 300, OTHER), // another page's renderer, with no timer of its own
  meta(PAGE),
  // Tick 1: two timers of the same tick, the paint that follows, and a task past the window.
  task(1_000, 2),
  timer(1_100),
  timer(1_200),
  task(30_000, 1),
  task(150_000, 5),
  // A collection's first steps, between ticks.
  task(600_000, 1),
  step(600_000, 1),
  // Tick 2, then the collection's last step and its pause within the window.
  task(1_000_000, 1.5),
  timer(1_000_050),
  task(1_020_000, 2),
  step(1_020_000, 2),
  task(1_050_000, 41),
  pause(1_050_500, 40),
  // Tick 3, then a second collection half a second later.
  task(2_000_000, 1),
  timer(2_000_010),
  task(2_400_000, 0.5),
  step(2_400_000, 0.5),
  task(2_500_000, 21),
  pause(2_500_100, 20),
];

describe("the catalogue's trace", () => {
  it("adds up each tick's work within its window once, a collection in that window included", () => {
    expect(redrawTimes(trace)).toEqual([3, 44.5, 1]);
  });

  it('lists each major collection with the steps that led to it and whether a redraw paid for it', () => {
    expect(majorCollections(trace)).toEqual([
      { atSeconds: 1.0495, pauseMs: 40, stepsMs: 3, inRedraw: true },
      { atSeconds: 2.4991, pauseMs: 20, stepsMs: 0.5, inRedraw: false },
    ]);
  });

  it("reads the page's own main thread only", () => {
    expect(longestTaskMs(trace)).toBe(41);
  });

  it('refuses a trace where the page ran no timer', () => {
    const noTimer = trace.filter((event) => event.name !== 'TimerFire');
    expect(() => redrawTimes(noTimer)).toThrow('the trace holds no timer of the page');
    expect(() => majorCollections(noTimer)).toThrow('the trace holds no timer of the page');
  });
});
