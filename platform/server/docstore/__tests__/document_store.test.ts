/*
 * Drives the document store directly on in-memory SQLite databases, without a server or client in
 * between. The tests commit lists of writes and then look at the result through reads by path,
 * queries, the change feed or the recorded outcome of a commit id. Versions tie these together: a
 * successful commit raises the store's version by one, and documents, events and outcomes carry
 * it. Opening a second store over the same database shows what was really written there, as
 * opposed to what the first one holds in memory.
 */
import BetterSqlite3 from 'better-sqlite3';

import type { QuerySpec, WhereOp } from '../../../wire/query';
import { Query } from '../../../wire/query';
import { CollectionReference, DocumentReference } from '../../../wire/references';
import { documentId, FieldValue, Timestamp } from '../../../wire/values';
import { decodeWriteData, referenceFactory, type MapValue, type WriteMap } from '../../../wire/wire_codec';
import type { Write } from '../apply_writes';
import { checkDocumentPath, DocumentStore } from '../document_store';

/**
 * Each call gets a database of its own, so versions start afresh and no documents pass from one
 * test to another.
 */
function openStore(): DocumentStore {
  return new DocumentStore(new BetterSqlite3(':memory:'));
}

const ref = (path: string) => new DocumentReference(null, path);

describe('set versus update', () => {
  // In `after`, a map is the expected data, null means the document must be gone, and a string is
  // the error code the commit must throw. In `before`, null means the document never existed.
  const cases: { name: string; before: MapValue | null; write: Write; after: MapValue | null | 'not-found' | 'invalid-argument' }[] = [
    { name: 'set keeps dotted keys as literal names', before: { a: { b: 1 } }, write: { kind: 'set', path: 'c/d', data: { 'a.b': 2 } }, after: { 'a.b': 2 } },
    { name: 'update treats dotted keys as paths and keeps sibling items', before: { status: { en: 'Waiting', fr: 'Attente' } }, write: { kind: 'update', path: 'c/d', data: { 'status.en': 'Sold' } }, after: { status: { en: 'Sold', fr: 'Attente' } } },
    { name: 'update replaces a map value whole', before: { status: { en: 'Waiting', fr: 'Attente' } }, write: { kind: 'update', path: 'c/d', data: { status: { en: 'Sold' } } }, after: { status: { en: 'Sold' } } },
    { name: 'update makes maps along a path, replacing a non-map step', before: { a: 5 }, write: { kind: 'update', path: 'c/d', data: { 'a.b.c': 1 } }, after: { a: { b: { c: 1 } } } },
    { name: 'update of a missing document fails', before: null, write: { kind: 'update', path: 'c/d', data: { a: 1 } }, after: 'not-found' },
    { name: 'update naming a field and its child is refused', before: { a: {} }, write: { kind: 'update', path: 'c/d', data: { a: {}, 'a.b': 1 } }, after: 'invalid-argument' },
    { name: 'set replaces the whole document', before: { a: 1, b: 2 }, write: { kind: 'set', path: 'c/d', data: { b: 3 } }, after: { b: 3 } },
    { name: 'merging set merges nested maps key by key', before: { m: { x: 1, y: 2 }, k: 1 }, write: { kind: 'set', path: 'c/d', data: { m: { y: 3 } }, merge: true }, after: { m: { x: 1, y: 3 }, k: 1 } },
    { name: 'merging set creates a missing document', before: null, write: { kind: 'set', path: 'c/d', data: { a: 1 }, merge: true }, after: { a: 1 } },
    { name: 'merging set stores an empty map as given', before: { m: { x: 1 } }, write: { kind: 'set', path: 'c/d', data: { m: {} }, merge: true }, after: { m: {} } },
    { name: 'delete marker in a plain set is refused', before: null, write: { kind: 'set', path: 'c/d', data: { a: FieldValue.delete() } }, after: 'invalid-argument' },
    { name: 'delete marker removes a nested field in update', before: { m: { x: 1, y: 2 } }, write: { kind: 'update', path: 'c/d', data: { 'm.x': FieldValue.delete() } }, after: { m: { y: 2 } } },
    { name: 'delete marker inside a merged map removes that item', before: { m: { x: 1, y: 2 } }, write: { kind: 'set', path: 'c/d', data: { m: { x: FieldValue.delete() } }, merge: true }, after: { m: { y: 2 } } },
    { name: 'delete removes the document', before: { a: 1 }, write: { kind: 'delete', path: 'c/d' }, after: null },
  ];
  it.each(cases)('$name', ({ before, write, after }) => {
    const store = openStore();
    if (before) store.commit([{ kind: 'set', path: 'c/d', data: before as WriteMap }]);
    // Version 0 stands for a missing document, so the comparison after a refused write also works
    // for cases that start without one.
    const versionBefore = store.get('c/d')?.version ?? 0;
    if (after === 'not-found' || after === 'invalid-argument') {
      expect(() => store.commit([write])).toThrow(expect.objectContaining({ code: after }));
      // A refused write must leave the document at its old version, not merely with equal data.
      expect(store.get('c/d')?.version ?? 0).toBe(versionBefore);
      return;
    }
    store.commit([write]);
    expect(store.get('c/d')?.data ?? null).toEqual(after);
  });
});

