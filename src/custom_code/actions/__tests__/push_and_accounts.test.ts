/*
 * Covers registering a device for push messages and deleting the signed-in account, both of which
 * reach the backend through one shared connection. The push tests put a scripted `fetch` into that
 * connection and look at the requests sent, while the deletion tests talk to a running test
 * platform. Each test has to set the connection before it calls the code, and it is cleared after
 * each one so that no test works with the connection of another.
 */
import { AuthClient } from '../../../../platform/client/auth_client';
import { MemoryKeyValueStore } from '../../../../platform/client/key_value_store';
import { platformForTests } from '../../../../platform/testing/start_test_platform';
import { setBackendConnection } from '../../../backend/api_requests/backend_connection';
import { nodeHttpFetch } from '../../../../platform/testing/node_http_fetch';
import { deleteUserFirebaseAuth } from '../../../backend/account_deletion';
import type { PreferenceStore } from '../../../zorvel/preferences';
import { ensurePushRegistration, registerPushDevice } from '../one_signal';

describe('registerPushDevice', () => {
  afterEach(() => setBackendConnection(null));

  it('registers the device under the app id and returns the id the service gave', async () => {
    const requests: { url: string; body: Record<string, unknown> }[] = [];
    setBackendConnection({
      platformUrl: 'http://platform.test',
      getIdToken: () => null,
      fetch: async (url, init) => {
        // The body is recorded after parsing, so the test can compare fields without depending on
        // their order in the JSON.
        requests.push({ url, body: JSON.parse(String(init?.body)) });
        return new Response(JSON.stringify({ success: true, id: 'device-1' }), { status: 200 });
      },
    });
    await expect(registerPushDevice()).resolves.toBe('device-1');
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe('http://platform.test/notify/api/v1/players');
    expect(requests[0].body).toMatchObject({ app_id: '10b169ff-217d-48e9-bd90-109665f59c92' });
  });

  // The status is part of the message, which tells a refusal by the service apart from other
  // failures.
  it('fails when the service refuses, so the start can log it', async () => {
    setBackendConnection({
      platformUrl: 'http://platform.test',
      getIdToken: () => null,
      fetch: async () => new Response(JSON.stringify({ errors: ['bad app id'] }), { status: 400 }),
    });
    await expect(registerPushDevice()).rejects.toThrow('device registration answered 400');
  });
});

describe('ensurePushRegistration', () => {
  afterEach(() => setBackendConnection(null));

  /** A device's preference store, kept across "reloads" by sharing `saved`. */
  function deviceStore(saved: Map<string, string>): PreferenceStore {
    // Only strings are really stored; the other kinds answer null or do nothing. Several stores
    // over one map act as the same device after a reload.
    return {
      getString: (key) => saved.get(key) ?? null,
      getBool: () => null,
      getNumber: () => null,
      setString: async (key, value) => void saved.set(key, value),
      setBool: async () => undefined,
      setNumber: async () => undefined,
      remove: async (key) => void saved.delete(key),
    };
  }

  // Each request takes the next status from the list, and 200 once it is used up. The id counts
  // requests, refused ones included, so it tells which request produced it.
  function service(statuses: number[] = []) {
    const bodies: Record<string, unknown>[] = [];
    setBackendConnection({
      platformUrl: 'http://platform.test',
      getIdToken: () => null,
      fetch: async (_url, init) => {
        bodies.push(JSON.parse(String(init?.body)));
        const status = statuses.shift() ?? 200;
        return new Response(JSON.stringify(status === 200 ? { success: true, id: `device-${bodies.length}` } : { errors: ['Too many'] }), { status });
      },
    });
    return bodies;
  }

  it('registers once per token and user, across reloads and concurrent asks; again for another user or token', async () => {
    const bodies = service();
    const saved = new Map<string, string>();
    // Neither call can find a saved id yet, and each has its own store object, so a single request
    // means that the second call shares the first one's registration while it is under way.
    const [first, concurrent] = await Promise.all([ensurePushRegistration(deviceStore(saved), '', 'u1'), ensurePushRegistration(deviceStore(saved), '', 'u1')]);
    expect([first, concurrent]).toEqual(['device-1', 'device-1']);
    // A reload reads the device's store afresh.
    await expect(ensurePushRegistration(deviceStore(new Map(saved)), '', 'u1')).resolves.toBe('device-1');
    // Three asks so far, one of them through a copied map, and still a single request.
    expect(bodies).toHaveLength(1);

    // A change of user alone, then of token alone, each costs one new request; the repeat with
    // both unchanged costs none, which makes three in all.
    await expect(ensurePushRegistration(deviceStore(saved), '', 'u2')).resolves.toBe('device-2');
    await expect(ensurePushRegistration(deviceStore(saved), 'token-a', 'u2')).resolves.toBe('device-3');
    await expect(ensurePushRegistration(deviceStore(saved), 'token-a', 'u2')).resolves.toBe('device-3');
    expect(bodies).toHaveLength(3);
    expect(bodies[2]).toMatchObject({ identifier: 'token-a' });
    // An empty token is left out of the request and not sent as an empty field.
    expect(bodies[0]).not.toHaveProperty('identifier');
  });

  it('remembers nothing from a refused registration, so the next start tries again', async () => {
    // Only the first request is refused. The retry is the second one, hence 'device-2'.
    const bodies = service([429]);
    const saved = new Map<string, string>();
    await expect(ensurePushRegistration(deviceStore(saved), '', null)).rejects.toThrow('device registration answered 429');
    // An id or marker saved here would make the next start believe that the device was registered.
    expect(saved.size).toBe(0);
    await expect(ensurePushRegistration(deviceStore(saved), '', null)).resolves.toBe('device-2');
    expect(bodies).toHaveLength(2);
  });
});

describe('deleteUserFirebaseAuth', () => {
  const platform = platformForTests();
  afterEach(() => setBackendConnection(null));

  // Issues a token for any uid without creating an account, which is enough for the cases that
  // must be refused.
  function as(uid: string) {
    const token = platform.tokenFor({ uid });
    setBackendConnection({ platformUrl: platform.url, getIdToken: () => token, fetch: nodeHttpFetch });
  }

  it('answers true once the holder of the account deleted it', async () => {
    const auth = new AuthClient({ platformUrl: platform.url, storage: new MemoryKeyValueStore(), fetch: nodeHttpFetch });
    // A real account is needed here, as the deletion has to come from the person who holds it. The
    // token is read through `auth` at each request and not copied once.
    const { uid } = (await auth.createUserWithEmailAndPassword('leaving@kovra.example', 'sesame-42')).user;
    setBackendConnection({ platformUrl: platform.url, getIdToken: () => auth.getIdToken(), fetch: nodeHttpFetch });
    await expect(deleteUserFirebaseAuth(uid)).resolves.toBe(true);
  });

  it('answers false, without throwing, when the function refuses or fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // Signed in as one user and asking to delete another, then giving no uid at all: both must
      // resolve to false, so a caller needs no `catch`.
      as('someone');
      await expect(deleteUserFirebaseAuth('another-account')).resolves.toBe(false);
      await expect(deleteUserFirebaseAuth('')).resolves.toBe(false);
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Cloud call error!/));
    } finally {
      log.mockRestore();
    }
  });
});
