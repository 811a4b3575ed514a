/**
 * Starts the push service at start-up: detailed logging, the device's
 * registration with the notification service under the app's id, and the
 * request for permission to show notifications. Nothing here is awaited:
 * start-up goes on while the three steps finish on their own.
 */
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import { backendConnection, connectionFetch } from '../../backend/api_requests/backend_connection';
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

/** Registers this device under the app's id; resolves to the device id the service gave, or null. */
export async function registerPushDevice(): Promise<string | null> {
  const { notificationPath, notificationAppId } = publicSettings();
  const response = await connectionFetch()(`${backendConnection().platformUrl}${notificationPath}/api/v1/players`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      app_id: notificationAppId,
      device_type: deviceType(),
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

export function oneSignal(): void {
  logLevel = 'verbose';
  registerPushDevice().catch((error: unknown) => console.log(`Push registration failed: ${String(error)}`));
  requestPushPermission().catch((error: unknown) => console.log(`Push permission request failed: ${String(error)}`));
}
