/*
 * Checks that content wrapped by animateOnPageLoad starts at the begin values of its effects,
 * follows their timing and rests at the end values. Fake timers act as the clock: a test renders,
 * advances time inside act so that the redraws are applied, and then reads the style of the
 * wrapper around the text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import {
  animateOnPageLoad,
  AnimationInfo,
  AnimationTrigger,
  animationTriggerToString,
  Curves,
  FadeEffect,
  MoveEffect,
  ScaleEffect,
  VisibilityEffect,
} from '../zorvel_animations';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Climbs exactly two parents up from the text, so it depends on how many layers the wrapper adds;
 * an extra layer would break this helper and not the animation.
 */
function wrapperStyle() {
  return StyleSheet.flatten(screen.getByText('content').parent?.parent?.props.style);
}

describe('AnimationInfo', () => {
  it('builds its effects once however often they are read', () => {
    const builder = jest.fn(() => [new FadeEffect({ duration: 600 })]);
    const info = new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, effectsBuilder: builder });
    // Creating the info does not build the effects; the first read does, and later reads return
    // the same array.
    expect(builder).not.toHaveBeenCalled();
    expect(info.effects).toBe(info.effects);
    expect(builder).toHaveBeenCalledTimes(1);
  });

  it('names its trigger', () => {
    expect(animationTriggerToString(AnimationTrigger.onPageLoad)).toBe('AnimationTrigger.onPageLoad');
  });
});

// As in the browser: Animated runs the values in JS, where the test can read them.
describe('animateOnPageLoad', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('keeps a visibility effect of 300 ms hidden for 300 ms after the first build, then shows it', () => {
    const info = new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effectsBuilder: () => [new VisibilityEffect({ duration: 300 })],
    });
    render(animateOnPageLoad(<Text>content</Text>, info));
    // Opacity alone would leave the hidden content able to take touches, hence pointerEvents.
    expect(wrapperStyle()).toMatchObject({ opacity: 0, pointerEvents: 'none' });
    act(() => jest.advanceTimersByTime(299));
    expect(wrapperStyle()?.opacity).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    // The opacity is removed once the time is up, not set to 1.
    expect(wrapperStyle()?.opacity).toBeUndefined();
  });

  it('fades, moves and scales from the begin values to the end values', () => {
    const info = new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effectsBuilder: () => [
        new FadeEffect({ curve: Curves.easeInOut, duration: 400, begin: 0, end: 1 }),
        new MoveEffect({ curve: Curves.bounceOut, duration: 400, begin: { x: 0, y: 80 }, end: { x: 0, y: 0 } }),
        new ScaleEffect({ curve: Curves.easeInOut, delay: 150, duration: 400, begin: 0.8, end: 1 }),
      ],
    });
    const view = render(animateOnPageLoad(<Text>content</Text>, info, { flex: 1 }));
    const start = wrapperStyle();
    expect(start).toMatchObject({ flex: 1, opacity: 0 });
    // The scale effect has a delay of 150 ms, yet its begin value of 0.8 already applies at the
    // start. One number scales both axes.
    expect(start?.transform).toEqual([{ translateX: 0 }, { translateY: 80 }, { scaleX: 0.8 }, { scaleY: 0.8 }]);
    // The last effect ends at 150 + 400 = 550 ms, so 1000 ms covers all three.
    act(() => jest.advanceTimersByTime(1000));
    const end = wrapperStyle();
    expect(end?.opacity).toBe(1);
    expect(end?.transform).toEqual([{ translateX: 0 }, { translateY: 0 }, { scaleX: 1 }, { scaleY: 1 }]);
    view.unmount();
  });

  it('runs once: a redraw does not start it again', () => {
    const info = new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effectsBuilder: () => [new FadeEffect({ duration: 400 })],
    });
    const view = render(animateOnPageLoad(<Text>content</Text>, info));
    act(() => jest.advanceTimersByTime(500));
    // The 400 ms fade is over by now. The redraw passes a new element with the same info, and the
    // opacity has to stay at its end value.
    view.rerender(animateOnPageLoad(<Text>content</Text>, info));
    expect(wrapperStyle()?.opacity).toBe(1);
  });
});

describe('Curves', () => {
  // Only the two ends are checked, so a curve may overshoot in between. Going through the entries
  // covers a newly added curve as well.
  it.each(Object.entries(Curves))('%s runs from 0 to 1', (_name, curve) => {
    expect(curve(0)).toBeCloseTo(0);
    expect(curve(1)).toBeCloseTo(1);
  });
});
