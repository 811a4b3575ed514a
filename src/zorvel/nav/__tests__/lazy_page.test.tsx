/*
 * Checks how a page behaves while its code is loaded on demand, using a loader whose promises the
 * test settles by hand. `groupFile` records each request, `show` renders the page, and `arrive` or
 * `fail` then answers the latest request, so a page must be rendered before either is called. The
 * cases cover a late arrival, a failure with retry, a group that is there at once, and two pages
 * sharing one request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lazyPage } from '../lazy_page';

/**
 * With initial metrics the provider renders its children at once; without them it would wait for a
 * native measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">{`Bonjour ${name}`}</Text>;
}

/** A group file the test delivers or fails by hand, counting how often it is asked for. */
function groupFile() {
  // One entry is added per call of `load`, so after a retry the last entry is the retry's promise
  // and the failed one stays before it.
  const requests: { resolve: (group: { Greeting: typeof Greeting }) => void; reject: (error: Error) => void }[] = [];
  return {
    load: jest.fn(
      () =>
        new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
          requests.push({ resolve, reject });
        }),
    ),
    // The async `act` lets the promise callbacks and the state update they cause finish before the
    // test looks at the screen.
    arrive: () => act(async () => requests.at(-1)!.resolve({ Greeting })),
    fail: () => act(async () => requests.at(-1)!.reject(new Error('Loading module greeting.js failed'))),
  };
}

function show(element: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={METRICS}>{element}</SafeAreaProvider>);
}

// Keeps warnings, such as one about a failed load, out of the test output; the spy is undone after
// each test.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('a page whose code loads on first use', () => {
  it('shows the loading state until its file arrives, then the page with its props; later builds render at once', async () => {
    const file = groupFile();
    const Page = lazyPage(file.load, (group) => group.Greeting);
    const first = show(<Page name="Salma" />);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(screen.getByTestId('state-loading')).toBeTruthy();
    expect(screen.queryByTestId('greeting')).toBeNull();

    await file.arrive();
    expect(screen.getByTestId('greeting')).toHaveTextContent('Bonjour Salma');
    // Unmounting first shows that the loaded group outlives the page instance: the second render
    // finds it without a loading state, and `load` still counts one call.
    first.unmount();

    show(<Page name="Karim" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('Bonjour Karim');
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(file.load).toHaveBeenCalledTimes(1);
  });

  it('shows the failed state when the file cannot be fetched, and Retry asks for it again', async () => {
    const file = groupFile();
    const Page = lazyPage(file.load, (group) => group.Greeting);
    show(<Page name="Salma" />);
    await file.fail();
    expect(screen.getByTestId('state-failed')).toBeTruthy();
    expect(screen.queryByTestId('greeting')).toBeNull();

    // The retry goes back to the loading state with a second request, and `arrive` answers that
    // new one, so the page shows although the first promise was rejected.
    fireEvent.press(screen.getByTestId('state-retry'));
    expect(screen.getByTestId('state-loading')).toBeTruthy();
    expect(file.load).toHaveBeenCalledTimes(2);
    await file.arrive();
    expect(screen.getByTestId('greeting')).toHaveTextContent('Bonjour Salma');
  });

  it('renders on the first frame when the group is in hand, as in a phone\'s one bundle', () => {
    // This loader returns the group itself and not a promise, so the greeting must be there right
    // after the render, with no `act` to wait for.
    const Page = lazyPage(() => ({ Greeting }), (group) => group.Greeting);
    show(<Page name="Salma" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('Bonjour Salma');
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  // Both pages mount before the file has arrived and must wait on the same request. Had each made
  // its own, `arrive` would settle just the last one and the first page would stay loading.
  it('loads once for several pages of a group opened at the same time', async () => {
    const file = groupFile();
    const First = lazyPage(file.load, (group) => group.Greeting);
    show(
      <>
        <First name="Salma" />
        <First name="Karim" />
      </>,
    );
    await file.arrive();
    expect(screen.getAllByTestId('greeting').map((node) => node.props.children)).toEqual(['Bonjour Salma', 'Bonjour Karim']);
    expect(file.load).toHaveBeenCalledTimes(1);
  });
});
