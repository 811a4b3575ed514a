import { launchRefusal } from '../../zorvel/zorvel_util';

/**
 * Why the viewer will not load `url`, or null when it may: https addresses,
 * the platform's file storage, and on the web the app's own origin.
 */
export function pdfAddressRefusal(url: string, pageOrigin: string | null): string | null {
  const trimmed = url.trim();
  if (!/^https?:\/\//i.test(trimmed)) return 'only web addresses are loaded';
  if (pageOrigin && trimmed.toLowerCase().startsWith(`${pageOrigin.toLowerCase()}/`)) return null;
  return launchRefusal(trimmed);
}
