/**
 * A buyer opens a car's photos from its page: the gallery opens on every
 * photo, the exterior and interior tabs show theirs, a tile opens full
 * screen; the grid has as many columns as the width calls for.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { asPerson, openAccount, openSignInInArabic, putDocuments, signedInPage, storeFile, uniqueEmail } from './kit';
import { press } from './person';

const fixture = (name: string) => fs.readFileSync(path.join(__dirname, 'fixtures', name));

/** A car with eight stored photos: the first two exterior, the third interior, the rest in neither list. */
async function carWithPhotos(request: Parameters<typeof storeFile>[0], info: TestInfo) {
  // The first digits 3 and 4 keep these ids apart from those of the other scenarios that enter or
  // store cars, whose ids start with 5 to 8.
  const carId = `${info.project.name === 'phone' ? 3 : 4}${Date.now() % 1e8}${Math.floor(Math.random() * 90 + 10)}`;
  const listingId = `photos-${carId}`;
  const gallery: string[] = [];
  for (let i = 0; i < 8; i++) {
    // Even positions get the JPEG and odd ones the PNG, each with its matching type. The position
    // is part of the stored path, so eight uploads of two files give eight separate photos. They
    // are stored one after another, which keeps gallery[i] equal to photo i.
    const [name, type] = i % 2 === 0 ? ['front.jpg', 'image/jpeg'] : ['back.png', 'image/png'];
    gallery.push(await storeFile(request, `listings/${listingId}/photo_${i}_${name}`, fixture(name), type));
  }
  // The tests below count on this split: eight tiles in all, two exterior (photos 0 and 1) and one
  // interior (photo 2). Changing a list here means changing those counts.
  await putDocuments(request, {
    [`listings/${listingId}`]: {
      car_id: carId,
      modele: 'Clio',
      image: gallery[0],
      gallery,
      galleryCarExterior: gallery.slice(0, 2),
      galleryCarInterior: [gallery[2]],
      status: { fr: 'Attente', en: 'Waiting', ar: 'منتظر' },
    },
  });
  return { carId, listingId, gallery };
}

/**
 * The suffix match picks the image element of each tile, whatever the tile's number, and leaves
 * out its other test ids.
 */
const tiles = (page: Page) => page.getByTestId('gallery-grid').locator('[data-testid$="-image"]');

/** The tiles of the grid's first row. */
async function columns(page: Page): Promise<number> {
  // evaluateAll does not wait for elements, so the first tile has to be visible before the
  // positions are read.
  await expect(tiles(page).first()).toBeVisible();
  const boxes = await tiles(page).evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect().top));
  // Tiles whose top lies within a pixel of the first one's are in its row: tops of 100, 100, 100
  // and 260 give 3. The count equals the number of columns only if the first row is full, which
  // eight photos ensure for up to six columns.
  return boxes.filter((top) => Math.abs(top - boxes[0]) < 1).length;
}

async function shownSources(page: Page): Promise<string[]> {
  // A tile may draw its photo as an img element or as a CSS background. The second form comes back
  // wrapped in url(...), so callers should search within the text and not compare it whole.
  return tiles(page).evaluateAll((elements) =>
    elements.map((e) => (e.querySelector('img') as HTMLImageElement | null)?.getAttribute('src') ?? getComputedStyle(e).backgroundImage),
  );
}

