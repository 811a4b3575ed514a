/**
 * The motion of the sign-in page's banner carousel: five pages in an endless
 * ring, the centre one drawn at full size, turning by itself. Kept apart from
 * the view so the sizes, titles and timing can be checked without drawing.
 */
export const CAROUSEL_PAGES = 5;
export const AUTO_PLAY_INTERVAL_MS = 4800;
export const TURN_DURATION_MS = 800;
export const VIEWPORT_FRACTION = 0.4;
export const INITIAL_PAGE = 1;
const FRAME_MS = 16;
const TITLE_LIMIT = 20;

/** How far page `index` is from `position`, the short way round the ring: within [-count/2, count/2). */
export function wrappedDistance(index: number, position: number, count = CAROUSEL_PAGES): number {
  const raw = (((index - position) % count) + count) % count;
  return raw >= count / 2 ? raw - count : raw;
}

function easeOut(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

/** The size of a page `distance` pages away from the centre, relative to the centre page. */
export function pageScale(distance: number): number {
  const linear = Math.min(1, Math.max(0, 1 - 0.25 * Math.abs(distance)));
  return easeOut(linear);
}

/** Brand, model and version; past 20 characters cut to 20 and "…". */
export function bannerTitle(brand: string, modele: string, version: string): string {
  const title = `${brand} ${modele} ${version}`;
  return title.length > TITLE_LIMIT ? `${title.slice(0, TITLE_LIMIT)}…` : title;
}

/**
 * The carousel's position (a page index, fractional while it moves; it grows
 * without bound and is read modulo the page count). It turns one page every
 * 4.8 s while running and not held by a touch.
 */
export class CarouselController {
  position = INITIAL_PAGE;
  /** Width of one page on screen, for turning a drag into pages. */
  pageWidth = 1;
  private dragStart: number | null = null;
  private readonly listeners = new Set<() => void>();
  private autoPlay: ReturnType<typeof setInterval> | null = null;
  private turn: ReturnType<typeof setInterval> | null = null;
  private turnTarget: number | null = null;
  private held = false;

  get currentPage(): number {
    return ((Math.round(this.position) % CAROUSEL_PAGES) + CAROUSEL_PAGES) % CAROUSEL_PAGES;
  }

  setPageWidth(width: number): void {
    this.pageWidth = width;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts the automatic turns; the view calls it while it is shown. */
  start(): void {
    if (this.autoPlay !== null) return;
    this.autoPlay = setInterval(() => {
      if (!this.held) this.animateTo(Math.round(this.position) + 1);
    }, AUTO_PLAY_INTERVAL_MS);
  }

  /** Stops the turns; one under way ends on its page at once, so the carousel is never left between two. */
  stop(): void {
    if (this.autoPlay !== null) clearInterval(this.autoPlay);
    this.autoPlay = null;
    if (this.turn !== null && this.turnTarget !== null) this.position = this.turnTarget;
    this.stopTurn();
  }

  /** A touch holds the carousel: no automatic turn until `release`. */
  hold(): void {
    this.held = true;
    this.stopTurn();
    this.dragStart = this.position;
  }

  /** Ends a touch, snapping to the nearest page. */
  release(): void {
    this.held = false;
    this.dragStart = null;
    this.animateTo(Math.round(this.position));
  }

  /** Follows a finger that moved `dx` since the touch began: a drag to the left brings the next page. */
  dragTo(dx: number): void {
    if (this.dragStart === null) return;
    this.position = this.dragStart - dx / Math.max(1, this.pageWidth);
    this.notify();
  }

  /** Turns to `target` over 800 ms, linearly. */
  animateTo(target: number): void {
    this.stopTurn();
    const from = this.position;
    if (from === target) return;
    this.turnTarget = target;
    let elapsed = 0;
    this.turn = setInterval(() => {
      elapsed = Math.min(TURN_DURATION_MS, elapsed + FRAME_MS);
      this.position = from + ((target - from) * elapsed) / TURN_DURATION_MS;
      if (elapsed >= TURN_DURATION_MS) {
        this.position = target;
        this.stopTurn();
      }
      this.notify();
    }, FRAME_MS);
  }

  private stopTurn(): void {
    if (this.turn !== null) clearInterval(this.turn);
    this.turn = null;
    this.turnTarget = null;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
