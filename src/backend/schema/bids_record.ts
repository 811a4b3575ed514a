import { collectionGroup } from '../../../platform/client/docstore_client';
import type { Query } from '../../../platform/wire/query';
import type { CollectionReference, DocumentReference } from '../../../platform/wire/references';
import type { DocumentSnapshot } from '../../../platform/client/snapshots';
import type { Stream } from '../../zorvel/streams';
import { BIDS_SCHEMA } from './schemas/bids_schema';
import type { DataMap } from './util/firestore_util';
import {
  buildWriteMap,
  documentOnce,
  documentStream,
  FirestoreRecord,
  installRecordAccessors,
  recordFromData,
  recordFromSnapshot,
  type RecordAccessors,
  type RecordWriteValues,
} from './util/firestore_record';

type Fields = (typeof BIDS_SCHEMA)['fields'];

/** One bid: a document of the sub-collection `bids` of a listing. */
// The getters and presence tests are derived from the schema and defined on the prototype below.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BidsRecord extends RecordAccessors<Fields> {}
export class BidsRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, data: DataMap) {
    super(BIDS_SCHEMA, reference, data);
  }

  /** The listing's `bids`; without a listing, every `bids` sub-collection as one collection-group query. */
  static collection(parent: DocumentReference): CollectionReference;
  static collection(parent?: DocumentReference | null): CollectionReference | Query;
  static collection(parent?: DocumentReference | null): CollectionReference | Query {
    return parent ? parent.collection(BIDS_SCHEMA.collection) : collectionGroup(BIDS_SCHEMA.collection);
  }

  /** A new reference with a generated id in the listing's `bids`; nothing is written. */
  static createDoc(parent: DocumentReference): DocumentReference {
    return BidsRecord.collection(parent).doc();
  }

  static fromSnapshot(snapshot: DocumentSnapshot): BidsRecord {
    return recordFromSnapshot(snapshot, (reference, data) => new BidsRecord(reference, data));
  }

  static getDocument(reference: DocumentReference): Stream<BidsRecord> {
    return documentStream(reference, BidsRecord.fromSnapshot);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<BidsRecord> {
    return documentOnce(reference, BidsRecord.fromSnapshot);
  }

  static getDocumentFromData(data: Readonly<DataMap>, reference: DocumentReference): BidsRecord {
    return recordFromData(data, reference, (ref, copy) => new BidsRecord(ref, copy));
  }
}
installRecordAccessors(BidsRecord, BIDS_SCHEMA);

export function createBidsRecordData(values: RecordWriteValues<Fields> = {}): DataMap {
  return buildWriteMap(BIDS_SCHEMA, values);
}
