/*
 * Checks where the snack bar is drawn when sheets, dialogs and hidden modals share the screen, and
 * how stacked modal layers wait for one another. The first group renders the overlay host, opens
 * and closes overlays through plain function calls, and finds the bar by the modal that contains
 * it. The second works on the layer functions alone, without rendering, using fake timers.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { closeModalDialog, showModalDialog } from '../modal_dialog';
import { dropModalLayer, layersBeneathSettled, newModalLayerId, raiseModalLayer, settleModalLayer, topModalLayer } from '../modal_layers';
import { ZvOverlayHost } from '../overlay_host';
import { closeSheet, openSheet } from '../sheet_host';
import { hideCurrentSnackBar, showSnackBar } from '../snack_bar';
import { ZvModal } from '../zv_modal';

afterEach(() =>
  act(() => {
    // Overlays are opened through module functions rather than through a rendered tree, so they
    // are closed here to keep one test's bar, dialog or sheet out of the next.
    hideCurrentSnackBar();
    closeModalDialog();
    closeSheet();
  }),
);

/** The modal whose content holds `testID`, by its position among the modals on screen; -1 when on the page itself. */
function modalHolding(testID: string): number {
  // This query throws when no modal is mounted, so even the result -1 requires at least one Modal
  // in the tree.
  const modals = screen.UNSAFE_getAllByType(Modal);
  return modals.findIndex((modal) => within(modal).queryByTestId(testID) !== null);
}

describe('the snack bar over modals', () => {
  it('is drawn in the highest open modal, and back on the page once they close', () => {
    render(<ZvOverlayHost />);
    act(() => showSnackBar('Please choose valid start and end time for the auction'));
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    expect(modalHolding('snack-bar')).toBe(-1);

    // The void operator discards what openSheet returns, so act receives undefined and stays
    // synchronous.
    act(() => void openSheet(() => <Text testID="the-sheet">Sheet</Text>, { centred: true }));
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    expect(modalHolding('snack-bar')).toBe(modalHolding('the-sheet'));

    // A dialog over the sheet takes the bar over both.
    act(() => showModalDialog({ title: 'Delete?', message: 'Sure?', buttons: [{ text: 'OK' }], dismissible: true, testID: 'the-dialog' }));
    // Exactly one match shows that the bar moved to the dialog and left no second copy in the
    // sheet.
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    expect(modalHolding('snack-bar')).toBe(modalHolding('the-dialog'));
    expect(modalHolding('snack-bar')).not.toBe(modalHolding('the-sheet'));

    act(() => closeModalDialog());
    expect(modalHolding('snack-bar')).toBe(modalHolding('the-sheet'));

    act(() => closeSheet());
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    expect(modalHolding('snack-bar')).toBe(-1);
  });

  it('stays with the open sheet when a modal that is mounted but hidden comes and goes', () => {
    const view = render(<ZvOverlayHost />);
    act(() => void openSheet(() => <Text testID="the-sheet">Sheet</Text>));
    act(() => showSnackBar('Saved'));
    // The added modal is mounted after the sheet opened but is not visible, so being mounted later
    // must not be enough to claim the bar.
    view.rerender(
      <>
        <ZvOverlayHost />
        <ZvModal visible={false} transparent>
          <Text>Menu</Text>
        </ZvModal>
      </>,
    );
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    expect(modalHolding('snack-bar')).toBe(modalHolding('the-sheet'));

    view.rerender(<ZvOverlayHost />);
    expect(modalHolding('snack-bar')).toBe(modalHolding('the-sheet'));
  });
});

describe('modal layers coming up', () => {
  afterEach(() => jest.useRealTimers());

  it('lets a modal over another wait until the one beneath has come up, or for a moment at most', () => {
    jest.useFakeTimers();
    const [sheet, menu, picker] = [newModalLayerId(), newModalLayerId(), newModalLayerId()];
    raiseModalLayer(sheet);
    raiseModalLayer(menu);
    // The sheet is lowest and has nothing beneath it, so it need not wait even though it has not
    // settled itself.
    expect(layersBeneathSettled(sheet)).toBe(true);
    expect(layersBeneathSettled(menu)).toBe(false);
    settleModalLayer(sheet);
    expect(layersBeneathSettled(menu)).toBe(true);

    // A layer that never says it is up counts as up after a moment.
    raiseModalLayer(picker);
    // The menu beneath was raised but never settled, and the fake clock has not moved yet, so the
    // picker still has to wait.
    expect(layersBeneathSettled(picker)).toBe(false);
    act(() => jest.advanceTimersByTime(1000));
    expect(layersBeneathSettled(picker)).toBe(true);

    // The layer stack outlives the test, so the layers are taken off from the top down and the
    // stack must end up empty.
    for (const layer of [picker, menu, sheet]) dropModalLayer(layer);
    expect(topModalLayer()).toBeNull();
  });
});
