import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { resetAppStateForTests } from '../app_state';
import { setAuthBackend } from '../auth/firebase_auth/auth_backend';
import { resetAuthStreamsForTests } from '../auth/firebase_auth/auth_util';
import { resetCurrentUserStateForTests } from '../auth/firebase_auth/current_user_state';
import { fakeAuthBackend } from '../auth/firebase_auth/__tests__/fake_auth_backend';
import { App, main, MyApp } from '../main';
import { getRemoteConfigBool, setRemoteConfig, type RemoteConfig } from '../zorvel/firebase_remote_config_util';
import { AppStateNotifier } from '../zorvel/nav/app_state_notifier';
import { resetPreferencesForTests } from '../zorvel/preferences';

const mockSteps: string[] = [];
const mockRecordError = jest.fn(async () => true);
let fake: ReturnType<typeof fakeAuthBackend>;

// The hosted services are replaced at their one entry: a fake authentication
// service and a remote configuration that cannot be reached.
async function mockInitFirebase(): Promise<void> {
  mockSteps.push('services');
  setAuthBackend(fake.backend);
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

jest.mock('../custom_code/actions/one_signal', () => ({ oneSignal: () => mockSteps.push('push') }));

jest.mock('../backend/platform_start', () => ({
  initFirebase: () => mockInitFirebase(),
  crashReporter: () => ({ recordError: mockRecordError }),
}));

beforeEach(async () => {
  mockSteps.length = 0;
  mockRecordError.mockClear();
  await AsyncStorage.clear();
  resetPreferencesForTests();
  resetAppStateForTests();
  resetCurrentUserStateForTests();
  resetAuthStreamsForTests();
  AppStateNotifier.resetForTests();
  fake = fakeAuthBackend();
});

describe('start-up', () => {
  it('goes on after remote configuration fails, with is_testing off', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(main()).resolves.toBeUndefined();
    expect(mockSteps).toEqual(['services', 'push', 'remote settings', 'remote fetch']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('offline'));
    expect(getRemoteConfigBool('is_testing')).toBe(false);
    log.mockRestore();
  });

  it('shows the splash, then the sign-in page once the signed-out state has arrived', async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<App />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    await act(async () => fake.control.emit(null));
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

  it('reports an error the views throw as fatal, once start-up installed the reporter', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await main();
    setAuthBackend(fake.backend);
    render(
      <MyApp>
        <Broken />
      </MyApp>,
    );
    expect(mockRecordError).toHaveBeenCalledWith(expect.objectContaining({ message: 'a view failed to build' }), { fatal: true });
    jest.restoreAllMocks();
  });
});
