import { collection } from '../../../platform/client/docstore_client';
import type { CollectionReference, DocumentReference } from '../../../platform/wire/references';
import type { DocumentSnapshot } from '../../../platform/client/snapshots';
import type { Stream } from '../../zorvel/streams';
import { FIXED_PRICE_SALE_SCHEMA } from './schemas/sale_window_schemas';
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

type Fields = (typeof FIXED_PRICE_SALE_SCHEMA)['fields'];

/** One car in a fixed-price sale: a document of `fixedPriceSale`. */
// The getters and presence tests are derived from the schema and defined on the prototype below.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FixedPriceSaleRecord extends RecordAccessors<Fields> {}
export class FixedPriceSaleRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, data: DataMap) {
    super(FIXED_PRICE_SALE_SCHEMA, reference, data);
  }

  static get collection(): CollectionReference {
    return collection(FIXED_PRICE_SALE_SCHEMA.collection);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): FixedPriceSaleRecord {
    return recordFromSnapshot(snapshot, (reference, data) => new FixedPriceSaleRecord(reference, data));
  }

  static getDocument(reference: DocumentReference): Stream<FixedPriceSaleRecord> {
    return documentStream(reference, FixedPriceSaleRecord.fromSnapshot);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<FixedPriceSaleRecord> {
    return documentOnce(reference, FixedPriceSaleRecord.fromSnapshot);
  }

  static getDocumentFromData(data: Readonly<DataMap>, reference: DocumentReference): FixedPriceSaleRecord {
    return recordFromData(data, reference, (ref, copy) => new FixedPriceSaleRecord(ref, copy));
  }
}
installRecordAccessors(FixedPriceSaleRecord, FIXED_PRICE_SALE_SCHEMA);

export function createFixedPriceSaleRecordData(values: RecordWriteValues<Fields> = {}): DataMap {
  return buildWriteMap(FIXED_PRICE_SALE_SCHEMA, values);
}
