import { AuthClient } from '../auth_client';
import { FunctionsClient, FunctionsError, functionsBaseUrl } from '../functions_client';
import { MemoryKeyValueStore } from '../key_value_store';
import { startTestPlatform, type TestPlatform } from '../../testing/start_test_platform';

let platform: TestPlatform;

interface Caller {
  uid: string;
  auth: AuthClient;
  functions: FunctionsClient;
}

async function signUp(email: string, staff = false): Promise<Caller> {
  const auth = new AuthClient({ platformUrl: platform.url, storage: new MemoryKeyValueStore() });
  const { uid } = (await auth.createUserWithEmailAndPassword(email, 'sesame-42')).user;
  if (staff) platform.server.docstore.commit([{ kind: 'set', path: `users/${uid}`, data: { isAdmin: true } }]);
  return { uid, auth, functions: new FunctionsClient({ platformUrl: platform.url, getIdToken: () => auth.getIdToken() }) };
}

async function failure(work: Promise<unknown>): Promise<FunctionsError> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof FunctionsError)) throw new Error(`Expected a FunctionsError, got ${String(error)}`);
  return error;
}

const signedOut = (): FunctionsClient => new FunctionsClient({ platformUrl: platform.url, getIdToken: () => null });

beforeEach(async () => {
  platform = await startTestPlatform();
});

afterEach(() => platform.close());

describe('deleteUserFirebaseAuth', () => {
  test('a buyer may not delete another account; staff may, and the account is gone', async () => {
    const buyer = await signUp('buyer@example.com');
    const other = await signUp('other@example.com');
    const staff = await signUp('staff@example.com', true);

    const refused = await failure(buyer.functions.call('deleteUserFirebaseAuth', { uid: other.uid }));
    expect(refused).toMatchObject({ code: 'permission-denied', message: 'Only staff may do this' });
    expect(platform.services.auth.getAccount(other.uid)).not.toBeNull();

    await expect(staff.functions.call('deleteUserFirebaseAuth', { uid: other.uid })).resolves.toEqual({});
    expect(platform.services.auth.getAccount(other.uid)).toBeNull();
    expect((await failure(staff.functions.call('deleteUserFirebaseAuth', { uid: other.uid }))).code).toBe('not-found');
  });

  test('the holder may delete their own account; nobody signed in may delete anything', async () => {
    const buyer = await signUp('self@example.com');
    expect((await failure(signedOut().call('deleteUserFirebaseAuth', { uid: buyer.uid }))).code).toBe('unauthenticated');
    await buyer.functions.call('deleteUserFirebaseAuth', { uid: buyer.uid });
    expect(platform.services.auth.getAccount(buyer.uid)).toBeNull();
  });

  test('an empty uid is refused before anything happens', async () => {
    const staff = await signUp('staff@example.com', true);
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
    expect((await failure(buyer.functions.call('addUser', { user_id: other.uid, subscriptions }))).code).toBe('permission-denied');
    expect((await failure(signedOut().call('addUser', { user_id: '', subscriptions }))).code).toBe('unauthenticated');
  });

  test.each([
    ['an unknown call name', { callName: 'DeleteEverything', variables: {} }],
    ['an id that is not a plain token', { callName: 'MUXGetLiveStreamIDCall', variables: { playbackId: '../assets?x=1' } }],
    ['the variable of the other call', { callName: 'MUXGetPastLiveStreamCall', variables: { playbackId: 'abc' } }],
  ])('zvPrivateApiCall refuses %s', async (_case, data) => {
    const buyer = await signUp('buyer@example.com');
    expect((await failure(buyer.functions.call('zvPrivateApiCall', data))).code).toBe('invalid-argument');
  });

  test('createLiveStream is for staff only', async () => {
    const buyer = await signUp('buyer@example.com');
    expect((await failure(buyer.functions.call('createLiveStream', { latency_mode: 'low' }))).code).toBe('permission-denied');
  });

  test('an unknown function is not found, a forged token is refused', async () => {
    const buyer = await signUp('buyer@example.com');
    expect((await failure(buyer.functions.call('dropDatabase', {}))).code).toBe('not-found');
    const forged = new FunctionsClient({ platformUrl: platform.url, getIdToken: () => 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.' });
    expect((await failure(forged.call('addUser', { user_id: 'x', subscriptions: [] }))).code).toBe('unauthenticated');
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