test('from the car page: every photo first, each tab its own, a tile full screen', async ({ browser, request }, info) => {
  const { listingId, gallery } = await carWithPhotos(request, info);
  const account = await openAccount(request, { email: uniqueEmail(info, 'photos') });
  await asPerson(signedInPage(browser, account), async (page) => {
    await page.goto(`/carDetails?listingRef=${listingId}`);
    await press(page, 'car-photos');
    await expect(page.getByTestId('page-car_gallery')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Toutes les images' })).toHaveAttribute('aria-selected', 'true');
    await expect(tiles(page)).toHaveCount(8);
    // Five columns match the next test's range of 1000 to 1299 px, so the desktop project's window
    // has to stay within it.
    expect(await columns(page)).toBe(info.project.name === 'phone' ? 3 : 5);
    await page.screenshot({ path: info.outputPath('gallery-all.png') });

    await press(page, page.getByRole('tab', { name: 'Extérieur' }));
    await expect(tiles(page)).toHaveCount(2);
    // Each source is turned into its position in the stored gallery, comparing only the path so
    // that another origin or query does not matter. A photo from outside the gallery would give
    // -1. The result [0, 1] therefore checks which photos are shown as well as their order.
    expect((await shownSources(page)).map((src) => gallery.findIndex((url) => src.includes(new URL(url).pathname)))).toEqual([0, 1]);
    await press(page, page.getByRole('tab', { name: 'Intérieur' }));
    await expect(tiles(page)).toHaveCount(1);
    await page.screenshot({ path: info.outputPath('gallery-interior.png') });

    // The interior tab holds a single tile, so the full grid has to be back before tile 3 can be
    // pressed.
    await press(page, page.getByRole('tab', { name: 'Toutes les images' }));
    await expect(tiles(page)).toHaveCount(8);
    await press(page, 'gallery-tile-3');
    await expect(page.getByTestId('gallery-expanded')).toBeVisible();
    await page.screenshot({ path: info.outputPath('gallery-expanded.png') });
    await press(page, 'gallery-expanded-close');
    await expect(page.getByTestId('gallery-expanded')).toHaveCount(0);

    // Searching inside the gallery page keeps a back button of any other page from matching.
    await press(page, page.getByTestId('page-car_gallery').getByTestId('page-back'));
    await expect(page.getByTestId('page-car_details')).toBeVisible();
  });
});

test('the grid has three columns below 1000 px, five from 1000 and six from 1300', async ({ page, request }, info) => {
  test.skip(info.project.name === 'phone', 'widths of a desktop window');
  const { listingId } = await carWithPhotos(request, info);
  await page.goto(`/carGallery?listingRef=${listingId}`);
  // The widths stand on both sides of each limit, 999 and 1000, then 1299 and 1300, so a limit
  // moved by one pixel fails.
  for (const [width, expected] of [[999, 3], [1000, 5], [1299, 5], [1300, 6]] as const) {
    await page.setViewportSize({ width, height: 900 });
    // The layout follows the resize with a delay, so the columns are counted again until they
    // match. The message names the width in a failure.
    await expect.poll(() => columns(page), { message: `${width} px` }).toBe(expected);
    // Square tiles, all in the window.
    const box = (await tiles(page).first().boundingBox())!;
    expect(Math.abs(box.width - box.height)).toBeLessThan(1);
    // This is the last tile of the first row, index 5 with six columns. Its right edge shows
    // whether the row fits the window.
    const last = (await tiles(page).nth(expected - 1).boundingBox())!;
    expect(last.x + last.width).toBeLessThanOrEqual(width);
    if (width === 1000 || width === 1300) await page.screenshot({ path: info.outputPath(`gallery-${width}.png`) });
  }
});

test('in Arabic the tabs read right to left', async ({ page, request }, info) => {
  const { listingId } = await carWithPhotos(request, info);
  // The language is chosen before the gallery is opened, and the choice has to survive the full
  // page load that follows.
  await openSignInInArabic(page);
  await page.goto(`/carGallery?listingRef=${listingId}`);
  const all = page.getByRole('tab', { name: 'كل الصور' });
  await expect(all).toHaveAttribute('aria-selected', 'true');
  const exterior = (await page.getByRole('tab', { name: 'الخارجية' }).boundingBox())!;
  expect(exterior.x).toBeGreaterThan((await all.boundingBox())!.x);
  await expect(tiles(page)).toHaveCount(8);
  await page.screenshot({ path: info.outputPath('gallery-ar.png') });
});
