/** A touch point in screen coordinates. */
export interface TouchPoint {
  pageX: number;
  pageY: number;
}

export interface ImageTransform {
  scale: number;
  rotation: number;
  translateX: number;
  translateY: number;
}

export const IDENTITY_TRANSFORM: ImageTransform = { scale: 1, rotation: 0, translateX: 0, translateY: 0 };

function geometry(a: TouchPoint, b: TouchPoint): { distance: number; angle: number; x: number; y: number } {
  const dx = b.pageX - a.pageX;
  const dy = b.pageY - a.pageY;
  return { distance: Math.hypot(dx, dy), angle: Math.atan2(dy, dx), x: (a.pageX + b.pageX) / 2, y: (a.pageY + b.pageY) / 2 };
}

/**
 * Follows one- and two-finger gestures on a zoomable image: two fingers scale
 * (and rotate, when allowed), one finger moves the image. The shown scale
 * stays within its bounds, while `gestureScale` keeps what the fingers did,
 * so that a pinch far below the smallest scale can be told apart.
 */
export class PinchTracker {
  private start: { transform: ImageTransform; distance: number; angle: number; x: number; y: number } | null = null;
  private rawScale = 1;
  transform: ImageTransform = IDENTITY_TRANSFORM;

  constructor(
    private readonly options: { minScale: number; maxScale: number; allowRotation: boolean },
  ) {}

  /** The scale the fingers asked for, unbounded. */
  get gestureScale(): number {
    return this.rawScale;
  }

  begin(touches: readonly TouchPoint[]): void {
    if (touches.length >= 2) {
      const g = geometry(touches[0], touches[1]);
      this.start = { transform: this.transform, ...g };
    } else if (touches.length === 1) {
      this.start = { transform: this.transform, distance: 0, angle: 0, x: touches[0].pageX, y: touches[0].pageY };
    }
  }

  move(touches: readonly TouchPoint[]): ImageTransform {
    // A finger added or lifted mid-gesture starts a new measure from where the image is.
    const fingers = touches.length >= 2 ? 2 : touches.length;
    const startFingers = this.start === null ? 0 : this.start.distance > 0 ? 2 : 1;
    if (fingers !== startFingers) this.begin(touches);
    const start = this.start;
    if (!start || fingers === 0) return this.transform;
    if (fingers === 2 && start.distance > 0) {
      const g = geometry(touches[0], touches[1]);
      this.rawScale = start.transform.scale * (g.distance / start.distance);
      const scale = Math.min(this.options.maxScale, Math.max(this.options.minScale, this.rawScale));
      const rotation = this.options.allowRotation ? start.transform.rotation + (g.angle - start.angle) : 0;
      this.transform = { ...start.transform, scale, rotation };
    } else if (fingers === 1) {
      const dx = touches[0].pageX - start.x;
      const dy = touches[0].pageY - start.y;
      // At the smallest scale there is nothing to move to.
      if (this.transform.scale > this.options.minScale) {
        this.transform = { ...this.transform, translateX: start.transform.translateX + dx, translateY: start.transform.translateY + dy };
      }
    }
    return this.transform;
  }

  /** Ends the gesture and gives the scale the fingers ended at. */
  end(): number {
    const ended = this.rawScale;
    this.start = null;
    this.rawScale = this.transform.scale;
    return ended;
  }
}
