/** Opening addresses outside the app, only those the client allows. */
import * as Linking from 'expo-linking';

import { platformBaseUrl } from '../backend/api_requests/backend_connection';
import { publicSettings } from './public_settings';

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const ORIGIN = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i;

/**
 * The platform the app is connected to, which on the web is the page's own
 * origin; the configured address before start-up has connected it.
 */
export function connectedPlatformUrl(): string {
  try {
    return platformBaseUrl();
  } catch {
    return publicSettings().platformUrl ?? '';
  }
}

function storageOrigin(): string | null {
  const match = ORIGIN.exec(connectedPlatformUrl());
  return match ? match[1].toLowerCase() : null;
}

/**
 * Why `url` may not be launched, or null when it may: the client opens only
 * https addresses, the file storage of the platform, telephone numbers,
 * e-mail addresses and WhatsApp links.
 */
export function launchRefusal(url: string, storage: string | null = storageOrigin()): string | null {
  const scheme = SCHEME.exec(url.trim())?.[1].toLowerCase();
  if (!scheme) return 'the address has no scheme';
  if (scheme === 'https' || scheme === 'tel' || scheme === 'mailto' || scheme === 'whatsapp') return null;
  const origin = ORIGIN.exec(url.trim())?.[1].toLowerCase();
  if (storage && origin === storage) return null;
  return `"${scheme}:" addresses are not opened`;
}

/** Opens `url` with the platform launcher; throws "Could not launch <url>: <why>" when it cannot. */
export async function launchURL(url: string): Promise<void> {
  const refusal = launchRefusal(url);
  if (refusal) throw new Error(`Could not launch ${url}: ${refusal}`);
  try {
    await Linking.openURL(url.trim());
  } catch (error) {
    throw new Error(`Could not launch ${url}: ${error instanceof Error ? error.message : String(error)}`);
  }
}
