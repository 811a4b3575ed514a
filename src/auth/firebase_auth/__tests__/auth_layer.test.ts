/*
 * Runs the sign-in state, the live user document and the manager's operations against an in-memory
 * service. Tests push accounts, documents and failures in through `fake.control`, then read the
 * outcome from the streams, the getters or a recording messenger. The getters rest on two sources:
 * listening to the user stream fills the current user, while authenticatedUserStream or a manager
 * sign-in fills the record. That state lives in modules, so it is cleared before each test, and a
 * fake clock drives the delay of a signed-out start.
 */
import { Platform } from 'react-native';

import type { BaseAuthUser } from '../../base_auth_user_provider';
import { setAuthBackend } from '../auth_backend';
import {
  authenticatedUserStream,
  authManager,
  currentUserEmail,
  currentUserReference,
  currentUserUid,
  loggedIn,
  resetAuthStreamsForTests,
} from '../auth_util';
import { currentUser, currentUserRecord, currentUserRecordKnown, resetCurrentUserStateForTests } from '../current_user_state';
import type { AuthMessenger } from '../firebase_auth_manager';
import { kovraFirebaseUserStream } from '../firebase_user_provider';
import { account, FakeAuthError, fakeAuthBackend, userDocument } from './fake_auth_backend';

let fake: ReturnType<typeof fakeAuthBackend>;

// A shared stream starts once and keeps the backend it started with, so without the reset
// authenticatedUserStream would go on listening to the previous test's fake. The reset also drops
// the manager, and with it the phone state and its page listeners.
beforeEach(() => {
  jest.useFakeTimers();
  resetCurrentUserStateForTests();
  resetAuthStreamsForTests();
  fake = fakeAuthBackend();
  setAuthBackend(fake.backend);
});

// Restoring the mocks also puts back the replaced Platform.OS, so the browser cases do not leak
// into later tests.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  setAuthBackend(null);
});

/**
 * The returned array keeps filling as events arrive, with null standing for signed out. Some tests
 * ignore it and call this for the side effect: the subscription is what makes currentUser() follow
 * the emitted accounts.
 */
function collectUsers(): (string | null)[] {
  const seen: (string | null)[] = [];
  kovraFirebaseUserStream().subscribe((user: BaseAuthUser) => seen.push(user.uid));
  return seen;
}

describe('kovraFirebaseUserStream', () => {
  it('delivers a signed-out start after one second', () => {
    const seen = collectUsers();
    fake.control.emit(null);
    jest.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([null]);
    expect(currentUser()?.loggedIn).toBe(false);
    expect(fake.control.crashUserIds).toEqual(['']);
  });

  // The sign-in comes at 600 ms, before the signed-out event is due at 1000 ms. Running on for
  // 5000 ms proves that the pending event was dropped and not merely late, for the crash
  // identifier as well.
  it('never shows the signed-out event when a sign-in follows within the second', () => {
    const seen = collectUsers();
    fake.control.emit(null);
    jest.advanceTimersByTime(600);
    fake.control.emit(account('u1'));
    jest.advanceTimersByTime(5000);
    expect(seen).toEqual(['u1']);
    expect(fake.control.crashUserIds).toEqual(['u1']);
  });

  // In a browser the second began with the navigation, which `performance.now()` counts from.
  it.each([
    { loadedAt: 0, wait: 1000 },
    { loadedAt: 700, wait: 300 },
    { loadedAt: 2500, wait: 0 },
  ])('in a browser, delivers a signed-out start at the end of the first second after navigation (loaded at $loadedAt ms)', ({ loadedAt, wait }) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // The fake clock drives performance.now() too, so this puts it at `loadedAt` before the stream
    // is first listened to. Loaded at 700 ms, 300 ms of the first second remain; at 2500 ms none
    // do.
    jest.advanceTimersByTime(loadedAt - performance.now());
    const seen = collectUsers();
    fake.control.emit(null);
    // With no wait left there is no earlier moment to check, and `wait - 1` would be negative.
    if (wait > 0) {
      jest.advanceTimersByTime(wait - 1);
      expect(seen).toEqual([]);
    }
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([null]);
  });

  // The delay belongs to a signed-out start. Once an account has been delivered, null goes through
  // without the clock moving.
  it('delivers a sign-out at once while signed in', () => {
    const seen = collectUsers();
    fake.control.emit(account('u1'));
    fake.control.emit(null);
    expect(seen).toEqual(['u1', null]);
    expect(loggedIn()).toBe(false);
    expect(currentUserUid()).toBe('');
  });
});

