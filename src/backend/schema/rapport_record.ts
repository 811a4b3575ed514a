import { collection } from '../../../platform/client/docstore_client';
import type { CollectionReference, DocumentReference } from '../../../platform/wire/references';
import type { DocumentSnapshot } from '../../../platform/client/snapshots';
import type { Stream } from '../../zorvel/streams';
import { RAPPORT_SCHEMA } from './schemas/rapport_schema';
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

type Fields = (typeof RAPPORT_SCHEMA)['fields'];

/** A car's inspection report: a document of `rapport`. */
// The getters and presence tests are derived from the schema and defined on the prototype below.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RapportRecord extends RecordAccessors<Fields> {}
export class RapportRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, data: DataMap) {
    super(RAPPORT_SCHEMA, reference, data);
  }

  static get collection(): CollectionReference {
    return collection(RAPPORT_SCHEMA.collection);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): RapportRecord {
    return recordFromSnapshot(snapshot, (reference, data) => new RapportRecord(reference, data));
  }

  static getDocument(reference: DocumentReference): Stream<RapportRecord> {
    return documentStream(reference, RapportRecord.fromSnapshot);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<RapportRecord> {
    return documentOnce(reference, RapportRecord.fromSnapshot);
  }

  static getDocumentFromData(data: Readonly<DataMap>, reference: DocumentReference): RapportRecord {
    return recordFromData(data, reference, (ref, copy) => new RapportRecord(ref, copy));
  }
}
installRecordAccessors(RapportRecord, RAPPORT_SCHEMA);

export function createRapportRecordData(values: RecordWriteValues<Fields> = {}): DataMap {
  return buildWriteMap(RAPPORT_SCHEMA, values);
}
