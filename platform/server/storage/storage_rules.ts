/**
 * The one place where storage decides who may write, delete or read what.
 * The store asks these rules before every operation; the default only
 * requires a signed-in caller for changes, and the project's own rules
 * (owner folders, types checked on the bytes, size caps) replace it.
 */
import type { Identity } from '../identity';

export interface StorageRequest {
  operation: 'write' | 'delete' | 'read';
  identity: Identity;
  path: string;
  /** For writes: the content type the client declared, null when none. */
  contentType: string | null;
  /** For writes: the size in bytes. */
  size: number;
  /** For writes: the first bytes of the content, to recognise its real type. */
  head: Uint8Array;
}

/** Null allows the operation; a text refuses it and says why. */
export type StorageRules = (request: StorageRequest) => string | null;

export const signedInWrites: StorageRules = (request) => {
  if (request.operation === 'read') return null;
  return request.identity ? null : 'Sign in to change stored files';
};
