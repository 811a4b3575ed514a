/**
 * Which full-screen layer is on top. Every modal of the app (sheets, dialogs,
 * menus, pickers) opens through `ZvModal`, which takes a place here while it
 * is shown; what must stay readable over everything else, such as the snack
 * bar, is drawn inside the layer on top, or on the page when none is open.
 */
import { useSyncExternalStore } from 'react';

let layers: readonly number[] = [];
let nextLayer = 1;
const listeners = new Set<() => void>();

function publish(next: readonly number[]): void {
  layers = next;
  for (const listener of [...listeners]) listener();
}

/** A fresh layer id, for one modal for its whole life. */
export function newModalLayerId(): number {
  return nextLayer++;
}

/** The layer now shows, above every layer shown before it. */
export function raiseModalLayer(id: number): void {
  publish([...layers.filter((layer) => layer !== id), id]);
}

/** The layer has gone; the one beneath it is on top again. */
export function dropModalLayer(id: number): void {
  if (layers.includes(id)) publish(layers.filter((layer) => layer !== id));
}

/** The layer on top, or null when the page itself is. */
export function topModalLayer(): number | null {
  return layers.length === 0 ? null : layers[layers.length - 1];
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useTopModalLayer(): number | null {
  return useSyncExternalStore(subscribe, topModalLayer, topModalLayer);
}
