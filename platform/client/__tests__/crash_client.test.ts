/*
 * Sends crash reports from a client to a running test platform and reads them back from the
 * platform's own crash service. One test covers a signed-in app, the other a client that cannot
 * get a token and one that cannot reach the network. Both share one platform, so a later test
 * finds earlier reports in the same list.
 */
import { AuthClient } from '../auth_client';
import { CrashClient } from '../crash_client';
import { MemoryKeyValueStore } from '../key_value_store';
import { startTestPlatform, type TestPlatform } from '../../testing/start_test_platform';

let platform: TestPlatform;

beforeAll(async () => {
  platform = await startTestPlatform();
});

afterAll(() => platform.close());

test('a fatal error arrives with its stack, the user id the app set and the uid its token proves', async () => {
  const auth = new AuthClient({ platformUrl: platform.url, storage: new MemoryKeyValueStore() });
  const { uid } = (await auth.createUserWithEmailAndPassword('crash@example.com', 'sesame-42')).user;
  const crashes = new CrashClient({ platformUrl: platform.url, getIdToken: () => auth.getIdToken(), appVersion: '1.0.0', platform: 'web' });
  crashes.setUserIdentifier(uid);

  const error = new TypeError('Cannot read properties of undefined');
  expect(await crashes.recordError(error, { fatal: true })).toBe(true);

  const [report] = platform.services.crashes.list(1);
  // `userId` is what the app claimed through `setUserIdentifier`, while `verifiedUid` comes from
  // the token; they agree here because both belong to one account.
  expect(report).toMatchObject({ fatal: true, message: 'TypeError: Cannot read properties of undefined', userId: uid, verifiedUid: uid, appVersion: '1.0.0' });
  expect(report.stack).toContain('crash_client.test');
});

test('a report goes out without identity when no token can be had, and a failed send never throws', async () => {
  const crashes = new CrashClient({ platformUrl: platform.url, getIdToken: () => Promise.reject(new Error('session ended')) });
  // A thrown string is stored as it stands, without an error name before it, and counts as not
  // fatal by default.
  expect(await crashes.recordError('plain text failure')).toBe(true);
  expect(platform.services.crashes.list(1)[0]).toMatchObject({ fatal: false, message: 'plain text failure', userId: '', verifiedUid: null });

  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const unreachable = new CrashClient({ platformUrl: platform.url, fetch: () => Promise.reject(new Error('offline')) });
  // The promise resolves to false, so an app can report from an error handler without causing a
  // second error.
  await expect(unreachable.recordError(new Error('x'), { fatal: true })).resolves.toBe(false);
  expect(warn).toHaveBeenCalledWith('The crash report could not be sent:', 'offline');
  warn.mockRestore();
});
