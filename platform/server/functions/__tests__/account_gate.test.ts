/*
 * Runs the account gate callables over documents in an in-memory store and pins what a caller may
 * learn before signing in. The `gate` helper joins the store, the e-mail and phone lookups, a
 * clock and a caller identity, so a test sets up a case by choosing accounts and then moves time
 * by changing `clock.now`. Attempt counts build up inside one `gate` result, which is why the
 * limit tests keep a single one while table rows build a fresh one. The last block asks the same
 * questions over HTTP against a started platform, where the callables answer inside a `result`
 * envelope.
 */
import Database from 'better-sqlite3';

import { startTestPlatform, type TestPlatform } from '../../../testing/start_test_platform';
import type { WriteMap } from '../../../wire/wire_codec';
import { DocumentStore } from '../../docstore/document_store';
import { FunctionError } from '../function_errors';
import { accountGateCallables } from '../account_gate';

/**
 * Spread first in the fixtures below, so that a key written after it wins: `...VERIFIED,
 * isVerified: false` gives an unverified account. A `confirmationCode` of 0 stands for no code
 * being awaited.
 */
const VERIFIED = { isVerified: true, isRejected: false, confirmationCode: 0 };

/**
 * The gate over stored documents; `phones` maps a verified phone number to the uid of the
 * authentication account it signs in (the account whose number it is).
 */
function gate(
  accounts: Record<string, { email?: string; phone_number?: string } & WriteMap>,
  clock = { now: 0 },
  phones: Record<string, string> = {},
  identity: { uid: string } | null = null,
) {
  const store = new DocumentStore(new Database(':memory:'));
  store.commit(Object.entries(accounts).map(([uid, data]) => ({ kind: 'set' as const, path: `users/${uid}`, data })));
  const uids = new Map(Object.entries(accounts).flatMap(([uid, d]) => (typeof d.email === 'string' ? [[d.email.toLowerCase(), uid]] : [])));
  const callables = accountGateCallables({
    docstore: store,
    uidOfEmail: (e) => uids.get(e.toLowerCase()) ?? null,
    // An exact match on the `+212` form: `06 11 11 11 11` finds its account only once the callable
    // has turned it into `+212611111111`.
    uidOfPhone: (phone) => phones[phone] ?? null,
    // Reads the property at each call, so a test moves time by changing the `clock` object it
    // passed in.
    now: () => clock.now,
  });
  // Identity and network address are fixed for the whole gate. Questions from one gate therefore
  // share an address, and a limit that lets a second e-mail through must be counted by something
  // else.
  const context = { identity, origin: 'http://localhost', address: '10.0.0.1' };
  return {
    store,
    signInGate: (data: unknown) => callables.signInGate(data, context) as Promise<{ decision: string }>,
    confirm: (email: string, code: string) => callables.confirmAccountCode({ email, code }, context) as Promise<{ accepted: boolean; reason?: string }>,
    phoneCheck: (phoneNumber: unknown) => callables.registrationPhoneCheck({ phoneNumber }, context) as Promise<{ available: boolean }>,
  };
}

