/**
 * The registry of live watches: one watch per watched document and per distinct
 * query, shared by every listener of it, and found again by the collection a
 * change lands in. It knows nothing of rules or frames; the service uses it.
 */
import type { Identity } from '../identity';
import type { DocstoreSession } from './docstore_session';
import { lastSegment, type StoredDoc } from './document_store';
import type { SharedBody } from './frames';
import type { LiveResult } from './live_results';
import type { CompiledQuery } from './query_engine';

export interface Listener {
  readonly sid: number;
  readonly session: DocstoreSession;
  readonly identity: Identity;
  /** The ID token the identity was proved with; checked again while the listener lives. */
  readonly token?: string;
  /** Listeners with equal keys get the same rule decisions for the same document state. */
  readonly identityKey: string;
  docWatch?: DocWatch;
  queryWatch?: QueryWatch;
  /** It gets its watch's changes through the watch's channel. */
  joined?: boolean;
}

/**
 * What of its documents a watch sends. A collection some of whose fields only
 * some callers are sent has two watches of each document or query: one that
 * sends everything to those callers, one that sends the others the rest.
 */
export interface WatchView {
  /** Tells the watches of one document or query apart; '' where nothing is withheld from anyone. */
  readonly key: string;
  /** Fields left out of every document the watch sends. */
  readonly withheld: readonly string[];
  /** On the watch that sends everything: whether a listener is still one of the callers it may be sent to. */
  readonly sentOnlyTo?: (identity: Identity) => boolean;
}

export const WHOLE_VIEW: WatchView = { key: '', withheld: [] };

/** What doc and query watches share: their listeners, and how their changes reach them. */
export interface Watch {
  readonly view: WatchView;
  readonly listeners: Set<Listener>;
  /** Every caller may read what the watch sends, so one decision holds for every listener. */
  readonly publicReads: boolean;
  /** Listeners sent each change one by one; the others joined `channel`. */
  readonly direct: Set<Listener>;
  /** Where the changes of a watch with public reads are cast to its joined listeners. */
  readonly channel: number;
  joined: number;
}

export interface DocWatch extends Watch {
  readonly path: string;
}

export interface QueryWatch extends Watch, LiveResult {
  readonly key: string;
  readonly query: CompiledQuery;
  /** The whole result as a frame body, built once for every listener that joins until the result changes. */
  body: SharedBody | null;
}

/** A watch's key in its view: the whole view's keys are the plain path or query. */
function keyOf(viewKey: string, key: string): string {
  return viewKey === '' ? key : `${viewKey}\u0000${key}`;
}

export class WatchRegistry {
  private readonly docWatches = new Map<string, DocWatch>();
  private readonly queryWatches = new Map<string, QueryWatch>();
  private readonly byCollection = new Map<string, Set<QueryWatch>>();
  private readonly byGroup = new Map<string, Set<QueryWatch>>();
  private nextChannel = 1;

  /** The keys of the views other than the whole one that watches were opened with. */
  private readonly viewKeys = new Set<string>();

  /** The open watches of the document at `path`: none, one, or one per view. */
  docWatchesAt(path: string): DocWatch[] {
    const watches: DocWatch[] = [];
    const whole = this.docWatches.get(path);
    if (whole) watches.push(whole);
    for (const key of this.viewKeys) {
      const watch = this.docWatches.get(keyOf(key, path));
      if (watch) watches.push(watch);
    }
    return watches;
  }

  /** The watch of the document at `path` in `view`, opened when none is; `publicReads` is asked only then. */
  openDocWatch(path: string, view: WatchView, publicReads: () => boolean): DocWatch {
    const key = keyOf(view.key, path);
    let watch = this.docWatches.get(key);
    if (!watch) this.docWatches.set(key, (watch = { path, ...this.newWatch(view, publicReads()) }));
    return watch;
  }

  /** The watch of `query` in `view`, opened with its first result when none is. */
  openQueryWatch(query: CompiledQuery, view: WatchView, open: () => { docs: StoredDoc[]; publicReads: boolean }): QueryWatch {
    const key = keyOf(view.key, JSON.stringify(query.querySpec));
    let watch = this.queryWatches.get(key);
    if (watch) return watch;
    const { docs, publicReads } = open();
    watch = { key, query, docs, members: new Set(docs.map((d) => d.path)), body: null, ...this.newWatch(view, publicReads) };
    this.queryWatches.set(key, watch);
    const [index, indexKey] = this.indexOf(watch);
    let set = index.get(indexKey);
    if (!set) index.set(indexKey, (set = new Set()));
    set.add(watch);
    return watch;
  }

  /** Closes `watch` once no listener is left on it. */
  closeIfIdle(watch: DocWatch | QueryWatch): void {
    if (watch.listeners.size > 0) return;
    if (!('query' in watch)) {
      this.docWatches.delete(keyOf(watch.view.key, watch.path));
      return;
    }
    this.queryWatches.delete(watch.key);
    const [index, indexKey] = this.indexOf(watch);
    index.get(indexKey)?.delete(watch);
    if (index.get(indexKey)?.size === 0) index.delete(indexKey);
  }

  /** The query watches a change of a document in `collection` may touch: those of the collection, then those of its group. */
  queryWatchesIn(collection: string): readonly (ReadonlySet<QueryWatch> | undefined)[] {
    return [this.byCollection.get(collection), this.byGroup.get(lastSegment(collection))];
  }

  /** Every open watch. */
  all(): Watch[] {
    return [...this.docWatches.values(), ...this.queryWatches.values()];
  }

  private newWatch(view: WatchView, publicReads: boolean): Watch {
    if (view.key !== '') this.viewKeys.add(view.key);
    return { view, listeners: new Set(), publicReads, direct: new Set(), channel: this.nextChannel++, joined: 0 };
  }

  private indexOf(watch: QueryWatch): [Map<string, Set<QueryWatch>>, string] {
    const target = watch.query.querySpec;
    return target.collection !== undefined ? [this.byCollection, target.collection] : [this.byGroup, target.group as string];
  }
}
