/**
 * A stored document as sent to a caller who may not be sent some of its fields:
 * the same path, version and times, without those fields. Made once per stored
 * state, since every such listener of a change is sent the same.
 */
import { isPlainObject, type MapValue } from '../../wire/wire_codec';
import type { StoredDoc } from './document_store';

const views = new WeakMap<StoredDoc, StoredDoc>();

class DocWithout implements StoredDoc {
  private decoded: MapValue | undefined;

  constructor(
    private readonly doc: StoredDoc,
    private readonly fields: readonly string[],
    readonly json: string,
  ) {}

  get path(): string {
    return this.doc.path;
  }
  get collection(): string {
    return this.doc.collection;
  }
  get version(): number {
    return this.doc.version;
  }
  get createTime(): number {
    return this.doc.createTime;
  }
  get updateTime(): number {
    return this.doc.updateTime;
  }
  get data(): MapValue {
    if (!this.decoded) {
      const data = { ...this.doc.data };
      for (const field of this.fields) delete data[field];
      this.decoded = data;
    }
    return this.decoded;
  }
}

/** `doc` without `fields` (top-level keys); `doc` itself when it holds none of them. */
export function withoutFields(doc: StoredDoc, fields: readonly string[]): StoredDoc {
  // Most documents never held these fields: a look for their names spares reading the document, and keeping
  // anything for it (an entry per document sent would have every full collection walk them all).
  if (!fields.some((field) => doc.json.includes(`"${field}"`))) return doc;
  let view = views.get(doc);
  if (view) return view;
  const encoded: unknown = JSON.parse(doc.json);
  // A document with a key that starts with "$" travels wrapped as {"$map": …}.
  const top = isPlainObject(encoded) && isPlainObject(encoded.$map) && Object.keys(encoded).length === 1 ? encoded.$map : encoded;
  if (isPlainObject(top) && fields.some((field) => Object.hasOwn(top, field))) {
    for (const field of fields) delete top[field];
    view = new DocWithout(doc, fields, JSON.stringify(encoded));
  } else view = doc;
  views.set(doc, view);
  return view;
}
