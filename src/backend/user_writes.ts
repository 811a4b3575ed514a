/**
 * Writes to a user's own document, named for what they do. Pages call these,
 * never the store; each returns an outcome the page can show.
 */
import { updateDoc } from '../../platform/client/docstore_client';
import type { DocumentReference } from '../../platform/wire/references';
import { arrayRemove, arrayUnion } from '../../platform/wire/values';
import { USERS_SCHEMA } from './schema/schemas/users_schema';
import { createUsersRecordData } from './schema/users_record';
import { outcomeOf, type WriteOutcome } from './write_outcome';

const WISHLIST = USERS_SCHEMA.fields.wishlist.key;

/** Puts the car on the user's wishlist, or takes it off. */
export function toggleWishlist(user: DocumentReference, listingRef: DocumentReference, listed: boolean): Promise<WriteOutcome> {
  return outcomeOf(updateDoc(user, { [WISHLIST]: listed ? arrayRemove(listingRef) : arrayUnion(listingRef) }), `Changing the wishlist of ${user.path}`);
}

/**
 * Puts a car the user just bid on onto their wishlist, unless `wishlist` (what
 * the page knows of it) holds it already. The bid stands whatever this answers.
 */
export async function addBidCarToWishlist(user: DocumentReference, listingRef: DocumentReference, wishlist: readonly DocumentReference[]): Promise<WriteOutcome> {
  if (wishlist.some((ref) => ref.path === listingRef.path)) return { ok: true };
  return outcomeOf(updateDoc(user, { [WISHLIST]: arrayUnion(listingRef) }), `Adding ${listingRef.path} to the wishlist`);
}

/** Stores one of the user's notification choices, and only that. */
export function setNotificationChoice(user: DocumentReference, choice: 'notificationWhatsApp' | 'notificationEmail', on: boolean): Promise<WriteOutcome> {
  return outcomeOf(updateDoc(user, createUsersRecordData({ [choice]: on })), `Saving ${choice} of ${user.path}`);
}

/** Stores the interface language the user chose, and only that. */
export function setUserLanguage(user: DocumentReference, language: string): Promise<WriteOutcome> {
  return outcomeOf(updateDoc(user, createUsersRecordData({ language })), `Storing the language of ${user.path}`);
}
