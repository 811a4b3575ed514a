import { collection } from '../../../platform/client/docstore_client';
import type { CollectionReference, DocumentReference } from '../../../platform/wire/references';
import type { DocumentSnapshot } from '../../../platform/client/snapshots';
import type { Stream } from '../../zorvel/streams';
import { SEALED_SALE_SCHEMA } from './schemas/sale_window_schemas';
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

type Fields = (typeof SEALED_SALE_SCHEMA)['fields'];

/** One car in a sealed-bid sale: a document of `sealedSale`. */
// The getters and presence tests are derived from the schema and defined on the prototype below.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SealedSaleRecord extends RecordAccessors<Fields> {}
export class SealedSaleRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, data: DataMap) {
    super(SEALED_SALE_SCHEMA, reference, data);
  }

  static get collection(): CollectionReference {
    return collection(SEALED_SALE_SCHEMA.collection);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): SealedSaleRecord {
    return recordFromSnapshot(snapshot, (reference, data) => new SealedSaleRecord(reference, data));
  }

  static getDocument(reference: DocumentReference): Stream<SealedSaleRecord> {
    return documentStream(reference, SealedSaleRecord.fromSnapshot);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<SealedSaleRecord> {
    return documentOnce(reference, SealedSaleRecord.fromSnapshot);
  }

  static getDocumentFromData(data: Readonly<DataMap>, reference: DocumentReference): SealedSaleRecord {
    return recordFromData(data, reference, (ref, copy) => new SealedSaleRecord(ref, copy));
  }
}
installRecordAccessors(SealedSaleRecord, SEALED_SALE_SCHEMA);

export function createSealedSaleRecordData(values: RecordWriteValues<Fields> = {}): DataMap {
  return buildWriteMap(SEALED_SALE_SCHEMA, values);
}
