/*
 * Drives the banner carousel with fake time and hand-sent route events, and reads its position
 * from the controller. The first test covers and uncovers a carousel that is already turning; the
 * second mounts one whose page is covered from the start.
 */
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import type { ContextType } from 'react';
import { act, render } from '@testing-library/react-native';

import { routeObserver } from '../../../zorvel/route_observer';
import { BannerCarousel } from '../banner_carousel';
import { AUTO_PLAY_INTERVAL_MS, CarouselController, TURN_DURATION_MS } from '../banner_carousel_motion';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Advancing inside act lets React apply the updates the timers cause before the next check.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the banner carousel under another page', () => {
  test('stands still while its page is covered, on a whole page, and turns again once uncovered', () => {
    const carousel = new CarouselController();
    render(
      <NavigationRouteContext.Provider value={{ key: 'authentication-1', name: 'authentication' }}>
        <BannerCarousel waitingListings={[]} bannerListings={[]} controller={carousel} onControllerCreated={() => {}} />
      </NavigationRouteContext.Provider>,
    );
    // One full wait on position 1 and then half a turn, so the carousel stands between 1 and 2.
    pass(AUTO_PLAY_INTERVAL_MS + TURN_DURATION_MS / 2);
    expect(carousel.position).toBeGreaterThan(1);
    expect(carousel.position).toBeLessThan(2);

    // The hub is pushed over the sign-in page halfway through a turn.
    act(() => routeObserver.didPush('searchGrouped-1', 'authentication-1'));
    // Covered in mid-turn, it settles on the whole position at once, with no time passing.
    expect(carousel.position).toBe(2);
    pass(AUTO_PLAY_INTERVAL_MS * 5);
    expect(carousel.position).toBe(2);
    // No timer may remain while the page is covered, not even one that would do nothing.
    expect(jest.getTimerCount()).toBe(0);

    act(() => routeObserver.didPop('searchGrouped-1', 'authentication-1'));
    // Uncovering starts a full wait again, so 3 is reached after one interval and one turn.
    pass(AUTO_PLAY_INTERVAL_MS + TURN_DURATION_MS);
    expect(carousel.position).toBe(3);
  });

  test('shown only once its page is already covered (the listings came late), it does not turn', () => {
    const carousel = new CarouselController();
    // The carousel mounts after its page was covered and gets no push event, so it can learn this
    // only from the navigation's focus state.
    const beneath = { isFocused: () => false } as unknown as ContextType<typeof NavigationContext>;
    render(
      <NavigationContext.Provider value={beneath}>
        <NavigationRouteContext.Provider value={{ key: 'authentication-2', name: 'authentication' }}>
          <BannerCarousel waitingListings={[]} bannerListings={[]} controller={carousel} onControllerCreated={() => {}} />
        </NavigationRouteContext.Provider>
      </NavigationContext.Provider>,
    );
    pass(AUTO_PLAY_INTERVAL_MS * 3);
    expect(carousel.position).toBe(1);
    act(() => routeObserver.didPop('searchGrouped-2', 'authentication-2'));
    pass(AUTO_PLAY_INTERVAL_MS + TURN_DURATION_MS);
    expect(carousel.position).toBe(2);
  });
});
