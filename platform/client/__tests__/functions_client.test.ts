/*
 * Calls the platform's functions through `FunctionsClient`, and the report functions through plain
 * `fetch`, to check who may call them and what they change. Every test gets a new platform, and
 * `signUp` makes the accounts, with staff marked by a document written straight into the server's
 * docstore. Tests prepare their data the same way, call a function, then read the docstore and
 * services directly. The platform and the auth clients read one `clock`, which a test can move
 * forward to make a sign-in old.
 */
import { AuthClient } from '../auth_client';
import { FunctionsClient, FunctionsError, functionsBaseUrl } from '../functions_client';
import { MemoryKeyValueStore } from '../key_value_store';
import { DocumentReference } from '../../wire/references';
import { Timestamp } from '../../wire/values';
import { refusalOf } from '../../testing/refusal';
import { startTestPlatform, type TestPlatform } from '../../testing/start_test_platform';

let platform: TestPlatform;

interface Caller {
  uid: string;
  auth: AuthClient;
  functions: FunctionsClient;
}

async function signUp(email: string, staff = false): Promise<Caller> {
  // `clock` is read at each call and not copied, so moving it also moves the time this client
  // sees.
  const auth = new AuthClient({ platformUrl: platform.url, storage: new MemoryKeyValueStore(), now: () => clock });
  const { uid } = (await auth.createUserWithEmailAndPassword(email, 'sesame-42')).user;
  // Written on the server side, because being staff is decided by the `isAdmin` field of the
  // user's document and not by anything given at sign-up.
  if (staff) platform.server.docstore.commit([{ kind: 'set', path: `users/${uid}`, data: { isAdmin: true } }]);
  // The token is asked for at each call, so a new sign-in on `auth` takes effect without building
  // another client.
  return { uid, auth, functions: new FunctionsClient({ platformUrl: platform.url, getIdToken: () => auth.getIdToken() }) };
}

const failure = (work: Promise<unknown>): Promise<FunctionsError> => refusalOf(work, FunctionsError);

const signedOut = (): FunctionsClient => new FunctionsClient({ platformUrl: platform.url, getIdToken: () => null });

let clock: number;

beforeEach(async () => {
  // Set before the platform starts, since both take their time from it; this also undoes any move
  // made by the test before.
  clock = Date.now();
  platform = await startTestPlatform({ platform: { now: () => clock } });
});

afterEach(() => platform.close());

