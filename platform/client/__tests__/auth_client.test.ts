/*
 * Exercises the auth client against a real test platform started afresh for every test: e-mail and
 * SMS sign-in, password resets, attempt limits, and the life of sessions and tokens. Client and
 * platform read the same hand-moved clock, so expiry and limit windows are reached by adding
 * minutes to it instead of waiting. Messages are picked up from the platform's outbox, and some
 * checks go past the client to the platform's auth service or database to see what the server
 * itself accepts or stores. Refusals are compared by their error code.
 */
import { AuthClient, AuthError, SESSION_STORAGE_KEY, type AuthUser } from '../auth_client';
import { MemoryKeyValueStore } from '../key_value_store';
import { refusalOf } from '../../testing/refusal';
import { submitPasswordReset } from '../../testing/reset_link';
import { startTestPlatform, type TestPlatform } from '../../testing/start_test_platform';

const MINUTE = 60_000;

/**
 * Replaced before every test, and once inside a test that needs other limits; afterEach closes
 * whichever platform is current by then.
 */
let platform: TestPlatform;
let clock: number;
/**
 * Reads the variable at call time, so a later change to clock reaches clients and platforms
 * already built with this function.
 */
const now = (): number => clock;

/**
 * Without an argument each call acts as a separate device with an empty store and no session.
 * Passing the same store twice stands for a reload of one device.
 */
function client(storage = new MemoryKeyValueStore()): AuthClient {
  return new AuthClient({ platformUrl: platform.url, storage, now });
}

const refusal = async (work: Promise<unknown>): Promise<string> => (await refusalOf(work, AuthError)).code;

/**
 * Reads the newest SMS sent to the number, so call it after the verifyPhoneNumber whose code is
 * wanted and before another request for that number. It throws when no standalone six-digit group
 * is found, rather than letting a test go on with an undefined code.
 */
function smsCode(phone: string): string {
  const message = platform.services.outbox.latest(phone, 'sms');
  const code = /\b(\d{6})\b/.exec(message?.body ?? '')?.[1];
  if (!code) throw new Error(`No SMS code for ${phone}`);
  return code;
}

beforeEach(async () => {
  clock = Date.UTC(2026, 0, 10, 9, 0, 0);
  // Three failed sign-ins per account in 15 minutes is the budget that the tests below count on;
  // several loops run exactly 3 times because of it.
  platform = await startTestPlatform({
    platform: { now, authLimits: { perAccount: { limit: 3, windowMs: 15 * MINUTE } } },
  });
});

afterEach(() => platform.close());

