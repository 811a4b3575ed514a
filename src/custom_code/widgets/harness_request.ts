import { Platform } from 'react-native';

export type HarnessKind = 'controls' | 'media';

/** Only the build the browser tests serve has the test pages; the production build answers the app's own pages. */
export function testPagesBuiltIn(): boolean {
  return process.env.EXPO_PUBLIC_KOVRA_TEST_PAGES === '1';
}

/** The test page the address asks for ("/?harness=controls" or "/?harness=media"), or null: the app's own pages. */
export function requestedHarness(): HarnessKind | null {
  if (!testPagesBuiltIn() || Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const kind = new URLSearchParams(window.location.search).get('harness');
  return kind === 'controls' || kind === 'media' ? kind : null;
}