describe('authenticatedUserStream', () => {
  it('follows the signed-in user document and forgets it at sign-out', () => {
    const seen: unknown[] = [];
    // A null document and a missing e-mail both become null here, so the sign-out shows up as the
    // second entry.
    authenticatedUserStream().subscribe((doc) => seen.push(doc?.email ?? null));
    collectUsers();
    fake.control.emit(account('u1'));
    // The account is known but its document is not: the record's uid is still null and does not
    // match 'u1'.
    expect(currentUserRecordKnown()).toBe(false);
    fake.control.setDocument('u1', userDocument({ email: 'doc@kovra.test', isAdmin: true }));
    expect(currentUserRecordKnown()).toBe(true);
    expect(currentUserRecord()?.isAdmin).toBe(true);
    fake.control.emit(null);
    expect(currentUserRecord()).toBeNull();
    // A snapshot of the old user's document after sign-out changes nothing.
    fake.control.setDocument('u1', userDocument({ email: 'late@kovra.test' }));
    expect(seen).toEqual(['doc@kovra.test', null]);
  });

  // The first half fails before any read: the record is stored as null for 'u1', which makes it
  // known, yet nothing is emitted. The second half fails after a read, so the error handler finds
  // the record known and leaves it alone.
  it('counts a document that cannot be read as absent, keeping one read before', () => {
    const seen: unknown[] = [];
    authenticatedUserStream().subscribe((doc) => seen.push(doc));
    collectUsers();
    fake.control.emit(account('u1'));
    fake.control.failDocument('u1', new Error('permission-denied'));
    expect(currentUserRecordKnown()).toBe(true);
    expect(currentUserRecord()).toBeNull();
    expect(seen).toEqual([]);

    fake.control.emit(account('u2'));
    fake.control.setDocument('u2', userDocument({ email: 'u2@kovra.test' }));
    fake.control.failDocument('u2', new Error('unavailable'));
    expect(currentUserRecord()?.email).toBe('u2@kovra.test');
  });
});

describe('current-user getters', () => {
  it('prefer the user document, even an empty field, over the account', () => {
    collectUsers();
    authenticatedUserStream().subscribe(() => undefined);
    fake.control.emit(account('u1', 'account@kovra.test'));
    expect(currentUserEmail()).toBe('account@kovra.test');
    fake.control.setDocument('u1', userDocument({ email: '' }));
    expect(currentUserEmail()).toBe('');
    // The stored document was built with the default path 'users/u', so 'users/u1' shows that the
    // reference comes from the account's uid and not from the record.
    expect(currentUserReference()?.path).toBe('users/u1');
  });

  it('give empty values and no reference while signed out', () => {
    expect([currentUserUid(), currentUserEmail(), currentUserReference()]).toEqual(['', '', null]);
  });
});

