/*
 * Checks the drop-down in its single and multiple choice forms, and the two functions that choose
 * the kind of menu and its position. The tests open the field with a press, act on the items by
 * test id, and compare the text in the field with the value in the controller. Choices travel from
 * the menu to the controller and on to the callback, and a value set in code is reported the same
 * way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FormFieldController, FormListFieldController } from '../../form_field_controller';
import { dropDownMenuTop, ZorvelDropDown, usesMenuComponent, type ZorvelDropDownProps } from '../drop_down';

// The app's look, not searchable, as the tests' drop-downs start from.
const base = {
  icon: <Text>▼</Text>,
  fillColor: '#FFFFFF',
  textStyle: { fontSize: 14, color: '#14181B' },
  elevation: 2,
  borderWidth: 2,
  borderRadius: 8,
  borderColor: '#E1EDF9',
  margin: { left: 12, top: 4, right: 8, bottom: 4 },
  isSearchable: false,
};

/** A drop-down in that look, with the test's own props. */
function dropDown(props: Omit<ZorvelDropDownProps<string>, keyof typeof base> & Partial<ZorvelDropDownProps<string>>) {
  // The test's props come after the shared look, so a test can replace any part of it.
  return <ZorvelDropDown<string> {...base} {...props} />;
}

/**
 * Supplies three fuels and a hint as defaults; `props` is spread last, so a test can pass its own
 * options.
 */
function single(props: Partial<ZorvelDropDownProps<string>> & { controller: FormFieldController<string | null> }) {
  return dropDown({ options: ['Diesel', 'Essence', 'Hybride'], hintText: 'Carburant', isMultiSelect: false, ...props });
}

describe('ZorvelDropDown, single choice', () => {
  it('shows the hint for a held value that is not an option, then reports a choice', () => {
    const controller = new FormFieldController<string | null>('Électrique');
    const onChanged = jest.fn();
    render(single({ controller, onChanged }));
    // The controller holds a value missing from the options, so the field falls back to the hint
    // instead of showing it.
    expect(screen.getByTestId('drop-down-value')).toHaveTextContent('Carburant');

    fireEvent.press(screen.getByTestId('drop-down'));
    fireEvent.press(screen.getByTestId('drop-down-item-Essence'));
    expect(onChanged).toHaveBeenCalledWith('Essence');
    expect(controller.value).toBe('Essence');
    expect(screen.getByTestId('drop-down-value')).toHaveTextContent('Essence');
  });

  it('reports nothing when the chosen item is chosen again, and reports a change made in code', () => {
    const controller = new FormFieldController<string | null>('Diesel');
    const onChanged = jest.fn();
    render(single({ controller, onChanged }));

    fireEvent.press(screen.getByTestId('drop-down'));
    fireEvent.press(screen.getByTestId('drop-down-item-Diesel'));
    // Choosing the value already held is not a change, so the callback stays silent.
    expect(onChanged).not.toHaveBeenCalled();

    act(() => {
      controller.value = 'Hybride';
    });
    // `onChanged` follows the controller and not just taps, so a caller that sets the value in
    // code gets the callback as well.
    expect(onChanged).toHaveBeenCalledWith('Hybride');
    expect(screen.getByTestId('drop-down-value')).toHaveTextContent('Hybride');
  });

  it('keeps the options that contain the search text whatever its case, and forgets it on close', () => {
    const controller = new FormFieldController<string | null>(null);
    render(single({ controller, options: ['abc', 'xaby', 'ba'], isSearchable: true, searchHintText: 'Rechercher' }));

    fireEvent.press(screen.getByTestId('drop-down'));
    // 'AB' is found at the start of 'abc' and inside 'xaby', while 'ba' has the letters in the
    // other order and drops out.
    fireEvent.changeText(screen.getByTestId('drop-down-search'), 'AB');
    expect(screen.getByTestId('drop-down-item-abc')).toBeTruthy();
    expect(screen.getByTestId('drop-down-item-xaby')).toBeTruthy();
    expect(screen.queryByTestId('drop-down-item-ba')).toBeNull();

    // Pressing outside the menu closes it; opening it again must show an empty search and the full
    // list.
    fireEvent.press(screen.getByTestId('drop-down-backdrop'));
    fireEvent.press(screen.getByTestId('drop-down'));
    expect(screen.getByTestId('drop-down-search')).toHaveProp('value', '');
    expect(screen.getByTestId('drop-down-item-ba')).toBeTruthy();
  });

  it('shows each option by its label while the controller holds the option itself', () => {
    const controller = new FormFieldController<string | null>(null);
    const onChanged = jest.fn();
    // Options and labels are paired by position: 'missing' stands for 'manquant'.
    render(single({ controller, onChanged, options: ['usé', 'manquant'], optionLabels: ['worn', 'missing'] }));
    fireEvent.press(screen.getByTestId('drop-down'));
    expect(screen.queryByText('usé')).toBeNull();
    // The item's test id uses the label here, while the callback and the controller get the
    // option.
    fireEvent.press(screen.getByTestId('drop-down-item-missing'));
    expect(onChanged).toHaveBeenCalledWith('manquant');
    expect(screen.getByTestId('drop-down-value')).toHaveTextContent('missing');
  });

  it('gives the menu a whole-number depth', () => {
    render(single({ controller: new FormFieldController<string | null>(null), elevation: 2.5 }));
    fireEvent.press(screen.getByTestId('drop-down'));
    // A depth of 2.5 comes out as 2, so the fraction is dropped and not rounded up.
    expect(screen.getByTestId('drop-down-menu')).toHaveStyle({ elevation: 2 });
  });
});

