/*
 * Checks a group of checkboxes whose ticked options live in a form field controller as a list. A
 * tap goes through the group to the controller and to `onChanged`, while a value set on the
 * controller in code must come back to the boxes. The tests read both ends: the list in the
 * controller, and the checked state and label colours on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FormFieldController } from '../../form_field_controller';
import { ZorvelCheckboxGroup } from '../checkbox_group';

const styles = {
  textStyle: { fontSize: 14, color: '#14181B' },
  unselectedTextStyle: { fontSize: 14, color: '#95A1AC' },
  activeColor: '#13327A',
  checkColor: '#FFFFFF',
  checkboxBorderRadius: 4,
  checkboxBorderColor: '#95A1AC',
};
const options = ['Choc avant', 'Choc arrière', 'Inondation'];

/**
 * Reads the state announced to assistive technology, which is undefined if the box sets none.
 */
function ticked(option: string): boolean | undefined {
  return screen.getByTestId(`checkbox-group-box-${option}`).props.accessibilityState?.checked;
}

describe('ZorvelCheckboxGroup', () => {
  // The second column is the full list of expected calls. Each call is a list of arguments and its
  // one argument is itself a list, hence the three brackets. With `initialized` true nothing is
  // reported on mounting.
  it.each([
    [false, [[['Choc avant', 'Inondation']]]],
    [true, []],
  ])('with initialized %s reports the initial ticks after the first frame %j', (initialized, calls) => {
    const onChanged = jest.fn();
    const controller = new FormFieldController<string[] | null>(['Choc avant', 'Inondation']);
    render(<ZorvelCheckboxGroup {...styles} options={options} controller={controller} onChanged={onChanged} initialized={initialized} />);
    expect(onChanged.mock.calls).toEqual(calls);
  });

  it('appends ticked options in tap order and reports the whole list once per tap', () => {
    const onChanged = jest.fn();
    const controller = new FormFieldController<string[] | null>(null);
    render(<ZorvelCheckboxGroup {...styles} options={options} controller={controller} onChanged={onChanged} initialized />);

    fireEvent.press(screen.getByTestId('checkbox-group-box-Inondation'));
    fireEvent.press(screen.getByTestId('checkbox-group-box-Choc avant'));
    // Each report holds the whole list so far. 'Inondation' stays first because it was tapped
    // first, although it is the last of the options.
    expect(onChanged.mock.calls).toEqual([[['Inondation']], [['Inondation', 'Choc avant']]]);
    expect(controller.value).toEqual(['Inondation', 'Choc avant']);
    expect(ticked('Choc avant')).toBe(true);

    fireEvent.press(screen.getByTestId('checkbox-group-box-Inondation'));
    expect(onChanged).toHaveBeenLastCalledWith(['Choc avant']);
    expect(ticked('Inondation')).toBe(false);
    // The label takes the unselected text style as soon as its box is unticked.
    expect(screen.getByText('Inondation')).toHaveStyle({ color: '#95A1AC' });
    expect(screen.getByText('Choc avant')).toHaveStyle({ color: '#14181B' });
  });

  it('shows the labels given and keeps the options themselves in the list', () => {
    const controller = new FormFieldController<string[] | null>(null);
    render(
      <ZorvelCheckboxGroup {...styles} options={['Mineur', 'Majeur']} labels={['Minor', 'Major']} controller={controller} onChanged={() => {}} initialized />,
    );
    // The test id is built from the option and not from its label, so 'Majeur' finds the box shown
    // as 'Major'.
    fireEvent.press(screen.getByTestId('checkbox-group-box-Majeur'));
    expect(controller.value).toEqual(['Majeur']);
    expect(screen.getByText('Major')).toHaveStyle({ color: '#14181B' });
    expect(screen.queryByText('Majeur')).toBeNull();
  });

  it('without onChanged ignores taps but shows a change made in code', () => {
    const controller = new FormFieldController<string[] | null>(['Choc avant']);
    render(<ZorvelCheckboxGroup {...styles} options={options} controller={controller} initialized={false} />);

    fireEvent.press(screen.getByTestId('checkbox-group-box-Choc arrière'));
    // Without `onChanged` the tap must not reach the controller either, so its list is unchanged.
    expect(controller.value).toEqual(['Choc avant']);
    expect(ticked('Choc arrière')).toBe(false);

    // Assigning the value makes the mounted group render again, which has to happen inside `act`.
    act(() => {
      controller.value = ['Choc arrière'];
    });
    expect(ticked('Choc arrière')).toBe(true);
    expect(ticked('Choc avant')).toBe(false);
  });

  it('follows the controller after a reset in code, so the next tap starts from the new list', () => {
    const onChanged = jest.fn();
    const controller = new FormFieldController<string[] | null>(['Choc avant']);
    render(<ZorvelCheckboxGroup {...styles} options={options} controller={controller} onChanged={onChanged} initialized />);

    act(() => {
      controller.value = [];
    });
    fireEvent.press(screen.getByTestId('checkbox-group-box-Inondation'));
    // A group that kept its own copy of the ticks would give 'Choc avant' and 'Inondation' here.
    expect(controller.value).toEqual(['Inondation']);
  });
});
