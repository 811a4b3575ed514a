import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as ImagePicker from 'expo-image-picker';

/**
 * The device's photo library for page tests that pick photos: picked addresses
 * and their bytes. A test file mocks `expo-image-picker` and hands the app's
 * byte reader to `readDevicePhoto`:
 *
 *   jest.mock('…/zorvel/read_picked_bytes', () => ({
 *     readPickedBytes: jest.requireActual('…/platform/testing/device_photos').readDevicePhoto,
 *   }));
 */
const devicePhotos = new Map<string, Uint8Array>();

/** A real photo, so that the app's checks of picked files accept it. */
export const PHOTO_JPEG = new Uint8Array(readFileSync(join(__dirname, '../../e2e/fixtures/front.jpg')));

export async function readDevicePhoto({ uri }: { uri: string }): Promise<Uint8Array> {
  return devicePhotos.get(uri) ?? new Uint8Array();
}

/** The photo library answers the next pick with these photos, each a copy of `PHOTO_JPEG`. */
export function pickPhotos(...names: string[]): void {
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({
    canceled: false,
    assets: names.map((name) => {
      const uri = `file:///photos/${name}`;
      devicePhotos.set(uri, PHOTO_JPEG);
      return { uri, fileName: name };
    }),
  });
}
