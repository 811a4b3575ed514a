/**
 * The gallery administration page and its photo editor as staff on a real
 * platform: every edit lands in the stored listing, files leave storage only
 * once nothing of the listing refers to them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import type { DocstoreClient } from '../../../../platform/client/docstore_client';
import { ref } from '../../../../platform/testing/marketplace_fixture';
import { PHOTO_JPEG as JPEG, pickPhotos } from '../../../../platform/testing/device_photos';
import { nodeHttpFetch } from '../../../../platform/testing/node_http_fetch';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { uploadData } from '../../../backend/storage/storage';
import { mediaOf } from '../../../backend/gallery_media';
import { setDefaultDataTimeout } from '../../../zorvel/data_hooks';
import { closeSheet } from '../../../zorvel/sheet_host';
import { currentSnackBar } from '../../../zorvel/snack_bar';
import { setUploadDataImplementation } from '../../../zorvel/upload_data';
import { CarGalleryAdminWidget } from '../car_gallery_admin_widget';

// Neither the photo library nor the camera can open here, so both launchers are bare mocks and
// each test decides what was picked.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn(), launchCameraAsync: jest.fn() }));
// The page's byte reader is swapped for the test helper's, so picked names such as `side.jpg` need
// no real file on a device.
jest.mock('../../../zorvel/read_picked_bytes', () => ({
  readPickedBytes: jest.requireActual('../../../../platform/testing/device_photos').readDevicePhoto,
}));

// The device's video player does not load under jest: a stand-in shows what it would play.
jest.mock('../../../zorvel/zorvel_video_player', () => {
  // `Text` is required inside the factory because Jest hoists the mock above the imports.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ZorvelVideoPlayer: ({ path }: { path: string }) => <Text testID="video-player">{path}</Text> };
});

/**
 * The same mock the page calls, typed so that a test can queue an answer or count the calls.
 */
const library = ImagePicker.launchImageLibraryAsync as jest.Mock;

const platform = setUpPagePlatform();
const CAR = 'listings/gallery-car';
const WAIT = { timeout: 10_000 };

// Uploads go through the real storage function, which is what lets the tests check files as well
// as list entries. It is taken out again after each test.
beforeEach(() => setUploadDataImplementation(uploadData));
afterEach(() => {
  // Some tests end with the editor still open; closing it here keeps it out of the next one.
  closeSheet();
  setUploadDataImplementation(null);
});

/**
 * Counts across all tests, so each uploaded file gets a path of its own (`g1.jpg`, `g2.jpg` and so
 * on) and never overwrites one from an earlier test.
 */
let stored = 0;
/** Renders the page as staff on a car whose photos (and video) are real stored files. */
async function openGallery(photos: number, extra: (urls: string[]) => Record<string, unknown> = () => ({})) {
  // The car is seeded empty first because the upload paths need the account's uid, which is known
  // only once the page is rendered. The photos reach the open page later, through the live
  // listing.
  platform.market.seed({ [CAR]: { car_id: '808', gallery: [], image: '' } });
  const page = await renderPage(<CarGalleryAdminWidget listingRef={ref(CAR)} />, { as: 'staff', platform, language: 'en' });
  const urls: string[] = [];
  for (let i = 0; i < photos; i++) {
    stored += 1;
    urls.push((await uploadData(`users/${page.account?.uid}/uploads/g${stored}.jpg`, JPEG)) ?? '');
  }
  // `extra` receives the uploaded URLs and is spread last, so it can replace `gallery` itself: the
  // video test turns its second file into the video that way.
  platform.market.seed({ [CAR]: { car_id: '808', gallery: urls, image: urls[0] ?? '', ...extra(urls) } });
  return { ...page, urls };
}

/**
 * Reads the stored document and passes it through the page's own `mediaOf`, so assertions concern
 * what was saved and not what is drawn.
 */
const media = async (db: DocstoreClient) => mediaOf((await db.getDoc(db.doc(CAR))).data());
/**
 * Asks for the file over HTTP. This is separate from the lists, as an entry can be gone while its
 * file remains, or the reverse.
 */
const isStored = async (url: string) => (await nodeHttpFetch(url)).status === 200;
const photoShownAt = (index: number) => screen.getByTestId(`gallery-photo-${index}-image`).props.source.uri;

