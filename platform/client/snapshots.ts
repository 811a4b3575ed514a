/**
 * Read results. A snapshot keeps the wire form of its document and decodes it on
 * every `data()` call, so each caller owns the map it gets and may change it.
 */
import { type Query, readField } from '../wire/query';
import type { DocumentReference } from '../wire/references';
import { FieldPath, parseFieldPath, Timestamp } from '../wire/values';
import { decodeData, type MapValue, type ReferenceFactory } from '../wire/wire_codec';

export type DocumentData = { [field: string]: unknown };

/** A document as the server sent it. */
export interface WireDoc {
  path: string;
  /** 0 when the document does not exist. */
  v: number;
  ct?: number;
  ut?: number;
  data?: unknown;
}

export class DocumentSnapshot<T extends DocumentData = DocumentData> {
  /** Number of the commit that last wrote the document; 0 when it does not exist. */
  readonly version: number;

  constructor(
    readonly ref: DocumentReference,
    /** @internal The document as the server sent it. */
    readonly wire: WireDoc,
    private readonly makeRef: ReferenceFactory,
  ) {
    this.version = wire.v;
  }

  // The times are made when asked for: most readers of a live result never look at them.
  get createTime(): Timestamp | null {
    return this.wire.ct !== undefined ? Timestamp.fromMicros(this.wire.ct) : null;
  }

  get updateTime(): Timestamp | null {
    return this.wire.ut !== undefined ? Timestamp.fromMicros(this.wire.ut) : null;
  }

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    return this.wire.v !== 0 && this.wire.data !== undefined;
  }

  /** A fresh copy of the document's data; undefined when it does not exist. */
  data(): T | undefined {
    if (!this.exists) return undefined;
    return decodeData(this.wire.data, this.makeRef) as unknown as T;
  }

  /** One field, by dotted path or FieldPath; undefined when absent. */
  get(field: string | FieldPath): unknown {
    const data = this.data();
    return data ? readField(data as unknown as MapValue, parseFieldPath(field)) : undefined;
  }
}

export class QueryDocumentSnapshot<T extends DocumentData = DocumentData> extends DocumentSnapshot<T> {
  override data(): T {
    return super.data() as T;
  }
}

export class QuerySnapshot<T extends DocumentData = DocumentData> {
  constructor(
    readonly query: Query,
    readonly docs: QueryDocumentSnapshot<T>[],
  ) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void {
    this.docs.forEach(callback);
  }
}
