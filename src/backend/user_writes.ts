/**
 * Writes to a user's own document, named for what they do. Pages call these,
 * never the store; each returns an outcome the page can show.
 */
import { updateDoc } from '../../platform/client/docstore_client';
import type { DocumentReference } from '../../platform/wire/references';
import { arrayRemove, arrayUnion } from '../../platform/wire/values';
import { USERS_SCHEMA } from './schema/schemas/users_schema';
import { createUsersRecordData, UsersRecord } from './schema/users_record';
import type { RecordWriteValues } from './schema/util/firestore_record';
import type { DataMap } from './schema/util/firestore_util';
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

/**
 * Stores the profile a new account registered with on the account's own
 * document (`profile` comes from `createUsersRecordData`). Throws when it is
 * refused: the registration says why with the platform's reason.
 */
export function storeRegistrationProfile(uid: string, profile: DataMap): Promise<void> {
  return updateDoc(UsersRecord.collection.doc(uid), profile);
}

const MEMBER_OF_KEY = new Map(Object.entries(USERS_SCHEMA.fields).map(([member, field]) => [field.key as string, member]));

/**
 * Writes what a staff member changed on an account, named by the stored
 * keys, in one update; the other fields stay as they are. A key the users'
 * schema does not know is refused before anything is written.
 */
export function updateAccountFields(user: DocumentReference, changes: Readonly<Record<string, string | boolean>>): Promise<void> {
  const values: Record<string, string | boolean> = {};
  for (const [key, value] of Object.entries(changes)) {
    const member = MEMBER_OF_KEY.get(key);
    if (!member) return Promise.reject(new Error(`No account field is stored under "${key}"`));
    values[member] = value;
  }
  return updateDoc(user, createUsersRecordData(values as RecordWriteValues<(typeof USERS_SCHEMA)['fields']>));
}
