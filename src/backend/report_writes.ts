/** Writes of a car's inspection report that pages make, named for what they do. */
import { deleteDoc, setDoc } from '../../platform/client/docstore_client';
import type { DocumentReference } from '../../platform/wire/references';
import type { DataMap } from './schema/util/firestore_util';
import { outcomeOf, type WriteOutcome } from './write_outcome';

/** Deletes the report; the car page then offers to write a new one. */
export function deleteReport(report: DocumentReference): Promise<WriteOutcome> {
  return outcomeOf(deleteDoc(report), `Deleting the report ${report.path}`);
}

/** Writes a whole report in one set (never a part of one); throws when it is refused, for the form says why itself. */
export function storeReport(report: DocumentReference, data: DataMap): Promise<void> {
  return setDoc(report, data);
}
