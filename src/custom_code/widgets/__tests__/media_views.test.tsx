import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { PlayerEvents } from '../../../../platform/testing/player_events';
import { downloadUrl } from '../../../../platform/wire/storage_paths';
import { publicSettings } from '../../../zorvel/public_settings';
import { MuxVideoPlayer } from '../mux_video_player';
import { STREAM_RETRY_MS } from '../mux_video_status';
import { pdfAddressRefusal } from '../pdf_document_address';
import { PdfViewer } from '../pdf_viewer';

// The device's video player, driven by the tests.
class MockPlayer extends PlayerEvents {
  playing = false;
  /**
   * Sets the flag but emits nothing, so the view stays in its loading state until a test emits
   * playingChange itself.
   */
  play = jest.fn(() => {
    this.playing = true;
  });
  replace = jest.fn((_source: string) => {});
}

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name begins with mock. The list is not emptied between tests, so they take its
 * last entry or compare lengths.
 */
const mockLivePlayers: MockPlayer[] = [];
jest.mock('expo-video', () => {
  const { expoVideoStandIn } = jest.requireActual<typeof import('../../../../platform/testing/player_events')>('../../../../platform/testing/player_events');
  return expoVideoStandIn(() => new MockPlayer(), (player: MockPlayer) => mockLivePlayers.push(player), 'per-mount');
});
const mockKeepAwake = { activate: jest.fn(async (_tag: string) => {}), deactivate: jest.fn(async (_tag: string) => {}) };
// The factory runs while the imports load, before mockKeepAwake has its value, so each entry looks
// it up at call time. The functions behind them are async because the player calls catch on what
// they return.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: (tag: string) => mockKeepAwake.activate(tag),
  deactivateKeepAwake: (tag: string) => mockKeepAwake.deactivate(tag),
}));

// Clears recorded calls but keeps the implementations, so play still sets its flag. Without it the
// refusal tests would see the openURL call of the test before them.
beforeEach(() => jest.clearAllMocks());

describe('MuxVideoPlayer on phones', () => {
  it('shows a progress indicator without an address', () => {
    render(<MuxVideoPlayer width={300} url={null} />);
    expect(screen.getByTestId('mux-player-idle')).toBeTruthy();
    // Holds only while no earlier test in this file has made a player, so this test must stay
    // ahead of those that do.
    expect(mockLivePlayers).toHaveLength(0);
  });

  it('starts as soon as it loads, keeps the screen awake while playing, and shows a failure', () => {
    render(<MuxVideoPlayer width={300} url="https://video.test/live.m3u8" />);
    const player = mockLivePlayers.at(-1)!;
    expect(player.play).toHaveBeenCalled();
    expect(screen.getByTestId('mux-player-loading')).toBeTruthy();

    act(() => player.emit('playingChange', { isPlaying: true }));
    expect(screen.getByTestId('mux-player-playing')).toBeTruthy();
    expect(mockKeepAwake.activate).toHaveBeenCalled();

    act(() => player.emit('statusChange', { status: 'error', error: { message: 'stream ended' } }));
    expect(screen.getByTestId('mux-player-error')).toHaveTextContent(/Error playing video.*stream ended/);
  });

  describe('told to wait for its stream', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('says so without an address, and plays once the address comes', () => {
      const made = mockLivePlayers.length;
      const view = render(<MuxVideoPlayer width={300} url="" waitingText="La vidéo va bientôt commencer" />);
      expect(screen.getByTestId('mux-player-waiting')).toHaveTextContent('La vidéo va bientôt commencer');
      expect(mockLivePlayers).toHaveLength(made);

      view.rerender(<MuxVideoPlayer width={300} url="https://video.test/live.m3u8" waitingText="La vidéo va bientôt commencer" />);
      const player = mockLivePlayers.at(-1)!;
      act(() => player.emit('playingChange', { isPlaying: true }));
      expect(screen.getByTestId('mux-player-playing')).toBeTruthy();
      expect(screen.queryByTestId('mux-player-waiting')).toBeNull();
    });

    it('shows the notice, not a failure, while the stream fails, and loads it again until it plays', () => {
      render(<MuxVideoPlayer width={300} url="https://video.test/live.m3u8" waitingText="The video will start soon" />);
      const player = mockLivePlayers.at(-1)!;
      act(() => player.emit('statusChange', { status: 'error', error: { message: 'manifestParsingError' } }));
      expect(screen.getByTestId('mux-player-waiting')).toHaveTextContent('The video will start soon');
      expect(screen.queryByText(/Error playing video|manifestParsingError/)).toBeNull();
      expect(player.replace).not.toHaveBeenCalled();

      // The retry is due 2000 ms after the failure; the fake timers pass that at once.
      act(() => jest.advanceTimersByTime(STREAM_RETRY_MS));
      expect(player.replace).toHaveBeenCalledWith('https://video.test/live.m3u8');
      // Still nothing: it waits again, once per failure.
      act(() => player.emit('statusChange', { status: 'error', error: { message: 'levelLoadError' } }));
      act(() => jest.advanceTimersByTime(STREAM_RETRY_MS));
      // Two failures, each followed by one full wait, give exactly two reloads; a timer left over
      // from the first would add another.
      expect(player.replace).toHaveBeenCalledTimes(2);

      act(() => player.emit('playingChange', { isPlaying: true }));
      expect(screen.getByTestId('mux-player-playing')).toBeTruthy();
    });
  });
});

describe('PdfViewer on phones', () => {
  it('opens a file of the platform in the system viewer under the fixed title', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Not connected, the app addresses the platform of its settings.
    const url = downloadUrl(publicSettings().platformUrl, 'listings/car1/rapport.pdf', 'tok');
    render(<PdfViewer url={url} />);
    expect(screen.getByText('Rapport d’expertise')).toBeTruthy();
    // An empty async act lets the launch promise settle, so the viewer's state update happens
    // inside act.
    await act(async () => {});
    expect(open).toHaveBeenCalledWith(url);
  });

  it.each(['javascript:alert(1)', 'https://files.test/rapport.pdf'])('refuses %s, and says so', (url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<PdfViewer url={url} />);
    expect(screen.getByTestId('pdf-viewer-error')).toBeTruthy();
    expect(open).not.toHaveBeenCalled();
  });
});

const PLATFORM = 'http://127.0.0.1:9000';
const stored = (base: string) => downloadUrl(base, 'listings/car1/documents/rapport.pdf', 'tok');

// Each row gives the address, the connected platform and whether it may load. An address that
// merely starts with the platform's, a path outside its storage and an encoded climb out of a
// folder are refused, and without a platform so is a well-formed address.
test.each([
  [stored(PLATFORM), PLATFORM, true],
  [`  ${stored(PLATFORM)}  `, PLATFORM, true],
  [stored('https://kovra.example'), 'https://kovra.example', true],
  [stored('https://files.test'), PLATFORM, false],
  [stored('http://127.0.0.1:9000.evil.test'), PLATFORM, false],
  [`${PLATFORM}/elsewhere/rapport.pdf`, PLATFORM, false],
  [`${PLATFORM}/storage/v0/b/default/o/..%2F..%2Fetc%2Fpasswd?alt=media`, PLATFORM, false],
  ['https://files.test/a.pdf', PLATFORM, false],
  [stored(PLATFORM), null, false],
  ['', PLATFORM, false],
  ['file:///etc/passwd', PLATFORM, false],
  ['data:application/pdf;base64,JVBER', PLATFORM, false],
])('the viewer loads %s (platform %s): %s', (url, platformUrl, allowed) => {
  expect(pdfAddressRefusal(url, platformUrl) === null).toBe(allowed);
});
