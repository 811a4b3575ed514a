/**
 * The filters the named queries repeat, and the one live read of a document
 * by its reference they share.
 */
import type { DocumentSnapshot } from '../../platform/client/snapshots';
import { Timestamp } from '../../platform/wire/values';
import type { DocumentReference } from '../../platform/wire/references';
import { useStream, type DataState } from '../zorvel/data_hooks';
import type { QueryBuilder } from './backend';
import { documentOrNullStream } from './schema/util/firestore_record';

/** Cars still waiting for their sale: the status every catalogue shows. */
export const waitingListingsOnly: QueryBuilder = (q) => q.where('status.fr', '==', 'Attente');

/** Leaves out the sales staff set up to try the app. */
export const notTestSale: QueryBuilder = (q) => q.where('is_testing', '==', false);

/** Sales not over at `time`; whether they have begun is checked on the records, as one query takes one range. */
export function notEndedAt(time: Date): QueryBuilder {
  return (q) => q.where('end_time', '>', Timestamp.fromDate(time));
}

/** The documents of one car. */
export function ofCar(carId: string): QueryBuilder {
  return (q) => q.where('car_id', '==', carId);
}

/** The filters one after the other. */
export function combine(...builders: QueryBuilder[]): QueryBuilder {
  return (q) => builders.reduce((query, builder) => builder(query), q);
}

/**
 * One document, live, by its reference; null while it does not exist, so a
 * page can say at once that there is nothing there instead of waiting for the
 * silent-query time-out.
 */
export function useDocument<R>(ref: DocumentReference | null, fromSnapshot: (snapshot: DocumentSnapshot) => R, keyPrefix = ''): DataState<R | null> {
  return useStream(ref ? () => documentOrNullStream(ref, fromSnapshot) : null, { key: ref ? `${keyPrefix}${ref.path}` : null });
}
