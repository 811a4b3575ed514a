/*
 * Drives a two-screen native stack through a container ref and reads the hook's number from the
 * lower screen's text, then renders that same component with no navigation around it.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useScreenVisits } from '../screen_visits';

type Screens = { under: undefined; over: undefined };
const Stack = createNativeStackNavigator<Screens>();

function Under() {
  return <Text testID="visits">{useScreenVisits()}</Text>;
}
function Over() {
  return <Text testID="over">over</Text>;
}

describe('useScreenVisits', () => {
  it('counts each return to a screen that stayed mounted under another, not its first showing', async () => {
    const navigation = createNavigationContainerRef<Screens>();
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="under" component={Under} />
          <Stack.Screen name="over" component={Over} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByTestId('visits')).toHaveTextContent('0');
    // Two rounds tell a running count from a flag: the first return must show 1, the second 2.
    for (const visits of ['1', '2']) {
      act(() => navigation.navigate('over'));
      // Waits until the upper screen has rendered, so that going back is a real return to the
      // lower one.
      await screen.findByTestId('over');
      act(() => navigation.goBack());
      expect(await screen.findByText(visits)).toBeTruthy();
    }
  });

  it('stays 0 outside a navigator', () => {
    // With no container above it, the hook must return 0 rather than throw.
    render(<Under />);
    expect(screen.getByTestId('visits')).toHaveTextContent('0');
  });
});
