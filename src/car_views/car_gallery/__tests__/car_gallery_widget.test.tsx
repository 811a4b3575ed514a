/**
 * The photo gallery on a real platform: it opens on every photo, each tab
 * shows its own list, the first video only, a tile opens full screen, the
 * heart follows the wishlist.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { DocumentReference } from '../../../../platform/wire/references';
import type { MapValue } from '../../../../platform/wire/wire_codec';
import { ref } from '../../../../platform/testing/marketplace_fixture';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { setDefaultDataTimeout } from '../../../zorvel/data_hooks';
import { CarGalleryWidget } from '../car_gallery_widget';

// The device's video player does not load under jest: a stand-in shows what it would play.
jest.mock('../../../zorvel/zorvel_video_player', () => {
  // Jest hoists this call above the imports, so the factory fetches `Text` for itself instead of
  // using an outer import. The player's `path` becomes the text's children, which the tests read
  // back.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ZorvelVideoPlayer: ({ path }: { path: string }) => <Text testID="video-player">{path}</Text> };
});

const platform = setUpPagePlatform();
const WAIT = { timeout: 10_000 };
const CAR = 'listings/gallery-page-car';
const photo = (name: string) => `https://photos.example/${name}.jpg`;

/**
 * `extra` is spread last, so a field given there replaces the default list whole. By default
 * `engine` is in neither sorted list and the fourth gallery entry is an empty string, the two
 * special cases the first test checks.
 */
function seedCar(extra: MapValue = {}) {
  platform.market.seed({
    [CAR]: {
      car_id: '905',
      gallery: [photo('front'), photo('seats'), photo('engine'), ''],
      galleryCarExterior: [photo('front')],
      galleryCarInterior: [photo('seats')],
      ...extra,
    },
  });
}

/**
 * The anchored pattern matches the images only, not the pressable tiles whose ids lack `-image`.
 * With no tile it gives an empty list instead of throwing, so it can be polled inside `waitFor`.
 */
const shownPhotos = () => screen.queryAllByTestId(/^gallery-tile-\d+-image$/).map((tile) => tile.props.source.uri as string);

/**
 * Waits for the grid, so the car needs at least one entry in `gallery`, the tab shown first. The
 * page is rendered in French, which is why the tests press French labels.
 */
async function openGallery(as: 'buyer' | 'anonymous' = 'buyer') {
  const page = await renderPage(<CarGalleryWidget listingRef={ref(CAR)} />, { as, platform, language: 'fr' });
  await screen.findByTestId('gallery-grid', {}, WAIT);
  return page;
}

describe('CarGalleryWidget', () => {
  it('opens on every photo, the app logo for an empty one; each tab shows its list, a photo in neither list only under all', async () => {
    seedCar({ galleryVideos: ['https://videos.example/tour.mp4', 'https://videos.example/second.mp4'] });
    await openGallery();
    expect(screen.getByText('905')).toBeTruthy();
    // Index 2 is the last tab, the one that holds every photo.
    expect(screen.getByTestId('gallery-tabs-tab-2').props.accessibilityState).toMatchObject({ selected: true });
    expect(shownPhotos().slice(0, 3)).toEqual([photo('front'), photo('seats'), photo('engine')]);
    expect(shownPhotos()[3]).toMatch(/^data:image\/png;base64,/);
    // Two videos are seeded and one player is expected: the page plays the first entry only.
    expect(screen.getAllByTestId('video-player').map((v) => v.props.children)).toEqual(['https://videos.example/tour.mp4']);

    fireEvent.press(screen.getByText('Extérieur'));
    // The tab change reaches the grid through a new render, so the list is polled rather than read
    // right after the press.
    await waitFor(() => expect(shownPhotos()).toEqual([photo('front')]), WAIT);
    fireEvent.press(screen.getByText('Intérieur'));
    await waitFor(() => expect(shownPhotos()).toEqual([photo('seats')]), WAIT);
  });

  it('shows no player without a video, a notice for an empty tab, and a tile full screen', async () => {
    // Only the interior list is emptied; the gallery stays filled, so `openGallery` still finds
    // its grid.
    seedCar({ galleryCarInterior: [] });
    await openGallery();
    expect(screen.queryByTestId('video-player')).toBeNull();
    fireEvent.press(screen.getByText('Intérieur'));
    expect(await screen.findByTestId('gallery-no-photos', {}, WAIT)).toBeTruthy();
    fireEvent.press(screen.getByText('Toutes les images'));
    // The empty notice had replaced the grid, so the tile is awaited until the grid is mounted
    // again. Tile 2 is `engine`, counted from zero.
    fireEvent.press(await screen.findByTestId('gallery-tile-2', {}, WAIT));
    expect(await screen.findByTestId('gallery-expanded', {}, WAIT)).toBeTruthy();
  });

  it('moves a photo to its tab as soon as staff sort it', async () => {
    seedCar();
    await openGallery('anonymous');
    fireEvent.press(screen.getByText('Intérieur'));
    await waitFor(() => expect(shownPhotos()).toEqual([photo('seats')]), WAIT);
    // Changes the stored car while the interior tab is open, with no press or new render from the
    // test: `front` can only appear through the live listing. It comes second because the tab
    // keeps the order of the stored list.
    platform.market.seed({ [CAR]: { car_id: '905', gallery: [photo('front'), photo('seats')], galleryCarInterior: [photo('seats'), photo('front')] } });
    await waitFor(() => expect(shownPhotos()).toEqual([photo('seats'), photo('front')]), WAIT);
    // Nobody is signed in: no heart.
    expect(screen.queryByTestId('car-heart-empty')).toBeNull();
    expect(screen.queryByTestId('car-heart-filled')).toBeNull();
  });

  it('fills the heart of a favourite car; a tap empties it and takes the car out of the wishlist', async () => {
    seedCar();
    const { accounts } = platform.market;
    // The wishlist is seeded before the page opens, so the heart is filled from the stored user
    // document and not by an earlier tap.
    platform.market.seed({ [`users/${accounts.buyer.uid}`]: { uid: accounts.buyer.uid, isVerified: true, wishlist: [ref(CAR)] } });
    const { db } = await openGallery();
    fireEvent.press(await screen.findByTestId('car-heart-filled', {}, WAIT));
    await screen.findByTestId('car-heart-empty', {}, WAIT);
    // Reads the stored document itself, since the icon alone would not prove that the wishlist was
    // written.
    const wishlist = (await db.getDoc(db.doc(`users/${accounts.buyer.uid}`))).get('wishlist') as DocumentReference[];
    expect(wishlist.map((r) => r.path)).toEqual([]);
  });

  it('fails with a retry when the car cannot be read', async () => {
    seedCar();
    // The limit must be well below the 10 seconds of `WAIT`, or the search for the retry button
    // could end before the load is given up. It is set before rendering so that the first load
    // already uses it.
    setDefaultDataTimeout(1500);
    platform.market.refuseReads('listings');
    await renderPage(<CarGalleryWidget listingRef={ref(CAR)} />, { as: 'buyer', platform });
    const retry = await screen.findByTestId('state-retry', {}, WAIT);
    // Reads are answered again before the press; otherwise the retry would meet the same refusal.
    platform.market.answerReads();
    fireEvent.press(retry);
    expect(await screen.findByTestId('gallery-grid', {}, WAIT)).toBeTruthy();
  });
});