describe('field names that would reach the object prototype', () => {
  // Object.prototype is shared by everything in the test process, so a property that leaked onto
  // it would spoil later tests as well. Removing it here keeps one failure from causing others.
  afterEach(() => {
    delete (Object.prototype as Record<string, unknown>).isAdmin;
  });

  it.each(['__proto__.isAdmin', 'm.__proto__.isAdmin'])('refuses the update path %s and leaves every other object alone', (field) => {
    const store = openStore();
    store.commit([{ kind: 'set', path: 'users/u1', data: { m: { x: 1 } } }]);
    const write: Write = { kind: 'update', path: 'users/u1', data: { [field]: true } };
    // A refusing rule check, as an anonymous caller gets: the write must fail before it touches anything.
    expect(() => store.commit([write], { check: () => { throw new Error('refused'); } })).toThrow();
    // A fresh object literal inherits from Object.prototype, so it would show isAdmin if the path
    // had been followed up to there.
    expect(({} as Record<string, unknown>).isAdmin).toBeUndefined();
    expect(store.get('users/u1')?.data).toEqual({ m: { x: 1 } });
  });

  it('refuses a __proto__ key in wire data instead of dropping it', () => {
    // JSON.parse makes `__proto__` an ordinary own key, whereas writing it in an object literal
    // would set the prototype and leave no key to find. The input therefore has to be parsed from
    // text.
    expect(() => decodeWriteData(JSON.parse('{"m":{"__proto__":{"isAdmin":true}}}'), referenceFactory(null))).toThrow(
      expect.objectContaining({ code: 'invalid-argument', message: expect.stringContaining('__proto__') }),
    );
  });
});

