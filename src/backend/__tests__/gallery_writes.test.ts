import { setUpClientPlatform } from '../../../platform/testing/client_platform';
import type { DocumentReference } from '../../../platform/wire/references';
import { nodeHttpFetch } from '../../../platform/testing/node_http_fetch';
import { uploadData } from '../storage/storage';
import {
  addMultipleToGalleryOfficial,
  deleteFromWishlist,
  deleteGalleryItemAtIndexOfficial,
  removeAllGalleryOfficial,
  updateGalleryAtIndexOfficial,
} from '../gallery_writes';

const staff = setUpClientPlatform('staff');

type Edit = (ref: DocumentReference) => Promise<boolean>;

async function galleryAfter(gallery: unknown, edit: Edit) {
  const ref = staff.db.doc(`listings/g${Math.random().toString(36).slice(2)}`);
  await staff.db.setDoc(ref, gallery === undefined ? { car_id: '1' } : { gallery });
  const wrote = await edit(ref);
  return { wrote, gallery: (await staff.db.getDoc(ref)).data()?.gallery };
}

describe('gallery edits', () => {
  it.each([
    ['appends in order', ['a'], (ref: DocumentReference) => addMultipleToGalleryOfficial(['b', 'c'], ref), true, ['a', 'b', 'c']],
    ['removes every copy of the URL at the index', ['a', 'b', 'a'], (ref: DocumentReference) => deleteGalleryItemAtIndexOfficial(2, ref), true, ['b']],
    ['replaces the element at the index', ['a', 'b'], (ref: DocumentReference) => updateGalleryAtIndexOfficial(1, 'z', ref), true, ['a', 'z']],
    ['ignores index -1', ['a', 'b'], (ref: DocumentReference) => updateGalleryAtIndexOfficial(-1, 'z', ref), false, ['a', 'b']],
    ['ignores index = length', ['a', 'b'], (ref: DocumentReference) => updateGalleryAtIndexOfficial(2, 'z', ref), false, ['a', 'b']],
    ['leaves a listing without gallery alone', undefined, (ref: DocumentReference) => addMultipleToGalleryOfficial(['b'], ref), false, undefined],
  ] as const)('%s', async (_name, gallery, edit, wrote, expected) => {
    expect(await galleryAfter(gallery, edit)).toEqual({ wrote, gallery: expected });
  });

  it('two edits at the same moment both land', async () => {
    const ref = staff.db.doc('listings/concurrent');
    await staff.db.setDoc(ref, { gallery: [] });
    const other = staff.platform.client({ uid: 'staff2' });
    await Promise.all([addMultipleToGalleryOfficial(['x'], ref), addMultipleToGalleryOfficial(['y'], other.doc(ref.path))]);
    expect([...((await staff.db.getDoc(ref)).data()?.gallery as string[])].sort()).toEqual(['x', 'y']);
  });

  it('emptying the gallery deletes its files', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0xff, 0xd9]);
    const url = (await uploadData('users/staff/uploads/1.jpg', jpeg)) ?? '';
    expect(await galleryAfter([url], (ref: DocumentReference) => removeAllGalleryOfficial(ref))).toEqual({ wrote: true, gallery: [] });
    expect((await nodeHttpFetch(url)).status).toBe(404);
  });
});

describe('deleteFromWishlist', () => {
  it('writes only the users whose wishlist holds the listing', async () => {
    const sold = staff.db.doc('listings/sold');
    const kept = staff.db.doc('listings/kept');
    await staff.db.setDoc(staff.db.doc('users/w1'), { wishlist: [kept, sold] });
    await staff.db.setDoc(staff.db.doc('users/w2'), { wishlist: [kept] });
    await staff.db.setDoc(staff.db.doc('users/w3'), { wishlist: [] });
    await staff.db.setDoc(staff.db.doc('users/w4'), { name: 'none' });
    const versions = async () => Promise.all(['w2', 'w3', 'w4'].map(async (id) => (await staff.db.getDoc(staff.db.doc(`users/${id}`))).version));
    const before = await versions();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await deleteFromWishlist('sold');
    expect(log).toHaveBeenCalledWith('Successfully deleted product sold from wishlist.');
    log.mockRestore();
    expect((await staff.db.getDoc(staff.db.doc('users/w1'))).data()?.wishlist).toEqual([kept]);
    expect(await versions()).toEqual(before);
  });
});
