/*
 * Exercises small helpers, largely through tables of input and expected output: dates, numbers,
 * JSON paths, casts, lists, links, route events and a guarded state setter. Dates are built with
 * local-time constructors, so the expected texts hold in any time zone. Opening a link is replaced
 * by a mock that records the address. Tests that touch wider state put it back themselves: the
 * relative dates freeze and release the clock, and the storage test sets and removes the backend
 * connection.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Text, View } from 'react-native';

import { setBackendConnection } from '../../backend/api_requests/backend_connection';
import { LocalDateTime } from '../../backend/schema/util/local_date_time';
import { randomInteger } from '../random_data_util';
import { responsiveVisibility } from '../breakpoints';
import { dateTimeFormat, isDateAfter, isDateBefore } from '../date_format';
import { textOf } from '../form_field_controller';
import { setAppLanguage } from '../internationalization';
import { getJsonField } from '../json_path';
import { castToType, valueOrDefault } from '../json_values';
import { launchRefusal, launchURL } from '../launch_url';
import { addToEnd, divide, enumerate, sortedList, unique, withoutNulls } from '../list_util';
import { DecimalType, decimalTypeToString, formatNumber } from '../number_format';
import { RouteObserver } from '../route_observer';
import { useSafeSetState, type SafeSetState } from '../safe_set_state';
import { maybeHandleOverflow } from '../value_text';

jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));

describe('dateTimeFormat', () => {
  // The pair covers afternoon and morning, and single-digit days, months and minutes, so padding
  // and the 12-hour clock both show: 14:07 becomes 02:07 PM under hh and 2:07 PM under h. It also
  // covers a French month that is shortened, janv., and one that is not, mars.
  const march = new Date(2024, 2, 5, 14, 7);
  const january = new Date(2024, 0, 9, 9, 3);

  // The pattern yMMMd takes its order from the language, 5 mars 2024 against Mar 5, 2024. The
  // other patterns keep the order they are written in, so French gives mars 5, 2024 for MMM d, y.
  // Arabic uses its own month names and day-half marks but keeps Western digits.
  it.each<[string, string, string, string]>([
    ['fr', 'yMMMd', '5 mars 2024', '9 janv. 2024'],
    ['fr', 'MMM d, y HH:mm', 'mars 5, 2024 14:07', 'janv. 9, 2024 09:03'],
    ['fr', 'MMMM dd, HH:mm', 'mars 05, 14:07', 'janvier 09, 09:03'],
    ['fr', 'MMM dd, HH:mm', 'mars 05, 14:07', 'janv. 09, 09:03'],
    ['fr', 'MMM d, hh:mm a', 'mars 5, 02:07 PM', 'janv. 9, 09:03 AM'],
    ['fr', 'MMM d', 'mars 5', 'janv. 9'],
    ['fr', 'd/M/y', '5/3/2024', '9/1/2024'],
    ['fr', 'd/M/y h:mm a', '5/3/2024 2:07 PM', '9/1/2024 9:03 AM'],
    ['en', 'yMMMd', 'Mar 5, 2024', 'Jan 9, 2024'],
    ['en', 'MMM d, y HH:mm', 'Mar 5, 2024 14:07', 'Jan 9, 2024 09:03'],
    ['en', 'MMMM dd, HH:mm', 'March 05, 14:07', 'January 09, 09:03'],
    ['en', 'MMM dd, HH:mm', 'Mar 05, 14:07', 'Jan 09, 09:03'],
    ['en', 'MMM d, hh:mm a', 'Mar 5, 02:07 PM', 'Jan 9, 09:03 AM'],
    ['en', 'MMM d', 'Mar 5', 'Jan 9'],
    ['en', 'd/M/y', '5/3/2024', '9/1/2024'],
    ['en', 'd/M/y h:mm a', '5/3/2024 2:07 PM', '9/1/2024 9:03 AM'],
    ['ar', 'yMMMd', '5 مارس 2024', '9 يناير 2024'],
    ['ar', 'MMM d, y HH:mm', 'مارس 5, 2024 14:07', 'يناير 9, 2024 09:03'],
    ['ar', 'MMMM dd, HH:mm', 'مارس 05, 14:07', 'يناير 09, 09:03'],
    ['ar', 'MMM dd, HH:mm', 'مارس 05, 14:07', 'يناير 09, 09:03'],
    ['ar', 'MMM d, hh:mm a', 'مارس 5, 02:07 م', 'يناير 9, 09:03 ص'],
    ['ar', 'MMM d', 'مارس 5', 'يناير 9'],
    ['ar', 'd/M/y', '5/3/2024', '9/1/2024'],
    ['ar', 'd/M/y h:mm a', '5/3/2024 2:07 م', '9/1/2024 9:03 ص'],
  ])('%s "%s"', (locale, format, first, second) => {
    expect(dateTimeFormat(format, march, locale)).toBe(first);
    expect(dateTimeFormat(format, january, locale)).toBe(second);
  });

  it('formats a date-time read from a document as any other date', () => {
    // LocalDateTime counts microseconds, hence the factor 1000. The extra 7 are below a
    // millisecond and must not change the text.
    const stored = new LocalDateTime(march.getTime() * 1000 + 7);
    expect(dateTimeFormat('yMMMd', stored, 'fr')).toBe(dateTimeFormat('yMMMd', march, 'fr'));
    // The clock is real in this test, so the distance grows with time and only the form of the
    // text can be checked.
    expect(dateTimeFormat('relative', stored, 'en')).toMatch(/ago|in /);
  });

  it('gives "" without a date-time', () => {
    expect(dateTimeFormat('yMMMd', null, 'fr')).toBe('');
    expect(dateTimeFormat('relative', undefined, 'en')).toBe('');
  });

  it('applies other patterns as written, in English without a locale', () => {
    expect(dateTimeFormat('EEEE d MMMM', march, 'fr')).toBe('mardi 5 mars');
    expect(dateTimeFormat('yMMMd', march)).toBe('Mar 5, 2024');
    // The region is ignored: fr_FR formats as fr does.
    expect(dateTimeFormat('yMMMd', march, 'fr_FR')).toBe('5 mars 2024');
  });

  describe('relative', () => {
    const now = new Date(2024, 2, 5, 14, 12);
    // Relative texts are measured from the system time, so it is fixed at 14:12 to keep the
    // distances below constant.
    beforeEach(() => jest.useFakeTimers().setSystemTime(now));
    afterEach(() => jest.useRealTimers());

    // The order matches the expected lists below. Seen from 14:12 these are 5 minutes, 10 seconds,
    // 3 hours 12 minutes, 4 days and about 13 months ago, then 18 minutes ahead. The third is
    // rounded to about 3 hours and the fifth to about 1 year.
    const times = [
      new Date(2024, 2, 5, 14, 7),
      new Date(2024, 2, 5, 14, 11, 50),
      new Date(2024, 2, 5, 11, 0),
      new Date(2024, 2, 1, 14, 12),
      new Date(2023, 1, 1),
      new Date(2024, 2, 5, 14, 30),
    ];

    // The short locales drop the words for past and future, so 18 minutes ahead reads 18 min just
    // as a past time would. Use them only where the direction is clear from the surroundings.
    it.each<[string, string[]]>([
      ['fr', ['il y a 5 minutes', 'il y a moins d’une minute', 'il y a environ 3 heures', 'il y a 4 jours', 'il y a environ 1 an', 'dans 18 minutes']],
      ['en', ['5 minutes ago', 'less than a minute ago', 'about 3 hours ago', '4 days ago', 'about 1 year ago', 'in 18 minutes']],
      ['ar', ['منذ 5 دقائق', 'منذ أقل من دقيقة', 'منذ 3 ساعات تقريباً', 'منذ 4 أيام', 'منذ سنة واحدة تقريباً', 'خلال 18 دقيقة']],
      ['fr_short', ['5 min', 'maintenant', '≈3 h', '4 j', '≈1 an', '18 min']],
      ['en_short', ['5 min', 'now', '~3 h', '4 d', '~1 yr', '18 min']],
      ['ar_short', ['5 د', 'الآن', '~3 س', '4 ي', '~1 سنة', '18 د']],
    ])('%s', (locale, expected) => {
      expect(times.map((t) => dateTimeFormat('relative', t, locale))).toEqual(expected);
    });
  });
});

describe('formatNumber', () => {
  // Without a currency at most three decimals are kept and none are padded: 1.23456 gives 1.235
  // and 150000 gives 150,000. With one, two decimals are always shown, so 1234.567 gives 1,234.57
  // and 0 gives 0.00. The currency text is put in front as it stands, which is why it brings its
  // own blank. A null value gives an empty text without the currency.
  it.each<[number | null, DecimalType, string | undefined, string]>([
    [150000, DecimalType.periodDecimal, undefined, '150,000'],
    [1234.5, DecimalType.periodDecimal, undefined, '1,234.5'],
    [1.23456, DecimalType.periodDecimal, undefined, '1.235'],
    [0, DecimalType.periodDecimal, undefined, '0'],
    [150000, DecimalType.periodDecimal, 'MAD ', 'MAD 150,000.00'],
    [0, DecimalType.periodDecimal, 'MAD ', 'MAD 0.00'],
    [1234.567, DecimalType.periodDecimal, 'MAD ', 'MAD 1,234.57'],
    [1234567.891, DecimalType.automatic, undefined, '1,234,567.891'],
    [-2500, DecimalType.automatic, undefined, '-2,500'],
    [null, DecimalType.periodDecimal, 'MAD ', ''],
  ])('%s %s %s', (value, decimalType, currency, expected) => {
    expect(formatNumber(value, { decimalType, currency })).toBe(expected);
  });

  it('names its decimal types', () => {
    expect(decimalTypeToString(DecimalType.periodDecimal)).toBe('DecimalType.periodDecimal');
  });
});

describe('getJsonField', () => {
  const json = { hits: [{ objectID: 'a', price: 1 }, { objectID: 'b', price: 2 }], name: 'x', tags: ['t'] };

  // The list flag wraps a single value, x to ['x'], but does not nest a value that is a list
  // already. A missing path stays null even with the flag, so callers still have to handle null.
  it.each<[string, boolean, unknown]>([
    ['$.name', false, 'x'],
    ['$.name', true, ['x']],
    ['$.tags', false, ['t']],
    ['$.tags', true, ['t']],
    ['$.hits[*].objectID', false, ['a', 'b']],
    ['$.hits[*].objectID', true, ['a', 'b']],
    ['$.missing', false, null],
    ['$.missing', true, null],
  ])('%s (for list %s)', (path, forList, expected) => {
    expect(getJsonField(json, path, forList)).toEqual(expected);
  });

  it('gives null on null or undefined json', () => {
    expect(getJsonField(undefined, '$.a')).toBeNull();
    expect(getJsonField(null, '$.a')).toBeNull();
  });
});

describe('castToType', () => {
  it('converts numbers and keeps values of the type', () => {
    expect(castToType(3.0, 'int')).toBe(3);
    expect(castToType(3, 'double')).toBe(3);
    expect(castToType(null, 'int')).toBeNull();
    expect(castToType('a', 'string')).toBe('a');
    expect(castToType(true, 'bool')).toBe(true);
  });

  it('raises a type error for a value that cannot take the type', () => {
    // A cast never loses or invents data: 3.5 is not cut to 3, and the text '3' is not parsed into
    // a number.
    expect(() => castToType(3.5, 'int')).toThrow(TypeError);
    expect(() => castToType('3', 'double')).toThrow(TypeError);
  });
});

describe('small helpers', () => {
  it('valueOrDefault', () => {
    expect(valueOrDefault('', 'x')).toBe('x');
    expect(valueOrDefault(null, 'x')).toBe('x');
    // Zero is kept, so this is not a plain truthiness test; only null and the empty text fall back
    // here.
    expect(valueOrDefault(0, 5)).toBe(0);
    expect(valueOrDefault('a', 'x')).toBe('a');
  });

  it('textOf', () => {
    expect(textOf(null)).toBe('');
    expect(textOf({ text: 'abc' })).toBe('abc');
  });

  it('responsiveVisibility', () => {
    expect(responsiveVisibility(400)).toBe(false);
    // The limit is 767 itself, and a fractional width just below it is not rounded up.
    expect(responsiveVisibility(766.5)).toBe(false);
    expect(responsiveVisibility(767)).toBe(true);
  });

  it('maybeHandleOverflow', () => {
    const twenty = 'a'.repeat(20);
    // A text exactly at the limit stays whole. One character more is cut to 20 and then given the
    // mark, so the result is one longer than the limit.
    expect(maybeHandleOverflow(twenty, 20, '…')).toBe(twenty);
    expect(maybeHandleOverflow(`${twenty}b`, 20, '…')).toBe(`${twenty}…`);
    expect(maybeHandleOverflow('abcdef', 3)).toBe('abc');
  });

  it('date comparisons are strict', () => {
    const a = new Date(1000);
    expect(isDateBefore(a, new Date(1001))).toBe(true);
    expect(isDateBefore(a, new Date(1000))).toBe(false);
    expect(isDateAfter(new Date(1001), a)).toBe(true);
    expect(isDateAfter(a, new Date(1000))).toBe(false);
  });

  it('randomInteger stays within both bounds', () => {
    const spy = jest.spyOn(Math, 'random');
    // These are the two ends of what Math.random can return. The range 1000 to 9999 holds 9000
    // values, so 0.999999999 lands on offset 8999 and gives 9999; both bounds are included.
    spy.mockReturnValueOnce(0).mockReturnValueOnce(0.999999999);
    expect(randomInteger(1000, 9999)).toBe(1000);
    expect(randomInteger(1000, 9999)).toBe(9999);
    // Restored before the loop so that its 200 draws use the real generator.
    spy.mockRestore();
    for (let i = 0; i < 200; i++) expect(String(randomInteger(1000, 9999))).toMatch(/^\d{4}$/);
  });

  it('setAppLanguage goes through the root view handle', () => {
    const handle = { setLocale: jest.fn() };
    setAppLanguage(handle, 'ar');
    expect(handle.setLocale).toHaveBeenCalledWith('ar');
  });
});

describe('list helpers', () => {
  it('divide', () => {
    expect(divide(['a', 'b', 'c'], '|')).toEqual(['a', '|', 'b', '|', 'c']);
    // The filter receives the index of the element in front of the gap: 0 is refused, so nothing
    // goes between a and b, while 1 lets the divider in before c.
    expect(divide(['a', 'b', 'c'], '|', (i) => i !== 0)).toEqual(['a', 'b', '|', 'c']);
    expect(divide(['a'], '|', () => false)).toEqual(['a']);
    expect(divide([], '|')).toEqual([]);
  });

  it('divide keys the elements it interleaves', () => {
    // The second element has no key on purpose: divide must give it one.
    // eslint-disable-next-line react/jsx-key
    const items = divide([<Text key="x">x</Text>, <Text>y</Text>], <View />);
    // An existing key is kept. A divider is keyed by the element before it, and an element without
    // a key gets one from its position, so React can tell the interleaved items apart.
    expect(items.map((e) => e.key)).toEqual(['x', 'divider-0', 'item-1']);
  });

  it('enumerate and addToEnd', () => {
    expect(enumerate(['a', 'b'])).toEqual([
      [0, 'a'],
      [1, 'b'],
    ]);
    expect(addToEnd(['a'], 'b')).toEqual(['a', 'b']);
  });

  it('sortedList sorts descending by key', () => {
    // Text is compared by character code, and capitals come before small letters there, so in
    // descending order B ends up after a.
    expect(sortedList(['b', 'a', 'c', 'B'])).toEqual(['c', 'b', 'a', 'B']);
    expect(sortedList([{ k: '1' }, { k: '3' }, { k: '2' }], (e) => e.k)).toEqual([{ k: '3' }, { k: '2' }, { k: '1' }]);
  });

  it('unique keeps the first of each key', () => {
    const a = { id: 1, n: 'a' };
    const b = { id: 2, n: 'b' };
    const a2 = { id: 1, n: "a'" };
    expect(unique([a, b, a2], (e) => e.id)).toEqual([a, b]);
  });

  it('withoutNulls on lists and maps', () => {
    expect(withoutNulls(['a', null, 'b', undefined])).toEqual(['a', 'b']);
    // Only null and undefined are dropped; an empty text is a value and stays.
    expect(withoutNulls({ a: '1', b: null, c: undefined, d: '' })).toEqual({ a: '1', d: '' });
  });
});

describe('launchURL', () => {
  const openURL = Linking.openURL as jest.Mock;
  // Clears the recorded calls but keeps the resolving implementation. Without it, the refusal
  // tests would see calls left by the tests that open links.
  beforeEach(() => openURL.mockClear());

  it.each([
    'https://example.com/privacy',
    'https://wa.me/212600000000',
    'whatsapp://send?phone=212600000000',
    'tel:+212600000000',
    'mailto:support@example.com',
    'http://localhost:8080/storage/v0/b/x.pdf',
  ])('opens %s', async (url) => {
    await launchURL(url);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  // The check comes before the launcher, so a refused address rejects without openURL being
  // called. Plain http is refused here although the localhost address above opens.
  it.each(['http://example.com', 'javascript:alert(1)', 'file:///etc/passwd', 'intent://x', 'no scheme'])(
    'refuses %s with a clear error',
    async (url) => {
      await expect(launchURL(url)).rejects.toThrow(`Could not launch ${url}: `);
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it('the storage host is the platform address', () => {
    expect(launchRefusal('http://files.test/x', 'http://files.test')).toBeNull();
    // This address begins with the storage address as text, yet its host is a different one. A
    // comparison by prefix alone would let it through.
    expect(launchRefusal('http://files.test.evil/x', 'http://files.test')).not.toBeNull();
  });

  it('opens files of the storage the app is connected to, as the browser build connects to its own origin', async () => {
    // The connection is shared by the whole module, so it is removed in finally; otherwise a
    // failed check here would leave later tests with a different storage host.
    setBackendConnection({ platformUrl: 'http://kovra-web.test:9000', getIdToken: () => null });
    try {
      await launchURL('http://kovra-web.test:9000/storage/v0/b/x.pdf');
      expect(openURL).toHaveBeenCalledWith('http://kovra-web.test:9000/storage/v0/b/x.pdf');
    } finally {
      setBackendConnection(null);
    }
  });

  it('raises "Could not launch" with the launcher error', async () => {
    // A launcher failure is reported with the same opening words as a refusal, followed by the
    // launcher's own message, so callers can show both alike.
    openURL.mockRejectedValueOnce(new Error('no handler'));
    await expect(launchURL('tel:123')).rejects.toThrow('Could not launch tel:123: no handler');
  });
});

describe('RouteObserver', () => {
  it('tells the covered and uncovered page', () => {
    const observer = new RouteObserver();
    // The second page leaves out two of the callbacks, which shows that a subscriber may implement
    // just the ones it needs.
    const home = { didPush: jest.fn(), didPushNext: jest.fn(), didPopNext: jest.fn(), didPop: jest.fn() };
    const details = { didPop: jest.fn(), didPushNext: jest.fn() };
    observer.subscribe(home, 'home');
    expect(home.didPush).toHaveBeenCalledTimes(1);
    const stop = observer.subscribe(details, 'details');
    // The first name is the page that opens and the second the page it covers. On the way back the
    // same order holds: details is told that it was popped, home that it is visible again.
    observer.didPush('details', 'home');
    expect(home.didPushNext).toHaveBeenCalledTimes(1);
    observer.didPop('details', 'home');
    expect(details.didPop).toHaveBeenCalledTimes(1);
    expect(home.didPopNext).toHaveBeenCalledTimes(1);
    stop();
    // After stop the page is no longer told anything, so its count stays at 1.
    observer.didPop('details', 'home');
    expect(details.didPop).toHaveBeenCalledTimes(1);
  });
});

describe('useSafeSetState', () => {
  // Hands its setter to the test during render. The number lives in a plain object outside React,
  // so the text changes only if the setter itself causes a redraw.
  function Counter({ expose, model }: { expose: (set: SafeSetState) => void; model?: { onUpdate(): void } }) {
    const safeSetState = useSafeSetState(model);
    expose(safeSetState);
    return <Text testID="count">{String(counter.value)}</Text>;
  }
  const counter = { value: 0 };

  it('redraws while mounted and reports the redraw to the model', () => {
    // A harmless placeholder that keeps the variable callable for the type checker until render
    // puts the real setter in its place.
    let set: SafeSetState = Object.assign(() => {}, { mounted: false });
    const model = { onUpdate: jest.fn() };
    render(<Counter expose={(s) => (set = s)} model={model} />);
    // The setter runs the change and then redraws, so the view reads 5, and the model is told once
    // for that redraw.
    act(() => set(() => (counter.value = 5)));
    expect(screen.getByTestId('count').props.children).toBe('5');
    expect(model.onUpdate).toHaveBeenCalledTimes(1);
  });

  it('does nothing and raises nothing after the view was removed, and says it is no longer mounted', () => {
    let set: SafeSetState | null = null;
    const change = jest.fn();
    const view = render(<Counter expose={(s) => (set = s)} />);
    expect(set!.mounted).toBe(true);
    view.unmount();
    // The setter was captured before the unmount, so mounted has to be live. Code that resumes
    // after an await can therefore check the one it already holds.
    expect(set!.mounted).toBe(false);
    expect(() => set!(change)).not.toThrow();
    // After removal the change itself is skipped as well, not just the redraw, so work that must
    // happen anyway does not belong in the callback.
    expect(change).not.toHaveBeenCalled();
  });
});
