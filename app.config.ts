import type { ExpoConfig } from 'expo/config';

import publicSettings from './config/public_settings.json';

// Public settings reach the client through `extra`; each can be overridden by an
// environment variable named KOVRA_ followed by the setting in upper snake case.
function withEnvironmentOverrides<T extends Record<string, unknown>>(settings: T): T {
  const result: Record<string, unknown> = { ...settings };
  for (const [name, value] of Object.entries(settings)) {
    const envName = `KOVRA_${name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase()}`;
    // eslint-disable-next-line expo/no-dynamic-env-var -- read at build time, not in the bundle
    const override = process.env[envName];
    if (override === undefined) continue;
    result[name] = typeof value === 'string' ? override : JSON.parse(override);
  }
  return result as T;
}

const config: ExpoConfig = {
  name: 'Kovra',
  slug: 'kovra',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  scheme: 'kovra',
  icon: './assets/images/icon.png',
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png' },
  android: { package: 'com.kovra.app' },
  ios: { bundleIdentifier: 'com.kovra.app', supportsTablet: true },
  extra: withEnvironmentOverrides(publicSettings),
};

export default config;