describe('e-mail and password', () => {
  test('sign-up signs in; sign-in accepts any letter case and refuses wrong passwords and unknown accounts alike', async () => {
    const auth = client();
    const created = await auth.createUserWithEmailAndPassword('Nadia.B@example.com', 'sesame-42');
    expect(created.user).toMatchObject({ email: 'Nadia.B@example.com', phoneNumber: null });
    expect(auth.currentUser?.uid).toBe(created.user.uid);

    await auth.signOut();
    expect(auth.currentUser).toBeNull();

    // The address was registered with capitals and is typed here in another case, yet leads to the
    // same uid.
    const again = await auth.signInWithEmailAndPassword('nadia.b@EXAMPLE.com', 'sesame-42');
    expect(again.user.uid).toBe(created.user.uid);

    // Only the first letter's case differs, so passwords are compared exactly. The unknown account
    // next gets the same code, so the answer does not tell whether an account exists.
    expect(await refusal(auth.signInWithEmailAndPassword('nadia.b@example.com', 'Sesame-42'))).toBe('INVALID_LOGIN_CREDENTIALS');
    expect(await refusal(auth.signInWithEmailAndPassword('nobody@example.com', 'sesame-42'))).toBe('INVALID_LOGIN_CREDENTIALS');
  });

  test.each([
    ['an address taken in another letter case', 'NADIA.B@example.com', 'another-pw', 'email-already-in-use'],
    ['a malformed address', 'nadia.example.com', 'another-pw', 'invalid-email'],
    ['a short password', 'karim@example.com', '12345', 'weak-password'],
  ])('sign-up refuses %s', async (_case, email, password, code) => {
    const auth = client();
    // Only the first row of the table depends on this account; the other two are refused for their
    // own address or password.
    await auth.createUserWithEmailAndPassword('nadia.b@example.com', 'sesame-42');
    expect(await refusal(client().createUserWithEmailAndPassword(email, password))).toBe(code);
  });

  test('failed attempts on one account are limited, right password included, until the window passes', async () => {
    await client().createUserWithEmailAndPassword('omar@example.com', 'right-pass');
    const auth = client();
    for (let i = 0; i < 3; i++) {
      expect(await refusal(auth.signInWithEmailAndPassword('omar@example.com', `wrong-${i}`))).toBe('INVALID_LOGIN_CREDENTIALS');
    }
    // The three wrong guesses have used up the limit of 3, so even the right password is refused,
    // and writing the address in capitals does not open a new count. 16 minutes later the
    // 15-minute window is over.
    expect(await refusal(auth.signInWithEmailAndPassword('OMAR@example.com', 'right-pass'))).toBe('too-many-requests');
    clock += 16 * MINUTE;
    await expect(auth.signInWithEmailAndPassword('omar@example.com', 'right-pass')).resolves.toBeTruthy();
  });

  test('guesses sent all at once count against the account like guesses sent one by one', async () => {
    await client().createUserWithEmailAndPassword('omar@example.com', 'right-pass');
    const guesses = await Promise.all(Array.from({ length: 8 }, (_, i) => refusal(client().signInWithEmailAndPassword('omar@example.com', `wrong-${i}`))));
    // With a limit of 3, eight simultaneous guesses must split into 3 judged and 5 turned away. A
    // limiter that recorded a failure only after checking the password could let all eight
    // through.
    expect(guesses.filter((code) => code === 'INVALID_LOGIN_CREDENTIALS')).toHaveLength(3);
    expect(guesses.filter((code) => code === 'too-many-requests')).toHaveLength(5);
  });

  test('attempts from one address are limited whatever account they aim at', async () => {
    // The limits are given when a platform starts, so the one from beforeEach is closed and
    // another started with 4 attempts per address.
    await platform.close();
    platform = await startTestPlatform({ platform: { now, authLimits: { perAddress: { limit: 4, windowMs: 15 * MINUTE } } } });
    const auth = client();
    // Each attempt names a different account, so no per-account count builds up. The four sign-ins
    // use up the address's budget, and sign-up and SMS requests then find it spent as well.
    for (let i = 0; i < 4; i++) await refusal(auth.signInWithEmailAndPassword(`user${i}@example.com`, 'whatever'));
    expect(await refusal(auth.createUserWithEmailAndPassword('fresh@example.com', 'sesame-42'))).toBe('too-many-requests');
    expect(await refusal(auth.verifyPhoneNumber('+212600000000'))).toBe('too-many-requests');
  });

  test('the reset e-mail reaches the outbox; its link sets a new password and ends the old sessions', async () => {
    const first = client();
    await first.createUserWithEmailAndPassword('salma@example.com', 'old-password');
    const oldToken = await first.getIdToken();

    await client().sendPasswordResetEmail('Salma@example.com');
    const mail = platform.services.outbox.latest('salma@example.com', 'email');
    expect(mail?.subject).toMatch(/mot de passe/i);
    // Takes everything from http up to the next white space, so the code in the link is kept
    // whole.
    const link = /(http\S+reset-password\?code=\S+)/.exec(mail?.body ?? '')?.[1];
    expect(link?.startsWith(platform.url)).toBe(true);

    const answer = await submitPasswordReset(link!, 'new-password');
    expect(answer.status).toBe(200);

    expect(await refusal(client().signInWithEmailAndPassword('salma@example.com', 'old-password'))).toBe('INVALID_LOGIN_CREDENTIALS');
    await expect(client().signInWithEmailAndPassword('salma@example.com', 'new-password')).resolves.toBeTruthy();
    // The clock has not moved, so this token is refused because the reset ended its session, not
    // because it expired.
    await expect(platform.services.auth.verify(oldToken!)).rejects.toThrow();
    // The link works once.
    const reuse = await submitPasswordReset(link!, 'third-password');
    expect(((await reuse.json()) as { error: { code: string } }).error.code).toBe('invalid-action-code');
  });

  test('a reset for an unknown address answers like any other and sends nothing', async () => {
    await expect(client().sendPasswordResetEmail('ghost@example.com')).resolves.toBeUndefined();
    expect(platform.services.outbox.list({ to: 'ghost@example.com' })).toEqual([]);
  });

  test('the reset limit answers a known and an unknown address alike', async () => {
    await client().createUserWithEmailAndPassword('known@example.com', 'sesame-42');
    // Every request comes from a new client, so the count cannot be held in the client. It gives
    // the outcomes in order, 'sent' or the error code.
    const answers = async (email: string) => {
      const codes: string[] = [];
      for (let i = 0; i < 6; i++) codes.push(await client().sendPasswordResetEmail(email).then(() => 'sent', (e: unknown) => (e as AuthError).code));
      return codes;
    };
    const known = await answers('known@example.com');
    expect(known).toEqual(['sent', 'sent', 'sent', 'sent', 'sent', 'too-many-requests']);
    // The unknown address also gets five 'sent' before its refusal, so each address has its own
    // count, and reaching the limit does not reveal which one has an account.
    expect(await answers('unknown@example.com')).toEqual(known);
    clock += 61 * MINUTE;
    expect((await answers('unknown@example.com'))[0]).toBe('sent');
  });

  test('a sign-in for an unknown address takes as long as a wrong password: the hash runs either way', async () => {
    const auth = platform.services.auth;
    await auth.createAccount({ email: 'timed@example.com', password: 'right-pass' });
    const timed = async (email: string): Promise<number> => {
      const started = performance.now();
      // Both kinds of attempt are meant to fail and only the duration matters, so the refusal is
      // swallowed. The time comes from the real performance clock, not the test's clock.
      await auth.signInWithPassword(email, 'wrong-pass', `timing-${email}`).catch(() => undefined);
      return performance.now() - started;
    };
    // Sorts a copy, leaving the samples in order; for three values it takes index 1, the middle
    // one, so a single slow run does not decide the result.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const wrong: number[] = [];
    const unknown: number[] = [];
    // Interleaved, so a busy machine slows both alike; within the account's limit of attempts.
    for (let i = 0; i < 3; i++) {
      wrong.push(await timed('timed@example.com'));
      unknown.push(await timed(`nobody-${i}@example.com`));
    }
    // A loose bound that tolerates noise: if a wrong password takes 100 ms, an unknown address
    // must take more than 30 ms, which a bare lookup without the hash would hardly reach.
    expect(median(unknown)).toBeGreaterThan(median(wrong) * 0.3);
  });
});

