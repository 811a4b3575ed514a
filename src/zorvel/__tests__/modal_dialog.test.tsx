import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { closeModalDialog, currentModalDialog, ModalDialogHost, showModalDialog } from '../modal_dialog';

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
    expect(screen.getByText('Update Required')).toBeTruthy();
  });

  it('closes a dismissible dialog on a tap outside', () => {
    render(<ModalDialogHost />);
    act(() => showModalDialog({ title: 'Note', message: 'Saved.', buttons: [{ text: 'OK' }], dismissible: true }));
    fireEvent.press(screen.getByTestId('modal-dialog-scrim'));
    expect(screen.queryByText('Note')).toBeNull();
  });
});
