/**
 * The main thread's side of the search thread: it starts the thread, feeds it
 * the stored listings in small portions (so start-up never waits for the index),
 * then every later change of the `listings` collection, and hands it searches.
 * A thread that dies is started again and fed anew.
 */
import { Worker } from 'node:worker_threads';

import type { DocumentStore } from '../docstore/document_store';
import type { SearchCredentials, SearchRequest } from './search_endpoint';
import type { FromSearchThread, ListingUpdate, ToSearchThread } from './search_worker';

const LISTINGS = 'listings';
const LOAD_PORTION = 2000;
const WORKER_FILE = require.resolve('./search_worker');

export interface SearchAnswerText {
  status: number;
  /** The answer's JSON text. */
  body: string;
}

export class SearchThread {
  private worker: Worker;
  private next = 1;
  private readonly waiting = new Map<number, (message: FromSearchThread) => void>();
  private readonly unsubscribe: () => void;
  private closed = false;

  constructor(
    private readonly store: Pick<DocumentStore, 'changes' | 'documentsOf' | 'get'>,
    private readonly credentials: SearchCredentials,
  ) {
    this.unsubscribe = store.changes.subscribe((event) => {
      const updates: ListingUpdate[] = [];
      for (const change of event.changes) {
        if (change.collection !== LISTINGS) continue;
        updates.push([change.path.slice(LISTINGS.length + 1), change.after ? change.after.json : null]);
      }
      if (updates.length > 0) this.post({ t: 'listings', updates });
    });
    this.worker = this.start();
  }

  private start(): Worker {
    // The thread loads the TypeScript sources through the same loader as the tools, whatever runs this thread.
    const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(WORKER_FILE)});`, {
      eval: true,
      workerData: { searchThread: true, credentials: this.credentials },
    });
    worker.unref();
    worker.on('message', (message: FromSearchThread) => {
      const resolve = this.waiting.get(message.n);
      this.waiting.delete(message.n);
      resolve?.(message);
    });
    worker.on('error', (error) => console.error('The search thread failed:', error));
    worker.on('exit', () => {
      if (this.closed || worker !== this.worker) return;
      for (const resolve of this.waiting.values()) resolve({ t: 'answer', n: 0, status: 503, body: JSON.stringify({ status: 503, message: 'The search restarts' }) });
      this.waiting.clear();
      this.worker = this.start();
    });
    this.load(worker);
    return worker;
  }

  /** Feeds the thread every stored listing, a portion per turn of the event loop, read when it is sent so none is older than the feed. */
  private load(worker: Worker): void {
    let paths: string[] | null = null;
    let at = 0;
    const portion = (): void => {
      if (this.closed || worker !== this.worker) return;
      paths ??= Array.from(this.store.documentsOf(LISTINGS), (doc) => doc.path);
      const updates: ListingUpdate[] = [];
      for (const end = Math.min(at + LOAD_PORTION, paths.length); at < end; at++) {
        const doc = this.store.get(paths[at]);
        if (doc) updates.push([doc.path.slice(LISTINGS.length + 1), doc.json]);
      }
      if (updates.length > 0) worker.postMessage({ t: 'listings', updates } satisfies ToSearchThread);
      if (at < paths.length) setImmediate(portion);
    };
    // The first portion goes once the constructor has set `this.worker`.
    setImmediate(portion);
  }

  private post(message: ToSearchThread): void {
    this.worker.postMessage(message);
  }

  private ask(message: { t: 'search'; request: SearchRequest } | { t: 'settle' }): Promise<FromSearchThread> {
    const n = this.next++;
    return new Promise((resolve) => {
      this.waiting.set(n, resolve);
      this.post({ ...message, n } as ToSearchThread);
    });
  }

  async search(request: SearchRequest): Promise<SearchAnswerText> {
    if (this.closed) return { status: 503, body: JSON.stringify({ status: 503, message: 'The search is closed' }) };
    const answer = await this.ask({ t: 'search', request });
    return answer.t === 'answer' ? { status: answer.status, body: answer.body } : { status: 500, body: '{}' };
  }

  /** Resolves once the thread has applied every change committed before the call. */
  async settled(): Promise<void> {
    await this.ask({ t: 'settle' });
  }

  async close(): Promise<void> {
    this.closed = true;
    this.unsubscribe();
    for (const resolve of this.waiting.values()) resolve({ t: 'answer', n: 0, status: 503, body: JSON.stringify({ status: 503, message: 'The search is closed' }) });
    this.waiting.clear();
    await this.worker.terminate();
  }
}
