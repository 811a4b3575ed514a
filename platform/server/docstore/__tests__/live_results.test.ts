/*
 * Checks that a query result kept up to date change by change stays equal to the query run afresh.
 * The main test applies 600 random writes and deletions to a small collection, lets `judge` update
 * the result, falls back to a full run plus `diffResults` when `judge` gives null, and then
 * compares both the result and what `replay` makes of the steps. Two further tests pin down the
 * exact steps for hand-made cases.
 */
import type { QuerySpec } from '../../../wire/query';
import type { MapValue } from '../../../wire/wire_codec';
import type { DocumentChange, StoredDoc } from '../document_store';
import { diffResults, judge, type LiveResult, type ResultChange } from '../live_results';
import { compileQuery } from '../query_engine';

// A fixed seed keeps a failure reproducible.
function randomSource(seed: number): (n: number) => number {
  let state = seed;
  return (n) => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return Math.floor((state / 2 ** 31) * n);
  };
}

function stored(path: string, data: MapValue, version: number): StoredDoc {
  return { path, collection: 'cars', data, json: JSON.stringify(data), version, createTime: 0, updateTime: version };
}

/** What a listener holding `before` makes of the steps, applied in order. */
function replay(before: readonly StoredDoc[], steps: readonly ResultChange[]): StoredDoc[] {
  const docs = before.slice();
  for (const step of steps) {
    // Positions refer to the list as the earlier steps left it, so the steps cannot be reordered.
    if (step.kind === 'removed') docs.splice(step.from!, 1);
    else if (step.kind === 'added') docs.splice(step.to!, 0, step.doc!);
    else {
      // `to` counts after the document has been taken out: with [a, b], from 1 to 0 first leaves
      // [a], then gives [b, a].
      const [moved] = docs.splice(step.from!, 1);
      // A change sent as the fields that changed applies to the state the listener holds, so that must be its `before`.
      if (step.before) expect(step.before).toBe(moved);
      docs.splice(step.to!, 0, step.doc ?? moved);
    }
  }
  return docs;
}

const paths = (docs: readonly StoredDoc[]): string[] => docs.map((d) => `${d.path}@${d.version}`);

/**
 * Limits of 1 to 4 against at most 12 documents let results fill up often, and prices of only 0 to
 * 7 bring ties in the order.
 */
const QUERIES: [string, Omit<QuerySpec, 'collection'>][] = [
  ['a filter alone', { filters: [{ field: ['colour'], op: '==', value: 'red' }], orderBy: [] }],
  ['an order and a limit', { filters: [], orderBy: [{ field: ['price'], dir: 'desc' }], limit: 3 }],
  ['a range, an order and a limit', { filters: [{ field: ['price'], op: '>=', value: 3 }], orderBy: [{ field: ['price'], dir: 'asc' }], limit: 4 }],
  ['a cursor and a limit', { filters: [], orderBy: [{ field: ['price'], dir: 'asc' }], startAt: { values: [4], inclusive: false }, limit: 2 }],
  ['a filter with a limit of one', { filters: [{ field: ['colour'], op: '==', value: 'blue' }], orderBy: [], limit: 1 }],
];

describe('a live result kept one change at a time', () => {
  it.each(QUERIES)('equals the query run afresh after every change, and its steps turn what listeners hold into it (%s)', (_name, asked) => {
    const random = randomSource(11);
    const query = compileQuery({ collection: 'cars', ...asked });
    const collection = new Map<string, StoredDoc>();
    let version = 0;
    const result: LiveResult = { query, docs: [], members: new Set() };
    for (let step = 0; step < 600; step++) {
      const path = `cars/c${random(12)}`;
      const before = collection.get(path) ?? null;
      // Deletions are rarer than writes, so the collection does not stay empty.
      const after = random(5) === 0 ? null : stored(path, { colour: ['red', 'blue', 'grey'][random(3)], price: random(8) }, ++version);
      if (after) collection.set(path, after);
      else collection.delete(path);
      // Both sides are null when a document that does not exist is deleted; the result must then
      // stay as it is.
      const change: DocumentChange = { path, collection: 'cars', before, after };

      // Copied first, because `judge` updates the result it is given, while the steps start from
      // the earlier list.
      const held = result.docs.slice();
      let steps: ResultChange[] | null = [];
      // A change to a document that was not in the result and cannot enter it needs no judging and
      // gives no steps.
      if (result.members.has(path) || (after && query.inRange(after))) steps = judge(result, change, steps);
      if (steps === null) {
        // What the service does when a document left a full limited result.
        result.docs = query.run(collection.values());
        // Has to be rebuilt together with `docs`, since the next change is looked up here.
        result.members = new Set(result.docs.map((d) => d.path));
        steps = diffResults(held, result.docs);
      }

      const fresh = paths(query.run(collection.values()));
      expect(paths(result.docs)).toEqual(fresh);
      expect([...result.members].sort()).toEqual(result.docs.map((d) => d.path).sort());
      expect(paths(replay(held, steps))).toEqual(fresh);
    }
  });

  it('reports as modified only a document whose state changed, and a pure move without its state', () => {
    const a1 = stored('cars/a', { price: 1 }, 1);
    const b1 = stored('cars/b', { price: 2 }, 2);
    const b3 = stored('cars/b', { price: 0 }, 3);
    expect(diffResults([a1, b1], [a1, b1])).toEqual([]);
    const steps = diffResults([a1, b1], [b3, a1]);
    // One step is enough: `a` slides from 0 to 1 because `b` went before it, and is not reported.
    expect(steps).toEqual([{ kind: 'modified', from: 1, to: 0, doc: b3, before: b1 }]);
    expect(diffResults([a1, b1], [b1, a1])).toEqual([{ kind: 'modified', from: 1, to: 0 }]);
  });

  it('keeps a document of a full result that ranks no later than it did, without reading the collection again', () => {
    const query = compileQuery({ collection: 'cars', filters: [], orderBy: [{ field: ['price'], dir: 'asc' }], limit: 2 });
    const a = stored('cars/a', { price: 1 }, 1);
    const b = stored('cars/b', { price: 5 }, 2);
    // Built anew for each case, as `judge` may change what it gets.
    const fresh = (): LiveResult => ({ query, docs: [a, b], members: new Set(['cars/a', 'cars/b']) });
    const write = (before: StoredDoc, price: number): DocumentChange => ({ path: before.path, collection: 'cars', before, after: stored(before.path, { price }, 3) });
    // Documents outside the full result rank after `b` at price 5. At 5 or 0 it keeps a place; at
    // 9 an outside one priced 7, say, would come first, so `judge` has to answer null.
    const cases: [string, StoredDoc, number, ResultChange[] | null][] = [
      ['the last, written in place', b, 5, [{ kind: 'modified', from: 1, to: 1, doc: write(b, 5).after!, before: b }]],
      ['the last, moved earlier', b, 0, [{ kind: 'modified', from: 1, to: 0, doc: write(b, 0).after!, before: b }]],
      // A document outside might now rank before it: only the collection can tell.
      ['the last, moved later', b, 9, null],
      ['the first, moved past the last', a, 9, null],
    ];
    for (const [, before, price, expected] of cases) expect(judge(fresh(), write(before, price), [])).toEqual(expected);
  });
});
