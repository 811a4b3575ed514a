/*
 * Opens the photo panel in the overlay host and follows it through listing, full-screen view and
 * closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { publicSettings } from '../../../zorvel/public_settings';
import { ZvOverlayHost } from '../../../zorvel/overlay_host';
import { closeSheet } from '../../../zorvel/sheet_host';
import { openImageList } from '../image_list_viewer_widget';

afterEach(() => act(() => closeSheet()));

describe('ImageListViewerWidget', () => {
  it('lists the photos in order, the app logo for an empty address; a photo opens full screen and a tap beside the panel closes', async () => {
    render(<ZvOverlayHost />);
    const urls = ['https://photos.example/a.jpg', '', 'https://photos.example/c.jpg'];
    let closed = false;
    // The promise resolves only when the panel closes, so awaiting it here would block the test;
    // `closed` records it instead.
    act(() => void openImageList(urls).then(() => (closed = true)));
    // Test ids count from 1 while the array counts from 0.
    const sources = urls.map((_, i) => screen.getByTestId(`image-list-${i + 1}`).findByProps({ resizeMode: 'contain' }).props.source.uri);
    expect(sources).toEqual([urls[0], publicSettings().galleryPlaceholderImageUrl, urls[2]]);

    fireEvent.press(screen.getByTestId('image-list-3'));
    expect(screen.getByTestId('image-list-expanded')).toBeTruthy();
    fireEvent.press(screen.getByTestId('image-list-expanded-close'));
    expect(screen.queryByTestId('image-list-expanded')).toBeNull();
    // Closing the full-screen photo returns to the panel, which stays open.
    expect(screen.getByTestId('image-list')).toBeTruthy();

    // The async `act` lets the promise's callback run before `closed` is read.
    await act(async () => fireEvent.press(screen.getByTestId('image-list-backdrop')));
    expect(screen.queryByTestId('image-list')).toBeNull();
    expect(closed).toBe(true);
  });
});
