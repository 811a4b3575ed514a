/**
 * File storage. Bytes live in files under the storage directory, named by a
 * digest of their path so that no user-chosen name ever reaches the file
 * system; the path, type, size and download token are kept in SQLite.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Database } from 'better-sqlite3';

import { downloadUrl, storagePathProblem } from '../../wire/storage_paths';
import { isOutOfSpace, STORAGE_FULL_MESSAGE, type DiskSpace } from '../disk_space';
import type { Identity } from '../identity';
import { CodedError } from '../../wire/coded_error';
import { signedInWrites, type StorageRules } from './storage_rules';
import type { UploadQuota } from './upload_quota';

export type StorageErrorCode = 'invalid-argument' | 'unauthenticated' | 'permission-denied' | 'not-found' | 'resource-exhausted' | 'quota-exceeded';

export class StorageServiceError extends CodedError<StorageErrorCode> {
  override readonly name = 'StorageServiceError';
}

export interface StoredObject {
  path: string;
  contentType: string | null;
  size: number;
  /** The secret part of the download URL. */
  token: string;
  updatedAt: number;
}

export interface StorageServiceOptions {
  db: Database;
  /** Directory that holds the files. */
  directory: string;
  rules?: StorageRules;
  maxUploadBytes?: number;
  /** Bounds of what one account uploads; none when absent. */
  quota?: UploadQuota;
  /** The free space of the files' disk; an upload that would take its reserve is refused. */
  space?: DiskSpace | null;
  now?: () => number;
}

interface Row {
  path: string;
  content_type: string | null;
  size: number;
  token: string;
  updated_at: number;
}

const HEAD_BYTES = 64;
export const DEFAULT_MAX_UPLOAD_BYTES = 200 * 1024 * 1024;

/** The file that holds the bytes of the object at `objectPath` in the storage directory `directory`. */
export function storageFileOf(directory: string, objectPath: string): string {
  const digest = createHash('sha256').update(objectPath).digest('hex');
  return path.join(directory, digest.slice(0, 2), digest);
}

function storageFull(): StorageServiceError {
  return new StorageServiceError('resource-exhausted', STORAGE_FULL_MESSAGE);
}

function fromRow(row: Row): StoredObject {
  return { path: row.path, contentType: row.content_type, size: row.size, token: row.token, updatedAt: row.updated_at };
}

export class StorageService {
  readonly maxUploadBytes: number;
  private readonly db: Database;
  private readonly directory: string;
  private readonly rules: StorageRules;
  private readonly quota: UploadQuota | null;
  private readonly now: () => number;
  private readonly space: DiskSpace | null;

  constructor(options: StorageServiceOptions) {
    this.db = options.db;
    this.directory = options.directory;
    this.rules = options.rules ?? signedInWrites;
    this.maxUploadBytes = options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;
    this.quota = options.quota ?? null;
    this.now = options.now ?? Date.now;
    this.space = options.space ?? null;
    fs.mkdirSync(this.directory, { recursive: true });
    this.db.exec(`CREATE TABLE IF NOT EXISTS storage_objects (
      path TEXT PRIMARY KEY,
      content_type TEXT,
      size INTEGER NOT NULL,
      token TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    )`);
  }

  /** Stores `bytes` at `objectPath` for `identity`, replacing what was there; null identity is the server itself. */
  put(identity: Identity | 'server', objectPath: string, bytes: Uint8Array, contentType: string | null): StoredObject {
    this.checkPath(objectPath);
    if (bytes.length > this.maxUploadBytes) {
      throw new StorageServiceError('resource-exhausted', `Files are limited to ${this.maxUploadBytes} bytes`);
    }
    const uploader = identity === 'server' ? null : identity?.uid;
    if (identity !== 'server') {
      this.enforce({ operation: 'write', identity, path: objectPath, contentType, size: bytes.length, head: bytes.subarray(0, HEAD_BYTES) });
    }
    const overQuota = uploader && this.quota ? this.quota.refusal(uploader, bytes.length) : null;
    if (overQuota) throw new StorageServiceError('quota-exceeded', overQuota);
    // The file and its row; the row's pages are counted generously.
    if (this.space && !this.space.hasRoomFor(bytes.length + 64 * 1024)) throw storageFull();
    const file = this.fileOf(objectPath);
    // Written aside and renamed, so a reader never sees half a file, and a file the disk could not hold leaves nothing.
    const partial = `${file}.${randomBytes(6).toString('hex')}.part`;
    try {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(partial, bytes);
    } catch (error) {
      fs.rmSync(partial, { force: true });
      if (!isOutOfSpace(error)) throw error;
      this.space?.ranOut();
      throw storageFull();
    }
    fs.renameSync(partial, file);
    const row: Row = {
      path: objectPath,
      content_type: contentType,
      size: bytes.length,
      token: randomBytes(18).toString('base64url'),
      updated_at: this.now(),
    };
    this.db
      .prepare('INSERT OR REPLACE INTO storage_objects (path, content_type, size, token, updated_at) VALUES (?, ?, ?, ?, ?)')
      .run(row.path, row.content_type, row.size, row.token, row.updated_at);
    if (uploader) this.quota?.record(uploader, bytes.length);
    return fromRow(row);
  }

  /** The download URL of a stored object on the platform at `baseUrl`, as the client SDK builds it after an upload. */
  downloadUrlOf(object: StoredObject, baseUrl: string): string {
    return downloadUrl(baseUrl, object.path, object.token);
  }

  get(objectPath: string): StoredObject | null {
    const row = this.db.prepare('SELECT * FROM storage_objects WHERE path = ?').get(objectPath) as Row | undefined;
    return row ? fromRow(row) : null;
  }

  /** The object when `token` is its download token; reads need nothing else. */
  getWithToken(objectPath: string, token: string): StoredObject | null {
    const object = this.get(objectPath);
    if (!object) return null;
    // Compared in constant time, so the answer's timing tells nothing about the token.
    const [stored, given] = [Buffer.from(object.token), Buffer.from(token)];
    return stored.length === given.length && timingSafeEqual(stored, given) ? object : null;
  }

  /** The file holding the object's bytes. */
  fileOf(objectPath: string): string {
    return storageFileOf(this.directory, objectPath);
  }

  delete(identity: Identity | 'server', objectPath: string): void {
    this.checkPath(objectPath);
    if (identity !== 'server') {
      this.enforce({ operation: 'delete', identity, path: objectPath, contentType: null, size: 0, head: new Uint8Array() });
    }
    if (!this.get(objectPath)) throw new StorageServiceError('not-found', `No file at ${objectPath}`);
    this.db.prepare('DELETE FROM storage_objects WHERE path = ?').run(objectPath);
    fs.rmSync(this.fileOf(objectPath), { force: true });
  }

  list(prefix = ''): StoredObject[] {
    const rows = this.db
      .prepare("SELECT * FROM storage_objects WHERE substr(path, 1, length(?)) = ? ORDER BY path")
      .all(prefix, prefix) as Row[];
    return rows.map(fromRow);
  }

  private checkPath(objectPath: string): void {
    const problem = storagePathProblem(objectPath);
    if (problem) throw new StorageServiceError('invalid-argument', problem);
  }

  private enforce(request: Parameters<StorageRules>[0]): void {
    const refusal = this.rules(request);
    if (refusal === null) return;
    throw new StorageServiceError(request.identity ? 'permission-denied' : 'unauthenticated', refusal);
  }
}
