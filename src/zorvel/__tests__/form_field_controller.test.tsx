/*
 * Checks the value holder behind a form field: it tells its listeners when the value really
 * changes, returns to its initial value on reset, and redraws a view that reads it through the
 * hook.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FormFieldController, FormListFieldController, useFormFieldValue } from '../form_field_controller';

describe('FormFieldController', () => {
  it('keeps the initial value and tells listeners of changes only', () => {
    const controller = new FormFieldController<string | null>(null);
    const listener = jest.fn();
    controller.addListener(listener);
    controller.value = 'Casablanca';
    // Setting the same value again stays silent, so the count below is 1.
    controller.value = 'Casablanca';
    expect(listener).toHaveBeenCalledTimes(1);
    controller.reset();
    expect(controller.value).toBeNull();
    expect(controller.initialValue).toBeNull();
    controller.removeListener(listener);
    controller.value = 'Rabat';
    // The two calls are the first assignment and the reset; the change after removeListener is not
    // heard.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('a list controller starts without a list', () => {
    const controller = new FormListFieldController<string>();
    expect(controller.value).toBeNull();
    controller.value = ['a'];
    controller.reset();
    expect(controller.value).toBeNull();
    const withList = new FormListFieldController<string>(['x']);
    // An empty list is a value of its own, distinct from null, and reset still brings back the
    // list given at construction.
    withList.value = [];
    withList.reset();
    expect(withList.value).toEqual(['x']);
  });

  it('redraws a view that reads it', () => {
    const controller = new FormFieldController('a');
    function Shown() {
      return <Text testID="value">{useFormFieldValue(controller)}</Text>;
    }
    render(<Shown />);
    // The change comes from outside React, so act is needed for the redraw to finish before the
    // check.
    act(() => {
      controller.value = 'b';
    });
    expect(screen.getByTestId('value').props.children).toBe('b');
  });
});
