import { pathFromDownloadUrl } from '../../../platform/wire/storage_paths';

/**
 * Why the viewer will not load `url`, or null when it may. Only the files of
 * the platform's own storage are shown: the page opens without sign-in, so an
 * address from anywhere else would make it show whatever a link points to.
 */
export function pdfAddressRefusal(url: string, platformUrl: string | null): string | null {
  const trimmed = url.trim();
  if (trimmed === '') return 'there is no document';
  if (!platformUrl) return 'the platform is not connected';
  return pathFromDownloadUrl(platformUrl, trimmed) === null ? 'only documents stored by Kovra are shown' : null;
}
