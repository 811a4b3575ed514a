/*
 * Checks that Tickable leaves its state to its parent: Box holds the checked value, and a press
 * only hands onChange the value to take next. Starting from false, two presses therefore report
 * true, then false, and the label ends at off.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { Tickable } from '../tickable';

function Box({ onChange }: { onChange: (checked: boolean) => void }) {
  const [checked, setChecked] = useState(false);
  return (
    <Tickable
      testID="box"
      accessibilityLabel="Skip"
      checked={checked}
      onChange={(next) => {
        onChange(next);
        // Without this store the box would stay unchecked, and the second press would ask for true
        // again.
        setChecked(next);
      }}
    >
      <Text>{checked ? 'on' : 'off'}</Text>
    </Tickable>
  );
}

it('reads as a check box in its state, and each press asks for the other state', () => {
  const onChange = jest.fn();
  render(<Box onChange={onChange} />);
  expect(screen.getByRole('checkbox', { name: 'Skip', checked: false })).toBeTruthy();
  fireEvent.press(screen.getByTestId('box'));
  expect(screen.getByRole('checkbox', { name: 'Skip', checked: true })).toBeTruthy();
  fireEvent.press(screen.getByTestId('box'));
  expect(onChange.mock.calls).toEqual([[true], [false]]);
  expect(screen.getByText('off')).toBeTruthy();
});
