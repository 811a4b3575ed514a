import Constants from 'expo-constants';

import defaults from '../../config/public_settings.json';

// A list that ships empty would read as a list of nothing; its entries are addresses.
type AddressLists = 'maintenanceBypassEmails' | 'inventoryStaffEmails' | 'seniorStaffEmails' | 'carDeletionEmails';
export type PublicSettings = Omit<typeof defaults, AddressLists> & Record<AddressLists, string[]>;

/**
 * The deployment's public settings: those the build put into the app config
 * (environment overrides included), else the committed defaults.
 */
export function publicSettings(): PublicSettings {
  const extra = Constants.expoConfig?.extra as Partial<PublicSettings> | undefined;
  return { ...defaults, ...(extra ?? {}) };
}
