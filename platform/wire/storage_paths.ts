/**
 * Storage paths and download URLs. A path is relative to the storage root and
 * made of plain segments; anything that could climb out of the root or be read
 * two ways is refused before it reaches the disk.
 */
export const STORAGE_PREFIX = '/storage/v0/b/default/o';

const MAX_PATH_LENGTH = 1024;

/** The reason `path` is refused, or null when it is a valid storage path. */
export function storagePathProblem(path: string): string | null {
  if (path.length === 0) return 'The path is empty';
  if (path.length > MAX_PATH_LENGTH) return 'The path is too long';
  if (path.startsWith('/')) return 'The path must be relative to the storage root';
  if (/[\\\u0000-\u001f\u007f]/.test(path)) return 'The path holds a backslash or a control character';
  for (const segment of path.split('/')) {
    if (segment.length === 0) return 'The path holds an empty segment';
    if (segment === '.' || segment === '..') return 'The path may not hold "." or ".." segments';
  }
  return null;
}

/** The address of a stored file; the token proves that whoever holds the URL may read it. */
export function downloadUrl(baseUrl: string, path: string, token: string): string {
  return `${baseUrl.replace(/\/$/, '')}${STORAGE_PREFIX}/${encodeURIComponent(path)}?alt=media&token=${encodeURIComponent(token)}`;
}

/** The storage path a download URL of this storage points to; null for any other URL. */
export function pathFromDownloadUrl(baseUrl: string, url: string): string | null {
  let parsed: URL;
  let base: URL;
  try {
    parsed = new URL(url);
    base = new URL(baseUrl);
  } catch {
    return null;
  }
  if (parsed.origin !== base.origin) return null;
  const basePath = base.pathname.replace(/\/$/, '');
  const prefix = `${basePath}${STORAGE_PREFIX}/`;
  if (!parsed.pathname.startsWith(prefix)) return null;
  const encoded = parsed.pathname.slice(prefix.length);
  if (encoded.length === 0 || encoded.includes('/')) return null;
  let path: string;
  try {
    path = decodeURIComponent(encoded);
  } catch {
    return null;
  }
  return storagePathProblem(path) === null ? path : null;
}
