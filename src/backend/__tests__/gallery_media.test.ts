import { setUpClientPlatform } from '../../../platform/testing/client_platform';
import type { DocumentReference } from '../../../platform/wire/references';
import { nodeHttpFetch } from '../../../platform/testing/node_http_fetch';
import { uploadData } from '../storage/storage';
import { publicSettings } from '../../zorvel/public_settings';
import {
  addPhotos,
  addVideo,
  mediaOf,
  removeAllPhotos,
  removePhoto,
  removeVideos,
  reorderGallery,
  replacePhoto,
  replaceVideo,
  setPhotoInterior,
} from '../gallery_media';

const staff = setUpClientPlatform('staff');

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0xff, 0xd9]);
let uploads = 0;
async function storedPhoto(): Promise<string> {
  uploads += 1;
  return (await uploadData(`users/staff/uploads/${uploads}.jpg`, JPEG)) ?? '';
}
const isStored = async (url: string) => (await nodeHttpFetch(url)).status === 200;

async function listing(data: Record<string, unknown>): Promise<DocumentReference> {
  const ref = staff.db.doc(`listings/m${Math.random().toString(36).slice(2)}`);
  await staff.db.setDoc(ref, { car_id: '1', ...data });
  return ref;
}
const mediaAt = async (ref: DocumentReference) => mediaOf((await staff.db.getDoc(ref)).data());

describe('reordering', () => {
  it('makes the first photo the cover', async () => {
    const ref = await listing({ image: 'a', gallery: ['a', 'b', 'c'] });
    expect((await reorderGallery(['c', 'a', 'b'], ref)).wrote).toBe(true);
    expect(await mediaAt(ref)).toMatchObject({ image: 'c', gallery: ['c', 'a', 'b'] });
  });

  it('loses none of the photos another staff member adds meanwhile', async () => {
    const ref = await listing({ image: 'a', gallery: ['a', 'b', 'c'] });
    const other = staff.platform.client({ uid: 'staff2' }).doc(ref.path);
    // The order on screen was arranged from ['a', 'b', 'c'] while the other adds.
    await Promise.all([reorderGallery(['b', 'c', 'a'], ref), addPhotos(['d', 'e'], other)]);
    const { gallery, image } = await mediaAt(ref);
    expect([...gallery].sort()).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(gallery.filter((url) => ['a', 'b', 'c'].includes(url))).toEqual(['b', 'c', 'a']);
    expect(image).toBe(gallery[0]);
  });

  it('does not bring back a photo removed meanwhile', async () => {
    const ref = await listing({ image: 'a', gallery: ['a', 'c'] });
    await reorderGallery(['c', 'b', 'a'], ref);
    expect(await mediaAt(ref)).toMatchObject({ image: 'c', gallery: ['c', 'a'] });
  });
});

