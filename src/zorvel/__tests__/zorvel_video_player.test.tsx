/*
 * Tests the video player component against mock players that emit status and playback events on
 * demand. The mocked video module builds a player for a source and records it in a list, from
 * which a test picks the player by its URL. From there a test changes the player's state inside
 * act and reads the result from the screen, from the player or from the shared registry. Page
 * changes are simulated by calling the route observer directly.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { PlayerEvents } from '../../../platform/testing/player_events';
import { routeObserver } from '../route_observer';
import { ZorvelVideoPlayer, videoPlayerRegistry } from '../zorvel_video_player';

// A stand-in for the device's video player: tests drive its status and playback.
class MockPlayer extends PlayerEvents {
  status = 'loading';
  playing = false;
  loop = false;
  released = false;
  constructor(readonly source: string) {
    super();
  }
  setStatus(status: string, error?: { message: string }) {
    // Set before the event goes out, so a listener that reads the player's status instead of the
    // event sees the new value.
    this.status = status;
    this.emit('statusChange', { status, error });
  }
  play() {
    this.playing = true;
    this.emit('playingChange', { isPlaying: true });
  }
  pause() {
    // Pausing a player that is not playing emits nothing, so a listener that pauses other players
    // sets off no further events from idle ones.
    if (!this.playing) return;
    this.playing = false;
    this.emit('playingChange', { isPlaying: false });
  }
}

const mockPlayers: MockPlayer[] = [];
jest.mock('expo-video', () => {
  // Jest lifts this mock above the imports, so the helper is required inside the factory. The
  // callbacks refer to MockPlayer and the list lazily, since neither is initialised when the
  // factory can first run.
  const { expoVideoStandIn } = jest.requireActual<typeof import('../../../platform/testing/player_events')>('../../../platform/testing/player_events');
  return expoVideoStandIn((source) => new MockPlayer(source), (player: MockPlayer) => mockPlayers.push(player), 'per-source');
});
jest.mock('expo-screen-orientation', () => ({ lockAsync: jest.fn(async () => {}), OrientationLock: {} }));

/**
 * Takes the newest player for the URL, as one source may have been given several over a test.
 */
const playerFor = (url: string) => mockPlayers.filter((p) => p.source === url).at(-1)!;

beforeEach(() => {
  // Emptied in place because the mock factory's callback pushes into this very array.
  mockPlayers.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('ZorvelVideoPlayer', () => {
  it('shows Loading until ready, loops, and starting one player pauses the other', () => {
    render(
      <>
        <ZorvelVideoPlayer testID="one" path="https://files.test/a.mp4" />
        <ZorvelVideoPlayer testID="two" path="https://files.test/b.mp4" />
      </>,
    );
    expect(screen.getByTestId('one-loading')).toHaveTextContent('Loading');
    const [a, b] = [playerFor('https://files.test/a.mp4'), playerFor('https://files.test/b.mp4')];
    expect(a.loop).toBe(true);
    act(() => {
      a.setStatus('readyToPlay');
      b.setStatus('readyToPlay');
    });
    expect(screen.queryByTestId('one-loading')).toBeNull();
    expect(videoPlayerRegistry.size).toBe(2);

    // Two separate acts let the first player's start be fully handled before the second one
    // starts, so the pause that follows can be put down to the second.
    act(() => a.play());
    act(() => b.play());
    expect(a.playing).toBe(false);
    expect(b.playing).toBe(true);
  });

  it('logs only the first error and says so instead of spinning', () => {
    render(<ZorvelVideoPlayer path="https://files.test/broken.mp4" />);
    const player = playerFor('https://files.test/broken.mp4');
    act(() => player.setStatus('error', { message: 'decode failed' }));
    act(() => player.setStatus('error', { message: 'again' }));
    // Two errors were emitted, so a count of one shows that the later message, "again", was not
    // logged.
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith('Error playing video: decode failed');
    expect(screen.getByTestId('video-player-error')).toHaveTextContent('Error playing video');
  });

  it('a page pushed above pauses it, and popping back leaves it paused', () => {
    render(
      <NavigationRouteContext.Provider value={{ key: 'carGallery-1', name: 'car_gallery' }}>
        <ZorvelVideoPlayer path="https://files.test/a.mp4" />
      </NavigationRouteContext.Provider>,
    );
    const player = playerFor('https://files.test/a.mp4');
    act(() => player.play());
    // The second key is the page being covered. It matches the route key given by the provider
    // above, which is how the player's page is identified.
    act(() => routeObserver.didPush('viewPdf-2', 'carGallery-1'));
    expect(player.playing).toBe(false);
    act(() => routeObserver.didPop('viewPdf-2', 'carGallery-1'));
    expect(player.playing).toBe(false);
  });

  it('a new URL drops the old player from the registry and shows the spinner until the new one is ready', () => {
    const { rerender, unmount } = render(<ZorvelVideoPlayer path="https://files.test/a.mp4" />);
    const first = playerFor('https://files.test/a.mp4');
    act(() => first.setStatus('readyToPlay'));
    rerender(<ZorvelVideoPlayer path="https://files.test/c.mp4" />);
    // The cast is for the type checker alone: the mock is not of the registry's player type, but
    // the lookup goes by object identity.
    expect(videoPlayerRegistry.has(first as never)).toBe(false);
    expect(screen.getByTestId('video-player-loading')).toBeTruthy();
    unmount();
    expect(videoPlayerRegistry.size).toBe(0);
  });
});