describe('markers', () => {
  const union = FieldValue.arrayUnion;
  const remove = FieldValue.arrayRemove;
  // The markers are applied by an update to a document that already exists, so `before` supplies
  // the old value each marker works on. An empty `before` is still a stored document, only without
  // the field.
  const cases: { name: string; before: MapValue; data: WriteMap; field: string; expected: unknown }[] = [
    { name: 'union appends only absent elements, by deep equality', before: { l: [{ car_id: '1' }, 'a'] }, data: { l: union({ car_id: '1' }, 'b', 'b') }, field: 'l', expected: [{ car_id: '1' }, 'a', 'b'] },
    { name: 'union on a missing field sets the elements', before: {}, data: { l: union('x') }, field: 'l', expected: ['x'] },
    { name: 'union on a non-array replaces it', before: { l: 5 }, data: { l: union('x') }, field: 'l', expected: ['x'] },
    { name: 'union compares references by path', before: { l: [ref('users/a')] }, data: { l: union(ref('users/a'), ref('users/b')) }, field: 'l', expected: [ref('users/a'), ref('users/b')] },
    { name: 'remove takes out every equal element', before: { l: ['a', 'b', 'a', { k: [1] }] }, data: { l: remove('a', { k: [1] }) }, field: 'l', expected: ['b'] },
    { name: 'remove on a missing field leaves an empty list', before: {}, data: { l: remove('a') }, field: 'l', expected: [] },
    { name: 'increment adds to a number', before: { n: 2 }, data: { n: FieldValue.increment(1) }, field: 'n', expected: 3 },
    { name: 'increment of a missing or non-number field sets the amount', before: { n: 'x' }, data: { n: FieldValue.increment(5) }, field: 'n', expected: 5 },
    { name: 'markers work inside maps next to plain keys', before: { m: { n: 1, keep: true } }, data: { 'm.n': FieldValue.increment(2), 'm.s': 'new' }, field: 'm', expected: { n: 3, keep: true, s: 'new' } },
  ];
  it.each(cases)('$name', ({ before, data, field, expected }) => {
    const store = openStore();
    store.commit([{ kind: 'set', path: 'c/d', data: before as WriteMap }]);
    store.commit([{ kind: 'update', path: 'c/d', data }]);
    const value = store.get('c/d')!.data[field];
    // Comparing the JSON texts puts references and plain values on the same footing and also fixes
    // the order of keys. In the last case `n` keeps its first place after the increment and the
    // new `s` comes at the end.
    expect(JSON.stringify(value)).toBe(JSON.stringify(expected));
  });

  it('gives every server timestamp of one commit the commit time, later than the previous commit', () => {
    const store = openStore();
    const first = store.commit([{ kind: 'set', path: 'c/a', data: { t: FieldValue.serverTimestamp() } }]);
    const second = store.commit([
      { kind: 'set', path: 'c/b', data: { t: FieldValue.serverTimestamp(), m: { t: FieldValue.serverTimestamp() } } },
      { kind: 'update', path: 'c/a', data: { u: FieldValue.serverTimestamp() } },
    ]);
    // The two commits can fall within the same clock tick, so a strictly later time cannot come
    // from reading the clock alone.
    expect(second.time.compareTo(first.time)).toBeGreaterThan(0);
    const b = store.get('c/b')!.data;
    expect((b.t as Timestamp).isEqual(second.time)).toBe(true);
    // The nested marker gets the same time as the one at the top level, and so does the one in the
    // update of another document below: one commit has one time.
    expect(((b.m as MapValue).t as Timestamp).isEqual(second.time)).toBe(true);
    expect((store.get('c/a')!.data.u as Timestamp).isEqual(second.time)).toBe(true);
  });
});