describe('ZorvelDropDown, multiple choice', () => {
  // Multiple choice has its own controller and callback, separate from the pair used for a single
  // choice.
  function multi(controller: FormListFieldController<string>, onMultiSelectChanged: jest.Mock) {
    return dropDown({ options: ['A', 'B', 'C'], hintText: 'Voitures', multiSelectController: controller, onMultiSelectChanged, isMultiSelect: true });
  }

  it('reports an empty list and then the list on the first tap, and shows choices in option order', () => {
    const controller = new FormListFieldController<string>();
    const reported = jest.fn();
    render(multi(controller, reported));
    expect(screen.getByTestId('drop-down-value')).toHaveTextContent('Voitures');

    fireEvent.press(screen.getByTestId('drop-down'));
    fireEvent.press(screen.getByTestId('drop-down-item-C'));
    // The controller starts without a list, so the first tap produces two reports: the empty list,
    // then the list with the tapped option.
    expect(reported.mock.calls).toEqual([[[]], [['C']]]);

    fireEvent.press(screen.getByTestId('drop-down-item-A'));
    // The controller keeps tap order, C before A, while the field lists the same choices in option
    // order, 'A, C'.
    expect(controller.value).toEqual(['C', 'A']);
    expect(screen.getByTestId('drop-down-value')).toHaveTextContent('A, C');
    // Ticking does not close the menu.
    expect(screen.getByTestId('drop-down-item-B')).toBeTruthy();

    fireEvent.press(screen.getByTestId('drop-down-item-C'));
    fireEvent.press(screen.getByTestId('drop-down-item-A'));
    // Unticking the last choice brings the hint back.
    expect(screen.getByTestId('drop-down-value')).toHaveTextContent('Voitures');
  });
});

// The simple menu is enough only for a single choice without search that opens over its button.
// Each later row changes one of those three settings, and each change alone calls for the richer
// menu.
test.each([
  [{ isMultiSelect: false, isSearchable: false, isOverButton: true }, false],
  [{ isMultiSelect: false, isSearchable: false, isOverButton: false }, true],
  [{ isMultiSelect: false, isSearchable: true, isOverButton: true }, true],
  [{ isMultiSelect: true, isSearchable: false, isOverButton: true }, true],
])('the richer menu is used for %o: %s', (settings, expected) => {
  expect(usesMenuComponent(settings)).toBe(expected);
});

describe('dropDownMenuTop', () => {
  // A field 45 high on a screen 844 high.
  it.each([
    ['over the field, room below', 200, true, 120, 200],
    ['below the field, room below', 200, false, 120, 245],
    ['a long menu near the bottom moves up to end on the screen', 700, true, 360, 476],
    ['a menu taller than the screen starts at its top', 700, true, 900, 8],
  ])('%s', (_, y, isOverButton, menuHeight, top) => {
    // The menu starts at the field's top, 200, or below it at 200 + 45 = 245. A menu 360 high at
    // 700 would pass the bottom, so it moves up to 844 - 360 - 8 = 476, leaving 8 free. One 900
    // high would give a negative top, which is held at 8.
    expect(dropDownMenuTop({ y, height: 45 }, isOverButton, menuHeight, 844)).toBe(top);
  });
});
