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
