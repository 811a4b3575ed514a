import type { ExpoConfig } from 'expo/config';

import publicSettings from './config/public_settings.json';

// Public settings reach the client through `extra`; each can be overridden by an
// environment variable named KOVRA_ followed by the setting in upper snake case.
// The web build's fingerprint reads the same, so that it changes with them and with nothing else.
export function publicSettingsFor(env: Readonly<Record<string, string | undefined>>): typeof publicSettings {
  const result: Record<string, unknown> = { ...publicSettings };
  for (const [name, value] of Object.entries(publicSettings)) {
    const envName = `KOVRA_${name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase()}`;
    const override = env[envName];
    if (override === undefined) continue;
    result[name] = typeof value === 'string' ? override : JSON.parse(override);
  }
  return result as typeof publicSettings;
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
  extra: publicSettingsFor(process.env),
};

export default config;
