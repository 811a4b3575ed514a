/**
 * What the auction administration page writes besides the running order's
 * own transitions: deleting sale documents, one or every real 24-hour one.
 */
import { defaultDocstore, deleteDoc, query, type DocstoreClient } from '../../platform/client/docstore_client';
import type { DocumentReference } from '../../platform/wire/references';

/** Deletes one sale document. */
export async function deleteSale(sale: DocumentReference): Promise<void> {
  await deleteDoc(sale);
}

/**
 * Deletes every 24-hour sale document that is not a test sale, one by one,
 * as read when asked; test sales and the other kinds of sale stay. Returns
 * how many were deleted. A failure stops at that document; those deleted
 * before it stay deleted, and asking again starts from a fresh read.
 */
export async function deleteAllOnlineSales(client: DocstoreClient = defaultDocstore(), onDeleted?: (count: number) => void): Promise<number> {
  const sales = await client.getDocs(query(client.collection('auctions24h')).where('is_testing', '==', false));
  let deleted = 0;
  for (const sale of sales.docs) {
    await client.deleteDoc(sale.ref);
    deleted += 1;
    onDeleted?.(deleted);
  }
  return deleted;
}