describe('phone number and SMS code', () => {
  test('a wrong code is refused, the right one signs in, and a used verification is gone', async () => {
    const auth = client();
    const verificationId = await auth.verifyPhoneNumber('+212612345678');
    const code = smsCode('+212612345678');
    // The code is not known in advance, so the wrong one is picked to differ from it: 111111 if
    // the code happens to be 000000, otherwise 000000.
    const wrong = code === '000000' ? '111111' : '000000';

    expect(await refusal(auth.signInWithPhoneCode(verificationId, wrong))).toBe('invalid-verification-code');
    // The same verification still works after one wrong guess; it is the successful sign-in that
    // uses it up.
    const { user } = await auth.signInWithPhoneCode(verificationId, code);
    expect(user).toMatchObject({ phoneNumber: '+212612345678', email: null });
    expect(await refusal(auth.signInWithPhoneCode(verificationId, code))).toBe('invalid-verification-id');

    // The same number signs in to the same account next time.
    const nextId = await client().verifyPhoneNumber('+212612345678');
    const next = await client().signInWithPhoneCode(nextId, smsCode('+212612345678'));
    expect(next.user.uid).toBe(user.uid);
  });

  test('codes expire, wrong guesses are bounded, and malformed numbers are refused', async () => {
    const auth = client();
    expect(await refusal(auth.verifyPhoneNumber('0612345678'))).toBe('invalid-phone-number');

    const expiring = await auth.verifyPhoneNumber('+33612345678');
    const code = smsCode('+33612345678');
    // Six minutes is past the code's life, so even the right code is refused.
    clock += 6 * MINUTE;
    expect(await refusal(auth.signInWithPhoneCode(expiring, code))).toBe('session-expired');

    const guessed = await auth.verifyPhoneNumber('+33612345678');
    const right = smsCode('+33612345678');
    const wrong = right === '999999' ? '888888' : '999999';
    // Five wrong guesses exhaust this verification. The right code then gets 'session-expired'
    // although the clock has not moved since it was sent.
    for (let i = 0; i < 5; i++) await refusal(auth.signInWithPhoneCode(guessed, wrong));
    expect(await refusal(auth.signInWithPhoneCode(guessed, right))).toBe('session-expired');
  });
});

