/**
 * The search index's own thread: it holds the listings index, applies the
 * listings the main thread forwards from the change feed, and answers search
 * requests, so catalogue searches never hold up a bid's commit or its fan-out.
 * Messages are handled in the order they were posted.
 */
import fs from 'node:fs';
import { parentPort, workerData, type MessagePort } from 'node:worker_threads';

import { decodeData, referenceFactory, type MapValue } from '../../wire/wire_codec';
import { readSlice, type BuildSlice } from './index_builder_worker';
import { ListingsIndex } from './listings_index';
import type { Joining } from './saved_index';
import { handleSearchRequest, queryParameters, type SearchCredentials, type SearchRequest } from './search_endpoint';
import { parseHeader, readBytesAt, readFirstLine, splitSaved } from './saved_versions';
import { toSearchRecord } from './search_record';

/** Listings as [document id, data in its JSON wire form, or null once deleted]. */
export type ListingUpdate = [string, string | null];

export type ToSearchThread =
  | { t: 'listings'; updates: ListingUpdate[] }
  /** With `queryText`, the request's parameters are read from that text (as the HTTP request sent it). */
  | { t: 'search'; n: number; request: SearchRequest; queryText?: string }
  /** Answered once everything posted before it is applied. */
  | { t: 'settle'; n: number }
  /** Replaces the index with the one saved by `save` in a file (see saved_versions.ts); answered with that line once done, or with why it failed (the index is then empty). */
  | { t: 'restore'; n: number; file: string }
  /** Answered with the whole index as it is after everything posted before. */
  | { t: 'save'; n: number }
  /** Replaces the index with one `save` gave (another thread's); answered as `restore` is. */
  | { t: 'load'; n: number; snapshot: Uint8Array }
  /**
   * Reads the first slice of the listings from the database file and indexes it here, by `put`, while builder
   * threads index the others: the parts sent next are joined to it. Answered with the last commit stored when
   * it was read, or why it could not be.
   */
  | { t: 'first'; n: number; slice: BuildSlice }
  /** A part built by `put` alone over the next slice of the listings, to join with those sent before it (`joined`). */
  | { t: 'part'; part: Uint8Array }
  /**
   * Channels on which builders send the parts of the next slices, one each, in slice order: each is joined once
   * it and those before it are in; `joined` waits for them.
   */
  | { t: 'parts'; ports: MessagePort[] }
  /** With `use`, replaces the index with the one joined from the parts sent since the last `joined`; otherwise drops them. */
  | { t: 'joined'; n: number; use: boolean };

export type FromSearchThread =
  | { t: 'answer'; n: number; status: number; body: string }
  | { t: 'settled'; n: number }
  | { t: 'saved'; n: number; snapshot: Uint8Array<ArrayBuffer> }
  | { t: 'restored'; n: number; header?: string; error?: string }
  | { t: 'first'; n: number; version?: number; error?: string }
  /** The index is joined from the parts; with `error`, it could not be, and the index is left as it was. */
  | { t: 'built'; n: number; error?: string };

const ref = referenceFactory(null);

/** A saved index's file: its first line, and the index after the listings' versions, read into memory of its own. */
function readSaved(file: string): { header: string; body: Uint8Array } {
  const handle = fs.openSync(file, 'r');
  try {
    const first = readFirstLine(handle);
    if (!first) throw new Error('the saved index has no first line');
    const header = parseHeader(first.line);
    if (!header) throw new Error('the saved index is of another form');
    const { indexAt } = splitSaved(header, first.newline);
    const size = fs.fstatSync(handle).size;
    if (indexAt > size) throw new Error('the saved index ends early');
    return { header: first.line, body: readBytesAt(handle, size - indexAt, indexAt, 'the saved index ends early') };
  } finally {
    fs.closeSync(handle);
  }
}

