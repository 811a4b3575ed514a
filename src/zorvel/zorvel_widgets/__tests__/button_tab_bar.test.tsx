/*
 * Checks the button tab bar against a real tab controller: the fills during a cross-fade, the taps
 * it reports, its dividers in both reading directions and its height. Time is faked, so a test
 * presses a tab, advances the clock to a chosen point of the 200 ms fade and reads the fill from
 * the rendered style. The controller is created by each test and shared with the bar, which lets a
 * test read the index or notify listeners directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ZvLocalizations, ZvLocalizationsProvider } from '../../internationalization';
import { ZorvelButtonTabBar, blendColors, tabBarHeight } from '../button_tab_bar';
import { ZvTabController } from '../tab_controller';

const style = { fontSize: 18, fontWeight: '500' as const };
/**
 * Written in lower case because `fill` lowers the colour it reads before the comparison.
 */
const SELECTED = '#13327a';
const UNSELECTED = '#e1edf9';

/**
 * `count` cuts the list of labels; the tests that change it give the controller the same length.
 * `languageCode` sets the language provided around the bar, and the row direction follows from it.
 */
function bar(controller: ZvTabController, onTap = jest.fn(), languageCode = 'fr', count = 3) {
  return (
    <ZvLocalizationsProvider value={new ZvLocalizations({ languageCode })}>
      <ZorvelButtonTabBar
        tabs={['Extérieur', 'Intérieur', 'Toutes'].slice(0, count)}
        controller={controller}
        onTap={onTap}
        labelStyle={style}
        unselectedLabelStyle={style}
        labelPadding={{ left: 4, right: 4 }}
        buttonMargin={{ left: 8, right: 8 }}
      />
    </ZvLocalizationsProvider>
  );
}

/**
 * The style prop can be nested arrays, so it is flattened up to three levels and merged with later
 * entries winning, the way React Native resolves styles.
 */
function fill(index: number): string {
  const flat = Object.assign({}, ...[screen.getByTestId(`tab-bar-tab-${index}`).props.style].flat(3));
  return String(flat.backgroundColor).toLowerCase();
}

function flatStyle(index: number): Record<string, unknown> {
  return Object.assign({}, ...[screen.getByTestId(`tab-bar-tab-${index}`).props.style].flat(3));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ZorvelButtonTabBar', () => {
  it('draws the selected tab fully selected at creation, then cross-fades over 200 ms', () => {
    const controller = new ZvTabController(3);
    const onTap = jest.fn();
    render(bar(controller, onTap));
    expect([fill(0), fill(1), fill(2)]).toEqual([SELECTED, UNSELECTED, UNSELECTED]);

    fireEvent.press(screen.getByTestId('tab-bar-tab-2'));
    expect(controller.index).toBe(2);
    expect(onTap).toHaveBeenCalledWith(2);

    act(() => jest.advanceTimersByTime(100));
    // Halfway: both concerned tabs are between the two looks, the other stays unselected.
    expect([fill(0), fill(2)].every((c) => c !== SELECTED && c !== UNSELECTED)).toBe(true);
    expect(fill(1)).toBe(UNSELECTED);

    // 100 + 150 = 250 ms in all, which is past the end of the 200 ms fade.
    act(() => jest.advanceTimersByTime(150));
    expect([fill(0), fill(1), fill(2)]).toEqual([UNSELECTED, UNSELECTED, SELECTED]);
  });

  it('a second move during the fade starts from the tab that was fading in, drawn fully selected', () => {
    const controller = new ZvTabController(3);
    render(bar(controller));
    fireEvent.press(screen.getByTestId('tab-bar-tab-1'));
    act(() => jest.advanceTimersByTime(50));
    fireEvent.press(screen.getByTestId('tab-bar-tab-2'));
    // The second press comes 50 ms into the first fade. Tab 1 is then drawn fully selected at
    // once, and tab 0, which was still fading out, drops straight to the unselected look.
    expect(fill(1)).toBe(SELECTED);
    expect(fill(0)).toBe(UNSELECTED);
    act(() => jest.advanceTimersByTime(250));
    expect(fill(1)).toBe(UNSELECTED);
    expect(fill(2)).toBe(SELECTED);
  });

  it('a tap on the selected tab still calls onTap and a notification without a move restarts nothing', () => {
    const controller = new ZvTabController(3, 1);
    const onTap = jest.fn();
    render(bar(controller, onTap));
    fireEvent.press(screen.getByTestId('tab-bar-tab-1'));
    expect(onTap).toHaveBeenCalledWith(1);
    // The index is still 1, so this notification must leave the fill as it is.
    act(() => controller.notifyListeners());
    expect(fill(1)).toBe(SELECTED);
  });

  it.each([
    ['fr', 'ltr'],
    ['ar', 'rtl'],
  ] as const)('in %s the row runs %s and the dividers sit on the physical sides', (languageCode, direction) => {
    render(bar(new ZvTabController(3), jest.fn(), languageCode));
    expect(screen.getByTestId('tab-bar')).toHaveStyle({ direction });
    // First tab: a line on its right only; in right to left that is its start (the outer edge).
    const [rightKey, leftKey] = direction === 'rtl' ? ['borderStartWidth', 'borderEndWidth'] : ['borderEndWidth', 'borderStartWidth'];
    // Start and end swap with the reading direction, so the key that stands for the physical right
    // is chosen first and the expectations below hold for both languages.
    expect(flatStyle(0)).toMatchObject({ [rightKey]: 1, [leftKey]: 0 });
    expect(flatStyle(1)).toMatchObject({ [rightKey]: 1, [leftKey]: 1 });
    expect(flatStyle(2)).toMatchObject({ [rightKey]: 0, [leftKey]: 1 });
  });

  it('a single tab gets only its right divider; no tabs give an empty box of the bar height', () => {
    render(bar(new ZvTabController(1), jest.fn(), 'fr', 1));
    expect(flatStyle(0)).toMatchObject({ borderEndWidth: 1, borderStartWidth: 0 });
    screen.unmount();

    render(bar(new ZvTabController(0), jest.fn(), 'fr', 0));
    expect(screen.getByTestId('tab-bar')).toHaveStyle({ height: 46 });
    // The bar height of 46 plus both pairs of vertical insets: 46 + 2 + 3 + 4 + 5 = 60.
    expect(tabBarHeight({ top: 2, bottom: 3 }, { top: 4, bottom: 5 })).toBe(60);
  });
});

test('colours blend channel by channel', () => {
  // Halfway between 0 and 255 is 127.5, which rounds up to 128, or 80 in hexadecimal.
  expect(blendColors('#000000', '#FFFFFF', 0.5).toLowerCase()).toBe('#808080');
  expect(blendColors('#13327A', '#E1EDF9', 0).toLowerCase()).toBe(SELECTED);
});
