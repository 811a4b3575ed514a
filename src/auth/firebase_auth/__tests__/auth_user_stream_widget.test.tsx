/*
 * Mounts the widget on the in-memory service and checks that its builder runs again when the user
 * document changes, although the builder gets no data passed in and reads the e-mail through a
 * getter. Each event is wrapped in `act` so that the redraw is finished before the text is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setAuthBackend } from '../auth_backend';
import { AuthUserStreamWidget, currentUserEmail, resetAuthStreamsForTests } from '../auth_util';
import { resetCurrentUserStateForTests } from '../current_user_state';
import { kovraFirebaseUserStream } from '../firebase_user_provider';
import { account, fakeAuthBackend, userDocument } from './fake_auth_backend';

beforeEach(() => {
  resetCurrentUserStateForTests();
  resetAuthStreamsForTests();
});

it('draws its views again on every change of the user document', async () => {
  const fake = fakeAuthBackend();
  setAuthBackend(fake.backend);
  kovraFirebaseUserStream().subscribe(() => undefined);
  let builds = 0;
  render(
    <AuthUserStreamWidget
      builder={() => {
        builds += 1;
        return <Text testID="email">{currentUserEmail()}</Text>;
      }}
    />,
  );
  await act(async () => fake.control.emit(account('u1', 'account@kovra.test')));
  await act(async () => fake.control.setDocument('u1', userDocument({ email: 'first@kovra.test' })));
  expect(screen.getByTestId('email').props.children).toBe('first@kovra.test');
  await act(async () => fake.control.setDocument('u1', userDocument({ email: 'second@kovra.test' })));
  expect(screen.getByTestId('email').props.children).toBe('second@kovra.test');
  // One build on mounting and one for each of the two documents make three; the sign-in alone
  // emits no document. React may render more often, hence the lower bound.
  expect(builds).toBeGreaterThanOrEqual(3);
  setAuthBackend(null);
});
