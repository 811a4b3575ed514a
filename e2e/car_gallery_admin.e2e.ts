/**
 * Staff manage a car's photos: add three, move the first down (the new first
 * becomes the cover), then remove one in the photo editor, whose file leaves
 * storage with it.
 */
import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { documentsWhere, openAccount, putDocuments, signedInPage, STAFF, uniqueEmail } from './kit';
import { press } from './person';

const fixture = (name: string) => fs.readFileSync(path.join(__dirname, 'fixtures', name));

test('staff add photos, move one so another becomes the cover, and remove one with its file', async ({ browser, request }, info) => {
  // The first digits 5 and 6 are used by no other scenario that builds car ids this way.
  const carId = `${info.project.name === 'phone' ? 5 : 6}${Date.now() % 1e8}${Math.floor(Math.random() * 90 + 10)}`;
  const listingId = `gallery-${carId}`;
  // The listing starts without photos, so the empty text can be checked and the three uploads take
  // positions 0 to 2.
  await putDocuments(request, { [`listings/${listingId}`]: { car_id: carId, gallery: [], image: '' } });
  const account = await openAccount(request, { email: uniqueEmail(info, 'gallery'), user: { ...STAFF, display_name: 'Gallery' } });
  const { context, page } = await signedInPage(browser, account);
  // Every call reads the listing from the database again, so the checks see what was saved and not
  // what the page shows. The cast hides that the result is undefined when no listing has this car
  // id.
  const stored = async () => (await documentsWhere(request, 'listings', 'car_id', carId))[0]?.data as { gallery: string[]; image: string };
  try {
    await page.goto(`/carGalleryAdmin?listingRef=${listingId}`);
    await expect(page.getByTestId('page-car_gallery_admin')).toContainText(carId, { timeout: 30_000 });
    await expect(page.getByText('Aucune photo pour le moment.')).toBeVisible();

    const chooser = page.waitForEvent('filechooser');
    await press(page, 'gallery-upload-images');
    await (await chooser).setFiles([
      { name: 'front.jpg', mimeType: 'image/jpeg', buffer: fixture('front.jpg') },
      { name: 'back.png', mimeType: 'image/png', buffer: fixture('back.png') },
      { name: 'side.jpg', mimeType: 'image/jpeg', buffer: fixture('front.jpg') },
    ]);
    await expect(page.getByTestId('gallery-photo-2')).toBeVisible({ timeout: 20_000 });
    // This order is the reference for the rest of the test. Moving the first photo down should
    // give photos 1, 0, 2, and removing the last then leaves 1, 0.
    const added = (await stored()).gallery;
    expect(added).toHaveLength(3);

    await press(page, 'gallery-photo-0-down');
    // The save finishes some time after the press, so the order is polled. The cover is then read
    // just once, which requires it to be saved no later than the order.
    await expect.poll(async () => (await stored()).gallery, { timeout: 20_000 }).toEqual([added[1], added[0], added[2]]);
    expect((await stored()).image).toBe(added[1]);
    await expect(page.getByTestId('gallery-photo-0').getByTestId('gallery-cover')).toBeVisible();

    // Position 2 was not touched by the move, so the photo removed here is still added[2].
    await press(page, 'gallery-photo-2-edit');
    await expect(page.getByTestId('edit-image-index')).toHaveText('Index in Gallery list: 2');
    await press(page, 'edit-image-remove');
    await expect(page.getByTestId('snack-bar')).toContainText('Deleted Successfully', { timeout: 20_000 });
    await expect(page.getByTestId('gallery-photo-2')).toBeHidden();
    expect((await stored()).gallery).toEqual([added[1], added[0]]);
    // Gallery entries are addresses that can be fetched. The 404 shows that the file itself is
    // gone, and the 200 that a remaining photo kept its file.
    expect((await request.get(added[2])).status()).toBe(404);
    expect((await request.get(added[0])).status()).toBe(200);
  } finally {
    await context.close();
  }
});
