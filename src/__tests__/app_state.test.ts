/*
 * Checks how the app state loads from and writes to AsyncStorage under `zv_` keys holding JSON
 * text. Each test begins with `startWith`, which imitates a fresh start on given stored values;
 * the later tests then change a field and look at what a next start, or the storage itself, holds.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetAppStateForTests, ZvAppState } from '../app_state';
import { openPreferences, resetPreferencesForTests } from '../zorvel/preferences';

/**
 * Storage is filled before the preferences open, and both singletons are reset first, so that
 * nothing loaded by an earlier test remains.
 */
async function startWith(stored: Record<string, string>) {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(stored));
  resetPreferencesForTests();
  resetAppStateForTests();
  await openPreferences();
  const state = ZvAppState();
  await state.initializePersistedState();
  return state;
}

describe('ZvAppState', () => {
  it('holds its defaults on a first start', async () => {
    const state = await startWith({});
    expect(state.skipBidConfirmation).toBe(true);
    expect(state.cardNumber).toBe('');
    expect(state.viewedSearchWalkthrough).toBe(false);
  });

  it('keeps the default of a value stored with the wrong type and still loads the others', async () => {
    // `JSON.stringify('false')` stores a quoted string where a boolean belongs, and the zip code
    // is a number where a string belongs.
    const state = await startWith({
      zv_skipBidConfirmation: JSON.stringify('false'),
      zv_cardNumber: JSON.stringify('4111'),
      zv_viewedSearchWalkthrough: JSON.stringify(true),
      zv_zipCode: JSON.stringify(20000),
    });
    expect(state.skipBidConfirmation).toBe(true);
    expect(state.cardNumber).toBe('4111');
    expect(state.viewedSearchWalkthrough).toBe(true);
    expect(state.zipCode).toBe('');
  });

  it('keeps a changed skipBidConfirmation for the next start', async () => {
    const first = await startWith({});
    first.skipBidConfirmation = false;
    expect(first.skipBidConfirmation).toBe(false);
    // The assignment gives no promise to await, so one timer turn lets the write finish.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // `startWith` would clear the stored value, so the restart is spelled out here.
    resetPreferencesForTests();
    resetAppStateForTests();
    await openPreferences();
    const next = ZvAppState();
    await next.initializePersistedState();
    expect(next.skipBidConfirmation).toBe(false);
  });

  it('lets the last of several quick writes win', async () => {
    const state = await startWith({});
    state.skipBidConfirmation = false;
    state.skipBidConfirmation = true;
    state.skipBidConfirmation = false;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await AsyncStorage.getItem('zv_skipBidConfirmation')).toBe('false');
  });
});
