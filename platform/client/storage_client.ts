/**
 * The SDK side of file storage: upload bytes to a path, get the download URL
 * that the app stores as the file's reference, and delete a file by that URL.
 */
import { CodedError } from '../wire/coded_error';
import { platformRequest, SignedInClient, type SignedInClientOptions } from './platform_request';
import { downloadUrl, pathFromDownloadUrl, STORAGE_PREFIX } from '../wire/storage_paths';

export class StorageError extends CodedError {
  override readonly name = 'StorageError';
}

export type StorageClientOptions = SignedInClientOptions;

export class StorageClient extends SignedInClient {

  /** Stores the bytes at `path` and answers the file's download URL. */
  async uploadData(path: string, bytes: Uint8Array, contentType: string | null = null): Promise<string> {
    const url = `${this.baseUrl}${STORAGE_PREFIX}?name=${encodeURIComponent(path)}`;
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : { 'content-type': 'application/octet-stream' };
    // A copy with its own buffer: a view into a larger buffer would otherwise send the whole buffer.
    const body = bytes.slice().buffer as ArrayBuffer;
    const answer = await this.send(url, { method: 'POST', body, headers });
    const token = (answer as { downloadTokens?: unknown } | null)?.downloadTokens;
    if (typeof token !== 'string') throw new StorageError('unknown', 'The upload answer carried no download token');
    return downloadUrl(this.baseUrl, path, token);
  }

  /** The storage path of one of this storage's download URLs; null for any other URL. */
  pathOf(url: string): string | null {
    return pathFromDownloadUrl(this.baseUrl, url);
  }

  /** Deletes the file a download URL of this storage points to; other URLs are refused before any request. */
  async deleteByUrl(url: string): Promise<void> {
    const path = this.pathOf(url);
    if (path === null) throw new StorageError('invalid-url', 'This URL is not a file of this storage');
    await this.send(`${this.baseUrl}${STORAGE_PREFIX}/${encodeURIComponent(path)}`, { method: 'DELETE' });
  }

  private async send(url: string, init: { method: string; body?: BodyInit; headers?: Record<string, string> }): Promise<unknown> {
    const token = (await this.getIdToken()) ?? null;
    let answer;
    try {
      answer = await platformRequest(this.fetchFn, url, { ...init, token });
    } catch (error) {
      throw new StorageError('retry-limit-exceeded', `Storage could not be reached: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (answer.error) throw new StorageError(answer.error.code, answer.error.message);
    return answer.body;
  }
}