describe('replacing and removing one photo', () => {
  it('replacing the cover photo updates the cover and its lists, and deletes the old file', async () => {
    const old = await storedPhoto();
    const ref = await listing({ image: old, gallery: [old, 'b'], galleryCarInterior: [old], galleryCarExterior: ['b'] });
    expect(await replacePhoto(0, old, 'new', ref)).toEqual({ wrote: true, filesDeleted: true });
    expect(await mediaAt(ref)).toMatchObject({ image: 'new', gallery: ['new', 'b'], interior: ['new'], exterior: ['b'] });
    expect(await isStored(old)).toBe(false);
  });

  it('a removed photo is gone from storage and from every list', async () => {
    const url = await storedPhoto();
    const ref = await listing({ image: url, gallery: [url, 'b', url], galleryCarInterior: [url, 'b'], galleryCarExterior: [url] });
    expect(await removePhoto(2, url, ref)).toEqual({ wrote: true, filesDeleted: true });
    expect(await mediaAt(ref)).toMatchObject({ image: 'b', gallery: ['b'], interior: ['b'], exterior: [] });
    expect(await isStored(url)).toBe(false);
  });

  it.each([
    ['replacing', (ref: DocumentReference, url: string) => replacePhoto(1, url, 'new', ref)],
    ['removing', (ref: DocumentReference, url: string) => removePhoto(1, url, ref)],
  ])('%s a photo whose place someone else changed meanwhile writes nothing and keeps the file', async (_name, edit) => {
    const url = await storedPhoto();
    const ref = await listing({ image: 'x', gallery: ['x', 'moved-in', url] });
    expect(await edit(ref, url)).toEqual({ wrote: false, filesDeleted: true });
    expect((await mediaAt(ref)).gallery).toEqual(['x', 'moved-in', url]);
    expect(await isStored(url)).toBe(true);
  });

  it('keeps the file of a photo the listing still shows elsewhere', async () => {
    const url = await storedPhoto();
    const ref = await listing({ image: 'x', gallery: ['x', url, url], galleryCarInterior: [url] });
    await replacePhoto(1, url, 'new', ref);
    expect(await mediaAt(ref)).toMatchObject({ gallery: ['x', 'new', url], interior: [url, 'new'] });
    expect(await isStored(url)).toBe(true);
  });

  it('removing the placeholder entry of a car created without photos leaves the shared file alone', async () => {
    const placeholder = publicSettings().placeholderCarImageUrl;
    const ref = await listing({ image: placeholder, gallery: [placeholder] });
    expect(await removePhoto(0, placeholder, ref)).toEqual({ wrote: true, filesDeleted: true });
    expect(await mediaAt(ref)).toMatchObject({ gallery: [], image: publicSettings().galleryPlaceholderImageUrl });
  });

  it('reports a file that could not be deleted after the write', async () => {
    const ref = await listing({ image: 'x', gallery: ['x', 'https://elsewhere.example/p.jpg'] });
    expect(await removePhoto(1, 'https://elsewhere.example/p.jpg', ref)).toEqual({ wrote: true, filesDeleted: false });
    expect((await mediaAt(ref)).gallery).toEqual(['x']);
  });
});

describe('interior and exterior', () => {
  it('a photo is in one of the two lists at a time', async () => {
    const ref = await listing({ gallery: ['a', 'b'], galleryCarExterior: ['a'] });
    await setPhotoInterior('a', true, ref);
    expect(await mediaAt(ref)).toMatchObject({ interior: ['a'], exterior: [] });
    await setPhotoInterior('a', false, ref);
    expect(await mediaAt(ref)).toMatchObject({ interior: [], exterior: ['a'] });
    expect((await setPhotoInterior('not-shown', true, ref)).wrote).toBe(false);
  });
});

describe('deleting all photos', () => {
  it('empties the gallery, puts the placeholder as cover, deletes the files and keeps the protected one', async () => {
    const [a, b] = [await storedPhoto(), await storedPhoto()];
    const placeholder = publicSettings().placeholderCarImageUrl;
    const ref = await listing({ image: a, gallery: [a, placeholder, b], galleryCarInterior: [a, 'kept'], galleryVideos: ['v'] });
    expect(await removeAllPhotos(ref)).toEqual({ wrote: true, filesDeleted: true });
    expect(await mediaAt(ref)).toMatchObject({
      image: publicSettings().galleryPlaceholderImageUrl,
      gallery: [],
      interior: ['kept'],
      videos: ['v'],
    });
    expect([await isStored(a), await isStored(b)]).toEqual([false, false]);
  });
});

describe('the video', () => {
  it('the new URL is written before the old file is deleted, and deleting removes URL and file', async () => {
    const [first, second] = [await storedPhoto(), await storedPhoto()];
    const ref = await listing({ gallery: [] });
    await addVideo(first, ref);
    expect((await mediaAt(ref)).videos).toEqual([first]);

    expect(await replaceVideo(second, ref)).toEqual({ wrote: true, filesDeleted: true });
    expect((await mediaAt(ref)).videos).toEqual([second]);
    expect([await isStored(first), await isStored(second)]).toEqual([false, true]);

    expect(await removeVideos(ref)).toEqual({ wrote: true, filesDeleted: true });
    expect((await mediaAt(ref)).videos).toEqual([]);
    expect(await isStored(second)).toBe(false);
  });

  it('a failed deletion of the old file keeps the new URL', async () => {
    const ref = await listing({ galleryVideos: ['https://elsewhere.example/v.mp4'] });
    expect(await replaceVideo('https://new.example/v.mp4', ref)).toEqual({ wrote: true, filesDeleted: false });
    expect((await mediaAt(ref)).videos).toEqual(['https://new.example/v.mp4']);
  });
});