describe('CarGalleryAdminWidget', () => {
  it('moves a photo, the first one becoming the cover, and each switch follows its photo', async () => {
    const { db, urls } = await openGallery(3, (u) => ({ galleryCarInterior: [u[0]] }));
    await screen.findByTestId('gallery-photo-2', {}, WAIT);
    expect(screen.getByText('808')).toBeTruthy();
    expect(within(screen.getByTestId('gallery-photo-0')).getByTestId('gallery-cover')).toBeTruthy();
    // The first photo has nowhere to go upwards.
    expect(screen.getByTestId('gallery-photo-0-up').props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.press(screen.getByTestId('gallery-photo-0-down'));
    await waitFor(() => expect(photoShownAt(0)).toBe(urls[1]), WAIT);
    // The cover is stored in its own `image` field, so it is checked along with the order: moving
    // the first photo down must also rewrite it.
    expect(await media(db)).toMatchObject({ gallery: [urls[1], urls[0], urls[2]], image: urls[1] });
    // The interior mark belongs to the URL, not to the row: `urls[0]` was marked at position 0 and
    // its switch is still on at position 1.
    expect(screen.getByTestId('gallery-photo-1-interior').props.value).toBe(true);
    expect(screen.getByTestId('gallery-photo-0-interior').props.value).toBe(false);

    fireEvent(screen.getByTestId('gallery-photo-2-interior'), 'valueChange', true);
    // The second switch is pressed only after the first shows its new value, so the two edits run
    // one after the other.
    await waitFor(() => expect(screen.getByTestId('gallery-photo-2-interior').props.value).toBe(true), WAIT);
    fireEvent(screen.getByTestId('gallery-photo-1-interior'), 'valueChange', false);
    // Switching `urls[0]` off puts it in the exterior list. `urls[1]` was never switched and
    // appears in neither.
    await waitFor(async () => expect(await media(db)).toMatchObject({ interior: [urls[2]], exterior: [urls[0]] }), WAIT);
  });

  it('removes a photo in the editor: gone from storage and from every list, the next photo as cover', async () => {
    const { db, urls } = await openGallery(2, (u) => ({ galleryCarInterior: [u[0]] }));
    fireEvent.press(await screen.findByTestId('gallery-photo-0-edit', {}, WAIT));
    // The editor counts from zero, like the stored list.
    expect(await screen.findByTestId('edit-image-index', {}, WAIT)).toHaveTextContent('Index in Gallery list: 0');
    expect(screen.getByTestId('edit-image-uploaded')).toHaveTextContent('Uploaded file URL:');

    fireEvent.press(screen.getByText('Remove from list'));
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Deleted Successfully'), WAIT);
    expect(screen.queryByTestId('edit-image')).toBeNull();
    expect(await media(db)).toMatchObject({ gallery: [urls[1]], image: urls[1], interior: [] });
    expect(await isStored(urls[0])).toBe(false);
    // Two photos leave one, so it is row 1 that disappears: the remaining photo moves up to row 0.
    await waitFor(() => expect(screen.queryByTestId('gallery-photo-1')).toBeNull(), WAIT);
  });

  it('replaces the cover photo in the editor: the cover follows and the old file is deleted', async () => {
    const { db, urls } = await openGallery(2);
    fireEvent.press(await screen.findByTestId('gallery-photo-0-edit', {}, WAIT));
    // A cancelled pick comes first: the editor must stay open and usable, so that the second press
    // can go through with a real photo.
    library.mockResolvedValueOnce({ canceled: true, assets: [] });
    fireEvent.press(await screen.findByText('Update', {}, WAIT));
    await waitFor(() => expect(library).toHaveBeenCalledTimes(1), WAIT);
    expect(screen.getByTestId('edit-image')).toBeTruthy();

    pickPhotos('new-front.jpg');
    fireEvent.press(screen.getByText('Update'));
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Updated Successfully'), WAIT);
    const after = await media(db);
    expect(after.gallery).toHaveLength(2);
    // The new URL is not known beforehand. The test therefore checks that it differs from the old
    // one, then that the cover and the first entry agree on it.
    expect(after.gallery[0]).not.toBe(urls[0]);
    expect(after).toMatchObject({ image: after.gallery[0], gallery: [after.gallery[0], urls[1]] });
    expect([await isStored(urls[0]), await isStored(after.gallery[0])]).toEqual([false, true]);
  });

  it('says so and changes nothing when the photo was moved by someone else while the editor was open', async () => {
    const { db, urls } = await openGallery(2);
    fireEvent.press(await screen.findByTestId('gallery-photo-0-edit', {}, WAIT));
    await screen.findByTestId('edit-image', {}, WAIT);
    // Swaps the photos in the store behind the open editor, which was opened for `urls[0]` at
    // index 0. That position now holds `urls[1]`, so removing by index alone would delete the
    // wrong photo.
    await db.updateDoc(db.doc(CAR), { gallery: [urls[1], urls[0]] });
    fireEvent.press(screen.getByText('Remove from list'));
    await waitFor(() => expect(currentSnackBar()?.message).toBe('This photo was changed meanwhile: nothing was done.'), WAIT);
    expect((await media(db)).gallery).toEqual([urls[1], urls[0]]);
    expect(await isStored(urls[0])).toBe(true);
  });

  it('adds picked photos after the others', async () => {
    const { db, urls } = await openGallery(1);
    pickPhotos('side.jpg', 'rear.jpg');
    fireEvent.press(await screen.findByText('Upload Images', {}, WAIT));
    // With one photo at the start, row 2 exists only once both picked photos are in the list.
    await screen.findByTestId('gallery-photo-2', {}, WAIT);
    const after = await media(db);
    expect(after.gallery).toHaveLength(3);
    expect(after.gallery[0]).toBe(urls[0]);
    expect(after.image).toBe(urls[0]);
  });

  it('says when the gallery could not take the uploaded photos, and leaves neither entry nor file behind', async () => {
    const { db, urls, account } = await openGallery(1);
    // Counts the files in the account's upload folder. `openGallery` has already put one there, so
    // the count is compared with its earlier value and not with zero.
    const uploads = () => platform.market.platform.services.storage.list(`users/${account?.uid}/uploads/`).length;
    const filesBefore = uploads();
    // Only writes to the listings are refused, while storage goes on working: the files can be
    // uploaded and then have to be cleared away.
    platform.market.refuseWrites('listings');
    pickPhotos('side.jpg', 'rear.jpg');
    fireEvent.press(await screen.findByText('Upload Images', {}, WAIT));
    await waitFor(() => expect(currentSnackBar()?.message).toBe('The gallery was not changed: nothing was added.'), WAIT);
    expect((await media(db)).gallery).toEqual(urls);
    expect(uploads()).toBe(filesBefore);
  });

  // A real conflict is told apart from a write that failed: only the failure keeps the sheet open with its reason.
  it.each([
    ['removing', 'Remove from list', 'The photo was not removed: '],
    ['replacing', 'Update', 'The photo was not replaced: '],
  ])('says what failed when %s a photo is refused, not that it changed meanwhile', async (_name, button, prefix) => {
    // One body serves both cases; the picked photo matters only when replacing.
    const { db, urls, account } = await openGallery(2);
    const uploads = () => platform.market.platform.services.storage.list(`users/${account?.uid}/uploads/`).length;
    const filesBefore = uploads();
    fireEvent.press(await screen.findByTestId('gallery-photo-0-edit', {}, WAIT));
    await screen.findByTestId('edit-image', {}, WAIT);
    platform.market.refuseWrites('listings');
    pickPhotos('new-front.jpg');
    fireEvent.press(screen.getByText(button));
    // The message must start with the prefix of the action and also carry the platform's reason,
    // here the words `switched off`.
    await waitFor(() => expect(currentSnackBar()?.message).toMatch(new RegExp(`^${prefix}.*switched off`)), WAIT);
    expect(screen.getByTestId('edit-image')).toBeTruthy();
    expect((await media(db)).gallery).toEqual(urls);
    // The old file must survive in both cases. When replacing, the unchanged count also shows that
    // the newly uploaded file was cleared away.
    expect([await isStored(urls[0]), uploads()]).toEqual([true, filesBefore]);
  });

  it('deletes the video, URL and file, and offers the upload again', async () => {
    const { db, urls } = await openGallery(2, (u) => ({ gallery: [u[0]], galleryVideos: [u[1]] }));
    expect(await screen.findByTestId('video-player', {}, WAIT)).toHaveTextContent(urls[1]);
    // The upload button is offered only while the car has no video, so its return further down
    // shows that the page has seen the removal.
    expect(screen.queryByText('Upload Video')).toBeNull();
    fireEvent.press(screen.getByText('Delete Video'));
    await screen.findByText('Upload Video', {}, WAIT);
    expect((await media(db)).videos).toEqual([]);
    expect(await isStored(urls[1])).toBe(false);
  });

  it('deletes all photos: the placeholder as cover, the files gone', async () => {
    const { db, urls } = await openGallery(2);
    fireEvent.press(await screen.findByText('Delete All', {}, WAIT));
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Successfully deleted all images'), WAIT);
    await screen.findByText('No photos yet.', {}, WAIT);
    // The list is read from the store, and the files are then checked one by one, because an empty
    // list would not show that they were deleted.
    expect((await media(db)).gallery).toEqual([]);
    expect([await isStored(urls[0]), await isStored(urls[1])]).toEqual([false, false]);
  });

  it('shows the failed state with Retry while the car cannot be read', async () => {
    setDefaultDataTimeout(1500);
    // A made-up entry is enough here: the test only waits for its row and never loads the photo.
    platform.market.seed({ [CAR]: { car_id: '808', gallery: ['x'] } });
    platform.market.refuseReads('listings');
    await renderPage(<CarGalleryAdminWidget listingRef={ref(CAR)} />, { as: 'staff', platform });
    await screen.findByTestId('state-failed', {}, WAIT);
    platform.market.answerReads();
    fireEvent.press(screen.getByTestId('state-retry'));
    await screen.findByTestId('gallery-photo-0', {}, WAIT);
  });
});