describe('signInGate', () => {
  const accounts = {
    approved: { email: 'ok@kovra.example', phone_number: '+212600000001', ...VERIFIED },
    pending: { email: 'Pending@Kovra.example', phone_number: '0611111111', ...VERIFIED, isVerified: false },
    rejected: { email: 'no@kovra.example', ...VERIFIED, isVerified: false, isRejected: true },
    confirming: { email: 'code@kovra.example', phone_number: '+212622222222', ...VERIFIED, confirmationCode: 4821 },
    unverifiedWithCode: { email: 'both@kovra.example', ...VERIFIED, isVerified: false, confirmationCode: 77 },
    bare: { email: 'bare@kovra.example' },
  };

  // The rows fix the precedence as well as the answers: rejection outranks pending (`no@`), and
  // pending outranks an awaited code (`both@` has code 77). An unknown address gets `proceed`,
  // like an approved one, and a document without any flags (`bare@`) counts as pending.
  test.each([
    ['ok@kovra.example', 'proceed'],
    ['nobody@kovra.example', 'proceed'],
    ['Pending@Kovra.example', 'pending'],
    ['PENDING@kovra.EXAMPLE', 'pending'],
    [' pending@kovra.example ', 'pending'],
    ['no@kovra.example', 'rejected'],
    ['code@kovra.example', 'needsConfirmation'],
    ['both@kovra.example', 'pending'],
    ['bare@kovra.example', 'pending'],
  ])('by e-mail %j: %s', async (email, decision) => {
    await expect(gate(accounts).signInGate({ email })).resolves.toEqual({ decision });
  });

  // The numbers the authentication accounts of `accounts` sign in with.
  const phones = { '+212600000001': 'approved', '+212611111111': 'pending', '+212622222222': 'confirming', '+212633333333': 'rejected' };

  // The `rejected` document carries no `phone_number`, so its row can pass only through the
  // `phones` lookup. The local forms lose their blanks and swap the leading 0 for `+212`: `06 11
  // 11 11 11` becomes `+212611111111`, which signs in `pending`.
  test.each([
    ['+212600000001', 'proceed'],
    ['+212611111111', 'pending'],
    ['06 11 11 11 11', 'pending'],
    ['0611111111', 'pending'],
    ['+212633333333', 'rejected'],
    ['+212699999999', 'proceed'],
    // A confirmation code does not concern phone sign-in.
    ['+212622222222', 'proceed'],
  ])('by phone %j: %s, from the account that signs in with the number', async (phoneNumber, decision) => {
    await expect(gate(accounts, undefined, phones).signInGate({ phoneNumber })).resolves.toEqual({ decision });
  });

  test('by phone, a document that only carries the number decides nothing for its holder', async () => {
    // An account registered under someone else's number, and left pending on purpose.
    const squatted = { ...accounts, squatter: { email: 'squat@kovra.example', phone_number: '+212600000001', isVerified: false } };
    // Two documents now carry this number, one approved and one pending. The lookup names
    // `approved`, so the answer stays `proceed`; a search through the documents could have met
    // `squatter` and locked the holder out.
    await expect(gate(squatted, undefined, phones).signInGate({ phoneNumber: '+212600000001' })).resolves.toEqual({ decision: 'proceed' });
    // The first phone sign-in of a number opens a new account, which its own document then holds.
    await expect(gate(squatted, undefined, phones).signInGate({ phoneNumber: '+212644444444' })).resolves.toEqual({ decision: 'proceed' });
    // Once the number signs in `fresh`, that account's own document decides. It has no
    // `isVerified`, hence `pending`, and the local form must lead to the same account.
    await expect(gate({ ...accounts, fresh: { phone_number: '+212644444444' } }, undefined, { '+212644444444': 'fresh' }).signInGate({ phoneNumber: '0644444444' })).resolves.toEqual({
      decision: 'pending',
    });
  });

  test('answers nothing but the decision, and refuses malformed questions', async () => {
    const { signInGate } = gate(accounts);
    // Uses the account with an awaited code, the case where an extra field could give the code
    // away.
    expect(Object.keys(await signInGate({ email: 'code@kovra.example' }))).toEqual(['decision']);
    await expect(signInGate({})).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(signInGate({ email: 'x'.repeat(400) })).rejects.toBeInstanceOf(FunctionError);
  });

  // The count belongs to the e-mail asked about, whatever its letter case: thirty questions pass,
  // the thirty-first is refused although it is written `OK@`, and another address asked from the
  // same caller still gets its answer.
  test('questions about one address are bounded, then allowed again after the window', async () => {
    const clock = { now: 0 };
    const { signInGate } = gate(accounts, clock);
    for (let i = 0; i < 30; i++) await signInGate({ email: 'ok@kovra.example' });
    await expect(signInGate({ email: 'OK@kovra.example' })).rejects.toMatchObject({ code: 'resource-exhausted', status: 429 });
    await expect(signInGate({ email: 'other@kovra.example' })).resolves.toEqual({ decision: 'proceed' });
    // Sixteen minutes, 960,000 ms, is enough for the window to have passed; no real time is waited
    // for.
    clock.now += 16 * 60_000;
    await expect(signInGate({ email: 'ok@kovra.example' })).resolves.toEqual({ decision: 'proceed' });
  });
});

