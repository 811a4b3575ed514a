/**
 * Builds the listings index of a first start on several threads at once. Each
 * builder thread reads a slice of the stored listings (consecutive in path
 * order, the order the store loads them in) from the database file itself, so
 * this thread neither reads nor posts their texts, and hands back the index of
 * its slice in saved form; the search thread makes the one index from the parts
 * in slice order. The threads are started before the database is open (loading
 * their modules takes about as long) and may read as soon as it is, while this
 * thread loads the documents.
 */
import os from 'node:os';
import { MessageChannel, type Worker } from 'node:worker_threads';

import BetterSqlite3, { type Database } from 'better-sqlite3';

import type { BuildSlice, FromBuilder, ToBuilder } from './index_builder_worker';
import type { FromSearchThread, ToSearchThread } from './search_worker';
import { sourceThread } from '../thread_bundle';

const BUILDER_FILE = require.resolve('./index_builder_worker');

/**
 * Beyond this many, more threads made the index no sooner and the rest of the start slower: they take its
 * cores. Since a part's join costs a tenth of its build, a seventh builder still shortens the largest slice.
 */
const MOST_BUILDERS = 7;

/**
 * How much larger each slice is than the one before. The search thread joins the parts one after another in
 * slice order, each in about a tenth of the time its builder took: with each slice that much larger than the
 * last, each part is ready about when the join comes to it, instead of every part at once and the whole join
 * after them, and the largest builder, which the start waits for, has no more than it must.
 */
const SLICE_GROWTH = 1.1;

/** How many builders this machine runs beside the main thread. */
export function defaultBuilderCount(): number {
  return Math.max(1, Math.min(MOST_BUILDERS, os.availableParallelism() - 1));
}

/**
 * Bounds of `slices` slices of the stored documents of `collection`, each `SLICE_GROWTH` times the one before,
 * read on `db`: each slice runs from one bound up to the next, and together they hold every path of the
 * collection, whatever the database holds by the time a builder reads it.
 */
export function storedBounds(db: Database, collection: string, slices: number): string[] {
  const count = db.prepare('SELECT count(*) FROM docstore_documents WHERE collection = ?').pluck().get(collection) as number;
  const nth = db.prepare('SELECT path FROM docstore_documents WHERE collection = ? ORDER BY path LIMIT 1 OFFSET ?').pluck();
  // "/" + 1 is "0": every path of the collection lies between the first bound and the last.
  const bounds = [`${collection}/`];
  const weights = Array.from({ length: slices }, (_, i) => SLICE_GROWTH ** i);
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  let before = 0;
  for (let i = 1; i < slices; i++) {
    before += weights[i - 1]!;
    const bound = nth.get(collection, Math.floor((before / total) * count)) as string | undefined;
    if (bound !== undefined && bound !== bounds[bounds.length - 1]) bounds.push(bound);
  }
  bounds.push(`${collection}0`);
  return bounds;
}

/**
 * A slice's index in saved form, and the last commit stored when the slice was read; no part when the search
 * thread has it already (the first slice, which it indexed itself, and those sent to it straight).
 */
export interface BuiltPart {
  part?: Uint8Array<ArrayBuffer>;
  version: number;
}

export class IndexBuilders {
  /** The builder threads, one per slice; each ends once it has answered. */
  readonly threads: Worker[] = [];
  /** Each thread's answer, or why it has none, from the moment it is started: one may end before it is told its slice. */
  private readonly answers: Promise<FromBuilder>[] = [];
  /** Each slice's part, in slice order, once the threads are told their slices. */
  private building: Promise<BuiltPart>[] | null = null;
  /** The search thread's answer to indexing the first slice itself, or why it has none. */
  private readonly firstAnswer: Promise<Extract<FromSearchThread, { t: 'first' }>> | null = null;
  private stopListening = (): void => {};

