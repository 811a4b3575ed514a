/**
 * The quick-edit dialog's save: the listing's status and auction count, and
 * the car's 24-hour window when new times were entered, all in one batch so
 * that either every change is stored or none is.
 */
import type { DocumentReference } from '../../../platform/wire/references';
import { saveListingWithWindow } from '../../backend/listing_writes';
import type { DataMap } from '../../backend/schema/util/firestore_util';
import { LABEL_FAMILIES } from '../../backend/schema/util/label_lists';
import { labelsOfChoice } from '../car_form/car_form_values';
import { convertStringToInt } from '../../zorvel/custom_functions';

export interface QuickEditInput {
  listingRef: DocumentReference;
  statusValue: string;
  countText: string;
  languageCode: string;
  /** The car's window document and its stored times; none when the car has none. */
  auction: { ref: DocumentReference; start: Date | null; end: Date | null } | null;
  pickedStart: Date | null;
  pickedEnd: Date | null;
}

/** `sold`: the status became Sold, so the car leaves the wishlists. */
export type QuickEditOutcome = { kind: 'unknownStatus' } | { kind: 'windowInverted' } | { kind: 'saved'; sold: boolean };

/** The count typed, or null when it is not a whole number (the stored count then stays). */
function countOf(text: string): number | null {
  try {
    return convertStringToInt(text);
  } catch {
    return null;
  }
}

export async function saveQuickEdit(input: QuickEditInput): Promise<QuickEditOutcome> {
  const labels = labelsOfChoice('status', input.statusValue, input.languageCode);
  if (!labels) return { kind: 'unknownStatus' };
  const listingData: DataMap = { 'status.en': labels.en, 'status.ar': labels.ar, 'status.fr': labels.fr };
  const count = countOf(input.countText);
  if (count !== null) listingData.nombre_dencheres = count;

  const { auction } = input;
  let window: { ref: DocumentReference; data: DataMap } | null = null;
  if (auction && (input.pickedStart || input.pickedEnd)) {
    const start = input.pickedStart ?? auction.start;
    const end = input.pickedEnd ?? auction.end;
    if (start && end && start.getTime() >= end.getTime()) return { kind: 'windowInverted' };
    const windowData: DataMap = {};
    if (input.pickedStart) windowData.start_time = input.pickedStart;
    if (input.pickedEnd) windowData.end_time = input.pickedEnd;
    window = { ref: auction.ref, data: windowData };
  }
  await saveListingWithWindow(input.listingRef, listingData, window);
  // The second status of every list is the Sold one.
  return { kind: 'saved', sold: labels.en === LABEL_FAMILIES.status.en[1] };
}
