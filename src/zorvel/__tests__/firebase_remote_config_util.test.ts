/*
 * Tests the remote config helpers on top of the platform's real client, with in-memory storage and
 * a fetch supplied by each test, so fetching, the minimum interval and activation are covered
 * together. The helpers read whichever client was last handed to setRemoteConfig; each test
 * installs its own before reading, and the afterEach hook removes it. A failed fetch is logged and
 * never thrown to the caller, and a flag with no activated value reads as off.
 */
import { MemoryKeyValueStore } from '../../../platform/client/key_value_store';
import { RemoteConfigClient } from '../../../platform/client/remote_config_client';
import { getRemoteConfigBool, initializeFirebaseRemoteConfig, refreshRemoteConfig, setRemoteConfig } from '../firebase_remote_config_util';

// The platform's client, answering from a fetch the test decides.
function client(answer: () => Promise<Response>) {
  const fetchFn = jest.fn(answer);
  const config = new RemoteConfigClient({ platformUrl: 'http://platform.test', storage: new MemoryKeyValueStore(), fetch: fetchFn });
  return { config, fetchFn };
}

/**
 * Builds a new Response for every fetch, because the body of a Response can be read only once.
 */
const values = (v: Record<string, string>) => async () =>
  new Response(JSON.stringify({ values: v }), { status: 200, headers: { 'content-type': 'application/json' } });

afterEach(() => setRemoteConfig(null));

describe('initializeFirebaseRemoteConfig', () => {
  it('logs a failed fetch and returns normally, reading is_testing as off', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { config } = client(async () => {
      throw new TypeError('offline');
    });
    setRemoteConfig(config);
    await expect(initializeFirebaseRemoteConfig()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('offline'));
    expect(getRemoteConfigBool('is_testing')).toBe(false);
    log.mockRestore();
  });

  it('applies the 60 s time-out and the one-hour interval, then activates the fetched values', async () => {
    const { config, fetchFn } = client(values({ is_testing: 'true' }));
    setRemoteConfig(config);
    await initializeFirebaseRemoteConfig();
    expect(config.settings).toEqual({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 3_600_000 });
    expect(getRemoteConfigBool('is_testing')).toBe(true);
    // A second start within the hour keeps the values fetched then.
    await initializeFirebaseRemoteConfig();
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });
});

describe('refreshRemoteConfig', () => {
  it('fetches again within the hour and activates what changed', async () => {
    let testing = 'false';
    // The variable is read at fetch time, so the change made further down reaches the second
    // answer but not the first.
    const { config, fetchFn } = client(async () => values({ is_testing: testing })());
    setRemoteConfig(config);
    await initializeFirebaseRemoteConfig();
    testing = 'true';
    await refreshRemoteConfig();
    // The start has set a one-hour interval and used it up, so a second call shows that refresh
    // gets past the interval.
    expect(fetchFn).toHaveBeenCalledTimes(2);
    expect(getRemoteConfigBool('is_testing')).toBe(true);
  });

  it('keeps the activated values when the fetch fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    let answer = values({ is_testing: 'true' });
    // The arrow looks up answer on each fetch; passing answer itself would pin the first,
    // successful one.
    const { config } = client(() => answer());
    setRemoteConfig(config);
    await refreshRemoteConfig();
    answer = async () => {
      throw new TypeError('offline');
    };
    await expect(refreshRemoteConfig()).resolves.toBeUndefined();
    // The failed fetch must not clear or replace what the first refresh activated.
    expect(getRemoteConfigBool('is_testing')).toBe(true);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('offline'));
    log.mockRestore();
  });
});

describe('getRemoteConfigBool', () => {
  // Only true, in either case shown, and 1 switch a flag on. Words such as yes and on, which some
  // parsers accept, read as off, so a value set in the config has to use one of the accepted
  // forms.
  it.each([
    ['TRUE', true],
    ['1', true],
    ['true', true],
    ['yes', false],
    ['on', false],
    ['', false],
    ['0', false],
  ])('reads the activated text %j as %s', async (text, expected) => {
    const { config } = client(values({ is_testing: text }));
    setRemoteConfig(config);
    await initializeFirebaseRemoteConfig();
    expect(getRemoteConfigBool('is_testing')).toBe(expected);
  });

  it('reads a key that was never activated as off', async () => {
    const { config } = client(values({}));
    setRemoteConfig(config);
    await initializeFirebaseRemoteConfig();
    expect(getRemoteConfigBool('is_testing')).toBe(false);
    expect(getRemoteConfigBool('latest_app_version_android')).toBe(false);
  });
});
