/**
 * Staff edits of a listing's media that keep its lists consistent: the cover
 * `image`, the photo list `gallery`, the interior and exterior lists and the
 * videos. Each edit reads and writes them in one transaction, so an edit made
 * by another staff member meanwhile is never overwritten; a stored file is
 * deleted only after the write, and only when nothing of the listing still
 * refers to it.
 */
import type { DocumentReference } from '../../platform/wire/references';
import { publicSettings } from '../zorvel/public_settings';
import { clientOf, deleteFilesFromStorage } from './gallery_writes';

export interface ListingMedia {
  image: string;
  gallery: string[];
  interior: string[];
  exterior: string[];
  videos: string[];
}

const KEYS = {
  image: 'image',
  gallery: 'gallery',
  interior: 'galleryCarInterior',
  exterior: 'galleryCarExterior',
  videos: 'galleryVideos',
} as const satisfies Record<keyof ListingMedia, string>;

const textList = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : []);

export function mediaOf(data: Record<string, unknown> | undefined): ListingMedia {
  return {
    image: typeof data?.image === 'string' ? data.image : '',
    gallery: textList(data?.gallery),
    interior: textList(data?.galleryCarInterior),
    exterior: textList(data?.galleryCarExterior),
    videos: textList(data?.galleryVideos),
  };
}

function refersTo(media: ListingMedia, url: string): boolean {
  return media.image === url || [media.gallery, media.interior, media.exterior, media.videos].some((list) => list.includes(url));
}

/**
 * What an edit did: whether it wrote, and whether the files it let go were all
 * deleted. An edit that did not write either found nothing to do (the photo
 * it was asked about is no longer there) or failed, with `error` saying why.
 */
export interface MediaEditResult {
  wrote: boolean;
  filesDeleted: boolean;
  error?: unknown;
}

const UNCHANGED: MediaEditResult = { wrote: false, filesDeleted: true };

/**
 * Runs `change` on the stored media; null from `change` means nothing to write.
 * After the write, the files of `released` URLs nothing refers to any more are deleted.
 */
async function editMedia(
  action: string,
  listingRef: DocumentReference,
  change: (media: ListingMedia) => { next: ListingMedia; released?: readonly string[] } | null,
): Promise<MediaEditResult> {
  let outcome: { next: ListingMedia; released: readonly string[] } | null;
  try {
    const client = clientOf(listingRef);
    const ref = client.adopt(listingRef);
    outcome = await client.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      if (!snapshot.exists) return null;
      const before = mediaOf(snapshot.data());
      const changed = change(mediaOf(snapshot.data()));
      if (changed === null) return null;
      const update: Record<string, unknown> = {};
      for (const key of Object.keys(KEYS) as (keyof ListingMedia)[]) {
        if (JSON.stringify(before[key]) !== JSON.stringify(changed.next[key])) update[KEYS[key]] = changed.next[key];
      }
      if (Object.keys(update).length > 0) transaction.update(ref, update);
      return { next: changed.next, released: changed.released ?? [] };
    });
  } catch (error) {
    console.log(`Error: ${action}: ${error instanceof Error ? error.message : String(error)}`);
    return { ...UNCHANGED, error };
  }
  if (outcome === null) return UNCHANGED;
  const unreferenced = outcome.released.filter((url) => !refersTo(outcome.next, url));
  try {
    await deleteFilesFromStorage(unreferenced);
    return { wrote: true, filesDeleted: true };
  } catch (error) {
    console.log(`Error: ${action}: a file could not be deleted: ${error instanceof Error ? error.message : String(error)}`);
    return { wrote: true, filesDeleted: false };
  }
}

/**
 * Stores the order staff arranged on screen, the first photo as cover.
 * Photos added meanwhile by someone else keep their place at the end, and
 * photos removed meanwhile stay removed.
 */
export function reorderGallery(shownOrder: readonly string[], listingRef: DocumentReference): Promise<MediaEditResult> {
  return editMedia('reordering the gallery', listingRef, (media) => {
    const left = [...media.gallery];
    const gallery: string[] = [];
    for (const url of shownOrder) {
      const at = left.indexOf(url);
      if (at < 0) continue;
      left.splice(at, 1);
      gallery.push(url);
    }
    gallery.push(...left);
    return { next: { ...media, gallery, image: gallery[0] ?? media.image } };
  });
}

export function addPhotos(urls: readonly string[], listingRef: DocumentReference): Promise<MediaEditResult> {
  return editMedia('adding photos', listingRef, (media) =>
    urls.length === 0 ? null : { next: { ...media, gallery: [...media.gallery, ...urls] } },
  );
}

