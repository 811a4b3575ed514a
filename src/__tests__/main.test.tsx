/*
 * Runs the app's start-up against a real platform in this process, with the connection step, push
 * set-up and crash reporter replaced by mocks. The mocks append to a shared list of steps, from
 * which the first test reads the order of start-up. One platform serves all tests, while storage,
 * singletons and the recorded steps are reset before each and the clients are closed after each.
 * The tests cover a failing remote configuration, the way from splash to sign-in page, and the
 * reporting of view errors.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import WebSocket from 'ws';

import { resetAppStateForTests } from '../app_state';
import { AuthClient } from '../../platform/client/auth_client';
import type { WebSocketConstructor } from '../../platform/client/connection';
import { CrashClient } from '../../platform/client/crash_client';
import { DocstoreClient } from '../../platform/client/docstore_client';
import { MemoryKeyValueStore } from '../../platform/client/key_value_store';
import { nodeHttpFetch } from '../../platform/testing/node_http_fetch';
import { startTestPlatform, type TestPlatform } from '../../platform/testing/start_test_platform';
import { setAuthBackend } from '../auth/firebase_auth/auth_backend';
import { authBackendOn } from '../backend/platform_start';
import { resetAuthStreamsForTests } from '../auth/firebase_auth/auth_util';
import { resetCurrentUserStateForTests } from '../auth/firebase_auth/current_user_state';
import { App, main, MyApp } from '../main';
import { getRemoteConfigBool, setRemoteConfig, type RemoteConfig } from '../zorvel/firebase_remote_config_util';
import { AppStateNotifier } from '../zorvel/nav/app_state_notifier';
import { resetPreferencesForTests } from '../zorvel/preferences';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only if the names begin with `mock`.
 */
const mockSteps: string[] = [];
const mockRecordError = jest.fn(async () => true);
let platform: TestPlatform;
/**
 * Kept so that `afterEach` can close the connection of the test that has just run.
 */
let clients: { auth: AuthClient; docstore: DocstoreClient } | null = null;

/** The app's authentication on the in-process platform, signed out, as a fresh install starts. */
function connectAuthentication(): void {
  // A new in-memory store for each call means no session carries over from another test.
  const auth = new AuthClient({ platformUrl: platform.url, storage: new MemoryKeyValueStore(), fetch: nodeHttpFetch });
  const docstore = new DocstoreClient({ url: platform.url, WebSocket: WebSocket as unknown as WebSocketConstructor, getIdToken: () => auth.getIdToken() });
  clients = { auth, docstore };
  setAuthBackend(authBackendOn(docstore, auth, new CrashClient({ platformUrl: platform.url, fetch: nodeHttpFetch })));
}

// Start-up's connection step is replaced at its one entry: the authentication
// of a real platform in this process, and a remote configuration that cannot be reached.
async function mockInitFirebase(): Promise<void> {
  mockSteps.push('services');
  connectAuthentication();
  // Every key reads 'true' here, yet the first test expects `is_testing` to be false: the flag
  // must not follow this value once fetching has failed.
  const unreachable: RemoteConfig = {
    setConfigSettings: () => mockSteps.push('remote settings'),
    setDefaults: () => undefined,
    fetchAndActivate: async () => {
      mockSteps.push('remote fetch');
      throw new Error('fetch-failed: offline');
    },
    getValue: () => ({ asString: () => 'true', getSource: () => 'default' }),
  };
  setRemoteConfig(unreachable);
}

// The list is touched only when `oneSignal` is called; the factory itself may run before
// `mockSteps` is initialized.
jest.mock('../custom_code/actions/one_signal', () => ({ oneSignal: () => mockSteps.push('push') }));

// The real module is spread in first because `connectAuthentication` needs its `authBackendOn`;
// only the two entries below differ.
jest.mock('../backend/platform_start', () => ({
  ...jest.requireActual('../backend/platform_start'),
  initFirebase: () => mockInitFirebase(),
  crashReporter: () => ({ recordError: mockRecordError }),
}));

beforeAll(async () => {
  platform = await startTestPlatform();
});
afterAll(async () => {
  await platform.close();
});
// Clients close after each test, before `afterAll` closes the platform they are connected to.
afterEach(() => {
  clients?.docstore.close();
  clients = null;
  setAuthBackend(null);
});

beforeEach(async () => {
  // Emptied in place, since the mocks hold on to this same array.
  mockSteps.length = 0;
  mockRecordError.mockClear();
  await AsyncStorage.clear();
  resetPreferencesForTests();
  resetAppStateForTests();
  resetCurrentUserStateForTests();
  resetAuthStreamsForTests();
  AppStateNotifier.resetForTests();
});

describe('start-up', () => {
  it('goes on after remote configuration fails, with is_testing off', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // `main` must resolve even though `fetchAndActivate` throws; the log line checked below
    // carries that error's text.
    await expect(main()).resolves.toBeUndefined();
    expect(mockSteps).toEqual(['services', 'push', 'remote settings', 'remote fetch']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('offline'));
    expect(getRemoteConfigBool('is_testing')).toBe(false);
    log.mockRestore();
  });

  it('shows the splash, then the sign-in page once the signed-out state has arrived', async () => {
    // Fake timers go in before the first render, so the timers the app sets while starting are
    // under the test's control.
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<App />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    // Runs the timers pending at this moment and lets promises settle between them, but not timers
    // that those set in turn.
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    // The platform's authentication reports the signed-out state by itself; the sign-in page follows a second later.
    await waitFor(() => expect(AppStateNotifier.instance.user).not.toBeNull(), { timeout: 10_000 });
    // Moves the clock by the second that separates the signed-out state from the sign-in page.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('page-authentication')).toBeTruthy();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
});

describe('crash reporting', () => {
  function Broken(): never {
    throw new Error('a view failed to build');
  }

  // `main` has to finish before the render, as the reporter is installed there. The expectation is
  // reached only if `MyApp` catches what `Broken` throws, since otherwise `render` itself would
  // throw.
  it('reports an error the views throw as fatal, once start-up installed the reporter', async () => {
    // React logs errors thrown while rendering, which would clutter the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await main();
    render(
      <MyApp>
        <Broken />
      </MyApp>,
    );
    expect(mockRecordError).toHaveBeenCalledWith(expect.objectContaining({ message: 'a view failed to build' }), { fatal: true });
    jest.restoreAllMocks();
  });
});
