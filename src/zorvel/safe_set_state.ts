/** The redraw a view's model asks for, safe to call before the view mounts and after it unmounts. */
import { useLayoutEffect, useReducer, useState } from 'react';

/** A view's mounted-safe redraw, which also tells whether the view is mounted. */
export interface SafeSetState {
  (change?: () => void): void;
  /** True between the view's mount and its unmount: navigation after an await checks it. */
  readonly mounted: boolean;
}

/** Whether a view is mounted, and the changes that came before it was. */
class ViewLife {
  private isMounted = false;
  private unmounted = false;
  private pending: (() => void)[] = [];
  private held = false;

  private model: { onUpdate(): void } | null | undefined = null;

  constructor(private readonly redraw: () => void) {}

  /** The model whose parent hears of each redraw; the view hands over its latest. */
  follow(model: { onUpdate(): void } | null | undefined): void {
    this.model = model;
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  setState(change?: () => void): void {
    if (this.unmounted) return;
    if (!this.isMounted) {
      if (change) this.pending.push(change);
      this.held = true;
      return;
    }
    change?.();
    this.redraw();
    this.model?.onUpdate();
  }

  mount(): void {
    this.isMounted = true;
    this.unmounted = false;
    if (!this.held) return;
    const changes = this.pending;
    this.pending = [];
    this.held = false;
    for (const change of changes) change();
    this.redraw();
    this.model?.onUpdate();
  }

  unmount(): void {
    this.isMounted = false;
    this.unmounted = true;
  }
}

function safeSetStateOf(life: ViewLife): SafeSetState {
  return Object.defineProperty((change?: () => void) => life.setState(change), 'mounted', { get: () => life.mounted }) as SafeSetState;
}

/**
 * Gives the view its `safeSetState(change)`: runs `change` (the model's
 * mutations) and redraws the view, then reports the redraw to the parent
 * through `model.onUpdate()`. After the view unmounted it does nothing. A call
 * that comes before the view has mounted (a request answered at once) is held
 * and applied when it mounts. `safeSetState.mounted` tells whether the view is
 * mounted, so no page keeps a flag of its own.
 */
export function useSafeSetState(model?: { onUpdate(): void } | null): SafeSetState {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [life] = useState(() => new ViewLife(redraw));
  useLayoutEffect(() => life.follow(model));
  const [setState] = useState(() => safeSetStateOf(life));
  useLayoutEffect(() => {
    life.mount();
    return () => life.unmount();
  }, [life]);
  return setState;
}