function serve(port: NonNullable<typeof parentPort>, credentials: SearchCredentials): void {
  let index = new ListingsIndex();
  /** Settles `made` a step per turn while it is the index: its text segments merged, its facet values still held as lists made sets. */
  const settleInTurns = (made: ListingsIndex): void => {
    const step = (): void => {
      if (index === made && made.settle()) setImmediate(step);
    };
    setImmediate(step);
  };
  /** The parts sent since the last `joined`, joined as they come; why they cannot be, once one was refused. */
  let joining: Joining<Uint8Array, ListingsIndex> | null = null;
  let refused: string | null = null;
  /** Makes the index the one saved in `bytes`; throws, the index left as it was, on bytes that are not one. */
  const takeSaved = (bytes: Uint8Array): void => {
    const loaded = ListingsIndex.fromSnapshot(bytes);
    index = loaded;
    settleInTurns(loaded);
  };
  /** Loads the saved index; gives the first line it was saved with, or on failure keeps an empty index and says why. */
  const restore = (file: string): { header?: string; error?: string } => {
    try {
      const { header, body } = readSaved(file);
      takeSaved(body);
      return { header };
    } catch (error) {
      index = new ListingsIndex();
      return { error: String(error) };
    }
  };
  const addPart = (part: Uint8Array): void => {
    if (refused !== null) return;
    try {
      (joining ??= ListingsIndex.joining()).add(part);
    } catch (error) {
      refused = String(error);
    }
  };
  /** The parts coming straight from builders: how many, those come but not joined yet, and the next to join. */
  let direct: { ports: MessagePort[]; come: (Uint8Array | undefined)[]; next: number } | null = null;
  const closeDirect = (): void => {
    for (const channel of direct?.ports ?? []) channel.close();
    direct = null;
  };
  /** Messages held while `joined` waits for parts still on their way, handled in order once they are in. */
  const held: ToSearchThread[] = [];
  let waiting = false;
  const joinCome = (): void => {
    if (!direct) return;
    for (let part = direct.come[direct.next]; part !== undefined; part = direct.come[direct.next]) {
      direct.come[direct.next++] = undefined;
      addPart(part);
    }
    if (waiting && direct.next === direct.ports.length) {
      waiting = false;
      while (!waiting && held.length > 0) handle(held.shift()!);
    }
  };
  const handle = (message: ToSearchThread): void => {
    switch (message.t) {
      case 'listings':
        for (const [id, json] of message.updates) {
          if (json === null) index.remove(id);
          else index.put(toSearchRecord(id, decodeData(JSON.parse(json), ref) as MapValue));
        }
        return;
      case 'search': {
        let reply: FromSearchThread;
        try {
          const request = message.queryText === undefined ? message.request : { ...message.request, query: queryParameters(message.queryText) };
          const response = handleSearchRequest(index, credentials, request);
          reply = { t: 'answer', n: message.n, status: response.status, body: JSON.stringify(response.body) };
        } catch (error) {
          console.error('Search failed:', error);
          reply = { t: 'answer', n: message.n, status: 500, body: JSON.stringify({ status: 500, message: 'The search failed' }) };
        }
        port.postMessage(reply);
        return;
      }
      case 'settle':
        port.postMessage({ t: 'settled', n: message.n } satisfies FromSearchThread);
        return;
      case 'restore':
        port.postMessage({ t: 'restored', n: message.n, ...restore(message.file) } satisfies FromSearchThread);
        return;
      case 'load': {
        let error: string | undefined;
        try {
          takeSaved(message.snapshot);
        } catch (failed) {
          error = String(failed);
        }
        port.postMessage({ t: 'restored', n: message.n, error } satisfies FromSearchThread);
        return;
      }
      case 'first': {
        let reply: FromSearchThread;
        try {
          const { records, version } = readSlice(message.slice);
          const first = new ListingsIndex();
          for (const record of records) first.put(record);
          joining = ListingsIndex.joining(first);
          refused = null;
          reply = { t: 'first', n: message.n, version };
        } catch (error) {
          reply = { t: 'first', n: message.n, error: String(error) };
        }
        port.postMessage(reply);
        return;
      }
      case 'part':
        addPart(message.part);
        return;
      case 'parts': {
        const mine = { ports: message.ports, come: [] as (Uint8Array | undefined)[], next: 0 };
        closeDirect();
        direct = mine;
        message.ports.forEach((channel, at) =>
          channel.once('message', (part: Uint8Array) => {
            channel.close();
            if (direct !== mine) return;
            mine.come[at] = part;
            joinCome();
          }),
        );
        return;
      }
      case 'joined': {
        if (message.use && direct && direct.next < direct.ports.length && refused === null) {
          // Asked once every builder said it sent its part: the last ones are on their way.
          waiting = true;
          held.unshift(message);
          return;
        }
        closeDirect();
        let error = refused ?? undefined;
        if (message.use && error === undefined) {
          try {
            index = (joining ?? ListingsIndex.joining()).finish();
            settleInTurns(index);
          } catch (failed) {
            error = String(failed);
          }
        }
        joining = null;
        refused = null;
        port.postMessage({ t: 'built', n: message.n, error } satisfies FromSearchThread);
        return;
      }
      case 'save': {
        const snapshot = index.snapshot();
        port.postMessage({ t: 'saved', n: message.n, snapshot } satisfies FromSearchThread, [snapshot.buffer]);
      }
    }
  };
  port.on('message', (message: ToSearchThread) => {
    if (waiting) held.push(message);
    else handle(message);
  });
}

if (parentPort && (workerData as { searchThread?: boolean } | null)?.searchThread) {
  serve(parentPort, (workerData as { credentials: SearchCredentials }).credentials);
}
