import { collection } from '../../../platform/client/docstore_client';
import type { CollectionReference, DocumentReference } from '../../../platform/wire/references';
import type { DocumentSnapshot } from '../../../platform/client/snapshots';
import type { Stream } from '../../zorvel/streams';
import { AUCTIONS_SCHEMA } from './schemas/live_auction_schemas';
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

type Fields = (typeof AUCTIONS_SCHEMA)['fields'];

/** The live auction's running order: a document of `auctions`. */
// The getters and presence tests are derived from the schema and defined on the prototype below.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AuctionsRecord extends RecordAccessors<Fields> {}
export class AuctionsRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, data: DataMap) {
    super(AUCTIONS_SCHEMA, reference, data);
  }

  static get collection(): CollectionReference {
    return collection(AUCTIONS_SCHEMA.collection);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): AuctionsRecord {
    return recordFromSnapshot(snapshot, (reference, data) => new AuctionsRecord(reference, data));
  }

  static getDocument(reference: DocumentReference): Stream<AuctionsRecord> {
    return documentStream(reference, AuctionsRecord.fromSnapshot);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<AuctionsRecord> {
    return documentOnce(reference, AuctionsRecord.fromSnapshot);
  }

  static getDocumentFromData(data: Readonly<DataMap>, reference: DocumentReference): AuctionsRecord {
    return recordFromData(data, reference, (ref, copy) => new AuctionsRecord(ref, copy));
  }
}
installRecordAccessors(AuctionsRecord, AUCTIONS_SCHEMA);

export function createAuctionsRecordData(values: RecordWriteValues<Fields> = {}): DataMap {
  return buildWriteMap(AUCTIONS_SCHEMA, values);
}

/** Compares every field, for views that act only when a streamed auctions document's content changed. */
export const AuctionsRecordDocumentEquality = documentEquality<AuctionsRecord>(AUCTIONS_SCHEMA);
