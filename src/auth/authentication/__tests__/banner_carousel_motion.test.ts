/*
 * Pins the carousel's arithmetic and timing without rendering anything. The title, distance and
 * scale helpers are checked as plain functions, while CarouselController runs on fake timers that
 * each turning case moves forward by exact amounts. A position may lie between two pages or past
 * the last one, whereas currentPage is an index within the ring of five.
 */
import { AUTO_PLAY_INTERVAL_MS, CarouselController, TURN_DURATION_MS, bannerTitle, pageScale, wrappedDistance } from '../banner_carousel_motion';

describe('the banner carousel', () => {
  test('titles of 20 characters show whole, longer ones are cut to 20 and "…"', () => {
    expect(bannerTitle('Dacia', 'Sandero', 'Stepwa')).toBe('Dacia Sandero Stepwa');
    expect(bannerTitle('Dacia', 'Sandero', 'Stepway')).toBe('Dacia Sandero Stepwa…');
    expect(bannerTitle('', 'Clio', '')).toBe(' Clio ');
  });

  // The distance is page minus position, shifted by five when that is shorter: 0 - 4 = -4 becomes
  // 1, and 3 - 6 = -3 becomes 2. The sign tells on which side the page lies.
  test('the ring is endless: distances wrap the short way round five pages', () => {
    expect(wrappedDistance(1, 1)).toBe(0);
    expect(wrappedDistance(0, 4)).toBe(1);
    expect(wrappedDistance(4, 0)).toBe(-1);
    expect(wrappedDistance(2, 0.5)).toBe(1.5);
    expect(wrappedDistance(3, 6)).toBe(2);
  });

  test('the centre page is full size and its neighbours smaller', () => {
    expect(pageScale(0)).toBe(1);
    expect(pageScale(1)).toBeLessThan(1);
    expect(pageScale(-1)).toBe(pageScale(1));
    expect(pageScale(2)).toBeLessThan(pageScale(1));
    expect(pageScale(5)).toBe(0);
  });

  describe('turning', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('starts on the second page and turns one page every 4.8 s, over 800 ms, round and round', () => {
      const carousel = new CarouselController();
      expect(carousel.currentPage).toBe(1);
      carousel.start();
      jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS - 1);
      expect(carousel.position).toBe(1);
      jest.advanceTimersByTime(1 + TURN_DURATION_MS / 2);
      expect(carousel.position).toBeGreaterThan(1.4);
      expect(carousel.position).toBeLessThan(1.6);
      jest.advanceTimersByTime(TURN_DURATION_MS);
      expect(carousel.position).toBe(2);
      // 6000 ms have passed by now. Turns are timed from the start, not from the end of the
      // previous turn, so the next ones begin at 9600, 14400 and 19200 ms; by 21200 ms the
      // carousel has gone from 2 through 3 and 4 to page 0.
      jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS * 3 + TURN_DURATION_MS);
      expect(carousel.currentPage).toBe(0);
      carousel.stop();
    });

    test('a touch holds it and a drag moves it; letting go snaps to the nearest page and the turns go on', () => {
      const carousel = new CarouselController();
      carousel.setPageWidth(100);
      carousel.start();
      carousel.hold();
      // On pages 100 wide, -60 is 0.6 of a page forward, so position 1 becomes 1.6 and release
      // settles on 2.
      carousel.dragTo(-60);
      expect(carousel.position).toBeCloseTo(1.6);
      jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS * 2);
      expect(carousel.position).toBeCloseTo(1.6);
      carousel.release();
      jest.advanceTimersByTime(TURN_DURATION_MS);
      expect(carousel.position).toBe(2);
      jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS + TURN_DURATION_MS);
      expect(carousel.position).toBe(3);
      carousel.stop();
    });
  });
});