  /**
   * `count` builder threads; with `first`, the search thread that joins their parts indexes the first slice
   * itself meanwhile (it has nothing else to do until the first part comes), and the parts are joined to it.
   */
  constructor(
    count = defaultBuilderCount(),
    private readonly collection = 'listings',
    readonly first: Worker | null = null,
  ) {
    if (first) {
      this.firstAnswer = new Promise((resolve) => {
        const answered = (message: FromSearchThread): void => {
          if (message.t !== 'first' || message.n !== 0) return;
          this.stopListening();
          resolve(message);
        };
        const ended = (): void => {
          this.stopListening();
          resolve({ t: 'first', n: 0, error: 'the search thread ended' });
        };
        first.on('message', answered);
        first.on('exit', ended);
        // The search thread lives on after the build: it keeps no listener of it.
        this.stopListening = () => {
          first.off('message', answered);
          first.off('exit', ended);
        };
      });
    }
    for (let i = 0; i < count; i++) {
      const thread = sourceThread(BUILDER_FILE, { indexBuilder: true });
      this.threads.push(thread);
      this.answers.push(
        new Promise((resolve) => {
          thread.once('message', resolve);
          thread.once('error', (error) => resolve({ t: 'failed', error: String(error) }));
          thread.once('exit', (code) => resolve({ t: 'failed', error: `ended (${code}) without its part` }));
        }),
      );
    }
  }

  /**
   * Has the threads read their slices of the database file `file`, the bounds read on `db` (the connection
   * that opened it) or on one of its own. Only the first call reads.
   */
  read(file: string, db?: Database): void {
    if (this.building) return;
    let bounds: string[];
    try {
      const reader = db ?? new BetterSqlite3(file, { readonly: true, fileMustExist: true });
      try {
        bounds = storedBounds(reader, this.collection, this.threads.length + (this.first ? 1 : 0));
      } finally {
        if (!db) reader.close();
      }
    } catch (error) {
      this.close();
      this.building = [Promise.reject(error instanceof Error ? error : new Error(String(error)))];
      // Whoever takes the parts learns of it.
      this.building[0]!.catch(() => {});
      return;
    }
    const slices = bounds.length - 1;
    const sliceAt = (i: number): BuildSlice => ({ file, collection: this.collection, from: bounds[i]!, to: bounds[i + 1]! });
    this.building = [];
    if (this.first) {
      this.first.postMessage({ t: 'first', n: 0, slice: sliceAt(0) } satisfies ToSearchThread);
      this.building.push(
        this.firstAnswer!.then(({ version, error }) => {
          if (version === undefined) throw new Error(`the search thread's own slice: ${error}`);
          return { version };
        }),
      );
    }
    const own = this.building.length;
    const builders = slices - own;
    for (const idle of this.threads.slice(builders)) void idle.terminate();
    // With the search thread known, each builder sends it its part on a channel of their own: the parts are
    // joined as they come even while this thread is busy with the rest of the start.
    const channels = this.first ? this.threads.slice(0, builders).map(() => new MessageChannel()) : [];
    if (this.first) {
      const ports = channels.map(({ port2 }) => port2);
      this.first.postMessage({ t: 'parts', ports } satisfies ToSearchThread, ports);
    }
    this.threads.slice(0, builders).forEach((thread, i) => {
      const port = channels[i]?.port1;
      thread.postMessage({ slice: sliceAt(own + i), port } satisfies ToBuilder, port ? [port] : []);
    });
    this.building.push(
      ...this.answers.slice(0, builders).map((answer, i) =>
        answer.then(({ t, ...answered }) => {
          if (t === 'part' && 'version' in answered) return answered;
          throw new Error(`builder ${i + 1} of ${builders}: ${'error' in answered ? answered.error : t}`);
        }),
      ),
    );
    for (const part of this.building) part.catch(() => {});
    void Promise.allSettled(this.building).then(() => this.close());
  }

  /**
   * Each slice's part in slice order, as its builder answers: one fails when its builder fails or ends without
   * it. All the threads end once every one has answered, or at `close`.
   */
  built(file: string): readonly Promise<BuiltPart>[] {
    this.read(file);
    return this.building!;
  }

  close(): void {
    for (const thread of this.threads) void thread.terminate();
    // Told its slice, the search thread still answers; otherwise it never will.
    if (!this.building) this.stopListening();
  }
}
