/** Writes to a broadcast that pages make, named for what they do. */
import { updateDoc } from '../../platform/client/docstore_client';
import type { DocumentReference } from '../../platform/wire/references';
import { createBroadcastsRecordData } from './schema/broadcasts_record';
import { outcomeOf, type WriteOutcome } from './write_outcome';

/** Takes the broadcast off the air; the pages' queries of the live broadcast then no longer find it. */
export function stopBroadcast(broadcast: DocumentReference): Promise<WriteOutcome> {
  return outcomeOf(updateDoc(broadcast, createBroadcastsRecordData({ isLive: false })), `Stopping the broadcast ${broadcast.path}`);
}
