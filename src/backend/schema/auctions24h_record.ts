import { collection } from '../../../platform/client/docstore_client';
import type { CollectionReference, DocumentReference } from '../../../platform/wire/references';
import type { DocumentSnapshot } from '../../../platform/client/snapshots';
import type { Stream } from '../../zorvel/streams';
import { AUCTIONS24H_SCHEMA } from './schemas/sale_window_schemas';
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

type Fields = (typeof AUCTIONS24H_SCHEMA)['fields'];

/** One car in a 24-hour online auction: a document of `auctions24h`. */
// The getters and presence tests are derived from the schema and defined on the prototype below.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Auctions24hRecord extends RecordAccessors<Fields> {}
export class Auctions24hRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, data: DataMap) {
    super(AUCTIONS24H_SCHEMA, reference, data);
  }

  static get collection(): CollectionReference {
    return collection(AUCTIONS24H_SCHEMA.collection);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): Auctions24hRecord {
    return recordFromSnapshot(snapshot, (reference, data) => new Auctions24hRecord(reference, data));
  }

  static getDocument(reference: DocumentReference): Stream<Auctions24hRecord> {
    return documentStream(reference, Auctions24hRecord.fromSnapshot);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<Auctions24hRecord> {
    return documentOnce(reference, Auctions24hRecord.fromSnapshot);
  }

  static getDocumentFromData(data: Readonly<DataMap>, reference: DocumentReference): Auctions24hRecord {
    return recordFromData(data, reference, (ref, copy) => new Auctions24hRecord(ref, copy));
  }
}
installRecordAccessors(Auctions24hRecord, AUCTIONS24H_SCHEMA);

export function createAuctions24hRecordData(values: RecordWriteValues<Fields> = {}): DataMap {
  return buildWriteMap(AUCTIONS24H_SCHEMA, values);
}
