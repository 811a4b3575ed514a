/**
 * Staff edits of a listing's photo list. Each edit reads and writes `gallery`
 * in one transaction, so two staff members editing the same gallery cannot
 * overwrite each other's change. Each answers whether it wrote, so the page
 * shows its success message only after a real change.
 */
import { DocstoreClient, defaultDocstore, writeBatch, getDocs, query, collection } from '../../platform/client/docstore_client';
import { DocumentReference } from '../../platform/wire/references';
import { arrayRemove } from '../../platform/wire/values';
import { deleteFileByUrl } from './storage/storage';
import { publicSettings } from '../zorvel/public_settings';

export function clientOf(ref: DocumentReference): DocstoreClient {
  return ref.owner instanceof DocstoreClient ? ref.owner : defaultDocstore();
}

/** Runs `change` on a copy of the stored gallery; null from `change` means nothing to write. */
async function editGallery(listingRef: DocumentReference, change: (gallery: string[]) => string[] | null): Promise<string[] | null> {
  const client = clientOf(listingRef);
  const ref = client.adopt(listingRef);
  return client.runTransaction(async (transaction) => {
    const gallery = (await transaction.get(ref)).data()?.gallery;
    if (!Array.isArray(gallery)) return null;
    const before = gallery.map(String);
    const after = change([...before]);
    if (after === null) return null;
    transaction.update(ref, { gallery: after });
    return before;
  });
}

async function guarded(action: string, work: () => Promise<boolean>): Promise<boolean> {
  try {
    return await work();
  } catch (error) {
    console.log(`Error: ${action}: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

export function addMultipleToGalleryOfficial(urls: readonly string[], listingRef: DocumentReference): Promise<boolean> {
  return guarded('adding to the gallery', async () => (await editGallery(listingRef, (gallery) => [...gallery, ...urls])) !== null);
}

/** Empties the gallery, then deletes the former files; files left by a failed deletion are logged. */
export function removeAllGalleryOfficial(listingRef: DocumentReference): Promise<boolean> {
  return guarded('emptying the gallery', async () => {
    const former = await editGallery(listingRef, () => []);
    if (former === null) return false;
    await deleteFilesFromStorage(former);
    return true;
  });
}

export function deleteGalleryItemAtIndexOfficial(index: number, listingRef: DocumentReference): Promise<boolean> {
  return guarded('deleting a gallery item', async () => {
    const result = await editGallery(listingRef, (gallery) => {
      if (!Number.isInteger(index) || index < 0 || index >= gallery.length) return null;
      const url = gallery[index];
      return gallery.filter((item) => item !== url);
    });
    return result !== null;
  });
}

export function updateGalleryAtIndexOfficial(index: number, url: string, listingRef: DocumentReference): Promise<boolean> {
  return guarded('updating a gallery item', async () => {
    const result = await editGallery(listingRef, (gallery) => {
      if (!Number.isInteger(index) || index < 0 || index >= gallery.length) return null;
      gallery[index] = url;
      return gallery;
    });
    return result !== null;
  });
}

/** URLs whose files many listings share: their entries can go, their files never do. */
export function isProtectedImageUrl(url: string): boolean {
  const settings = publicSettings();
  return url === settings.placeholderCarImageUrl || url === settings.galleryPlaceholderImageUrl;
}

/** Deletes the files in order, protected and empty URLs left alone; the first failure stops and rejects. */
export async function deleteFilesFromStorage(urls: readonly string[]): Promise<void> {
  for (const url of new Set(urls)) {
    if (url.trim() === '' || isProtectedImageUrl(url)) continue;
    await deleteFileByUrl(url);
  }
}

/** Takes a sold listing out of every wishlist in one batch, so no user is left half-updated. */
export async function deleteFromWishlist(listingId: string): Promise<void> {
  try {
    const listing = collection('listings').doc(listingId);
    const holders = await getDocs(query(collection('users')).where('wishlist', 'array-contains', listing));
    if (holders.docs.length > 0) {
      const batch = writeBatch();
      for (const user of holders.docs) batch.update(user.ref, { wishlist: arrayRemove(listing) });
      await batch.commit();
    }
    console.log(`Successfully deleted product ${listingId} from wishlist.`);
  } catch (error) {
    console.log(`Error deleting product ${listingId} from wishlist: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** A reference no listing has, standing in for an empty wishlist so the filter still filters. */
export function emptyRefWishlist(): DocumentReference[] {
  return [collection('listings').doc()];
}
