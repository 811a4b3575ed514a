import { AuthClient } from '../../../../platform/client/auth_client';
import { MemoryKeyValueStore } from '../../../../platform/client/key_value_store';
import { startTestPlatform, type TestPlatform } from '../../../../platform/testing/start_test_platform';
import { setBackendConnection } from '../../../backend/api_requests/backend_connection';
import { nodeHttpFetch } from '../../../../platform/testing/node_http_fetch';
import { deleteUserFirebaseAuth } from '../delete_user_firebase_auth';
import { registerPushDevice } from '../one_signal';

describe('registerPushDevice', () => {
  afterEach(() => setBackendConnection(null));

  it('registers the device under the app id and returns the id the service gave', async () => {
    const requests: { url: string; body: Record<string, unknown> }[] = [];
    setBackendConnection({
      platformUrl: 'http://platform.test',
      getIdToken: () => null,
      fetch: async (url, init) => {
        requests.push({ url, body: JSON.parse(String(init?.body)) });
        return new Response(JSON.stringify({ success: true, id: 'device-1' }), { status: 200 });
      },
    });
    await expect(registerPushDevice()).resolves.toBe('device-1');
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe('http://platform.test/notify/api/v1/players');
    expect(requests[0].body).toMatchObject({ app_id: '10b169ff-217d-48e9-bd90-109665f59c92' });
  });

  it('fails when the service refuses, so the start can log it', async () => {
    setBackendConnection({
      platformUrl: 'http://platform.test',
      getIdToken: () => null,
      fetch: async () => new Response(JSON.stringify({ errors: ['bad app id'] }), { status: 400 }),
    });
    await expect(registerPushDevice()).rejects.toThrow('device registration answered 400');
  });
});

describe('deleteUserFirebaseAuth', () => {
  let platform: TestPlatform;

  beforeAll(async () => {
    platform = await startTestPlatform();
  });
  afterAll(() => platform.close());
  afterEach(() => setBackendConnection(null));

  function as(uid: string) {
    const token = platform.tokenFor({ uid });
    setBackendConnection({ platformUrl: platform.url, getIdToken: () => token, fetch: nodeHttpFetch });
  }

  it('answers true once the holder of the account deleted it', async () => {
    const auth = new AuthClient({ platformUrl: platform.url, storage: new MemoryKeyValueStore(), fetch: nodeHttpFetch });
    const { uid } = (await auth.createUserWithEmailAndPassword('leaving@kovra.example', 'sesame-42')).user;
    setBackendConnection({ platformUrl: platform.url, getIdToken: () => auth.getIdToken(), fetch: nodeHttpFetch });
    await expect(deleteUserFirebaseAuth(uid)).resolves.toBe(true);
  });

  it('answers false, without throwing, when the function refuses or fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      as('someone');
      await expect(deleteUserFirebaseAuth('another-account')).resolves.toBe(false);
      await expect(deleteUserFirebaseAuth('')).resolves.toBe(false);
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Cloud call error!/));
    } finally {
      log.mockRestore();
    }
  });
});
