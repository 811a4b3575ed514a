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

export class DocumentReference {
  readonly path: string;

  constructor(
    readonly owner: ReferenceOwner | null,
    path: string,
  ) {
    checkSegments(path, 'document');
    this.path = path;
  }

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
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

  toString(): string {
    return `DocumentReference(${this.path})`;
  }
}

export class CollectionReference {
  readonly path: string;

  constructor(
    readonly owner: ReferenceOwner | null,
    path: string,
  ) {
    checkSegments(path, 'collection');
    this.path = path;
  }

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  /** The document that holds this sub-collection; null at the top of the database. */
  get parent(): DocumentReference | null {
    const cut = this.path.lastIndexOf('/');
    return cut < 0 ? null : new DocumentReference(this.owner, this.path.slice(0, cut));
  }

  doc(id: string): DocumentReference {
    return new DocumentReference(this.owner, `${this.path}/${id}`);
  }

  isEqual(other: unknown): boolean {
    return other instanceof CollectionReference && other.path === this.path && other.owner === this.owner;
  }
}
