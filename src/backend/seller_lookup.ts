import { collection, query, type DocstoreClient, type Transaction } from '../../platform/client/docstore_client';
import type { QueryDocumentSnapshot } from '../../platform/client/snapshots';
import { phoneNumberSpellings } from './schema/contracts/phone_number';

/**
 * The seller's account by the phone number typed: its normal form first, then
 * a spelling stored before numbers were normalised. Read inside the save's
 * transaction, so the seller found is the one the listing is written with.
 */
export async function sellerByPhone(transaction: Transaction, db: DocstoreClient, phone: string): Promise<QueryDocumentSnapshot | null> {
  const spellings = phoneNumberSpellings(phone);
  if (spellings.length === 0) return null;
  const found = await transaction.get(query(collection('users', db)).where('phone_number', 'in', spellings));
  const rank = (doc: QueryDocumentSnapshot) => spellings.indexOf(String(doc.get('phone_number')));
  return [...found.docs].sort((a, b) => rank(a) - rank(b))[0] ?? null;
}

/** The listing's `user_id`: the seller document's `uid` field, empty when it has none. */
export function sellerUid(seller: QueryDocumentSnapshot): string {
  const uid = seller.get('uid');
  return typeof uid === 'string' ? uid : '';
}
