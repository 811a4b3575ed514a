/**
 * The registration's phone check and a profile's phone number both tell a
 * taken number from a free one, so they spend one budget: once the check
 * answers "too many", a profile write is refused the same way whether the
 * number is taken or free, and profile writes use up the check's budget.
 */
import type { DocstoreError } from '../../../wire/docstore_errors';
import { Timestamp } from '../../../wire/values';
import { startTestPlatform, type TestPlatform } from '../../../testing/start_test_platform';
import { AttemptBudget, type AttemptLimits } from '../../auth/attempt_budget';

const TAKEN = '+212633333333';
const FREE = '+212644444444';
const WINDOW = 15 * 60_000;
let platform: TestPlatform;
let writers = 0;

async function start(limits: Partial<AttemptLimits>): Promise<void> {
  platform = await startTestPlatform({ attempts: new AttemptBudget(limits) });
  platform.server.docstore.commit([{ kind: 'set', path: 'users/holder', data: { uid: 'holder', phone_number: TAKEN, isVerified: true } }]);
}
afterEach(() => platform.close());

/** The registration check, asked before anybody signed in: its answer, or the refusal's code. */
async function check(phoneNumber: string): Promise<string> {
  const response = await fetch(`${platform.url}/functions/v1/callable/registrationPhoneCheck`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data: { phoneNumber } }),
  });
  const body = (await response.json()) as { result?: { available: boolean }; error?: { status?: string; code?: string } };
  return body.result ? (body.result.available ? 'free' : 'taken') : String(response.status);
}

/** A new account's first profile with `phone`: "stored", or the refusal's reason and message. */
async function profile(phone: string): Promise<string> {
  const uid = `writer-${++writers}`;
  const db = platform.client({ uid, email: `${uid}@example.com` });
  return db.setDoc(db.doc(`users/${uid}`), { uid, phone_number: phone, created_time: Timestamp.now() }).then(
    () => 'stored',
    (error: DocstoreError) => `${String(error.details?.reason)}: ${error.message}`,
  );
}

const SPENT = 'too-many-phone-checks: Too many phone numbers were checked; try again later';

test.each([
  ['one number', { perTarget: { limit: 3, windowMs: WINDOW } }, [TAKEN, TAKEN, TAKEN], [SPENT, 'stored']],
  ['one network address', { perAddress: { limit: 3, windowMs: WINDOW } }, [TAKEN, FREE, '+212655555555'], [SPENT, SPENT]],
])('once the check about %s answers 429, a profile write it covers is refused as too many, not told taken or free', async (_what, limits, asked, [taken, free]) => {
  await start(limits);
  expect(await Promise.all(asked.map(check))).toEqual(asked.map((phone) => (phone === TAKEN ? 'taken' : 'free')));
  expect(await check(TAKEN)).toBe('429');
  expect(await profile(TAKEN)).toBe(taken);
  expect(await profile(FREE)).toBe(free);
});

test('profile writes spend the check\u2019s budget of their network address', async () => {
  await start({ perAddress: { limit: 2, windowMs: WINDOW } });
  expect(await profile(TAKEN)).toBe('phone-number-taken: This phone number is already used by another account');
  expect(await profile(FREE)).toBe('stored');
  expect(await check('+212666666666')).toBe('429');
});