describe('sessions and tokens', () => {
  test('each new listener gets the current state at once; sign-in and sign-out reach every listener', async () => {
    const auth = client();
    // Waiting for ready first settles the signed-out state, so the listener is called with null
    // during registration itself and the next line can check without awaiting.
    await auth.ready;
    const seen: (string | null)[] = [];
    auth.onAuthStateChanged((user) => seen.push(user?.email ?? null));
    expect(seen).toEqual([null]);

    await auth.createUserWithEmailAndPassword('lina@example.com', 'sesame-42');
    const late: (AuthUser | null)[] = [];
    const stop = auth.onAuthStateChanged((user) => late.push(user));
    expect(late.map((u) => u?.email)).toEqual(['lina@example.com']);
    stop();

    await auth.signOut();
    expect(seen).toEqual([null, 'lina@example.com', null]);
    // This listener was stopped before the sign-out, so it holds only the state it was given on
    // registering.
    expect(late).toHaveLength(1);
  });

  test('the session survives a reload through the store; the server keeps only a digest of the refresh token', async () => {
    const storage = new MemoryKeyValueStore();
    const first = client(storage);
    const { user } = await first.createUserWithEmailAndPassword('yassine@example.com', 'sesame-42');

    const stored = JSON.parse((await storage.getItem(SESSION_STORAGE_KEY))!) as { refreshToken: string };
    // The ID token is not written to the store; what a reload starts from is the refresh token.
    expect(JSON.stringify(stored)).not.toContain((await first.getIdToken())!);
    const serverRows = platform.server.db.prepare('SELECT token_hash FROM auth_refresh_tokens').all() as { token_hash: string }[];
    expect(serverRows.map((r) => r.token_hash)).not.toContain(stored.refreshToken);

    const reloaded = client(storage);
    const states: (string | null)[] = [];
    reloaded.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    await reloaded.ready;
    // This listener registered before the stored session was restored, yet it sees one state, the
    // user. A null sent first would make a reload look signed out for a moment.
    expect(states).toEqual([user.uid]);
    await expect(platform.services.auth.verify((await reloaded.getIdToken())!)).resolves.toMatchObject({ uid: user.uid });

    await reloaded.signOut();
    const afterSignOut = client(storage);
    await afterSignOut.ready;
    expect(afterSignOut.currentUser).toBeNull();
    // The signed-out session is dead on the server too, even for a copy of its refresh token.
    const revived = new MemoryKeyValueStore();
    await revived.setItem(SESSION_STORAGE_KEY, JSON.stringify(stored));
    const copy = client(revived);
    await copy.ready;
    expect(copy.currentUser).toBeNull();
    // On being refused, the client also clears the dead session from its store, so the next start
    // does not try it again.
    expect(await revived.getItem(SESSION_STORAGE_KEY)).toBeNull();
  });

  test('the ID token is renewed before it expires and expired tokens are refused', async () => {
    const auth = client();
    await auth.createUserWithEmailAndPassword('amine@example.com', 'sesame-42');
    const changes: string[] = [];
    auth.onIdTokenChanged((u) => changes.push(u?.uid ?? 'none'));
    const first = await auth.getIdToken();
    // While the token is fresh the same one is handed out again, without a renewal.
    expect(await auth.getIdToken()).toBe(first);
    // Verified once, so the server remembers it: that must not outlive its expiry.
    await expect(platform.services.auth.verify(first!)).resolves.toBeTruthy();

    clock += 56 * MINUTE;
    const second = await auth.getIdToken();
    expect(second).not.toBe(first);
    // One call came from registering the listener and one from the renewal; the repeated
    // getIdToken in between added none.
    expect(changes).toHaveLength(2);

    // Now 61 minutes after the first token was issued but only 5 after the second, so one is
    // refused and the other still accepted.
    clock += 5 * MINUTE;
    await expect(platform.services.auth.verify(first!)).rejects.toThrow();
    await expect(platform.services.auth.verify(second!)).resolves.toBeTruthy();
    // Passing true asks for a new token even though the current one is still valid.
    const forced = await auth.getIdToken(true);
    expect(forced).not.toBe(second);
  });

  test('a token the server has verified before is refused as soon as its session ends', async () => {
    const auth = client();
    await auth.createUserWithEmailAndPassword('yasmine@example.com', 'sesame-42');
    const token = (await auth.getIdToken())!;
    for (let i = 0; i < 3; i++) await expect(platform.services.auth.verify(token)).resolves.toMatchObject({ email: 'yasmine@example.com' });
    await auth.signOut();
    // The message is checked as well, since the clock stands still and the cause must be the ended
    // session, not expiry. The repeated checks above give the server every chance to remember the
    // token as good.
    await expect(platform.services.auth.verify(token)).rejects.toThrow('revoked');
  });

  test('deleting the account needs a recent sign-in, then removes the account and signs out', async () => {
    const auth = client();
    await auth.createUserWithEmailAndPassword('hamza@example.com', 'sesame-42');
    clock += 10 * MINUTE;
    // Ten minutes after signing in is already too long ago for a deletion. The refusal changes
    // nothing: the user stays signed in, and signing in again is enough to go on.
    expect(await refusal(auth.deleteCurrentUser())).toBe('requires-recent-login');
    expect(auth.currentUser).not.toBeNull();

    await auth.signInWithEmailAndPassword('hamza@example.com', 'sesame-42');
    const token = await auth.getIdToken();
    await auth.deleteCurrentUser();
    expect(auth.currentUser).toBeNull();
    await expect(platform.services.auth.verify(token!)).rejects.toThrow();
    // A deleted account answers like one that never existed.
    expect(await refusal(client().signInWithEmailAndPassword('hamza@example.com', 'sesame-42'))).toBe('INVALID_LOGIN_CREDENTIALS');
    expect(await refusal(auth.deleteCurrentUser())).toBe('no-current-user');
  });
});
