/**
 * A commit's read set (the documents and queries a transaction read) is judged
 * by the rules as the same reads made directly would be, before the store
 * checks whether they still hold: otherwise "aborted" or success would tell a
 * caller what documents they may not read hold.
 */
import type { QuerySpec } from '../../../wire/query';
import type { DocstoreClient } from '../../../client/docstore_client';
import { Timestamp } from '../../../wire/values';
import { startMarketplace, type Marketplace } from '../../../testing/marketplace_fixture';

let market: Marketplace;

// Staff plant the hidden facts the probes guess at: the rival's confirmation code 4321 and a
// sealed bid of 40000. The numbers in `guesses` are chosen around these two, so they have to
// change together.
beforeAll(async () => {
  market = await startMarketplace();
  const staff = market.accounts.staff.db;
  await staff.updateDoc(staff.doc(`users/${market.accounts.rival.uid}`), { confirmationCode: 4321 });
  await staff.setDoc(staff.doc('listings/car3/bids/sealedRival'), {
    amount: 40000,
    timestamp: Timestamp.now(),
    uid: staff.doc(`users/${market.accounts.rival.uid}`),
  });
});
afterAll(() => market.close());

/**
 * What a transaction claims to have read: each document with the version it saw, where 0 stands
 * for a document that did not exist, and each query with the paths it found.
 */
type Probe = { reads?: { path: string; v: number }[]; queries?: { query: QuerySpec; paths: string[] }[] };

/** The commit's answer: "ok" or the error code. */
async function commitCode(db: DocstoreClient, probe: Probe, writes: Parameters<DocstoreClient['commit']>[0] = []): Promise<string> {
  try {
    // An empty write list is enough: the claims about the reads are judged even when nothing is to
    // be stored.
    await db.commit(writes, probe.reads ?? [], 'transaction', probe.queries);
    return 'ok';
  } catch (error) {
    // An error without a code is returned as text, so an unexpected failure shows up in the
    // comparison instead of passing for a refusal.
    return (error as { code?: string }).code ?? String(error);
  }
}

/**
 * The wire format wants the field as path segments, so 'status.en' would become ['status', 'en'].
 */
const eq = (field: string, value: QuerySpec['filters'][number]['value']) => ({ field: field.split('.'), op: '==' as const, value });
const usersWhere = (...filters: QuerySpec['filters']): QuerySpec => ({ collection: 'users', filters, orderBy: [] });

/** Pairs of probes that differ only in a guess about data the caller may not read: one true, one false. */
function guesses(): [string, Probe, Probe][] {
  const rival = market.accounts.rival;
  const rivalPath = `users/${rival.uid}`;
  // Read from the server's store directly, which the caller under test could not do through a
  // client.
  const version = market.platform.server.docstore.get(rivalPath)!.version;
  // The empty `paths` claims that the query found nothing. That holds for 1111 and fails for 4321,
  // which matches the rival's document.
  const code = (n: number): Probe => ({ queries: [{ query: usersWhere(eq('email', rival.email), eq('confirmationCode', n)), paths: [] }] });
  // Against the stored amount of 40000, a floor of 41000 finds nothing, so the claim holds, while
  // 39000 finds the bid and the claim fails.
  const sealed = (floor: number): Probe => ({
    queries: [{ query: { collection: 'listings/car3/bids', filters: [{ field: ['amount'], op: '>=', value: floor }], orderBy: [] }, paths: [] }],
  });
  const staffEmail = (email: string): Probe => ({ queries: [{ query: usersWhere(eq('email', email), eq('isAdmin', true)), paths: [] }] });
  // In each row the claim of the first probe holds and that of the second does not. Checked
  // against the store alone, the first would give "ok" and the second "aborted", and that
  // difference would reveal the hidden fact.
  return [
    ['a confirmation code', code(1111), code(4321)],
    ['a sealed amount', sealed(41000), sealed(39000)],
    ['which e-mail is staff', staffEmail('nobody@example.com'), staffEmail(market.accounts.staff.email)],
    ['whether a document exists', { reads: [{ path: `users/${rival.uid}x`, v: 0 }] }, { reads: [{ path: rivalPath, v: 0 }] }],
    ['a document\u2019s version', { reads: [{ path: rivalPath, v: version }] }, { reads: [{ path: rivalPath, v: version + 1 }] }],
    ['another bidder\u2019s bid', { reads: [{ path: 'listings/car3/bids/none', v: 0 }] }, { reads: [{ path: 'listings/car3/bids/sealedRival', v: 0 }] }],
  ];
}

