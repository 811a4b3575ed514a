/**
 * The interior/exterior switch on a real platform: quick changes land in
 * order, the photo in exactly the list of the last position; a refused change
 * goes back to what is stored.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ref } from '../../../../platform/testing/marketplace_fixture';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { mediaOf } from '../../../backend/gallery_media';
import { SwitchToggleForInteriorExteriorGalleryWidget } from '../switch_toggle_for_interior_exterior_gallery_widget';

const platform = setUpPagePlatform();
const WAIT = { timeout: 10_000 };
const CAR = 'listings/switch-car';
const URL = 'https://photos.example/seats.jpg';

/**
 * The photo starts in the exterior list alone, which matches isInterior={false} in both tests. The
 * second photo is in neither list and should stay untouched.
 */
function seedCar() {
  platform.market.seed({ [CAR]: { car_id: '906', gallery: [URL, 'https://photos.example/front.jpg'], galleryCarExterior: [URL], galleryCarInterior: [] } });
}

/**
 * A function, so that each check reads the switch as currently rendered.
 */
const switchUnderTest = () => screen.getByTestId('interior-switch');

describe('SwitchToggleForInteriorExteriorGalleryWidget', () => {
  it('applies three quick changes in order: the photo ends interior only, once', async () => {
    seedCar();
    const { db } = await renderPage(<SwitchToggleForInteriorExteriorGalleryWidget testID="interior-switch" isInterior={false} imageUrl={URL} listingRef={ref(CAR)} />, {
      as: 'staff',
      platform,
    });
    // Every stored state of the car, in order.
    const states: ReturnType<typeof mediaOf>[] = [];
    // Records each state the listener reports, so a change that was skipped, merged or written out
    // of order would show.
    const stop = db.onSnapshot(db.doc(CAR), (snapshot) => states.push(mediaOf(snapshot.data())));
    try {
      // The seeded state has to be recorded before the first change, so that one start and three
      // changes make the four states awaited below.
      await waitFor(() => expect(states).toHaveLength(1), WAIT);
      // Fired without waiting in between, so later changes can arrive while an earlier one is
      // still being stored.
      fireEvent(switchUnderTest(), 'valueChange', true);
      fireEvent(switchUnderTest(), 'valueChange', false);
      fireEvent(switchUnderTest(), 'valueChange', true);
      // The switch shows the last position at once, before the writes are confirmed.
      expect(switchUnderTest().props.value).toBe(true);
      await waitFor(() => expect(states).toHaveLength(4), WAIT);
      // Pairs of interior and exterior lists: the photo is in exactly one of them at every step
      // and never twice.
      expect(states.map((m) => [m.interior, m.exterior])).toEqual([
        [[], [URL]],
        [[URL], []],
        [[], [URL]],
        [[URL], []],
      ]);
      expect(states[3].gallery).toEqual([URL, 'https://photos.example/front.jpg']);
    } finally {
      // Runs after a failed expectation as well, so the listener does not outlive the test.
      stop();
    }
  });

  it('goes back to the stored position when the change is refused', async () => {
    seedCar();
    const { db } = await renderPage(<SwitchToggleForInteriorExteriorGalleryWidget testID="interior-switch" isInterior={false} imageUrl={URL} listingRef={ref(CAR)} />, {
      as: 'buyer',
      platform,
    });
    fireEvent(switchUnderTest(), 'valueChange', true);
    // The new position appears first, so the later return to false is a real step back and not a
    // press that was ignored.
    expect(switchUnderTest().props.value).toBe(true);
    await waitFor(() => expect(switchUnderTest().props.value).toBe(false), WAIT);
    // Reads the stored car itself, since the switch going back does not prove that nothing was
    // written.
    expect(mediaOf((await db.getDoc(db.doc(CAR))).data())).toMatchObject({ interior: [], exterior: [URL] });
  });
});
