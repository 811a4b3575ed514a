import { Platform } from 'react-native';

export type HarnessKind = 'controls' | 'media';

/** The test page the address asks for ("/?harness=controls" or "/?harness=media"), or null: the app's own pages. */
export function requestedHarness(): HarnessKind | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const kind = new URLSearchParams(window.location.search).get('harness');
  return kind === 'controls' || kind === 'media' ? kind : null;
}
