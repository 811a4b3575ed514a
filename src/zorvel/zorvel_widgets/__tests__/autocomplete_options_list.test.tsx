import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type RefObject } from 'react';
import { ScrollView, type View } from 'react-native';

import { AutocompleteOptionsList, markedRuns } from '../autocomplete_options_list';

describe('markedRuns', () => {
  // Matching ignores case, but the runs keep the letters of the text itself. Matches do not
  // overlap, so 'aaaa' with 'aa' gives two marked runs and not three. An empty term gives one
  // unmarked run, and '.' is matched as a plain character, not as a pattern.
  it.each([
    ['Peugeot 208', 'pe', [['Pe', true], ['ugeot 208', false]]],
    ['SUPER pep', 'pe', [['SU', false], ['PE', true], ['R ', false], ['pe', true], ['p', false]]],
    ['aaaa', 'aa', [['aa', true], ['aa', true]]],
    ['Clio', '', [['Clio', false]]],
    ['C.io', '.', [['C', false], ['.', true], ['io', false]]],
    ['Kia', 'x', [['Kia', false]]],
  ])('%s with %j', (text, term, expected) => {
    expect(markedRuns(text, term).map((run) => [run.text, run.marked])).toEqual(expected);
  });
});

describe('AutocompleteOptionsList', () => {
  it('hands exactly the tapped option to onSelected and marks the typed text', () => {
    const onSelected = jest.fn();
    render(
      <AutocompleteOptionsList
        textFieldKey={createRef<View>()}
        textController={{ text: 'pe' }}
        options={['Peugeot', 'Opel']}
        onSelected={onSelected}
        textHighlightStyle={{ fontWeight: '700' }}
      />,
    );
    expect(screen.getAllByTestId('autocomplete-options-mark').map((mark) => mark.props.children)).toEqual(['Pe', 'pe']);
    fireEvent.press(screen.getByTestId('autocomplete-options-option-1'));
    expect(onSelected).toHaveBeenCalledWith('Opel');
  });

  it('takes the width the field measures on each build, and at most maxHeight', () => {
    // The fake `measure` reads this variable when it is called, so assigning to it between renders
    // acts as a resize of the field.
    let fieldWidth = 320;
    const field = { current: { measure: (callback: (x: number, y: number, w: number, h: number) => void) => callback(0, 0, fieldWidth, 48) } };
    const list = () => (
      <AutocompleteOptionsList
        textFieldKey={field as unknown as RefObject<View>}
        textController={{ text: '' }}
        options={Array.from({ length: 20 }, (_, i) => `Option ${i}`)}
        onSelected={jest.fn()}
      />
    );
    render(list());
    expect(screen.getByTestId('autocomplete-options')).toHaveStyle({ width: 320 });
    expect(screen.getByTestId('autocomplete-options-scroll')).toHaveStyle({ maxHeight: 200 });

    // The ref object stays the same here, so the list passes only if it measures again and does
    // not keep the earlier 320.
    fieldWidth = 700;
    screen.rerender(list());
    expect(screen.getByTestId('autocomplete-options')).toHaveStyle({ width: 700 });
  });

  it('shows nothing without options', () => {
    render(<AutocompleteOptionsList textFieldKey={createRef<View>()} textController={{ text: 'x' }} options={[]} onSelected={jest.fn()} />);
    expect(screen.queryByTestId('autocomplete-options')).toBeNull();
  });

  it('scrolls the option the keyboard highlights to the middle of the list', () => {
    const props = {
      textFieldKey: createRef<View>(),
      textController: { text: '' },
      options: Array.from({ length: 20 }, (_, i) => `Option ${i}`),
      onSelected: jest.fn(),
    };
    render(<AutocompleteOptionsList {...props} />);
    const scroll = screen.getByTestId('autocomplete-options-scroll');
    const scrollTo = screen.UNSAFE_getByType(ScrollView).instance.scrollTo as jest.Mock;
    // Drops the scrolls made while mounting, so the assertions below see only later ones.
    scrollTo.mockClear();
    props.options.forEach((_, i) =>
      fireEvent(screen.getByTestId(`autocomplete-options-option-${i}`), 'layout', { nativeEvent: { layout: { x: 0, y: i * 50, width: 300, height: 50 } } }),
    );
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } } });

    screen.rerender(<AutocompleteOptionsList {...props} highlightedIndex={10} />);
    // Row 10 starts at 10 * 50 = 500, and centring a row 50 high in a view 200 high leaves (200 -
    // 50) / 2 = 75 above it.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 500 - 75, animated: false });
    screen.rerender(<AutocompleteOptionsList {...props} highlightedIndex={0} />);
    // Centring row 0 would give 0 - 75, so the offset is held at 0.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: false });
  });
});
