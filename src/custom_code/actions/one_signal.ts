/**
 * Starts the push service at start-up: detailed logging, the device's
 * registration with the notification service under the app's id, and the
 * request for permission to show notifications. Nothing here is awaited:
 * start-up goes on while the three steps finish on their own.
 *
 * A device registers once for its push token and signed-in user: the
 * registration is remembered on the device, so reloading a page, or several
 * tabs on one address, do not register it again (the service limits
 * registrations per address); a new token or another user does.
 */
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import { backendConnection, connectionFetch } from '../../backend/api_requests/backend_connection';
import { onCurrentUserRecordChanged } from '../../auth/firebase_auth/current_user_state';
import { openPreferences, type PreferenceStore } from '../../zorvel/preferences';
import { publicSettings } from '../../zorvel/public_settings';

export type PushLogLevel = 'verbose' | 'warn' | 'none';

let logLevel: PushLogLevel = 'warn';

export function pushLogLevel(): PushLogLevel {
  return logLevel;
}

function log(message: string): void {
  if (logLevel === 'verbose') console.log(`[push] ${message}`);
}

// The device kinds the notification service tells apart.
function deviceType(): number {
  if (Platform.OS === 'ios') return 0;
  if (Platform.OS === 'android') return 1;
  return 5;
}

/** Registers this device under the app's id, with its push token when it has one; resolves to the device id the service gave. */
export async function registerPushDevice(token = ''): Promise<string | null> {
  const { notificationPath, notificationAppId } = publicSettings();
  const response = await connectionFetch()(`${backendConnection().platformUrl}${notificationPath}/api/v1/players`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      app_id: notificationAppId,
      device_type: deviceType(),
      ...(token !== '' ? { identifier: token } : {}),
      language: getLocales()[0]?.languageCode ?? undefined,
    }),
  });
  const body = (await response.json().catch(() => null)) as { id?: unknown } | null;
  if (!response.ok || typeof body?.id !== 'string') throw new Error(`device registration answered ${response.status}`);
  log(`device registered as ${body.id}`);
  return body.id;
}

type NotificationPermission = 'granted' | 'denied' | 'default';

interface BrowserNotifications {
  permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

function browserNotifications(): BrowserNotifications | null {
  const candidate = (globalThis as { Notification?: BrowserNotifications }).Notification;
  return candidate && typeof candidate.requestPermission === 'function' ? candidate : null;
}

/**
 * Asks for permission to show notifications. A browser that was refused once
 * never asks again; only its own settings can change that.
 */
export async function requestPushPermission(): Promise<boolean> {
  if (Platform.OS === 'web') {
    const notifications = browserNotifications();
    if (!notifications) return false;
    if (notifications.permission === 'granted') return true;
    // A browser never asks again once refused; its own settings are the only way back.
    if (notifications.permission === 'denied') return false;
    return (await notifications.requestPermission()) === 'granted';
  }
  // This build carries no native notification library, so a phone can neither
  // be asked nor told whether it was refused before; sending the user to the
  // settings at every start would be worse than not asking.
  log('notification permission is not requested on this device');
  return false;
}

const REGISTRATION_PREFERENCE = 'push_registration';

/** What one registration is for: the app, the kind of device, the push token and the signed-in user. */
function registrationKey(token: string, uid: string | null): string {
  return JSON.stringify([publicSettings().notificationAppId, deviceType(), token, uid ?? '']);
}

let pending: { key: string; done: Promise<string | null> } | null = null;

/**
 * The device's registration for `token` and `uid`: the one remembered on the
 * device when it is for the same app, device kind, token and user, else a new
 * one, remembered once the service gave it. Asked again while one is on its
 * way, it waits for that one.
 */
export async function ensurePushRegistration(store: PreferenceStore, token: string, uid: string | null): Promise<string | null> {
  const key = registrationKey(token, uid);
  let remembered: { key?: unknown; id?: unknown } | null = null;
  try {
    remembered = JSON.parse(store.getString(REGISTRATION_PREFERENCE) ?? 'null') as { key?: unknown; id?: unknown } | null;
  } catch {
    // Unreadable or of another type: registered afresh.
  }
  if (remembered?.key === key && typeof remembered.id === 'string') return remembered.id;
  if (pending?.key === key) return pending.done;
  const done = registerPushDevice(token).then(async (id) => {
    await store.setString(REGISTRATION_PREFERENCE, JSON.stringify({ key, id }));
    return id;
  });
  pending = { key, done };
  try {
    return await done;
  } finally {
    if (pending?.done === done) pending = null;
  }
}

/** This build has no native push library and a browser no push subscription: the token is empty. */
const PUSH_TOKEN = '';

export function oneSignal(): void {
  logLevel = 'verbose';
  const register = (uid: string | null) =>
    openPreferences()
      .then((store) => ensurePushRegistration(store, PUSH_TOKEN, uid))
      .catch((error: unknown) => console.log(`Push registration failed: ${String(error)}`));
  // Registered once the sign-in state is known, and again only for another user.
  let lastUid: string | null | undefined;
  onCurrentUserRecordChanged((uid) => {
    if (uid === lastUid) return;
    lastUid = uid;
    void register(uid);
  });
  requestPushPermission().catch((error: unknown) => console.log(`Push permission request failed: ${String(error)}`));
}
