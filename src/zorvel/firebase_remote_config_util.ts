/** What start-up and the pages use of the remote-configuration client. */
export interface RemoteConfig {
  setConfigSettings(settings: { fetchTimeoutMillis: number; minimumFetchIntervalMillis: number }): void;
  setDefaults(defaults: Record<string, string | number | boolean>): void;
  fetchAndActivate(): Promise<boolean>;
  getValue(key: string): { asString(): string; getSource(): 'remote' | 'default' | 'static' };
}

let remoteConfig: RemoteConfig | null = null;

/** The hosted-services start hands over the client once. */
export function setRemoteConfig(client: RemoteConfig | null): void {
  remoteConfig = client;
}

export function firebaseRemoteConfig(): RemoteConfig | null {
  return remoteConfig;
}

/**
 * Applies the start-up settings and defaults, then fetches and activates.
 * Never fails: without an answer the app runs on what this device activated
 * last, or on the defaults.
 */
export async function initializeFirebaseRemoteConfig(): Promise<void> {
  try {
    if (!remoteConfig) throw new Error('no remote-configuration client');
    remoteConfig.setConfigSettings({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 3_600_000 });
    remoteConfig.setDefaults({ is_testing: false });
    await remoteConfig.fetchAndActivate();
  } catch (error) {
    console.log(`Remote configuration could not be fetched: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Fetches and activates the values now, whatever the interval, as a page does
 * when it must see a switch staff have just changed. Never fails: without an
 * answer the values activated before stay.
 */
export async function refreshRemoteConfig(): Promise<void> {
  try {
    if (!remoteConfig) throw new Error('no remote-configuration client');
    remoteConfig.setConfigSettings({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 0 });
    await remoteConfig.fetchAndActivate();
  } catch (error) {
    console.log(`Remote configuration could not be refreshed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The activated value of `key` read as a switch: "true" or "1" in any letter case; false when never activated. */
export function getRemoteConfigBool(key: string): boolean {
  const value = remoteConfig?.getValue(key);
  if (!value || value.getSource() !== 'remote') return false;
  const text = value.asString().toLowerCase();
  return text === 'true' || text === '1';
}
