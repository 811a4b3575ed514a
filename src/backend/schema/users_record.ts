import { USERS_SCHEMA } from './schemas/users_schema';
import { defineRecord, recordDataBuilder, type RecordOf } from './util/firestore_record';

/** One account: the document of `users` whose id is the authentication uid. */
export const UsersRecord = defineRecord('UsersRecord', USERS_SCHEMA);
export type UsersRecord = RecordOf<(typeof USERS_SCHEMA)['fields']>;

export const createUsersRecordData = recordDataBuilder(USERS_SCHEMA);
