/**
 * Paths into the document database. A reference is only a path plus the client
 * it belongs to; reading and writing happen through the client's operations.
 *
 * Paths alternate collection and document ids: "listings/abc" is a document,
 * "listings/abc/bids" a collection, "listings/abc/bids/x9" a document again.
 */

/** What a reference needs of the client that made it; the SDK's client implements it. */
export interface ReferenceOwner {
  readonly name: string;
}

function checkSegments(path: string, kind: 'document' | 'collection'): string[] {
  const segments = path.split('/');
  if (segments.some((s) => s.length === 0)) throw new Error(`Invalid ${kind} path "${path}": empty segment`);
  const even = segments.length % 2 === 0;
  if (kind === 'document' && !even) throw new Error(`Invalid document path "${path}": odd number of segments`);
  if (kind === 'collection' && even) throw new Error(`Invalid collection path "${path}": even number of segments`);
  return segments;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Random bytes drawn a few kilobytes at a time: a server makes an id for every bid, and each draw has a cost of its own. */
const randomPool = new Uint8Array(4096);
let poolNext = randomPool.length;

function randomByte(): number {
  if (poolNext === randomPool.length) {
    const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
    if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(randomPool);
    else for (let i = 0; i < randomPool.length; i++) randomPool[i] = Math.floor(Math.random() * 256);
    poolNext = 0;
  }
  return randomPool[poolNext++];
}

/** 20 random alphanumerics: enough entropy that clients never need to ask the server for an id. */
export function autoId(): string {
  let id = '';
  while (id.length < 20) {
    const byte = randomByte();
    // Bytes of 248 and above are skipped so every character is equally likely (248 = 4 * 62).
    if (byte < 248) id += ID_ALPHABET[byte % 62];
  }
  return id;
}

/** A checked path of the database, a document's or a collection's, and the client that owns it. */
abstract class PathReference {
  readonly path: string;

  constructor(
    readonly owner: ReferenceOwner | null,
    path: string,
    kind: 'document' | 'collection',
  ) {
    checkSegments(path, kind);
    this.path = path;
  }

  /** The path's last segment. */
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
}

export class DocumentReference extends PathReference {
  constructor(owner: ReferenceOwner | null, path: string) {
    super(owner, path, 'document');
  }

  /** The collection that holds this document. */
  get parent(): CollectionReference {
    return new CollectionReference(this.owner, this.path.slice(0, this.path.lastIndexOf('/')));
  }

  collection(name: string): CollectionReference {
    return new CollectionReference(this.owner, `${this.path}/${name}`);
  }

  isEqual(other: unknown): boolean {
    return other instanceof DocumentReference && other.path === this.path && other.owner === this.owner;
  }

  override toString(): string {
    return `DocumentReference(${this.path})`;
  }
}

export class CollectionReference extends PathReference {
  constructor(owner: ReferenceOwner | null, path: string) {
    super(owner, path, 'collection');
  }

  /** The document that holds this sub-collection; null at the top of the database. */
  get parent(): DocumentReference | null {
    const cut = this.path.lastIndexOf('/');
    return cut < 0 ? null : new DocumentReference(this.owner, this.path.slice(0, cut));
  }

  /** The document with this id; without one, a new id made here, with no round trip. */
  doc(id?: string): DocumentReference {
    return new DocumentReference(this.owner, `${this.path}/${id ?? autoId()}`);
  }

  isEqual(other: unknown): boolean {
    return other instanceof CollectionReference && other.path === this.path && other.owner === this.owner;
  }
}
