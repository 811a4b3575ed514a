import { useMemo } from 'react';

export type PlayerEventListener = (payload: Record<string, unknown>) => void;

/**
 * The event listeners of a stand-in for the device's video player, kept as
 * the real player keeps them: a test emits an event and every listener added
 * for it hears it, until it removes itself.
 */
export class PlayerEvents {
  private readonly listeners = new Map<string, Set<PlayerEventListener>>();

  addListener(event: string, listener: PlayerEventListener): { remove: () => void } {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(listener);
    return { remove: () => this.listeners.get(event)?.delete(listener) };
  }

  emit(event: string, payload: Record<string, unknown>): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }
}

/**
 * The `expo-video` module of a test: `useVideoPlayer` makes a stand-in with `make`, runs the
 * page's setup on it and hands it to `made`. As the real hook does, one player lasts as long as its
 * source (`per-source`); a page that replaces the source itself keeps one for as long as it is
 * mounted (`per-mount`).
 */
export function expoVideoStandIn<P>(make: (source: string) => P, made: (player: P) => void, lasts: 'per-source' | 'per-mount') {
  return {
    useVideoPlayer(source: string, setup?: (player: P) => void): P {
      const lifetime = lasts === 'per-source' ? source : null;
      return useMemo(() => {
        const player = make(source);
        setup?.(player);
        made(player);
        return player;
        // eslint-disable-next-line react-hooks/exhaustive-deps -- one player for its lifetime, as the real hook keeps it
      }, [lifetime]);
    },
    VideoView: () => null,
  };
}
