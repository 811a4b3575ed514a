import { useCallback, useRef, useState } from 'react';

import { useSafeSetState } from '../safe_set_state';

/** What a control runs when tapped; a returned promise keeps the control busy until it settles. */
export type ZvAction = () => Promise<unknown> | unknown;

export interface BusyGuard {
  busy: boolean;
  /** Runs the action unless it is already running; the promise settles as the action does. */
  run(): Promise<void>;
}

/**
 * Refuses a second start of `action` while the first one runs. The flag lives
 * in a ref so that two taps within one frame, before any redraw, still run the
 * action once.
 */
export function useBusyGuard(action: ZvAction | null | undefined): BusyGuard {
  const busyRef = useRef(false);
  const view = useSafeSetState();
  const [busy, setBusy] = useState(false);

  const run = useCallback(async () => {
    if (!action || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      // A control that left the screen meanwhile is never updated again.
      if (view.mounted) {
        busyRef.current = false;
        setBusy(false);
      }
    }
  }, [action, view]);

  return { busy, run };
}

/**
 * A failed action goes on as an error report, since a tap has no caller
 * that could catch it; pages that want a message catch in their own action.
 */
export function reportActionFailure(error: unknown): void {
  console.error('A button action failed:', error);
}
