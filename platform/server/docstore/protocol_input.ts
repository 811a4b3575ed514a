/**
 * What a client sends, checked before anything runs: writes, read sets, commit
 * ids and queries decoded from their wire form, a bound on nesting and size, and
 * the request id recovered from a frame that cannot be read.
 */
import { DocstoreError } from '../../wire/docstore_errors';
import type { QuerySpec } from '../../wire/query';
import { decodeWriteData, isPlainObject, MAX_NESTING_DEPTH, nestsDeeperThan, referenceFactory } from '../../wire/wire_codec';
import type { Write } from './apply_writes';
import { checkDocumentPath } from './document_store';
import { compileQuery, type CompiledQuery } from './query_engine';

export const MAX_MESSAGE_BYTES = 1024 * 1024;

const serverRef = referenceFactory(null);

export function invalid(message: string): DocstoreError {
  return new DocstoreError('invalid-argument', message);
}

export function decodeWrite(raw: unknown): Write {
  if (!isPlainObject(raw)) throw invalid('Malformed write');
  const path = checkDocumentPath(raw.path);
  switch (raw.kind) {
    case 'delete':
      return { kind: 'delete', path };
    case 'set':
      return { kind: 'set', path, data: decodeWriteData(raw.data, serverRef), merge: raw.merge === true };
    case 'update':
      return { kind: 'update', path, data: decodeWriteData(raw.data, serverRef) };
    default:
      throw invalid(`Unknown write kind ${JSON.stringify(raw.kind)}`);
  }
}

export function readVersions(raw: unknown): { path: string; version: number }[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) throw invalid('Malformed read versions');
  return raw.map((r: unknown) => {
    if (!isPlainObject(r) || !Number.isInteger(r.v)) throw invalid('Malformed read version');
    return { path: checkDocumentPath(r.path), version: r.v as number };
  });
}

/** The queries a transaction ran and the documents each returned; bounded, since each is run again at the commit. */
export function queryReads(raw: unknown): { query: CompiledQuery; paths: string[] }[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw) || raw.length > 100) throw invalid('Malformed query reads');
  return raw.map((r: unknown) => {
    if (!isPlainObject(r) || !Array.isArray(r.paths)) throw invalid('Malformed query read');
    return { query: compileQuery(querySpec(r.query)), paths: r.paths.map((p: unknown) => checkDocumentPath(p)) };
  });
}

export function commitId(raw: unknown): string {
  if (typeof raw !== 'string' || !/^[A-Za-z0-9_-]{8,64}$/.test(raw)) throw invalid('Malformed commit id');
  return raw;
}

export function querySpec(raw: unknown): QuerySpec {
  if (!isPlainObject(raw)) throw invalid('Malformed query');
  return raw as unknown as QuerySpec;
}

/** Refuses a request whose maps and arrays nest too deep for the decoders, which recurse. */
export function checkNesting(message: unknown): void {
  if (nestsDeeperThan(message, MAX_NESTING_DEPTH)) throw invalid(`The request is nested more than ${MAX_NESTING_DEPTH} levels deep`);
}

/** The id is the first key of every client frame; it is recovered from unreadable frames so the error reaches its request. */
export function leadingId(text: string): string {
  return /^\{"id":(\d{1,15})[,}]/.exec(text.slice(0, 40))?.[1] ?? 'null';
}
