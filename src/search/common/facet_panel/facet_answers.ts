/**
 * The facet counts of a wide catalogue. They are asked for once per set of
 * cars (the cars of the running sales), not at every redraw; while a newer
 * request is out the panel keeps showing the answer it has, and an answer to
 * a request that is no longer the latest is dropped.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { AlgoliaGroup } from '../../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { facetRequestFilter } from './facet_panel_logic';

export type FacetCall = (filters: string) => Promise<Pick<ApiCallResponse, 'decodedBody' | 'succeeded'>>;

const facetListings: FacetCall = (filters) => AlgoliaGroup.facetListingsCall.call(filters);

export interface FacetAnswerState {
  /** The body of the answer shown; null before a first answer, and for a failed first request. */
  readonly body: unknown;
  /** An answer (good or failed) has arrived for some request. */
  readonly answered: boolean;
}

const NOTHING: FacetAnswerState = { body: null, answered: false };

export class FacetAnswers {
  private current: FacetAnswerState = NOTHING;
  private latest = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly call: FacetCall = facetListings) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): FacetAnswerState => this.current;

  /** Asks for the counts of these cars; resolves once the answer is applied or known to be stale. */
  async ask(carIds: readonly string[]): Promise<void> {
    const ticket = ++this.latest;
    let body: unknown = null;
    try {
      const response = await this.call(facetRequestFilter(carIds));
      body = response.succeeded ? response.decodedBody : null;
    } catch {
      body = null;
    }
    if (ticket !== this.latest) return;
    // A failed request lists no rows; a good answer shown before is kept.
    if (body === null && this.current.body !== null) return;
    this.current = { body, answered: true };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The facet answer for these cars; `null` asks nothing yet. */
export function useFacetAnswer(carIds: readonly string[] | null, call?: FacetCall): FacetAnswerState {
  const [answers] = useState(() => new FacetAnswers(call));
  const state = useSyncExternalStore(answers.subscribe, answers.getState, answers.getState);
  // One request per set of cars, whatever their order.
  const key = carIds === null ? null : JSON.stringify([...carIds].sort());
  useEffect(() => {
    if (key !== null) void answers.ask(JSON.parse(key) as string[]);
  }, [key, answers]);
  return state;
}
