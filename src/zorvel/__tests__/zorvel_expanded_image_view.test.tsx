/*
 * Drives the expanded image page with simulated touches and checks how it scales, turns and
 * closes, then tests PinchTracker without a view. A gesture is a pair of points that changes
 * between its start and its move: the ratio of the distances gives the scale and the change of
 * angle gives the rotation.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PinchTracker } from '../pinch_tracker';
import { ZorvelExpandedImageView } from '../zorvel_expanded_image_view';

const at = (x: number, y: number) => ({ pageX: x, pageY: y });
// Two fingers 100 apart, horizontally, around the centre.
const apart = (distance: number, angle = 0) => [
  at(200 - (Math.cos(angle) * distance) / 2, 300 - (Math.sin(angle) * distance) / 2),
  at(200 + (Math.cos(angle) * distance) / 2, 300 + (Math.sin(angle) * distance) / 2),
];

/**
 * Plays one whole gesture. The grant sets the distance and angle that the move is measured
 * against, and the release carries no touches because both fingers are lifted.
 */
function pinch(view: ReturnType<typeof screen.getByTestId>, from: ReturnType<typeof apart>, to: ReturnType<typeof apart>) {
  fireEvent(view, 'responderGrant', { nativeEvent: { touches: from } });
  fireEvent(view, 'responderMove', { nativeEvent: { touches: to } });
  fireEvent(view, 'responderRelease', { nativeEvent: { touches: [] } });
}

function shownTransform(): Record<string, unknown> {
  // The style may be a nested array, so it is flattened and then merged with later entries
  // winning, as React Native does.
  const style = [screen.getByTestId('expanded-image-content').props.style].flat(3);
  const transforms = Object.assign({}, ...style).transform as Record<string, unknown>[];
  return Object.assign({}, ...transforms);
}

jest.mock('react-native-safe-area-context', () => {
  // Loaded inside the factory because a mock factory may not use the imports of the module around
  // it.
  const { View } = jest.requireActual('react-native');
  return { SafeAreaView: View };
});

describe('ZorvelExpandedImageView', () => {
  // Starting from 100 apart, the distance is the scale in percent: 29 gives 0.29 and closes, 30
  // gives 0.3 and does not, so the limit itself still keeps the page open.
  it.each([
    [25, true],
    [29, true],
    [30, false],
    [80, false],
  ])('a pinch from 100 to %i apart closes the page: %s', (distance, closes) => {
    const onClose = jest.fn();
    render(<ZorvelExpandedImageView image={<Text>photo</Text>} allowRotation={false} useHeroAnimation={false} onClose={onClose} />);
    pinch(screen.getByTestId('expanded-image-zoom'), apart(100), apart(distance));
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('zooms up to 3 and, without rotation allowed, does not turn the image', () => {
    render(<ZorvelExpandedImageView image={<Text>photo</Text>} allowRotation={false} useHeroAnimation={false} onClose={jest.fn()} />);
    // Asks for a scale of 500 / 100 = 5, which is held at 3, and for an eighth of a turn, which is
    // ignored.
    pinch(screen.getByTestId('expanded-image-zoom'), apart(100), apart(500, Math.PI / 4));
    expect(shownTransform()).toMatchObject({ scale: 3, rotate: '0rad' });
  });

  it('turns the image with two fingers when rotation is allowed', () => {
    render(<ZorvelExpandedImageView image={<Text>photo</Text>} allowRotation useHeroAnimation={false} onClose={jest.fn()} />);
    pinch(screen.getByTestId('expanded-image-zoom'), apart(100), apart(100, Math.PI / 2));
    // parseFloat drops the "rad" unit.
    expect(parseFloat(String(shownTransform().rotate))).toBeCloseTo(Math.PI / 2);
  });

  it('the close button closes the page, also when the image failed to load', () => {
    const onClose = jest.fn();
    render(<ZorvelExpandedImageView image={null} allowRotation={false} useHeroAnimation={false} onClose={onClose} />);
    fireEvent.press(screen.getByTestId('expanded-image-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('PinchTracker', () => {
  it('keeps the shown scale within bounds and moves a zoomed image with one finger only', () => {
    const tracker = new PinchTracker({ minScale: 1, maxScale: 3, allowRotation: false });
    tracker.begin([at(0, 0)]);
    // At scale 1 a single finger leaves the image where it is.
    expect(tracker.move([at(50, 50)])).toMatchObject({ translateX: 0, translateY: 0 });
    tracker.end();

    tracker.begin(apart(100));
    expect(tracker.move(apart(200)).scale).toBe(2);
    tracker.end();
    tracker.begin([at(0, 0)]);
    // The scale of 2 outlives the gesture that set it, so one finger now shifts the image by its
    // own travel.
    expect(tracker.move([at(30, -10)])).toMatchObject({ scale: 2, translateX: 30, translateY: -10 });
  });
});
