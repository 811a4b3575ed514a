/*
 * Checks the forced-update path from comparing two version strings, through the dialog's language,
 * to the full check that reads a remote version and blocks the app. The remote config is a fake
 * and the installed version is overwritten on the `expo-application` module. Both are shared by
 * the whole file, as is the current dialog, so each run of the full check starts from a closed
 * dialog and installed version 1.2.10.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { setRemoteConfig } from '../../../zorvel/firebase_remote_config_util';
import { closeModalDialog, currentModalDialog } from '../../../zorvel/modal_dialog';
import { checkForUpdate, isNewerVersion, updateDialogTexts } from '../check_for_update';

describe('isNewerVersion', () => {
  // Oldest first: each part compares as a number, and a missing part counts as 0.
  const ORDER = ['1.0.5', '1.0.6', '1.2.10', '1.3.0', '1.9', '1.9.9', '1.10', '2'];
  // Each version is held against the whole list, itself included. For '1.2.10' at place 2 the
  // result must be true, true, then false for the rest. '1.10' standing after '1.9.9' rules out
  // comparing as text.
  it.each(ORDER.map((version, place) => [version, place] as const))('%p is newer than each version before it and none after it', (latest, place) => {
    expect(ORDER.map((installed) => isNewerVersion(latest, installed))).toEqual(ORDER.map((_, other) => other < place));
  });

  it.each([
    ['1.0.6', '1.0.6'],
    ['1.0', '1.0.0'],
  ])('%p and %p are the same version, neither newer', (a, b) => expect([isNewerVersion(a, b), isNewerVersion(b, a)]).toEqual([false, false]));

  // A malformed remote value throws instead of counting as older; `checkForUpdate` is expected to
  // log such an error, not pass it on.
  it.each(['', 'abc', '1..2'])('the remote value %p is an error', (latest) => expect(() => isNewerVersion(latest, '1.0.0')).toThrow());
});

it.each([
  ['ar', 'تحديث إلزامي'],
  ['fr', 'Mise à jour obligatoire'],
  ['de', 'Update Required'],
])('the dialog follows the device language %p', (language, title) => expect(updateDialogTexts(language).title).toBe(title));

describe('checkForUpdate', () => {
  // Null plays a value never set remotely: empty text with source 'static'. The returned array
  // fills up later, when the code under test configures the fetch, so an empty one shows that the
  // config was not touched.
  function remoteConfigWith(latest: string | null) {
    const settings: unknown[] = [];
    setRemoteConfig({
      setConfigSettings: (value) => settings.push(value),
      setDefaults: () => undefined,
      fetchAndActivate: async () => true,
      getValue: () => ({ asString: () => latest ?? '', getSource: () => (latest === null ? 'static' : 'remote') }),
    });
    return settings;
  }

  beforeEach(() => {
    closeModalDialog();
    // `configurable` lets a later test define the property again, as the browser case does with
    // null.
    Object.defineProperty(Application, 'nativeApplicationVersion', { value: '1.2.10', configurable: true });
  });
  afterAll(() => setRemoteConfig(null));

  it('blocks the app with a dialog that cannot be dismissed when the store has a newer version', async () => {
    // The spaces show that the remote value is trimmed before it is compared.
    const settings = remoteConfigWith(' 1.3.0 ');
    await checkForUpdate();
    expect(settings).toEqual([{ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 0 }]);
    const dialog = currentModalDialog();
    expect(dialog?.dismissible).toBe(false);
    expect(dialog?.buttons).toHaveLength(1);
  });

  // As text '1.2.9' would sort after the installed '1.2.10'; as numbers 9 is below 10, so no
  // dialog.
  it.each([['1.2.10'], ['1.2.9']])('shows nothing when the store has %p', async (latest) => {
    remoteConfigWith(latest);
    await checkForUpdate();
    expect(currentModalDialog()).toBeNull();
  });

  it('logs and goes on when the remote value is empty', async () => {
    remoteConfigWith(null);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await checkForUpdate();
    expect(currentModalDialog()).toBeNull();
    expect(log.mock.calls[0]?.[0]).toMatch(/^Error checking for update: /);
    log.mockRestore();
  });

  it('in the browser there is no installed version to compare: nothing is fetched, shown or logged', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    Object.defineProperty(Application, 'nativeApplicationVersion', { value: null, configurable: true });
    // 9.0.0 would certainly open the dialog if the comparison were reached.
    const settings = remoteConfigWith('9.0.0');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await checkForUpdate();
      expect({ settings, dialog: currentModalDialog(), logged: log.mock.calls }).toEqual({ settings: [], dialog: null, logged: [] });
    } finally {
      log.mockRestore();
      // In `finally`, so that a failed expectation cannot leave the platform set to 'web'.
      jest.restoreAllMocks();
    }
  });
});
