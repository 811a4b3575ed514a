import { collection } from '../../../platform/client/docstore_client';
import type { CollectionReference, DocumentReference } from '../../../platform/wire/references';
import type { DocumentSnapshot } from '../../../platform/client/snapshots';
import type { Stream } from '../../zorvel/streams';
import { BROADCASTS_SCHEMA } from './schemas/live_auction_schemas';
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

type Fields = (typeof BROADCASTS_SCHEMA)['fields'];

/** The live video's state: a document of `broadcasts`. */
// The getters and presence tests are derived from the schema and defined on the prototype below.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BroadcastsRecord extends RecordAccessors<Fields> {}
export class BroadcastsRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, data: DataMap) {
    super(BROADCASTS_SCHEMA, reference, data);
  }

  static get collection(): CollectionReference {
    return collection(BROADCASTS_SCHEMA.collection);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): BroadcastsRecord {
    return recordFromSnapshot(snapshot, (reference, data) => new BroadcastsRecord(reference, data));
  }

  static getDocument(reference: DocumentReference): Stream<BroadcastsRecord> {
    return documentStream(reference, BroadcastsRecord.fromSnapshot);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<BroadcastsRecord> {
    return documentOnce(reference, BroadcastsRecord.fromSnapshot);
  }

  static getDocumentFromData(data: Readonly<DataMap>, reference: DocumentReference): BroadcastsRecord {
    return recordFromData(data, reference, (ref, copy) => new BroadcastsRecord(ref, copy));
  }
}
installRecordAccessors(BroadcastsRecord, BROADCASTS_SCHEMA);

export function createBroadcastsRecordData(values: RecordWriteValues<Fields> = {}): DataMap {
  return buildWriteMap(BROADCASTS_SCHEMA, values);
}
