/*
 * Checks how the tyre grid sizes its columns: each case fakes a screen width, renders the grid,
 * reports the available room through a layout event, then compares a label and a header cell with
 * their full widths times the expected scale.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { LABEL_COLUMN_WIDTH, VALUE_COLUMN_WIDTH } from '../report_cells';
import { TYRE_ATTRIBUTES, TYRES } from '../report_sections';
import { TyreGrid } from '../tyre_grid';

// The hook imported from react-native resolves to this module's default export, so each case can
// set the screen width.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({ __esModule: true, default: jest.fn() }));
const mockedDimensions = useWindowDimensions as jest.Mock;

const labels = Object.fromEntries(TYRES.map((tyre) => [tyre, tyre])) as Record<(typeof TYRES)[number], string>;
const headers = Object.fromEntries(TYRE_ATTRIBUTES.map((attribute) => [attribute, attribute])) as Record<(typeof TYRE_ATTRIBUTES)[number], string>;
const widthOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).width as number;

describe('the tyre grid in the room it is given', () => {
  // The grid's columns add up to 150 + 5 × 175 = 1,025.
  it.each<[string, number, number, number]>([
    ['a wide screen shrinks every column alike to fit', 1280, 820, 820 / 1025],
    ['a wide screen with room to spare keeps the widths', 1280, 1200, 1],
    ['a phone keeps the widths and scrolls sideways', 390, 358, 1],
  ])('%s', (_, screenWidth, room, scale) => {
    mockedDimensions.mockReturnValue({ width: screenWidth, height: 800, scale: 1, fontScale: 1 });
    render(<TyreGrid testID="tyres" title="" rowLabels={labels} headers={headers} renderCell={() => null} />);
    // The test renderer measures nothing, so the room must be sent by hand before widths are read.
    fireEvent(screen.getByTestId('tyres-table').parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: room, height: 300 } } });
    // At 820 the scale is 0.8: the label becomes 120 and a value column 140.
    expect(widthOf('tyres-AvD-label')).toBeCloseTo(LABEL_COLUMN_WIDTH * scale, 6);
    expect(widthOf('tyres-fabricant-header')).toBeCloseTo(VALUE_COLUMN_WIDTH * scale, 6);
  });
});