describe('registrationPhoneCheck', () => {
  const accounts = {
    local: { email: 'local@kovra.example', phone_number: '0655555555', ...VERIFIED },
    normal: { email: 'normal@kovra.example', phone_number: '+212666666666', ...VERIFIED },
    own: { email: 'own@kovra.example', phone_number: '+212644444444', ...VERIFIED },
  };

  // The phone accounts: one without a document yet, and the one the `own` document belongs to.
  const phones = { '+212688888888': 'phoneOnly', '+212644444444': 'own' };

  // A number is taken when a document holds it in either form or when a phone account signs in
  // with it. `local` stores `0655555555`, so asking for `+212655555555` must still find it. A
  // signed-in caller's own document and phone account don't count against them, but those of
  // others do.
  test.each([
    ['a free number', null, '+212677777777', true],
    ['a number another document holds in its local form', null, '+212655555555', false],
    ['the same number typed with blanks', null, '06 55 55 55 55', false],
    ['a number in its normal form', null, '0666666666', false],
    ['the number of a phone account without a document yet', null, '+212688888888', false],
    ['the caller’s own number, held by their document and their phone account', 'own', '+212644444444', true],
    ['another’s number, asked by a signed-in caller', 'own', '+212655555555', false],
  ])('%s (caller %j, number %j): available %s', async (_case, caller, phoneNumber, available) => {
    const g = gate(accounts, undefined, phones, caller ? { uid: caller } : null);
    await expect(g.phoneCheck(phoneNumber)).resolves.toEqual({ available });
  });

  // The limit is counted on the normal form: thirty questions about `+212677777777` use it up, so
  // `0677777777` is refused as the same number. The malformed question beforehand takes nothing
  // from the thirty.
  test('refuses what is not a number, and is bounded like the gate', async () => {
    const clock = { now: 0 };
    const g = gate(accounts, clock);
    await expect(g.phoneCheck(42)).rejects.toMatchObject({ code: 'invalid-argument' });
    for (let i = 0; i < 30; i++) await g.phoneCheck('+212677777777');
    await expect(g.phoneCheck('0677777777')).rejects.toMatchObject({ code: 'resource-exhausted' });
  });
});

