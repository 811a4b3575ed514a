import Constants from 'expo-constants';

import defaults from '../../config/public_settings.json';

export type PublicSettings = typeof defaults;

/**
 * The deployment's public settings: those the build put into the app config
 * (environment overrides included), else the committed defaults.
 */
export function publicSettings(): PublicSettings {
  const extra = Constants.expoConfig?.extra as Partial<PublicSettings> | undefined;
  return { ...defaults, ...(extra ?? {}) };
}
