/*
 * Checks that a button runs its action once while that action is still pending, and that it
 * becomes usable again when the action succeeds or fails. The actions are promises the test
 * settles itself, so it can press again and inspect the button in between. Further cases cover the
 * look of the text button, including its icon-only and hover forms, and the icon button, which has
 * the same guard but shows no change while busy.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ZvButtonWidget, type ZvButtonOptions } from '../button_widget';
import { ZorvelIconButton } from '../icon_button';

/**
 * The look shared by the tests; those that need another one spread it and override single values.
 */
const options: ZvButtonOptions = {
  textStyle: { fontSize: 16, color: '#FFFFFF' },
  height: 40,
  color: '#13327A',
  borderRadius: 8,
};

/** An action whose end the test decides. */
function deferredAction() {
  // Holds one entry per run of the action, in call order, so `calls[0]` settles the first run.
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const action = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        // A promise executor runs synchronously, so the entry exists as soon as the press has
        // called the action.
        calls.push({ resolve, reject });
      }),
  );
  return { action, calls };
}

// Keeps expected failures out of the test output, and gives the failure test a spy to read the
// report from.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('ZvButtonWidget busy guard', () => {
  it('runs the action once for a double tap and again once it has finished', async () => {
    const { action, calls } = deferredAction();
    render(<ZvButtonWidget testID="b" text="Save" onPressed={action} options={options} />);

    fireEvent.press(screen.getByTestId('b'));
    // This press arrives while the first promise is still pending, so the guard has to swallow it.
    fireEvent.press(screen.getByTestId('b'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('button-spinner')).toBeTruthy();

    // The async `act` lets the code waiting on the promise run and its state update render before
    // the next check.
    await act(async () => calls[0].resolve());
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    expect(screen.getByText('Save')).toBeTruthy();

    fireEvent.press(screen.getByTestId('b'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('frees the button when the action fails and reports the failure', async () => {
    const { action, calls } = deferredAction();
    render(<ZvButtonWidget testID="b" text="Save" onPressed={action} options={options} />);

    fireEvent.press(screen.getByTestId('b'));
    await act(async () => calls[0].reject(new Error('offline')));

    expect(screen.queryByTestId('button-spinner')).toBeNull();
    // The report carries a text first and then the error itself, whose message is compared.
    expect(console.error).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ message: 'offline' }));
    fireEvent.press(screen.getByTestId('b'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('without the loading indicator starts the action on every tap and never shows the spinner', async () => {
    const { action } = deferredAction();
    render(<ZvButtonWidget testID="b" text="FR" onPressed={action} options={options} showLoadingIndicator={false} />);

    fireEvent.press(screen.getByTestId('b'));
    fireEvent.press(screen.getByTestId('b'));
    // Gives pending promise work a chance to run, so that a spinner appearing late would be
    // noticed by the check below.
    await act(async () => {});
    // Neither promise has settled, so two calls show that the guard is off together with the
    // indicator.
    expect(action).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('button-spinner')).toBeNull();
  });

  it('hides its icon while busy and keeps the label invisibly to hold the width', async () => {
    const { action } = deferredAction();
    render(<ZvButtonWidget testID="b" text="Start" icon={<Text>icon</Text>} onPressed={action} options={options} />);
    expect(screen.getByText('icon')).toBeTruthy();

    fireEvent.press(screen.getByTestId('b'));
    await screen.findByTestId('button-spinner');
    expect(screen.queryByText('icon')).toBeNull();
    // The label stays in the layout at opacity 0, so the button does not shrink to the spinner.
    // `includeHiddenElements` lets the query match it even where it is hidden from accessibility.
    expect(screen.getByText('Start', { includeHiddenElements: true })).toHaveStyle({ opacity: 0 });
  });

  it('without onPressed keeps its colours and ignores taps', () => {
    render(<ZvButtonWidget testID="b" text="Save" options={options} />);
    const button = screen.getByTestId('b');
    // A button without an action is disabled, yet keeps its normal fill and is not greyed out.
    expect(button).toHaveStyle({ backgroundColor: '#13327A' });
    expect(button).toBeDisabled();
  });

  it('with a font size of 0 and an icon shows the icon alone in its bordered box', () => {
    render(
      <ZvButtonWidget
        testID="b"
        text="hidden"
        icon={<Text>icon</Text>}
        onPressed={() => {}}
        options={{ ...options, textStyle: { fontSize: 0 }, width: 40, borderSide: { color: '#E1EDF9', width: 2 } }}
      />,
    );
    // A font size of 0 leaves the text out of the tree altogether; it is not merely drawn at size
    // zero.
    expect(screen.queryByText('hidden')).toBeNull();
    expect(screen.getByText('icon')).toBeTruthy();
    expect(screen.getByTestId('b')).toHaveStyle({ borderWidth: 2, borderColor: '#E1EDF9', width: 40 });
  });

  it('draws the label in the foreground colour and lets it shrink down to 12 on one line', () => {
    render(<ZvButtonWidget text="A rather long label" onPressed={() => {}} options={{ ...options, textStyle: { fontSize: 24, color: '#111111' } }} />);
    const label = screen.getByText('A rather long label');
    expect(label).toHaveStyle({ color: '#111111', fontSize: 24 });
    expect(label.props.numberOfLines).toBe(1);
    // The scale is relative to the font size: 12 / 24 = 0.5. A label of another size needs another
    // factor to stop at 12.
    expect(label.props.minimumFontScale).toBe(0.5);
  });
});

describe('ZvButtonWidget hover look', () => {
  it('takes the hover fill, outline, foreground and depth while hovered, and its own look after', () => {
    render(
      <ZvButtonWidget
        testID="b"
        text="Voir"
        onPressed={() => {}}
        options={{
          ...options,
          elevation: 0,
          borderSide: { color: '#E1EDF9', width: 1 },
          hoverColor: '#E1EDF9',
          hoverTextColor: '#13327A',
          hoverBorderSide: { color: '#13327A', width: 2 },
          hoverElevation: 3,
        }}
      />,
    );
    const button = screen.getByTestId('b');
    fireEvent(button, 'hoverIn');
    // All four hover values differ from the resting ones, so a value that was not switched would
    // show up here.
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: '#E1EDF9', borderColor: '#13327A', borderWidth: 2, elevation: 3 });
    expect(screen.getByText('Voir')).toHaveStyle({ color: '#13327A' });
    fireEvent(screen.getByTestId('b'), 'hoverOut');
    // Leaving restores the resting outline and depth too, not just the fill.
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: '#13327A', borderWidth: 1, elevation: 0 });
    expect(screen.getByText('Voir')).toHaveStyle({ color: '#FFFFFF' });
  });
});

describe('ZorvelIconButton', () => {
  it('ignores taps while its action runs but keeps its icon, drawn in the icon colour', async () => {
    const { action, calls } = deferredAction();
    // Turns the props it receives into text styles, so the test can read which colour and size
    // reached the icon.
    function Glyph(props: { color?: string; size?: number }) {
      return <Text style={{ color: props.color, fontSize: props.size }}>×</Text>;
    }
    render(<ZorvelIconButton testID="i" icon={<Glyph color="#FF0000" size={30} />} borderRadius={20} onPressed={action} />);

    fireEvent.press(screen.getByTestId('i'));
    fireEvent.press(screen.getByTestId('i'));
    expect(action).toHaveBeenCalledTimes(1);
    // Read while the action is still pending: the icon remains in place, unlike in
    // `ZvButtonWidget`, which takes its icon away while busy.
    expect(screen.getByText('×')).toHaveStyle({ color: '#FF0000', fontSize: 30 });

    await act(async () => calls[0].resolve());
    fireEvent.press(screen.getByTestId('i'));
    expect(action).toHaveBeenCalledTimes(2);
  });
});
