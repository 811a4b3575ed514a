/*
 * Exercises the dialog host and both ways of opening a dialog against a mounted host. The open
 * dialog is state held outside the component, so the show and close calls name no host. Each test
 * mounts one first and wraps changes in act, so the redraw is done before the screen is read. The
 * second group also follows the promise of the alert call, which resolves when the dialog closes
 * or another replaces it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { closeModalDialog, currentModalDialog, ModalDialogHost, showAlertDialog, showModalDialog } from '../modal_dialog';

// The first test ends with its dialog still open; without this close it would still be current
// when the next test mounts a host.
afterEach(() => act(() => closeModalDialog()));

describe('ModalDialogHost', () => {
  it('keeps a dialog that cannot be dismissed open on a tap outside, and runs its button', () => {
    const pressed = jest.fn();
    render(<ModalDialogHost />);
    act(() => showModalDialog({ title: 'Update Required', message: 'Please update.', buttons: [{ text: 'Update', onPress: pressed }], dismissible: false }));
    expect(screen.getByText('Update Required')).toBeTruthy();

    fireEvent.press(screen.getByTestId('modal-dialog-scrim'));
    expect(currentModalDialog()).not.toBeNull();

    fireEvent.press(screen.getByText('Update'));
    expect(pressed).toHaveBeenCalledTimes(1);
    // A button press runs onPress but does not take this dialog down, so closing is left to the
    // callback.
    expect(screen.getByText('Update Required')).toBeTruthy();
  });

  it('closes a dismissible dialog on a tap outside', () => {
    render(<ModalDialogHost />);
    act(() => showModalDialog({ title: 'Note', message: 'Saved.', buttons: [{ text: 'OK' }], dismissible: true }));
    fireEvent.press(screen.getByTestId('modal-dialog-scrim'));
    expect(screen.queryByText('Note')).toBeNull();
  });
});

describe('showAlertDialog', () => {
  const content = { title: 'Account Pending', content: 'Your account is being reviewed.', button: 'OK' };

  it.each([
    ['its button', 'alert-dialog-button'],
    ['a tap outside', 'alert-dialog-scrim'],
  ])('resolves once the dialog is closed by %s', async (_, testID) => {
    render(<ModalDialogHost />);
    let closed = false;
    act(() => void showAlertDialog(content).then(() => (closed = true)));
    expect(screen.getByTestId('alert-dialog')).toHaveTextContent(/Account Pending/);
    // The promise callback runs in a microtask after the press. The async act waits for it, so
    // closed is already up to date on the next line.
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    expect(closed).toBe(true);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('stays on a tap outside when it may not be dismissed, yet its button closes it', async () => {
    render(<ModalDialogHost />);
    let closed = false;
    act(() => void showAlertDialog({ ...content, dismissible: false, testID: 'pending-dialog' }).then(() => (closed = true)));
    await act(async () => fireEvent.press(screen.getByTestId('pending-dialog-scrim')));
    expect(closed).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('alert-dialog-button')));
    expect(closed).toBe(true);
  });

  it('resolves a dialog another one replaced, and shows the new one', async () => {
    render(<ModalDialogHost />);
    let first = false;
    act(() => void showAlertDialog(content).then(() => (first = true)));
    await act(async () => void showAlertDialog({ ...content, title: 'Link sent' }));
    expect(first).toBe(true);
    expect(screen.getByText('Link sent')).toBeTruthy();
  });
});