describe('deleteUserFirebaseAuth', () => {
  test('a buyer may not delete another account; staff may, and the account is gone', async () => {
    const buyer = await signUp('buyer@example.com');
    const other = await signUp('other@example.com');
    const staff = await signUp('staff@example.com', true);

    const refused = await failure(buyer.functions.call('deleteUserFirebaseAuth', { uid: other.uid }));
    expect(refused).toMatchObject({ code: 'permission-denied', message: 'Only staff may do this' });
    // The account is looked up as well as the error, to show that the refusal came before any
    // deletion.
    expect(platform.services.auth.getAccount(other.uid)).not.toBeNull();

    await expect(staff.functions.call('deleteUserFirebaseAuth', { uid: other.uid })).resolves.toEqual({ deleted: true });
    expect(platform.services.auth.getAccount(other.uid)).toBeNull();
    // Deleting the same account again is an error and not a quiet success.
    expect((await failure(staff.functions.call('deleteUserFirebaseAuth', { uid: other.uid }))).code).toBe('not-found');
  });

  test('the deleted account’s bids and outbid entries go with it; other bidders’ stay', async () => {
    const staff = await signUp('staff@example.com', true);
    const leaving = await signUp('leaving@example.com');
    const staying = await signUp('staying@example.com');
    // References without a client are enough here, since they are only stored and compared by
    // path.
    const ref = (uid: string) => new DocumentReference(null, `users/${uid}`);
    const bid = (uid: string, amount: number) => ({ amount, timestamp: Timestamp.fromMillis(Date.now()), uid: ref(uid) });
    platform.server.docstore.commit([
      { kind: 'set', path: 'listings/car1/bids/b1', data: bid(leaving.uid, 10_000) },
      { kind: 'set', path: 'listings/car2/bids/b2', data: bid(leaving.uid, 20_000) },
      { kind: 'set', path: 'listings/car1/bids/b3', data: bid(staying.uid, 11_000) },
      { kind: 'set', path: 'auctions24h/s1', data: { car_id: '1', outbids: [ref(leaving.uid), ref(staying.uid)] } },
    ]);

    await staff.functions.call('deleteUserFirebaseAuth', { uid: leaving.uid });

    // The group query looks at `bids` under every listing, so it would find a leftover bid on
    // `car1` as well as on `car2`.
    const bids = platform.server.docstore.query({ group: 'bids', filters: [], orderBy: [] }).map((doc) => doc.path);
    expect(bids).toEqual(['listings/car1/bids/b3']);
    const outbids = platform.server.docstore.get('auctions24h/s1')?.data.outbids as DocumentReference[];
    // Only the leaving user's entry is taken out of the array; the document and the other entry
    // stay.
    expect(outbids.map((r) => r.path)).toEqual([`users/${staying.uid}`]);
  });

  test('a car the deleted account led goes to the highest open bid left, never to a sealed one; its new leader is no longer outbid', async () => {
    const staff = await signUp('staff@example.com', true);
    const leaving = await signUp('leaving@example.com');
    // These bidders have no accounts: the data refers to them only through a user path.
    const [first, second, sealer] = [{ uid: 'first' }, { uid: 'second' }, { uid: 'sealer' }];
    const ref = (uid: string) => new DocumentReference(null, `users/${uid}`);
    const HOUR = 3_600_000;
    const at = (offset: number) => Timestamp.fromMillis(Date.now() + offset);
    const bid = (uid: string, amount: number, placed: number) => ({ amount, timestamp: at(placed), uid: ref(uid) });
    // After the deletion two bids of 20,000 remain in the running sale. `first` placed his 30
    // minutes ago and `second` 20 minutes ago, so `first` leads, although his bid's id sorts last.
    // The bid of 80,000 was placed 2.5 hours ago, inside the sealed sale that ran from 3 to 2
    // hours ago, so it must not become the public price.
    platform.server.docstore.commit([
      { kind: 'set', path: 'listings/car1', data: { car_id: '1', currentBid: 30_000, maxBidUID: ref(leaving.uid) } },
      { kind: 'set', path: 'listings/car1/bids/b1', data: bid(leaving.uid, 30_000, -HOUR / 4) },
      // Two open bids of one amount (a console's) lead in the order they came; a sealed one is higher but private.
      { kind: 'set', path: 'listings/car1/bids/a-later', data: bid(second.uid, 20_000, -HOUR / 3) },
      { kind: 'set', path: 'listings/car1/bids/z-earlier', data: bid(first.uid, 20_000, -HOUR / 2) },
      { kind: 'set', path: 'listings/car1/bids/sealed', data: bid(sealer.uid, 80_000, -2.5 * HOUR) },
      { kind: 'set', path: 'sealedSale/s1', data: { car_id: '1', start_time: at(-3 * HOUR), end_time: at(-2 * HOUR) } },
      { kind: 'set', path: 'auctions24h/running', data: { car_id: '1', start_time: at(-HOUR), end_time: at(HOUR), outbids: [ref(second.uid), ref(first.uid)] } },
      { kind: 'set', path: 'auctions24h/ended', data: { car_id: '1', start_time: at(-5 * HOUR), end_time: at(-4 * HOUR), outbids: [ref(first.uid)] } },
    ]);

    await staff.functions.call('deleteUserFirebaseAuth', { uid: leaving.uid });

    const data = (path: string) => platform.server.docstore.get(path)?.data;
    expect(data('listings/car1')).toMatchObject({ currentBid: 20_000, maxBidUID: ref(first.uid) });
    const outbidsOf = (path: string) => (data(path)?.outbids as DocumentReference[]).map((r) => r.id);
    // `first` now leads and leaves the outbid list of the running sale, while `second` is still
    // outbid.
    expect(outbidsOf('auctions24h/running')).toEqual([second.uid]);
    // The sale that ended four hours ago keeps its list, as the new leader changes nothing in it.
    expect(outbidsOf('auctions24h/ended')).toEqual([first.uid]);
  });

  test.each([
    ['a buyer', false],
    ['a staff member', true],
  ])('%s deletes their own account only after a recent sign-in, and their own document stays', async (_who, staff) => {
    const self = await signUp('self@example.com', staff);
    expect((await failure(signedOut().call('deleteUserFirebaseAuth', { uid: self.uid }))).code).toBe('unauthenticated');
    // Using `null` for an absent document, here and in the last check, lets the comparison hold
    // for a user who has none.
    const before = platform.server.docstore.get(`users/${self.uid}`)?.data ?? null;
    // Ten minutes later the sign-in no longer counts as recent, and being staff does not lift this
    // rule for one's own account.
    clock += 10 * 60_000;
    const stale = await failure(self.functions.call('deleteUserFirebaseAuth', { uid: self.uid }));
    expect(stale).toMatchObject({ code: 'failed-precondition', details: { reason: 'requires-recent-login' } });
    expect(platform.services.auth.getAccount(self.uid)).not.toBeNull();

    // Signing in again at the moved clock makes the sign-in recent, so the same call now succeeds.
    await self.auth.signInWithEmailAndPassword('self@example.com', 'sesame-42');
    await expect(self.functions.call('deleteUserFirebaseAuth', { uid: self.uid })).resolves.toEqual({ deleted: true });
    expect(platform.services.auth.getAccount(self.uid)).toBeNull();
    expect(platform.server.docstore.get(`users/${self.uid}`)?.data ?? null).toEqual(before);
  });

  test('an account deleted through the SDK loses its bids and subscriptions too', async () => {
    const buyer = await signUp('sdk@example.com');
    await buyer.functions.call('addUser', { user_id: buyer.uid, subscriptions: [{ type: 'SMS', token: '+212611111111' }] });
    platform.server.docstore.commit([
      { kind: 'set', path: 'listings/car9/bids/x', data: { amount: 5000, uid: new DocumentReference(null, `users/${buyer.uid}`) } },
    ]);
    // No function is called here: the account is deleted through the auth client, and its bid and
    // subscription must go all the same.
    await buyer.auth.deleteCurrentUser();
    expect(platform.server.docstore.get('listings/car9/bids/x')).toBeNull();
    expect(platform.services.subscriptions.forUser(buyer.uid)).toEqual([]);
  });

  test('an empty uid is refused before anything happens', async () => {
    const staff = await signUp('staff@example.com', true);
    // The caller is staff, so the refusal is due to the argument and not to a missing right.
    expect((await failure(staff.functions.call('deleteUserFirebaseAuth', { uid: '' }))).code).toBe('invalid-argument');
  });
});

