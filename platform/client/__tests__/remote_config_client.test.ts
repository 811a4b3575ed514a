/*
 * Checks fetching, activation, storage on the device and boolean reading of remote configuration
 * against a platform started once for all tests here. The clients read a clock that the tests move
 * by hand, and by default a fetch that counts its calls, so the one-hour interval is tested
 * without waiting. Clock, counter and the server's `is_testing` value are reset before each test,
 * while every test brings its own store and so decides what the device remembers.
 */
import { MemoryKeyValueStore } from '../key_value_store';
import type { FetchFunction } from '../platform_request';
import { RemoteConfigClient, RemoteConfigError } from '../remote_config_client';
import { startTestPlatform, type TestPlatform } from '../../testing/start_test_platform';

const HOUR = 3600_000;

let platform: TestPlatform;
let clock: number;
let requests: number;

const countingFetch: FetchFunction = (input, init) => {
  requests++;
  return fetch(input, init);
};

/**
 * The clock is read through a closure, so moving `clock` later also moves the time of clients
 * already made. The platform must be running by then, as its URL is read here.
 */
function client(storage: MemoryKeyValueStore, fetchFn: FetchFunction = countingFetch): RemoteConfigClient {
  const config = new RemoteConfigClient({ platformUrl: platform.url, storage, fetch: fetchFn, now: () => clock });
  config.setConfigSettings({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: HOUR });
  config.setDefaults({ is_testing: false });
  return config;
}

beforeAll(async () => {
  platform = await startTestPlatform();
});

afterAll(() => platform.close());

beforeEach(() => {
  clock = Date.UTC(2026, 0, 10, 9, 0, 0);
  requests = 0;
  platform.services.remoteConfig.unset('is_testing');
});

test('values come from the server; within the minimum interval a fetch stays on the device', async () => {
  const config = client(new MemoryKeyValueStore());
  expect(config.getValue('is_testing').getSource()).toBe('default');

  await config.fetchAndActivate();
  expect(config.getValue('is_testing').asString()).toBe('false');
  expect(config.getValue('latest_app_version_android').getSource()).toBe('remote');

  platform.services.remoteConfig.set('is_testing', 'TRUE');
  // One millisecond short of the hour, the call makes no request and the old value stays, though
  // the server already holds TRUE. The single millisecond added further down reaches exactly
  // 3,600,000 ms, which is enough for a new request.
  clock += HOUR - 1;
  await config.fetchAndActivate();
  expect(requests).toBe(1);
  expect(config.getValue('is_testing').asBoolean()).toBe(false);

  clock += 1;
  expect(await config.fetchAndActivate()).toBe(true);
  expect(requests).toBe(2);
  expect(config.getValue('is_testing').asBoolean()).toBe(true);

  // An interval of 0 fetches every time.
  config.setConfigSettings({ minimumFetchIntervalMillis: 0 });
  await config.fetchAndActivate();
  await config.fetchAndActivate();
  // Two earlier requests plus these two, although the clock did not move between them.
  expect(requests).toBe(4);
});

test('activated values are kept on the device for the next start, which may be offline', async () => {
  const storage = new MemoryKeyValueStore();
  platform.services.remoteConfig.set('is_testing', '1');
  await client(storage).fetchAndActivate();

  // A second client on the same store plays the next start. Its fetch always rejects and its
  // default is false, so a value of true can only come from what the first client stored.
  const offline = client(storage, () => Promise.reject(new Error('offline')));
  await offline.ready;
  expect(offline.getValue('is_testing').asBoolean()).toBe(true);
  // The clock has not moved since the first client's fetch, so with the one-hour interval this
  // call could be answered from the device and never meet the failing network.
  offline.setConfigSettings({ minimumFetchIntervalMillis: 0 });
  await expect(offline.fetch()).rejects.toMatchObject({ code: 'fetch-failed' });
  expect(offline.getValue('is_testing').asBoolean()).toBe(true);
});

test('fetched values are read only once activated', async () => {
  const config = client(new MemoryKeyValueStore());
  await config.fetch();
  expect(config.getValue('is_testing').getSource()).toBe('default');
  await config.activate();
  expect(config.getValue('is_testing').getSource()).toBe('remote');
});

test('a fetch without answer fails after the fetch time-out', async () => {
  // This fetch settles only when its signal is aborted, so the test depends on the client aborting
  // after the 10 ms set below. It rejects with a plain Error, which the caller should see as a
  // RemoteConfigError with its own code.
  const config = client(new MemoryKeyValueStore(), (_input, init) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))));
  config.setConfigSettings({ fetchTimeoutMillis: 10 });
  const error = await config.fetch().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(RemoteConfigError);
  expect((error as RemoteConfigError).code).toBe('fetch-timeout');
});

test.each([
  ['true', true],
  ['True', true],
  ['1', true],
  ['yes', false],
  ['on', false],
  ['', false],
])('the value "%s" reads as %s', async (text, expected) => {
  platform.services.remoteConfig.set('is_testing', text);
  const config = client(new MemoryKeyValueStore());
  await config.fetchAndActivate();
  expect(config.getValue('is_testing').asBoolean()).toBe(expected);
});

test('unknown keys cannot be set', () => {
  // The key has two letters swapped, so the server does not know it. The call throws at once
  // rather than rejecting, hence the wrapping function.
  expect(() => platform.services.remoteConfig.set('is_tesitng', 'true')).toThrow(/Unknown remote configuration key/);
});
