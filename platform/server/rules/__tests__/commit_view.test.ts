/**
 * What a rule sees of the rest of its commit: each written document once, as
 * stored and as it will be, and the stored documents a query finds.
 */
import { DocumentReference } from '../../../wire/references';
import { startTestPlatform, type TestPlatform } from '../../../testing/start_test_platform';
import { createRulesEngine, type RuleRequest } from '../rules_engine';

/**
 * Filled by the fallback rule, which judges everything here because no collection has a rule of
 * its own. The comma expression records the request and then returns true, so nothing is refused.
 */
const seen: RuleRequest[] = [];
let platform: TestPlatform;

beforeAll(async () => {
  const rules = createRulesEngine({ collections: {}, fallback: (r) => (seen.push(r), true) });
  platform = await startTestPlatform({ rules });
  platform.server.docstore.commit([
    { kind: 'set', path: 'cars/a', data: { car_id: '7', bid: 1 } },
    { kind: 'set', path: 'sales/s7', data: { car_id: '7' } },
    { kind: 'set', path: 'sales/s8', data: { car_id: '8' } },
  ]);
});
afterAll(() => platform.close());

test('a write sees every write of its batch once, with the stored and the final document', async () => {
  const db = platform.client({ uid: 'u1' });
  // Emptied in place, since the rule holds on to this same array; it also drops what earlier steps
  // recorded.
  seen.length = 0;
  await db.writeBatch()
    .update(db.doc('cars/a'), { bid: 2 })
    .update(db.doc('cars/a'), { leader: db.doc('users/u1') })
    .set(db.doc('cars/a/bids/b1'), { amount: 2 })
    .commit();
  const writes = seen.map((r) => r.writes);
  expect(writes).toHaveLength(3);
  // Three writes mean three rule calls, but the two updates of `cars/a` appear as one entry in
  // each view.
  for (const view of writes) expect(view.map((w) => w.path)).toEqual(['cars/a', 'cars/a/bids/b1']);
  const car = writes[0][0];
  // `before` is the stored document and `after` includes both updates, so even the first write's
  // rule sees the `leader` that the second one sets.
  expect(car.before).toEqual({ car_id: '7', bid: 1 });
  expect(car.after).toEqual({ car_id: '7', bid: 2, leader: expect.any(DocumentReference) });
  expect(writes[0][1]).toEqual({ path: 'cars/a/bids/b1', before: null, after: { amount: 2 } });
});

test('a rule finds stored documents by query, on reads and writes alike', async () => {
  const db = platform.client({ uid: 'u1' });
  seen.length = 0;
  await db.getDoc(db.doc('cars/a'));
  await db.updateDoc(db.doc('cars/a'), { bid: 3 });
  for (const request of seen) {
    const found = request.find({ collection: 'sales', filters: [{ field: ['car_id'], op: '==', value: '7' }], orderBy: [] });
    expect(found.map((d) => d.path)).toEqual(['sales/s7']);
  }
  // One request for the read, which has no writes, and one for the update, which sees itself. The
  // sale of car 8 is stored too, but the filter leaves it out.
  expect(seen.map((r) => r.writes.length)).toEqual([0, 1]);
});