describe('other callables check their callers too', () => {
  test('addUser registers the caller’s own subscription, refuses another account’s and a signed-out caller', async () => {
    const buyer = await signUp('buyer@example.com');
    const other = await signUp('other@example.com');
    const subscriptions = [{ type: 'SMS', token: '+212612345678' }];

    await buyer.functions.call('addUser', { user_id: buyer.uid, subscriptions });
    expect(platform.services.subscriptions.forUser(buyer.uid)).toEqual([{ userId: buyer.uid, type: 'SMS', token: '+212612345678' }]);
    // The id in the request must be that of the signed-in caller; naming another account is
    // refused, even with a valid token.
    expect((await failure(buyer.functions.call('addUser', { user_id: other.uid, subscriptions }))).code).toBe('permission-denied');
    expect((await failure(signedOut().call('addUser', { user_id: '', subscriptions }))).code).toBe('unauthenticated');
  });

  test.each([
    ['an unknown call name', { callName: 'DeleteEverything', variables: {} }],
    ['an id that is not a plain token', { callName: 'MUXGetLiveStreamIDCall', variables: { playbackId: '../assets?x=1' } }],
    ['the variable of the other call', { callName: 'MUXGetPastLiveStreamCall', variables: { playbackId: 'abc' } }],
  ])('zvPrivateApiCall refuses %s', async (_case, data) => {
    // The buyer is signed in, so each refusal comes from the data sent. In the third case
    // `playbackId` is well formed but belongs to the other call.
    const buyer = await signUp('buyer@example.com');
    expect((await failure(buyer.functions.call('zvPrivateApiCall', data))).code).toBe('invalid-argument');
  });

  test('createLiveStream is for staff only', async () => {
    const buyer = await signUp('buyer@example.com');
    // The code is `permission-denied` and not `unauthenticated`, because the buyer is known but is
    // not staff.
    expect((await failure(buyer.functions.call('createLiveStream', { latency_mode: 'low' }))).code).toBe('permission-denied');
  });

  test('an unknown function is not found, a forged token is refused', async () => {
    const buyer = await signUp('buyer@example.com');
    expect((await failure(buyer.functions.call('dropDatabase', {}))).code).toBe('not-found');
    // This token ends at its second dot and so has no signature part. It must be refused outright,
    // not treated as some user's.
    const forged = new FunctionsClient({ platformUrl: platform.url, getIdToken: () => 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.' });
    expect((await failure(forged.call('addUser', { user_id: 'x', subscriptions: [] }))).code).toBe('unauthenticated');
  });

  test('staff get the report of a sale kind as a CSV file with the best bid of each car', async () => {
    const staff = await signUp('staff@example.com', true);
    const bidder = await signUp('bidder@example.com');
    // Two sales offer the same car, but `s2` is marked as testing and gets no row. Both bids count
    // for `s1`, and 64,000 is the better one.
    platform.server.docstore.commit([
      { kind: 'set', path: `users/${bidder.uid}`, data: { email: 'bidder@example.com' } },
      { kind: 'set', path: 'listings/l1', data: { car_id: '1001', modele: 'Logan', marque: { fr: 'Dacia', en: 'Dacia', ar: 'داسيا' } } },
      { kind: 'set', path: 'listings/l1/bids/a', data: { amount: 61_000, uid: new DocumentReference(null, `users/${staff.uid}`) } },
      { kind: 'set', path: 'listings/l1/bids/b', data: { amount: 64_000, uid: new DocumentReference(null, `users/${bidder.uid}`) } },
      { kind: 'set', path: 'sealedSale/s1', data: { car_id: '1001', is_testing: false } },
      { kind: 'set', path: 'sealedSale/s2', data: { car_id: '1001', is_testing: true } },
    ]);
    // Plain `fetch` is used in this test so that the body can be sent as exact text, line breaks
    // included.
    const answer = await fetch(`${functionsBaseUrl(platform.url)}/generateAuctionReport`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', authorization: `Bearer ${await staff.auth.getIdToken()}` },
      body: '{\n"auctionType": "sealedSale"\n}',
    });
    expect(answer.status).toBe(200);
    const report = (await answer.json()) as { url: string; rows: number };
    expect(report.rows).toBe(1);
    const csv = await (await fetch(report.url)).text();
    // After the sale, car id, make and model come three empty columns, then the number of bids,
    // the best amount and the email of its bidder.
    expect(csv).toContain('sealedSale,1001,Dacia,Logan,,,,2,64000,bidder@example.com');

    const refused = await fetch(`${functionsBaseUrl(platform.url)}/generateAuctionReport`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', authorization: `Bearer ${await staff.auth.getIdToken()}` },
      body: '{\n"auctionType": "listings"\n}',
    });
    // `listings` is a real collection but not a kind of sale, so the request is refused and not
    // reported on.
    expect(refused.status).toBe(400);
    // Reading the unused answer to its end releases its connection before the platform is closed.
    await refused.arrayBuffer();
  });

  test('a car offered in a 24-hour sale and then a sealed-bid one has, in each row, the bids of that sale only', async () => {
    const staff = await signUp('staff@example.com', true);
    const HOUR = 3_600_000;
    const at = (offset: number) => Timestamp.fromMillis(Date.now() + offset);
    // The email also serves as the user's id, so that each bid leads to one of the user documents
    // below.
    const bidBy = (email: string, amount: number, placed: number) => ({ amount, timestamp: at(placed), uid: new DocumentReference(null, `users/${email}`) });
    // The 24-hour sale ran from 5 to 4 hours ago and holds the bids at 4.2 and 4.8 hours; the
    // sealed sale ran from 2 to 1 hours ago and holds the one at 1.5. The bid of 99,000 came half
    // an hour ago, after both, so it may not appear in either row even though it is the highest.
    platform.server.docstore.commit([
      { kind: 'set', path: 'users/open@example.com', data: { email: 'open@example.com' } },
      { kind: 'set', path: 'users/early@example.com', data: { email: 'early@example.com' } },
      { kind: 'set', path: 'users/sealed@example.com', data: { email: 'sealed@example.com' } },
      { kind: 'set', path: 'listings/l2', data: { car_id: '2002', modele: 'Duster' } },
      { kind: 'set', path: 'auctions24h/a', data: { car_id: '2002', is_testing: false, start_time: at(-5 * HOUR), end_time: at(-4 * HOUR) } },
      { kind: 'set', path: 'sealedSale/s', data: { car_id: '2002', is_testing: false, start_time: at(-2 * HOUR), end_time: at(-HOUR) } },
      // Equal amounts: the earlier bid reached it first.
      { kind: 'set', path: 'listings/l2/bids/a1', data: bidBy('open@example.com', 30_000, -4.2 * HOUR) },
      { kind: 'set', path: 'listings/l2/bids/a2', data: bidBy('early@example.com', 30_000, -4.8 * HOUR) },
      { kind: 'set', path: 'listings/l2/bids/s1', data: bidBy('sealed@example.com', 45_000, -1.5 * HOUR) },
      { kind: 'set', path: 'listings/l2/bids/later', data: bidBy('open@example.com', 99_000, -0.5 * HOUR) },
    ]);
    const answer = await fetch(`${functionsBaseUrl(platform.url)}/generateAuctionReportForHybridType`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', authorization: `Bearer ${await staff.auth.getIdToken()}` },
      body: '{}',
    });
    // Splitting on plain commas is enough because no value in the rows compared contains one.
    const rows = (await (await fetch(((await answer.json()) as { url: string }).url)).text()).split('\r\n').map((row) => row.split(','));
    // Columns 7, 8 and 9, counted from 0, are the number of bids, the best amount and its bidder.
    // Filtering on the car id also drops the header row.
    const summary = rows.filter((row) => row[1] === '2002').map(([sale, , , , , , , bids, best, bidder]) => [sale, bids, best, bidder]);
    expect(summary).toEqual([
      ['auctions24h', '2', '30000', 'early@example.com'],
      ['sealedSale', '1', '45000', 'sealed@example.com'],
    ]);
  });

  test('the report functions answer 403 to a buyer and 401 without a token', async () => {
    const buyer = await signUp('buyer@example.com');
    const url = `${functionsBaseUrl(platform.url)}/generateAuctionReport`;
    const body = '{\n"auctionType": "auctions24h"\n}';
    const asBuyer = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', authorization: `Bearer ${await buyer.auth.getIdToken()}` },
      body,
    });
    // A valid token without staff rights gives 403; the request without any token below gives 401.
    expect(asBuyer.status).toBe(403);
    await asBuyer.arrayBuffer();
    const anonymous = await fetch(`${functionsBaseUrl(platform.url)}/generateAuctionReportForHybridType`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(anonymous.status).toBe(401);
    await anonymous.arrayBuffer();
  });
});

test('a call that does not answer in time fails with deadline-exceeded', async () => {
  const hanging = new FunctionsClient({
    platformUrl: platform.url,
    getIdToken: () => null,
    timeoutMs: 20,
    fetch: (_input, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
  });
  expect((await failure(hanging.call('addUser', {}))).code).toBe('deadline-exceeded');
});
