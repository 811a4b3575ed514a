/**
 * File storage: bytes go to a path under the storage root and the download
 * URL that comes back is what documents keep as the file's reference.
 */
import { StorageClient } from '../../../platform/client/storage_client';
import { mediaTypeOfPath } from '../../zorvel/media_types';
import { perConnection } from '../api_requests/backend_connection';

const storage = perConnection(
  (connection) => new StorageClient({ platformUrl: connection.platformUrl, getIdToken: () => connection.getIdToken(), fetch: connection.fetch }),
);

/**
 * Uploads `bytes` to `path` with the type its extension names and answers the
 * download URL; a refused or failed upload rejects, for the upload flow to report.
 */
export async function uploadData(path: string, bytes: Uint8Array): Promise<string | null> {
  return storage().uploadData(path, bytes, mediaTypeOfPath(path));
}

/** Deletes the file behind one of this storage's download URLs; rejects for any other URL. */
export async function deleteFileByUrl(url: string): Promise<void> {
  await storage().deleteByUrl(url);
}