describe('document paths', () => {
  // Each case is appended to `a/`, and a document path needs an even number of segments, so `b`
  // gives two and `b/c` a refused three. `/b/c` makes four, but one is empty, and `../b/c` makes
  // four, but one is a dot segment. Names that merely start with a dot or consist of three are
  // fine. The last length case shows that a segment may have 1500 characters and not one more.
  it.each([
    ['b', true],
    ['b/c/d', true],
    ['...', true],
    ['.b', true],
    ['x'.repeat(1500), true],
    ['', false],
    ['b/c', false],
    ['/b', false],
    ['b/', false],
    ['/b/c', false],
    ['.', false],
    ['../b/c', false],
    ['x'.repeat(1501), false],
  ])('a/%s is taken: %s', (rest, valid) => {
    const path = `a/${rest}`;
    if (valid) expect(checkDocumentPath(path)).toBe(path);
    else expect(() => checkDocumentPath(path)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('commits', () => {
  it('stores all writes of a batch or none', () => {
    const store = openStore();
    store.commit([{ kind: 'set', path: 'c/a', data: { n: 1 } }]);
    // The first update is valid by itself and comes before the failing one, so the store must take
    // back work already done. Were the order reversed, the test could pass without any rollback.
    expect(() =>
      store.commit([
        { kind: 'update', path: 'c/a', data: { n: 2 } },
        { kind: 'update', path: 'c/missing', data: { n: 2 } },
      ]),
    ).toThrow(expect.objectContaining({ code: 'not-found' }));
    expect(store.get('c/a')!.data).toEqual({ n: 1 });
  });

  it('aborts when a read version changed and keeps nothing of it', () => {
    const store = openStore();
    const { version } = store.commit([{ kind: 'set', path: 'c/a', data: { n: 1 } }]);
    store.commit([{ kind: 'update', path: 'c/a', data: { n: 2 } }]);
    const write: Write = { kind: 'set', path: 'c/b', data: { n: 9 } };
    // The read saw version 1, but the second commit has moved `c/a` to version 2, so the whole
    // commit aborts although its write goes to another document.
    expect(() => store.commit([write], { reads: [{ path: 'c/a', version }] })).toThrow(expect.objectContaining({ code: 'aborted' }));
    // Version 0 records that the document was missing when read. `c/new` is still missing, so the
    // same write now goes through.
    expect(() => store.commit([write], { reads: [{ path: 'c/new', version: 0 }] })).not.toThrow();
    expect(store.get('c/b')!.data).toEqual({ n: 9 });
  });

  it('survives a reopen of the database file with versions going on', () => {
    const db = new BetterSqlite3(':memory:');
    const store = new DocumentStore(db);
    store.commit([{ kind: 'set', path: 'c/a/sub/x', data: { when: Timestamp.fromMicros(123_456_789), r: ref('c/a') } }]);
    // The new store shares nothing with the first but the database, so whatever it knows about the
    // document was read back from there. The timestamp and the reference must survive that trip as
    // typed values.
    const reopened = new DocumentStore(db);
    const doc = reopened.get('c/a/sub/x')!;
    expect((doc.data.when as Timestamp).toMicros()).toBe(123_456_789);
    // A delete takes a version like other commits. Had the count restarted on reopening, this one
    // would not be the successor of the stored document's version.
    expect(reopened.commit([{ kind: 'delete', path: 'c/a/sub/x' }]).version).toBe(doc.version + 1);
  });

  it('gives each change after a reopen the document as it was stored, before or after its text was read', () => {
    const db = new BetterSqlite3(':memory:');
    // More documents than one read of stored texts takes, so that the changed ones lie in several.
    const paths = Array.from({ length: 4500 }, (_, i) => `c/d${String(i).padStart(4, '0')}`);
    new DocumentStore(db).commit(paths.map((path, i) => ({ kind: 'set' as const, path, data: { n: i } })));
    const reopened = new DocumentStore(db);
    // Keyed by path, this keeps the document as it was before its change. For the first document
    // that must be n 0, even though its stored text had not been read when the update arrived.
    const befores: Record<string, unknown> = {};
    reopened.changes.subscribe((event) => {
      for (const change of event.changes) befores[change.path] = change.before?.data;
    });
    // Read before any text was: the first of a read, one inside it, one of the next read, the last.
    const changed = [paths[0], paths[10], paths[2100], paths[4499]];
    reopened.commit([
      { kind: 'update', path: changed[0], data: { n: -1 } },
      { kind: 'delete', path: changed[1] },
      { kind: 'set', path: changed[2], data: { n: -3 } },
    ]);
    // A commit of its own for the last document, so that a change also arrives after an earlier
    // commit has already worked on the reopened store.
    reopened.commit([{ kind: 'delete', path: changed[3] }]);
    expect(befores).toEqual({ [changed[0]]: { n: 0 }, [changed[1]]: { n: 10 }, [changed[2]]: { n: 2100 }, [changed[3]]: { n: 4499 } });
    // Goes through all 4500 paths, so a change put on a neighbouring document would show as well.
    // The untouched ones must still give their own index.
    expect(paths.map((path) => reopened.get(path)?.data.n ?? null)).toEqual(
      paths.map((path, i) => (path === changed[0] ? -1 : path === changed[2] ? -3 : path === changed[1] || path === changed[3] ? null : i)),
    );
    // A third store reads the text from the database, and it must equal character for character
    // the one the changed store holds in memory.
    expect(new DocumentStore(db).get(changed[0])!.json).toBe(reopened.get(changed[0])!.json);
  });

  // The size counts bytes of JSON, not characters. 200,000 control characters take six bytes each
  // when escaped, which makes 1,200,000, and 600,000 letters of two bytes come to the same; both
  // exceed 1,048,576. The 100 bytes spared in the second case leave room for the field name,
  // quotes and braces. The 40,000 small maps need about 21 bytes each, roughly 840,000 together,
  // so many short values must not be overestimated.
  it.each([
    ['a text over the limit', { big: 'x'.repeat(1024 * 1024) }, false],
    ['a text just under it', { big: 'x'.repeat(1024 * 1024 - 100) }, true],
    ['a short text whose JSON escapes take more than the limit', { big: '\u0001'.repeat(200_000) }, false],
    ['two-byte characters over it', { big: 'é'.repeat(600_000) }, false],
    ['many short values under it', { list: Array.from({ length: 40_000 }, (_, i) => ({ n: i, t: 'ab' })) }, true],
  ])('measures documents against the size limit in bytes of their stored form: %s', (_, data, fits) => {
    const store = openStore();
    const commit = () => store.commit([{ kind: 'set', path: 'c/a', data: data as WriteMap }]);
    if (fits) {
      commit();
      expect(store.get('c/a')!.data).toEqual(data);
    } else {
      // The refusal has to come before anything is stored, hence the look for the missing document
      // afterwards.
      expect(commit).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
      expect(store.get('c/a')).toBeNull();
    }
  });

  it("stores a turn's commits together, each document as the last of them left it", () => {
    const db = new BetterSqlite3(':memory:');
    const store = new DocumentStore(db);
    // Stored at once, unlike those that follow, so that the delete and re-creation of `c/again`
    // start from a document already in the database.
    const first = store.commit([{ kind: 'set', path: 'c/again', data: { n: 0 } }]);
    // With this option a commit takes effect in the store's memory and gets its version, but
    // reaches the database only with storePending().
    const later = { later: true };
    store.commit([{ kind: 'set', path: 'c/a', data: { n: 1 } }], later);
    store.commit([{ kind: 'update', path: 'c/a', data: { n: 2 } }], later);
    store.commit([{ kind: 'set', path: 'c/gone', data: { n: 1 } }], later);
    store.commit([{ kind: 'delete', path: 'c/gone' }], later);
    store.commit([{ kind: 'delete', path: 'c/again' }], later);
    // The commit id is given on a delayed commit too, so that its outcome has to be written along
    // with the documents.
    const recreated = store.commit([{ kind: 'set', path: 'c/again', data: { n: 3 } }], { ...later, id: { id: 'commit-last', committer: 'u1' } });
    // Another store over the same database does not see the document yet, which proves that the
    // commits above are still pending.
    expect(new DocumentStore(db).get('c/a')).toBeNull();

    store.storePending();
    const reopened = new DocumentStore(db);
    // The first commit had version 1, and the set and the update of `c/a` took 2 and 3. The stored
    // document must carry the 3 of its last change, not the number of the moment it was written
    // out.
    expect(reopened.get('c/a')).toMatchObject({ data: { n: 2 }, version: first.version + 2 });
    expect(reopened.get('c/gone')).toBeNull();
    const again = reopened.get('c/again')!;
    expect(again.data).toEqual({ n: 3 });
    // Deleting and setting again within one turn begins a new document, so its creation time is
    // that of the last commit and not that of the first one.
    expect([again.createTime, again.updateTime]).toEqual([recreated.time.toMicros(), recreated.time.toMicros()]);
    // The store's own version must be saved too: the highest commit number, whether or not each of
    // those commits left a document behind.
    expect(reopened.version).toBe(recreated.version);
    expect(reopened.commitOutcome('commit-last', 'u1')).toMatchObject({ state: 'landed', version: recreated.version });
  });
});

describe('change feed', () => {
  it('reports each commit once, in order, with the documents before and after', () => {
    const store = openStore();
    const events: { version: number; changes: [string, unknown, unknown][] }[] = [];
    const stop = store.changes.subscribe((e) =>
      events.push({ version: e.version, changes: e.changes.map((c) => [c.path, c.before?.data ?? null, c.after?.data ?? null]) }),
    );
    // Two writes to one path in a single commit are reported as one change, from the state before
    // the commit (nothing) to the state after it (n 2). The value 1 in between is not seen by
    // subscribers.
    store.commit([{ kind: 'set', path: 'listings/a', data: { n: 1 } }, { kind: 'set', path: 'listings/a', data: { n: 2 } }]);
    // Deleting a document that never existed changes nothing, so it is missing from the event
    // while the real delete is in it.
    store.commit([{ kind: 'delete', path: 'listings/a' }, { kind: 'delete', path: 'listings/never' }]);
    // A failed commit must send no event. Subscribers would otherwise act on a change that was not
    // stored.
    expect(() => store.commit([{ kind: 'update', path: 'listings/a', data: { n: 3 } }])).toThrow();
    stop();
    // Comes after the subscription ended, so it must not add a third event.
    store.commit([{ kind: 'set', path: 'listings/b', data: {} }]);
    expect(events).toEqual([
      { version: 1, changes: [['listings/a', null, { n: 2 }]] },
      { version: 2, changes: [['listings/a', { n: 2 }, null]] },
    ]);
  });
});

describe('queries', () => {
  // One store serves all the cases below and is filled while the tests are being declared. They
  // only read it; a test that wrote to it would change the results of the others.
  const store = openStore();
  // The prices are chosen to differ in type: numbers in a, b and c, a string in d, null in e and
  // no field at all in f.
  const docs: Record<string, MapValue> = {
    a: { price: 10, status: { en: 'Waiting' }, tags: ['x', 'y'], owner: ref('users/u1'), is_testing: false },
    b: { price: 30, status: { en: 'Sold' }, tags: ['y'], owner: ref('users/u2'), is_testing: false },
    c: { price: 20, status: { en: 'Waiting' }, tags: [], is_testing: true },
    d: { price: '20', status: { en: 'Waiting', fr: 'Attente' } },
    e: { price: null, tags: [{ car_id: '7' }] },
    f: { status: { en: 'Waiting' } },
  };
  store.commit(Object.entries(docs).map(([id, data]) => ({ kind: 'set', path: `listings/${id}`, data: data as WriteMap })));
  // Has a price that several filters would match. If a query strayed out of its collection, a `z`
  // would turn up among the ids.
  store.commit([{ kind: 'set', path: 'other/z', data: { price: 10 } }]);
  const col = new CollectionReference(null, 'listings');

  const ids = (q: Query) => store.query(q.toSpec()).map((d) => d.path.split('/')[1]);
  const where = (field: string, op: WhereOp, value: unknown) => ids(Query.ofCollection(col).where(field, op, value));

  // Expected ids are in result order. Inequalities sort by the filtered field, null before numbers
  // before strings, which gives e, a, b, d for `!= 20`. Range operators compare within one type,
  // so `< 25` finds neither the null nor the string '20'. A missing field matches no operator
  // here, not even `!=`, and a null in a `not-in` list leaves no matches. Maps are equal whole and
  // regardless of key order: d, with its extra `fr`, does not equal the map holding just `en`.
  it.each<[string, WhereOp, unknown, string[]]>([
    ['price', '==', 20, ['c']],
    ['price', '==', null, ['e']],
    ['price', '!=', 20, ['e', 'a', 'b', 'd']],
    ['price', '<', 25, ['a', 'c']],
    ['price', '>=', 20, ['c', 'b']],
    ['price', '>', '1', ['d']],
    ['price', 'in', [10, '20'], ['a', 'd']],
    ['price', 'in', [], []],
    ['price', 'not-in', [10, 30], ['e', 'c', 'd']],
    ['price', 'not-in', [10, null], []],
    ['status.en', '==', 'Waiting', ['a', 'c', 'd', 'f']],
    ['status', '==', { fr: 'Attente', en: 'Waiting' }, ['d']],
    ['status', '==', { en: 'Waiting' }, ['a', 'c', 'f']],
    ['owner', '==', ref('users/u2'), ['b']],
    ['tags', 'array-contains', 'y', ['a', 'b']],
    ['tags', 'array-contains', { car_id: '7' }, ['e']],
    ['tags', 'array-contains-any', ['x', 'zz', { car_id: '7' }], ['a', 'e']],
    ['is_testing', '==', false, ['a', 'b']],
    ['missing', '!=', 1, []],
  ])('%s %s %j', (field, op, value, expected) => {
    expect(where(field, op, value)).toEqual(expected);
  });

  it('orders, leaves out documents without the ordered field, and limits', () => {
    const byPrice = Query.ofCollection(col).where('is_testing', '==', false).orderBy('price', 'desc');
    expect(ids(byPrice)).toEqual(['b', 'a']);
    // Document f has no price, so ordering by price drops it rather than placing it at one end.
    expect(ids(Query.ofCollection(col).orderBy('price'))).toEqual(['e', 'a', 'c', 'b', 'd']);
    expect(ids(Query.ofCollection(col).orderBy('price').limit(2))).toEqual(['e', 'a']);
    // Counting follows the same rule as querying: six documents are in the collection, five have a
    // price.
    expect(store.count(Query.ofCollection(col).orderBy('price').toSpec())).toBe(5);
  });

  it('pages with startAfter a snapshot and with values', () => {
    // Four documents share the value 'Waiting' and only b has 'Sold', so page boundaries fall
    // among equals, where the document id decides the order.
    const ordered = Query.ofCollection(col).orderBy('status.en').limit(2);
    const page1 = store.query(ordered.toSpec());
    expect(page1.map((d) => d.path)).toEqual(['listings/b', 'listings/a']);
    const last = page1[1];
    // The snapshot supplies the path as well as the data, so the next page can begin right after
    // `a` among documents of equal status. The bare value 'Waiting' would skip all of them, as
    // startAfter(20) below skips c.
    const page2 = store.query(ordered.startAfter({ ref: ref(last.path), data: () => last.data }).toSpec());
    expect(page2.map((d) => d.path)).toEqual(['listings/c', 'listings/d']);
    // Unlike a range filter, a cursor is a position in the whole order across types, so the string
    // price of d follows the numbers here, though `>= 20` left it out.
    expect(ids(Query.ofCollection(col).orderBy('price').startAt(20))).toEqual(['c', 'b', 'd']);
    expect(ids(Query.ofCollection(col).orderBy('price').startAfter(20))).toEqual(['b', 'd']);
  });

  it('runs collection-group queries over every collection with that id only', () => {
    const local = openStore();
    local.commit([
      { kind: 'set', path: 'listings/a/bids/1', data: { uid: ref('users/u1'), amount: 1000 } },
      { kind: 'set', path: 'listings/b/bids/2', data: { uid: ref('users/u1'), amount: 3000 } },
      { kind: 'set', path: 'listings/b/bids/3', data: { uid: ref('users/u2'), amount: 2000 } },
      { kind: 'set', path: 'bids/4', data: { uid: ref('users/u1'), amount: 5 } },
      { kind: 'set', path: 'listings/b/offers/5', data: { uid: ref('users/u1'), amount: 9 } },
    ]);
    // The group takes in collections named `bids` at any depth, the top-level one included, and
    // leaves out `offers`. The order by amount, 5, 1000, 3000, runs across all of them together.
    const querySpec: QuerySpec = Query.ofGroup(null, 'bids').where('uid', '==', ref('users/u1')).orderBy('amount').toSpec();
    expect(local.query(querySpec).map((d) => d.path)).toEqual(['bids/4', 'listings/a/bids/1', 'listings/b/bids/2']);
    // A plain collection query stays with its exact parent, so it counts the two bids under
    // `listings/b` and no others.
    expect(local.count(Query.ofCollection(new CollectionReference(null, 'listings/b/bids')).toSpec())).toBe(2);
  });

  it('filters and orders by document id', () => {
    // Results come in id order, not in the order of the list, and an id without a document is
    // passed over.
    expect(ids(Query.ofCollection(col).where(documentId(), 'in', ['c', 'a', 'zz']))).toEqual(['a', 'c']);
    expect(ids(Query.ofCollection(col).orderBy(documentId(), 'desc').limit(2))).toEqual(['f', 'e']);
    // A cursor on the document id takes the bare id within the collection, not a full path.
    expect(ids(Query.ofCollection(col).orderBy(documentId()).startAfter('d'))).toEqual(['e', 'f']);
  });

  it('refuses malformed queries', () => {
    // Two segments name a document, so this cannot be the path of a collection.
    expect(() => store.query({ collection: 'listings/a', filters: [], orderBy: [] })).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    // The cast gets an unknown operator past the type checker, since a spec that arrives as data
    // is not bound by these types.
    expect(() => store.query({ collection: 'listings', filters: [{ field: ['a'], op: 'like' as WhereOp, value: 1 }], orderBy: [] })).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});

describe('commits sent with an id of their own', () => {
  it('keep their outcome for their sender, and one asked about before it arrived still lands', () => {
    const store = openStore();
    const landed = store.commit([{ kind: 'set', path: 'c/a', data: { n: 1 } }], { id: { id: 'commit-landed', committer: 'u1' } });
    expect(store.commitOutcome('commit-landed', 'u1')).toEqual({ state: 'landed', version: landed.version, time: landed.time });
    // An outcome belongs to the user who sent the commit; another one who knows the id is refused
    // instead of being told the result.
    expect(() => store.commitOutcome('commit-landed', 'u2')).toThrow(expect.objectContaining({ code: 'permission-denied' }));

    // A refused commit leaves no documents to show for it, so its error has to be recorded
    // separately for the sender to learn of it later.
    store.recordRefusal('commit-refused', 'u1', { code: 'permission-denied', message: 'no' });
    expect(store.commitOutcome('commit-refused', 'u1')).toEqual({ state: 'refused', error: { code: 'permission-denied', message: 'no' } });

    // Asking about an unknown id must not use it up. The commit may still be on its way, and the
    // next lines let it land under that very id.
    expect(store.commitOutcome('commit-late', 'u1')).toEqual({ state: 'none' });
    const late = store.commit([{ kind: 'set', path: 'c/b', data: { n: 2 } }], { id: { id: 'commit-late', committer: 'u1' } });
    expect(store.get('c/b')?.data).toEqual({ n: 2 });
    expect(store.commitOutcome('commit-late', 'u1')).toEqual({ state: 'landed', version: late.version, time: late.time });
    // The id is spent once its commit landed: sending it again stores nothing twice.
    expect(() => store.commit([{ kind: 'set', path: 'c/b', data: { n: 3 } }], { id: { id: 'commit-late', committer: 'u1' } })).toThrow(
      expect.objectContaining({ code: 'already-exists' }),
    );
  });
});
