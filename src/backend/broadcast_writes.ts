/** Writes to a broadcast that pages make, named for what they do. */
import { updateDoc } from '../../platform/client/docstore_client';
import type { DocumentReference } from '../../platform/wire/references';
import { createBroadcastsRecordData } from './schema/broadcasts_record';
import { outcomeOf, type WriteOutcome } from './write_outcome';

/** Takes the broadcast off the air; the pages' queries of the live broadcast then no longer find it. */
export function stopBroadcast(broadcast: DocumentReference): Promise<WriteOutcome> {
  return outcomeOf(updateDoc(broadcast, createBroadcastsRecordData({ isLive: false })), `Stopping the broadcast ${broadcast.path}`);
}

/** What a broadcast shows once its stream is on air: the stream's playback address and the car on sale. */
export interface OnAir {
  readonly url: string;
  readonly activeCarID?: string;
}

/**
 * Puts the broadcast on air, with what `onAir` says when given, or takes it
 * off; nothing else of the document changes. Throws when the write is
 * refused: the camera page says so in its own words.
 */
export function setBroadcastLive(broadcast: DocumentReference, live: boolean, onAir: OnAir | null): Promise<void> {
  const shown = live && onAir ? { url: onAir.url, activeCarID: onAir.activeCarID } : {};
  return updateDoc(broadcast, createBroadcastsRecordData({ isLive: live, ...shown }));
}
