/**
 * Server transactions: a named piece of work that reads documents and plans
 * writes on the server, in one request, for documents many clients write at
 * once (a listing during its last seconds of bidding). Done by a client, the
 * same work needs a round trip per attempt and loses most of its attempts to
 * the other writers; here it reads and commits within one turn of the event
 * loop, so nothing can change in between and it never conflicts.
 *
 * It gains no right: each read is judged as the caller's own read and the
 * writes it plans are committed through the rules as the caller's, like a
 * transaction the caller sent.
 */
import type { QuerySpec } from '../../wire/query';
import type { Timestamp } from '../../wire/values';
import type { MapValue } from '../../wire/wire_codec';
import type { Identity } from '../identity';
import type { Write } from './apply_writes';

/** What a server transaction may read: documents as they are stored now, each read judged as the caller's. */
export interface ServerTransactionReads {
  get(path: string): MapValue | null;
  query(asked: QuerySpec): readonly { path: string; data: MapValue }[];
  /** The database's clock; the commit's time follows it closely. */
  now(): Timestamp;
}

export interface ServerTransactionCall {
  /** The request's arguments as sent (JSON), for the transaction to check. */
  readonly args: Record<string, unknown>;
  readonly identity: Identity;
  readonly reads: ServerTransactionReads;
}

/**
 * Plans the writes of one call, or refuses it by throwing a `DocstoreError`,
 * which reaches the caller as the request's error. Runs synchronously: nothing
 * else runs between its reads and the commit of what it returns.
 */
export type ServerTransaction = (call: ServerTransactionCall) => readonly Write[];

export type ServerTransactions = Readonly<Record<string, ServerTransaction>>;