describe('confirmAccountCode', () => {
  const accounts = {
    confirming: { email: 'code@kovra.example', ...VERIFIED, confirmationCode: 123 },
    other: { email: 'other@kovra.example', ...VERIFIED, confirmationCode: 5555 },
    done: { email: 'done@kovra.example', ...VERIFIED },
  };

  // One answer for a wrong code, an unknown e-mail and an account that awaits no code, so the
  // reply doesn't reveal which of them applied.
  const REFUSED = { accepted: false, reason: 'incorrect' };

  // Codes compare as numbers, so `0123` matches the stored 123. The `0000` row matters for the
  // same reason: it equals the stored 0 of an account without a code, and must be refused all the
  // same. The last column is the code left on `confirming`, 0 after success and 123 otherwise.
  test.each([
    ['the right code, leading zeros aside', 'code@kovra.example', '0123', { accepted: true }, 0],
    ['a wrong code', 'code@kovra.example', '0124', REFUSED, 123],
    ["another account's code", 'code@kovra.example', '5555', REFUSED, 123],
    ['an unknown e-mail', 'nobody@kovra.example', '0123', REFUSED, 123],
    ['an account without a code', 'done@kovra.example', '0000', REFUSED, 123],
    ['a code that is not a number', 'code@kovra.example', '12a4', REFUSED, 123],
  ])('%s (%s, %s) is answered %j and leaves the awaited code at %j, writing nothing else', async (_case, email, code, answer, codeAfter) => {
    const g = gate(accounts);
    await expect(g.confirm(email, code)).resolves.toEqual(answer);
    const stored = { ...accounts, confirming: { ...accounts.confirming, confirmationCode: codeAfter } };
    // Compares every stored document in full, so a code cleared on the wrong account, or an extra
    // field written along the way, fails the row.
    for (const [uid, data] of Object.entries(stored)) expect(g.store.get(`users/${uid}`)?.data).toEqual(data);
  });

  test('once cleared the code is spent', async () => {
    const g = gate(accounts);
    await expect(g.confirm('code@kovra.example', '0123')).resolves.toEqual({ accepted: true });
    await expect(g.confirm('code@kovra.example', '0123')).resolves.toEqual(REFUSED);
  });

  // Wrong codes are counted per e-mail regardless of letter case, so `CODE@` meets the limit
  // reached by `code@`. The sixth try has its own reason and leaves 123 stored, which lets the
  // right code succeed after the window.
  test('after five wrong codes even the right one is refused until the window has passed', async () => {
    const clock = { now: 0 };
    const g = gate(accounts, clock);
    for (let i = 0; i < 5; i++) await expect(g.confirm('code@kovra.example', '9999')).resolves.toMatchObject({ accepted: false });
    await expect(g.confirm('CODE@kovra.example', '0123')).resolves.toEqual({ accepted: false, reason: 'tooManyAttempts' });
    expect(g.store.get('users/confirming')?.data.confirmationCode).toBe(123);
    clock.now += 16 * 60_000;
    await expect(g.confirm('code@kovra.example', '0123')).resolves.toEqual({ accepted: true });
  });
});

describe('over HTTP, before anybody signed in', () => {
  let platform: TestPlatform;
  // Each document is written under the uid the authentication service returned, because the gate
  // goes from address or number to uid and then to `users/<uid>`. Both accounts are left
  // unverified, so `pending` shows that the document was reached; an unknown account would give
  // `proceed`.
  beforeAll(async () => {
    platform = await startTestPlatform();
    const account = await platform.services.auth.createAccount({ email: 'held@kovra.example', password: 'secret-123' });
    platform.server.docstore.commit([{ kind: 'set', path: `users/${account.uid}`, data: { email: 'held@kovra.example', isVerified: false } }]);
    const phone = await platform.services.auth.createAccount({ phoneNumber: '+212611223344' });
    platform.server.docstore.commit([{ kind: 'set', path: `users/${phone.uid}`, data: { phone_number: '+212611223344', isVerified: false } }]);
  });
  afterAll(() => platform.close());

  // Sends no authorization header, so the server sees an anonymous caller. Arguments travel under
  // `data`, and the status is returned with the body so that both can be compared at once.
  const call = async (name: string, data: unknown) => {
    const response = await fetch(`${platform.url}/functions/v1/callable/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data }),
    });
    return { status: response.status, body: (await response.json()) as unknown };
  };

  test('the gate answers an anonymous caller with the decision only', async () => {
    await expect(call('signInGate', { email: 'HELD@kovra.example' })).resolves.toEqual({ status: 200, body: { result: { decision: 'pending' } } });
    await expect(call('signInGate', { phoneNumber: '0611223344' })).resolves.toEqual({ status: 200, body: { result: { decision: 'pending' } } });
    await expect(call('registrationPhoneCheck', { phoneNumber: '0611223344' })).resolves.toEqual({ status: 200, body: { result: { available: false } } });
    // A refused code is an ordinary answer with status 200, not an HTTP error. This account's
    // document has no `confirmationCode` at all, and that too reads as incorrect.
    await expect(call('confirmAccountCode', { email: 'held@kovra.example', code: '1' })).resolves.toEqual({
      status: 200,
      body: { result: { accepted: false, reason: 'incorrect' } },
    });
  });
});
