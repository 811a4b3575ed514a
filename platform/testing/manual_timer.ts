/**
 * Time under a test's control: a clock that moves only when the test moves it,
 * and timers that fire only then, so a retry waiting five minutes is tested in
 * no time and on a busy machine alike.
 */
export class ManualTimer {
  private time: number;
  private tasks: { id: number; at: number; run: () => void }[] = [];
  private nextId = 1;

  constructor(start = Date.UTC(2026, 0, 5, 9, 0, 0)) {
    this.time = start;
  }

  readonly now = (): number => this.time;

  readonly setTimeout = (run: () => void, ms: number): unknown => {
    const id = this.nextId++;
    this.tasks.push({ id, at: this.time + Math.max(0, ms), run });
    return id;
  };

  readonly clearTimeout = (handle: unknown): void => {
    this.tasks = this.tasks.filter((task) => task.id !== handle);
  };

  /** When the earliest timer is due; null when none waits. */
  nextAt(): number | null {
    return this.tasks.length ? Math.min(...this.tasks.map((task) => task.at)) : null;
  }

  /** Moves the clock by `ms`, running each timer that falls due on the way, in order. */
  advance(ms: number): void {
    const until = this.time + ms;
    for (;;) {
      const due = this.tasks.filter((task) => task.at <= until).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.tasks = this.tasks.filter((task) => task !== due);
      this.time = Math.max(this.time, due.at);
      due.run();
    }
    this.time = until;
  }

  /** Moves the clock to the earliest timer and runs it; answers how far it moved. */
  advanceToNext(): number {
    const at = this.nextAt();
    if (at === null) throw new Error('No timer is waiting');
    const moved = Math.max(0, at - this.time);
    this.advance(moved);
    return moved;
  }
}

/** Waits until `test` holds, checking between turns of the event loop; fails after a minute of real time. */
export async function until(test: () => boolean, what: string | (() => string)): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${typeof what === 'string' ? what : what()}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