describe('a commit that carries reads the caller may not make', () => {
  test.each(['anonymous', 'buyer', 'bidder'] as const)('is refused for %s whatever the hidden data holds', async (who) => {
    const db = who === 'anonymous' ? market.anonymous : market.accounts[who].db;
    for (const [what, wrong, right] of guesses()) {
      // `what` stands on both sides so that a failure names the row. Both answers have to be the
      // same code.
      expect([what, await commitCode(db, wrong), await commitCode(db, right)]).toEqual([what, 'permission-denied', 'permission-denied']);
    }
  });

  test('is refused along with its writes, which are not stored', async () => {
    const bidder = market.accounts.bidder;
    // Takes the first probe of the row, whose claim holds, so the refusal can't come from a stale
    // read.
    const [, probe] = guesses()[0];
    // Bidders may change their own language, so the write gives no reason for a refusal; the reads
    // carried with it do.
    const write = { kind: 'update' as const, path: `users/${bidder.uid}`, data: { language: 'en' } };
    expect(await commitCode(bidder.db, probe, [write])).toBe('permission-denied');
    expect(market.platform.server.docstore.get(`users/${bidder.uid}`)?.data.language).toBeUndefined();
  });
});

describe('a commit whose reads the caller may make', () => {
  test('still commits when they hold and aborts when they changed', async () => {
    const bidder = market.accounts.bidder;
    const own = `users/${bidder.uid}`;
    const version = market.platform.server.docstore.get(own)!.version;
    expect(await commitCode(bidder.db, { reads: [{ path: own, v: version }] })).toBe('ok');
    expect(await commitCode(bidder.db, { reads: [{ path: own, v: version + 1 }] })).toBe('aborted');
    // The filter on `uid` limits the group query to the caller's own bids, which is what makes it
    // permitted. The reference is given in its wire form.
    const ownBids: QuerySpec = { group: 'bids', filters: [eq('uid', { $ref: own })], orderBy: [] };
    // The bidder has no bids yet, so an empty result holds. Claiming a bid that the query does not
    // find then counts as a change and aborts.
    expect(await commitCode(bidder.db, { queries: [{ query: ownBids, paths: [] }] })).toBe('ok');
    expect(await commitCode(bidder.db, { queries: [{ query: ownBids, paths: ['listings/car1/bids/x'] }] })).toBe('aborted');
  });

  // Shows that the probes really differ: for someone who may read the data, the same pair gives
  // "ok" and "aborted".
  test('staff read everything, so their guesses are answered as before', async () => {
    const [, wrong, right] = guesses()[0];
    expect(await commitCode(market.accounts.staff.db, wrong)).toBe('ok');
    expect(await commitCode(market.accounts.staff.db, right)).toBe('aborted');
  });
});

test('the HTTP endpoint judges a commit\u2019s reads as the WebSocket does', async () => {
  const rival = market.accounts.rival;
  const token = await market.accounts.buyer.auth.getIdToken();
  // One code that does not match and one that does; both have to give the same status and error
  // code.
  for (const code of [1111, 4321]) {
    const body = { op: 'commit', writes: [], queries: [{ query: usersWhere(eq('email', rival.email), eq('confirmationCode', code)), paths: [] }] };
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
    const reply = await fetch(`${market.platform.url}/docstore/v1/rpc`, { method: 'POST', headers, body: JSON.stringify(body) });
    expect(reply.status).toBe(403);
    expect(await reply.json()).toMatchObject({ error: { code: 'permission-denied' } });
  }
});
