/**
 * Which full-screen layer is on top. Every modal of the app (sheets, dialogs,
 * menus, pickers) opens through `ZvModal`, which takes a place here while it
 * is shown; what must stay readable over everything else, such as the snack
 * bar, is drawn inside the layer on top, or on the page when none is open.
 *
 * A layer is settled once it has finished coming up. In a browser a modal
 * takes the keyboard focus to itself when it has come up, so a modal opened
 * over one that is still fading in waits for it (see `ZvModal`); a layer
 * that never reports counts as settled after a moment.
 */
import { useSyncExternalStore } from 'react';

const SETTLE_AT_LATEST_MS = 600;

interface Layer {
  readonly id: number;
  readonly settled: boolean;
}

let layers: readonly Layer[] = [];
let nextLayer = 1;
const settleTimers = new Map<number, ReturnType<typeof setTimeout>>();
const listeners = new Set<() => void>();

function publish(next: readonly Layer[]): void {
  layers = next;
  for (const listener of [...listeners]) listener();
}

function stopTimer(id: number): void {
  const timer = settleTimers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  settleTimers.delete(id);
}

/** A fresh layer id, for one modal for its whole life. */
export function newModalLayerId(): number {
  return nextLayer++;
}

/** The layer now shows, above every layer shown before it, and is coming up. */
export function raiseModalLayer(id: number): void {
  stopTimer(id);
  publish([...layers.filter((layer) => layer.id !== id), { id, settled: false }]);
  settleTimers.set(id, setTimeout(() => settleModalLayer(id), SETTLE_AT_LATEST_MS));
}

/** The layer has finished coming up. */
export function settleModalLayer(id: number): void {
  stopTimer(id);
  if (layers.some((layer) => layer.id === id && !layer.settled)) {
    publish(layers.map((layer) => (layer.id === id ? { id, settled: true } : layer)));
  }
}

/** The layer has gone; the one beneath it is on top again. */
export function dropModalLayer(id: number): void {
  stopTimer(id);
  if (layers.some((layer) => layer.id === id)) publish(layers.filter((layer) => layer.id !== id));
}

/** The layer on top, or null when the page itself is. */
export function topModalLayer(): number | null {
  return layers.length === 0 ? null : layers[layers.length - 1].id;
}

/** Whether every layer beneath `id` has come up (true for a layer not shown). */
export function layersBeneathSettled(id: number): boolean {
  const at = layers.findIndex((layer) => layer.id === id);
  return at < 0 || layers.slice(0, at).every((layer) => layer.settled);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useTopModalLayer(): number | null {
  return useSyncExternalStore(subscribe, topModalLayer, topModalLayer);
}

export function useLayersBeneathSettled(id: number): boolean {
  const read = () => layersBeneathSettled(id);
  return useSyncExternalStore(subscribe, read, read);
}