describe('FirebaseAuthManager', () => {
  // Records what the manager shows. `hidden` is an object because a bare number would be copied
  // out at destructuring and stay at 0.
  function messenger() {
    const shown: string[] = [];
    const hidden = { count: 0 };
    const m: AuthMessenger = { showSnackBar: (text) => shown.push(text), hideCurrentSnackBar: () => hidden.count++ };
    return { m, shown, hidden };
  }

  it('signs in with the trimmed e-mail and the password as typed, reading the user document first', async () => {
    fake.control.nextResult = { user: account('u1') };
    const { m } = messenger();
    const user = await authManager().signInWithEmail(m, '  buyer@kovra.test ', ' pass word ');
    expect(fake.auth.signInWithEmailAndPassword).toHaveBeenCalledWith('buyer@kovra.test', ' pass word ');
    expect(user?.uid).toBe('u1');
    expect(fake.control.createdFor).toEqual(['u1']);
    // Nothing listens to the document stream in this test, so the record can only come from the
    // manager storing what maybeCreateUser returned.
    expect(currentUserRecord()).not.toBeNull();
  });

  // The first two codes have fixed texts that replace the service's message; 'too-many-requests'
  // has none, so its own message is shown after 'Error: '. Account creation shares this path with
  // the e-mail sign-in.
  it.each([
    ['email-already-in-use', 'taken', 'Error: The email is already in use by a different account'],
    ['INVALID_LOGIN_CREDENTIALS', 'bad', 'Error: The supplied auth credential is incorrect, malformed or has expired'],
    ['too-many-requests', 'Slow down', 'Error: Slow down'],
  ])('shows the message for %s and returns no user', async (code, message, expected) => {
    fake.control.nextError = new FakeAuthError(code, message);
    const { m, shown, hidden } = messenger();
    expect(await authManager().createAccountWithEmail(m, 'a@b.c', 'pw')).toBeNull();
    expect(shown).toEqual([expected]);
    expect(hidden.count).toBe(1);
  });

  // A TypeError has no service code, so authErrorCode answers null and the manager rethrows
  // instead of showing a message.
  it('passes errors that are not authentication errors to the caller', async () => {
    fake.control.nextError = new TypeError('network down');
    await expect(authManager().signInWithEmail(messenger().m, 'a@b.c', 'pw')).rejects.toThrow('network down');
  });

  it('signs out again, and passes the error on, when the user document cannot be read after a sign-in', async () => {
    fake.control.nextResult = { user: account('u1') };
    // The sign-in itself still succeeds, which leaves a session open at the moment the document
    // read fails. The manager ends it before it rethrows the original error.
    fake.backend.maybeCreateUser = async () => {
      throw new TypeError('document unreachable');
    };
    await expect(authManager().signInWithEmail(messenger().m, 'a@b.c', 'pw')).rejects.toThrow('document unreachable');
    expect(fake.auth.signOut).toHaveBeenCalledTimes(1);
  });

  it('confirms a password reset only when it was sent', async () => {
    const ok = messenger();
    await authManager().resetPassword(' a@b.c', ok.m);
    // resetPassword hands the address over as typed, leading space included, whereas
    // signInWithEmail trims it.
    expect(fake.auth.sendPasswordResetEmail).toHaveBeenCalledWith(' a@b.c');
    expect(ok.shown).toEqual(['Password reset email sent']);
    fake.control.nextError = new FakeAuthError('user-not-found', 'No such account');
    const failed = messenger();
    await authManager().resetPassword('x@b.c', failed.m);
    expect(failed.shown).toEqual(['Error: No such account']);
  });

  it('deletes nothing and only logs while signed out; asks for a recent sign-in when the service wants one', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const first = messenger();
    await authManager().deleteUser(first.m);
    expect(log).toHaveBeenCalledWith('Error: delete user attempted with no logged in user!');
    expect(first.shown).toEqual([]);
    log.mockRestore();

    const user = account('u1');
    (user.delete as jest.Mock).mockRejectedValueOnce(new FakeAuthError('requires-recent-login', 'old'));
    // deleteUser takes the account from currentUser(), so the sign-in has to pass through the user
    // stream first.
    collectUsers();
    fake.control.emit(user);
    const second = messenger();
    await authManager().deleteUser(second.m);
    expect(second.shown).toEqual(['Too long since most recent sign in. Sign in again before deleting your account.']);
  });

  // The page is registered twice on purpose, which adds two separate listeners. The first one to
  // run handles the event and clears the pending flag or the error, so the second finds nothing
  // left to do and the page moves, or shows the failure, once.
  it('moves the phone page once per sent code and shows a failure once', async () => {
    const manager = authManager();
    const moved: string[] = [];
    const shown: string[] = [];
    const page = { mounted: true, showSnackBar: (t: string) => shown.push(t), hideCurrentSnackBar: () => undefined };
    manager.handlePhoneAuthStateChanges(page);
    manager.handlePhoneAuthStateChanges(page);
    // The fake's default verifyPhoneNumber calls no handler, and beginPhoneAuth would then never
    // settle. Each phone test therefore installs one that reports an outcome.
    fake.auth.verifyPhoneNumber = jest.fn(async (_phone, handlers) => handlers.codeSent('v-1'));
    expect(await manager.beginPhoneAuth('+212600000000', () => moved.push('code page'))).toBe(true);
    expect(moved).toEqual(['code page']);
    expect(manager.phoneAuthManager.verificationId).toBe('v-1');

    fake.auth.verifyPhoneNumber = jest.fn(async (_phone, handlers) => handlers.failed(new FakeAuthError('invalid-phone-number', 'Bad number')));
    expect(await manager.beginPhoneAuth('12', () => moved.push('again'))).toBe(false);
    expect(shown).toEqual(['Error: Bad number']);
    expect(moved).toEqual(['code page']);
  });

  // The failure still reaches beginPhoneAuth, which answers false from the service's handler and
  // not through the page listeners. Just the page's message is gone.
  it('a phone page that stopped following the verification is no longer told of it', async () => {
    const manager = authManager();
    const shown: string[] = [];
    const stop = manager.handlePhoneAuthStateChanges({ mounted: true, showSnackBar: (t: string) => shown.push(t), hideCurrentSnackBar: () => undefined });
    stop();
    fake.auth.verifyPhoneNumber = jest.fn(async (_phone, handlers) => handlers.failed(new FakeAuthError('invalid-phone-number', 'Bad number')));
    expect(await manager.beginPhoneAuth('12', () => undefined)).toBe(false);
    expect(shown).toEqual([]);
  });
});