/** Marks a photo of the gallery as interior (and so not exterior), or the other way round. */
export function setPhotoInterior(url: string, interior: boolean, listingRef: DocumentReference): Promise<MediaEditResult> {
  return editMedia('marking a photo interior or exterior', listingRef, (media) => {
    if (!media.gallery.includes(url)) return null;
    const without = (list: string[]) => list.filter((item) => item !== url);
    return {
      next: {
        ...media,
        interior: interior ? [...without(media.interior), url] : without(media.interior),
        exterior: interior ? without(media.exterior) : [...without(media.exterior), url],
      },
    };
  });
}

/**
 * Puts `newUrl` in place of the photo at `index`, provided it is still
 * `oldUrl`: the cover and the interior/exterior lists follow it.
 */
export function replacePhoto(index: number, oldUrl: string, newUrl: string, listingRef: DocumentReference): Promise<MediaEditResult> {
  return editMedia('replacing a photo', listingRef, (media) => {
    if (media.gallery[index] !== oldUrl || newUrl === '' || newUrl === oldUrl) return null;
    const gallery = [...media.gallery];
    gallery[index] = newUrl;
    const stillShown = gallery.includes(oldUrl);
    const follow = (list: string[]) => {
      if (!list.includes(oldUrl)) return list;
      const swapped = stillShown ? [...list, newUrl] : list.map((item) => (item === oldUrl ? newUrl : item));
      return [...new Set(swapped)];
    };
    const image = media.image === oldUrl && !stillShown ? newUrl : index === 0 ? newUrl : media.image;
    return { next: { ...media, gallery, image, interior: follow(media.interior), exterior: follow(media.exterior) }, released: [oldUrl] };
  });
}

/**
 * Takes the photo at `index` out of every list, provided it is still `url`;
 * when it was the cover, the next photo (or the gallery placeholder) becomes the cover.
 */
export function removePhoto(index: number, url: string, listingRef: DocumentReference): Promise<MediaEditResult> {
  return editMedia('removing a photo', listingRef, (media) => {
    if (media.gallery[index] !== url) return null;
    const without = (list: string[]) => list.filter((item) => item !== url);
    const gallery = without(media.gallery);
    const image = media.image === url || index === 0 ? (gallery[0] ?? publicSettings().galleryPlaceholderImageUrl) : media.image;
    return { next: { ...media, gallery, image, interior: without(media.interior), exterior: without(media.exterior) }, released: [url] };
  });
}

/** Empties the gallery, the gallery placeholder as cover; the photos leave the interior/exterior lists too. */
export function removeAllPhotos(listingRef: DocumentReference): Promise<MediaEditResult> {
  return editMedia('emptying the gallery', listingRef, (media) => {
    const gone = new Set([...media.gallery, media.image]);
    const keep = (list: string[]) => list.filter((item) => !gone.has(item));
    return {
      next: { ...media, gallery: [], image: publicSettings().galleryPlaceholderImageUrl, interior: keep(media.interior), exterior: keep(media.exterior) },
      released: [...gone],
    };
  });
}

export function addVideo(url: string, listingRef: DocumentReference): Promise<MediaEditResult> {
  return editMedia('adding a video', listingRef, (media) =>
    url === '' || media.videos.includes(url) ? null : { next: { ...media, videos: [...media.videos, url] } },
  );
}

/** The new video takes the place of every stored one; the former files go once the new URL is written. */
export function replaceVideo(newUrl: string, listingRef: DocumentReference): Promise<MediaEditResult> {
  return editMedia('replacing the video', listingRef, (media) =>
    newUrl === '' ? null : { next: { ...media, videos: [newUrl] }, released: media.videos.filter((url) => url !== newUrl) },
  );
}

export function removeVideos(listingRef: DocumentReference): Promise<MediaEditResult> {
  return editMedia('deleting the video', listingRef, (media) =>
    media.videos.length === 0 ? null : { next: { ...media, videos: [] }, released: media.videos },
  );
}

/**
 * Files uploaded for an edit that did not write: those the stored listing
 * does not refer to are deleted again, so none is left behind. A write whose
 * answer was lost may have landed, hence the fresh read; when the listing
 * cannot be read the files stay.
 */
export async function discardUnstoredUploads(urls: readonly string[], listingRef: DocumentReference): Promise<void> {
  try {
    const client = clientOf(listingRef);
    const media = mediaOf((await client.getDoc(client.adopt(listingRef))).data());
    await deleteFilesFromStorage(urls.filter((url) => !refersTo(media, url)));
  } catch (error) {
    console.log(`Uploaded files could not be cleared away: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * The store step of an upload into the listing's media: `edit` puts the new
 * URLs in; when it does not write, the uploads are discarded and the failure
 * goes on to the upload sequence, which says so.
 */
export function storeUploadedMedia(
  listingRef: DocumentReference,
  edit: (urls: string[]) => Promise<MediaEditResult>,
): (urls: string[]) => Promise<void> {
  return async (urls) => {
    const result = await edit(urls);
    if (result.wrote) return;
    await discardUnstoredUploads(urls, listingRef);
    throw result.error ?? new Error('The listing no longer takes these files');
  };
}
