/*
 * Drives the broadcast panel through its props and through app state changes, with a fake
 * publisher in place of a real live stream. Each test renders the panel through one helper that
 * fills in the props, then checks what is on screen and what the publisher's call list holds. The
 * app state listener is captured when the panel registers it, so a test can send the panel to the
 * background by calling the handler itself. That handler exists only after a render, so rendering
 * has to come first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { FakeLiveStreamPublisher } from '../live_stream_publisher';
import { ZorvelMuxBroadcast, type ZorvelMuxBroadcastProps } from '../zorvel_mux_broadcast';

jest.mock('expo-keep-awake', () => ({ activateKeepAwakeAsync: jest.fn(async () => {}), deactivateKeepAwake: jest.fn(async () => {}) }));

/**
 * Holds the handler the panel registered last; it stays null until a render, which is why the
 * tests that call it use a non-null assertion after rendering.
 */
let lifeCycle: ((state: AppStateStatus) => void) | null = null;
const removeLifeCycle = jest.fn();

beforeEach(() => {
  lifeCycle = null;
  // The mock outlives a single test, so a removal recorded by an earlier unmount would otherwise
  // satisfy the check in the last test.
  removeLifeCycle.mockClear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    lifeCycle = handler as (state: AppStateStatus) => void;
    return { remove: removeLifeCycle } as never;
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Overrides are spread last, so a test names only the props it cares about and they win over the
 * defaults here.
 */
function panel(controller: FakeLiveStreamPublisher, overrides: Partial<ZorvelMuxBroadcastProps> = {}) {
  return (
    <ZorvelMuxBroadcast
      cameraReady
      streaming={false}
      borderRadius={0}
      controller={controller}
      onRotate={jest.fn()}
      startText="Start Stream"
      startButtonOptions={{ textStyle: { fontSize: 16, color: '#FFFFFF' }, height: 50, width: 160, color: '#13327A', borderRadius: 40 }}
      onStart={jest.fn()}
      onStop={jest.fn()}
      liveText="Live"
      liveBadgeColor="#0000008A"
      liveBadgeBorderRadius={8}
      timeBadgeColor="#0000008A"
      timeBadgeBorderRadius={8}
      rotateIcon={<Text>⟲</Text>}
      rotateButtonColor="#0000008A"
      stopIcon={<Text>■</Text>}
      {...overrides}
    />
  );
}

describe('ZorvelMuxBroadcast', () => {
  it.each([true, false])('with the camera not ready shows only the progress indicator (streaming %s)', (streaming) => {
    render(panel(new FakeLiveStreamPublisher(), { cameraReady: false, streaming }));
    expect(screen.getByTestId('mux-broadcast-progress')).toBeTruthy();
    expect(screen.queryByTestId('mux-broadcast-start')).toBeNull();
    expect(screen.queryByTestId('mux-broadcast-stop')).toBeNull();
    expect(screen.queryByTestId('mux-broadcast-live')).toBeNull();
  });

  it('offers rotate and start while not streaming; stop and the badges while streaming', () => {
    const onStop = jest.fn();
    const onRotate = jest.fn();
    const controller = new FakeLiveStreamPublisher();
    render(panel(controller, { onRotate }));
    fireEvent.press(screen.getByTestId('mux-broadcast-rotate'));
    expect(screen.getByText('Start Stream')).toBeTruthy();
    expect(screen.queryByTestId('mux-broadcast-time')).toBeNull();

    screen.rerender(panel(controller, { streaming: true, onStop }));
    expect(screen.getByTestId('mux-broadcast-time')).toHaveTextContent('00:00:00');
    expect(screen.getByTestId('mux-broadcast-live')).toHaveTextContent('Live');
    screen.rerender(panel(controller, { streaming: true, onStop, elapsedTime: '00:01:05' }));
    expect(screen.getByTestId('mux-broadcast-time')).toHaveTextContent('00:01:05');
    expect(screen.queryByText('Start Stream')).toBeNull();
    // The press sits in an async act so that promises started by the stop handler settle before
    // the counts are read. Returning the chain makes Jest wait for it.
    return act(async () => fireEvent.press(screen.getByTestId('mux-broadcast-stop'))).then(() => {
      expect(onStop).toHaveBeenCalledTimes(1);
      expect(onRotate).toHaveBeenCalledTimes(1);
    });
  });

  it('going to the background while streaming runs the stop action once and stops the publisher; return restarts the preview', async () => {
    const controller = new FakeLiveStreamPublisher();
    await controller.startStreaming();
    // Clears the flag without calling stop on the publisher, so the two stop entries expected
    // below both come from the panel.
    const onStop = jest.fn(async () => {
      controller.isStreaming = false;
    });
    render(panel(controller, { streaming: true, onStop }));

    // Both states arrive in one act, as when a phone passes through inactive on its way to the
    // background. The stop action must still run once, not once per state.
    await act(async () => {
      lifeCycle!('inactive');
      lifeCycle!('background');
    });
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(controller.calls).toEqual(['startStreaming', 'stop', 'stop']);

    await act(async () => lifeCycle!('active'));
    expect(controller.calls.at(-1)).toBe('startPreview');
  });

  it('stops the publisher and lets go of the life cycle when it leaves the screen', () => {
    const controller = new FakeLiveStreamPublisher();
    const { unmount } = render(panel(controller));
    unmount();
    expect(removeLifeCycle).toHaveBeenCalled();
    // The panel was never streaming here, yet leaving the screen still stops the publisher,
    // exactly once.
    expect(controller.calls).toEqual(['stop']);
  });
});
