import { collection } from '../../../platform/client/docstore_client';
import type { CollectionReference, DocumentReference } from '../../../platform/wire/references';
import type { DocumentSnapshot } from '../../../platform/client/snapshots';
import type { Stream } from '../../zorvel/streams';
import { USERS_SCHEMA } from './schemas/users_schema';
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

type Fields = (typeof USERS_SCHEMA)['fields'];

/** One account: the document of `users` whose id is the authentication uid. */
// The getters and presence tests are derived from the schema and defined on the prototype below.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UsersRecord extends RecordAccessors<Fields> {}
export class UsersRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, data: DataMap) {
    super(USERS_SCHEMA, reference, data);
  }

  static get collection(): CollectionReference {
    return collection(USERS_SCHEMA.collection);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): UsersRecord {
    return recordFromSnapshot(snapshot, (reference, data) => new UsersRecord(reference, data));
  }

  static getDocument(reference: DocumentReference): Stream<UsersRecord> {
    return documentStream(reference, UsersRecord.fromSnapshot);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<UsersRecord> {
    return documentOnce(reference, UsersRecord.fromSnapshot);
  }

  static getDocumentFromData(data: Readonly<DataMap>, reference: DocumentReference): UsersRecord {
    return recordFromData(data, reference, (ref, copy) => new UsersRecord(ref, copy));
  }
}
installRecordAccessors(UsersRecord, USERS_SCHEMA);

export function createUsersRecordData(values: RecordWriteValues<Fields> = {}): DataMap {
  return buildWriteMap(USERS_SCHEMA, values);
}
