import { collection } from '../../../platform/client/docstore_client';
import type { CollectionReference, DocumentReference } from '../../../platform/wire/references';
import type { DocumentSnapshot } from '../../../platform/client/snapshots';
import type { Stream } from '../../zorvel/streams';
import { LISTINGS_SCHEMA } from './schemas/listings_schema';
import type { DataMap } from './util/firestore_util';
import {
  buildWriteMap,
  documentOnce,
  documentStream,
  documentEquality,
  FirestoreRecord,
  installRecordAccessors,
  recordFromData,
  recordFromSnapshot,
  type RecordAccessors,
  type RecordWriteValues,
} from './util/firestore_record';

type Fields = (typeof LISTINGS_SCHEMA)['fields'];

/** One car offered for sale: a document of `listings`. */
// The getters and presence tests are derived from the schema and defined on the prototype below.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ListingsRecord extends RecordAccessors<Fields> {}
export class ListingsRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, data: DataMap) {
    super(LISTINGS_SCHEMA, reference, data);
  }

  static get collection(): CollectionReference {
    return collection(LISTINGS_SCHEMA.collection);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): ListingsRecord {
    return recordFromSnapshot(snapshot, (reference, data) => new ListingsRecord(reference, data));
  }

  static getDocument(reference: DocumentReference): Stream<ListingsRecord> {
    return documentStream(reference, ListingsRecord.fromSnapshot);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<ListingsRecord> {
    return documentOnce(reference, ListingsRecord.fromSnapshot);
  }

  static getDocumentFromData(data: Readonly<DataMap>, reference: DocumentReference): ListingsRecord {
    return recordFromData(data, reference, (ref, copy) => new ListingsRecord(ref, copy));
  }
}
installRecordAccessors(ListingsRecord, LISTINGS_SCHEMA);

export function createListingsRecordData(values: RecordWriteValues<Fields> = {}): DataMap {
  return buildWriteMap(LISTINGS_SCHEMA, values);
}

/** Compares every field, for views that act only when a streamed listings document's content changed. */
export const ListingsRecordDocumentEquality = documentEquality<ListingsRecord>(LISTINGS_SCHEMA);
