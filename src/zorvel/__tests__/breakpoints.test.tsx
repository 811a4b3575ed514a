/*
 * Pins the widths at which the layout changes, by testing values on both sides of each threshold.
 * The first two groups call plain functions with a width. The last renders a component, which
 * takes its width from the window, so the window hook is mocked for it.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, useWindowDimensions } from 'react-native';

import { bannerHeight, cardMaxHeight, signInSideBySide, carGridColumns, layoutAt, phoneColumnWidth, PhoneOrWide, sheetWidth, staffGridColumns, staffTableOpensWideDetails } from '../breakpoints';

// Jest lifts this call above the imports, so the breakpoints module already gets the mock. The
// hook is the default export of its own file inside React Native, hence the deep path and the
// __esModule mark.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({ __esModule: true, default: jest.fn() }));
/**
 * The import is the mock by now; the cast only gives TypeScript the mock's methods.
 */
const mockedDimensions = useWindowDimensions as jest.Mock;

// Each row: a width and what the pages must do there. The rows sit on both sides of every threshold.
const LAYOUTS: [number, { wide: boolean; bottomBar: boolean; headerIcons: boolean; responsive: boolean; console: boolean }][] = [
  [320, { wide: false, bottomBar: true, headerIcons: true, responsive: false, console: false }],
  [390, { wide: false, bottomBar: true, headerIcons: true, responsive: false, console: false }],
  [700, { wide: false, bottomBar: true, headerIcons: true, responsive: false, console: false }],
  [701, { wide: false, bottomBar: true, headerIcons: false, responsive: false, console: false }],
  [749, { wide: false, bottomBar: true, headerIcons: false, responsive: false, console: false }],
  [750, { wide: true, bottomBar: false, headerIcons: false, responsive: false, console: false }],
  [766.5, { wide: true, bottomBar: false, headerIcons: false, responsive: false, console: false }],
  [767, { wide: true, bottomBar: false, headerIcons: false, responsive: true, console: false }],
  [1200, { wide: true, bottomBar: false, headerIcons: false, responsive: true, console: false }],
  [1201, { wide: true, bottomBar: false, headerIcons: false, responsive: true, console: true }],
  [1280, { wide: true, bottomBar: false, headerIcons: false, responsive: true, console: true }],
];

describe('the layout of a width', () => {
  it.each(LAYOUTS)('at %p', (width, expected) => {
    const layout = layoutAt(width);
    // The flags are gathered into one object so that a failing width shows all five at once. At
    // 750, for example, wide turns true and the bottom bar false, while responsive stays false
    // until 767.
    expect({
      wide: layout.isWide,
      bottomBar: layout.showsBottomBar,
      headerIcons: layout.showsHeaderIcons,
      responsive: layout.responsiveVisible,
      console: layout.wideConsole,
    }).toEqual(expected);
    // Phone and wide must stay exact opposites at each width, so no width falls between the two.
    expect(layout.isPhone).toBe(!layout.isWide);
  });
});

describe('sizes that follow the width', () => {
  it.each([
    [390, 351, 312],
    [700, 630, 560],
    [1000, 400, 800],
    [2000, 670, 1600],
  ])('a sheet on a %p wide screen: a card %p wide, a viewer %p', (width, card, viewer) => {
    // The comparison allows for floating-point rounding. At 390 the card takes nine tenths, 351,
    // and the viewer eight tenths, 312. At 1000 the card is down to 400, while the viewer keeps
    // its eight tenths, 800.
    expect(sheetWidth(width)).toBeCloseTo(card);
    expect(sheetWidth(width, 'viewer')).toBeCloseTo(viewer);
  });

  // Each row: what follows the width, and what it is at widths on both sides of its thresholds.
  it.each<[string, (width: number) => number | boolean, [number, number | boolean][]]>([
    ['the car grid columns', carGridColumns, [[478, 2], [479, 3], [766, 3], [767, 6], [990, 6], [991, 7], [999, 7], [1000, 7], [1299, 7], [1300, 7]]],
    ['the staff grid columns', staffGridColumns, [[478, 3], [479, 3], [766, 3], [767, 3], [990, 3], [991, 3], [999, 3], [1000, 5], [1299, 5], [1300, 6]]],
    ['the staff tables open the wide car page', staffTableOpensWideDetails, [[750, false], [751, true]]],
    ['the banner height', bannerHeight, [[749, 240], [750, 360], [1439, 360], [1440, 450]]],
    ['the sign-in card and the banner stand side by side', signInSideBySide, [[1099, false], [1100, true]]],
    ['the confirmation card height at most', cardMaxHeight, [[767, 630], [768, 530]]],
    ['the phone column width', phoneColumnWidth, [[700, 700], [701, 600]]],
  ])('%s, at each width', (_, atWidth, points) => {
    // Each width is run through the function and the whole table compared in one go, so a failure
    // shows every point of the row. The banner, for instance, must give 240 at 749 and 360 at 750.
    expect(points.map(([width]) => [width, atWidth(width)])).toEqual(points);
  });
});

describe('PhoneOrWide', () => {
  it.each([
    [749, 'phone'],
    [750, 'wide'],
  ])('at %p builds the %s variant only', (width, shown) => {
    // The value stays set until the next row replaces it, so each row sets its own width before it
    // renders.
    mockedDimensions.mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });
    const phone = jest.fn(() => <Text>phone</Text>);
    const wide = jest.fn(() => <Text>wide</Text>);
    render(<PhoneOrWide phone={phone} wide={wide} />);
    expect(screen.getByText(shown)).toBeTruthy();
    // The other variant's function must not even be called. Looking for its text alone would miss
    // a variant that was built and then not shown.
    expect((shown === 'phone' ? wide : phone).mock.calls).toHaveLength(0);
  });
});
