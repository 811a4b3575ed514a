/**
 * The staff's account functions on the default platform: who may call them,
 * what each writes, and that their refusals leave everything as it was.
 */
import { AuthClient } from '../../../client/auth_client';
import { FunctionsClient } from '../../../client/functions_client';
import { MemoryKeyValueStore } from '../../../client/key_value_store';
import { ACCOUNT_PASSWORD, startMarketplace, type Account, type Marketplace } from '../../../testing/marketplace_fixture';
import { REJECTION_EMAIL_BODY, REJECTION_EMAIL_SUBJECT } from '../../../../src/backend/schema/contracts/account_admin';
import { textOfHtml } from '../../outbox/account_emails';
import { settledAs } from '../../../testing/refusal';

/**
 * One marketplace serves the whole file and is reset before each test, so a test has to set up the
 * accounts and documents it relies on itself.
 */
let market: Marketplace;

// Opening accounts hashes passwords: slow on a loaded machine.
jest.setTimeout(30_000);

beforeAll(async () => {
  market = await startMarketplace();
});
afterAll(() => market.close());
beforeEach(() => market.reset());

/**
 * Passing null gives a client whose token resolves to null, which is how the tests call as someone
 * who is not signed in.
 */
const functionsOf = (a: Account | null): FunctionsClient =>
  new FunctionsClient({ platformUrl: market.platform.url, getIdToken: () => (a ? a.auth.getIdToken() : Promise.resolve(null)) });
const asStaff = () => functionsOf(market.accounts.staff);
/**
 * Read at call time, because `market` is assigned only in `beforeAll`. Through this the tests look
 * at stored documents directly on the server instead of through a client.
 */
const store = () => market.platform.server.docstore;
const outbox = () => market.platform.services.outbox;

const refusal = (work: Promise<unknown>): Promise<string> =>
  settledAs(work, 'allowed', (error) => {
    const { code, details } = error as { code?: string; details?: { reason?: string } };
    // A reason in the details wins over the general code, so a refused address shows up as
    // `emailInUse` while a refusal without a reason shows its code, such as `permission-denied`.
    return details?.reason ?? code ?? String(error);
  });

/**
 * Each attempt has a client and a store of its own, so signing in here cannot replace the session
 * of a fixture account. Any failure gives false, whatever its cause.
 */
async function signsIn(email: string, password = ACCOUNT_PASSWORD): Promise<boolean> {
  const auth = new AuthClient({ platformUrl: market.platform.url, storage: new MemoryKeyValueStore() });
  return auth.signInWithEmailAndPassword(email, password).then(
    () => true,
    () => false,
  );
}

let counter = 0;
async function pendingAccount(extra: Record<string, unknown> = {}): Promise<Account> {
  // The clock alone could repeat within a millisecond; the counter keeps the addresses apart.
  const account = await market.newAccount(`pending-${Date.now()}-${++counter}@example.com`);
  // The code is not zero so that a test can see it cleared. `extra` is spread last and changes
  // only the document: an `email` given there leaves the address of the sign-in as it was.
  market.seed({ [`users/${account.uid}`]: { uid: account.uid, email: account.email, isVerified: false, isRejected: false, confirmationCode: 4321, isAdmin: false, ...extra } });
  return account;
}

/**
 * The address is left out on purpose; each test adds its own.
 */
const NEW_ACCOUNT = {
  password: 'opened-by-staff',
  language: 'en',
  display_name: 'Samira Alaoui',
  phone_number: '0611223344',
  ville: 'Rabat',
  buyer_id: 'B-77',
  societe: 'Atlas Autos',
  ICE: '001122',
  CIN: 'AB1234',
  commentaires: 'met at the fair',
};

describe('callers', () => {
  test.each([
    ['reviewAccount', { uid: 'someone', decision: 'approve' }],
    ['createUserAccount', { ...NEW_ACCOUNT, email: 'nobody@example.com' }],
    ['changeAccountEmail', { uid: 'someone', email: 'x@example.com' }],
  ] as const)('%s is for staff only', async (name, data) => {
    // The uid `someone` is not seeded here, yet the buyer is expected to get `permission-denied`
    // and not `not-found`: the caller is judged before the account is looked up.
    expect(await refusal(functionsOf(market.accounts.buyer).call(name, data))).toBe('permission-denied');
    expect(await refusal(functionsOf(null).call(name, data))).toBe('unauthenticated');
  });
});

describe('the uid a staff callable names', () => {
  const names = ['reviewAccount', 'changeAccountEmail', 'deleteUserFirebaseAuth'] as const;
  // One argument object fits all three functions: it carries a decision for the first and an
  // address for the second, which leaves the uid as the only thing to refuse.
  const data = (uid: string) => ({ uid, decision: 'approve', email: 'new@example.com' });
  const uids: [string, string][] = [
    ['".."', '..'],
    ['"."', '.'],
    ['5,000 characters', 'u'.repeat(5000)],
    ['a path', 'a/b'],
  ];
  // Three functions times four uids makes twelve cases. The uid becomes a segment of
  // `users/<uid>`, so one with a slash or made of dots must be refused as an argument before it is
  // used in a path.
  test.each(names.flatMap((name) => uids.map(([what, uid]) => [name, what, uid] as const)))('%s refuses a uid of %s as an invalid argument', async (name, _what, uid) => {
    expect(await refusal(asStaff().call(name, data(uid)))).toBe('invalid-argument');
  });
});

describe('reviewAccount', () => {
  test('approving verifies the account and clears its code, leaving every other key; it then signs in', async () => {
    const account = await pendingAccount({ display_name: 'Yassine' });
    expect(await asStaff().call('reviewAccount', { uid: account.uid, decision: 'approve' })).toEqual({ outcome: 'approved', emailed: false });
    // The comparison is of the whole document, so a key that was dropped, changed or added by the
    // approval fails the test, not just a wrong flag.
    expect(store().get(`users/${account.uid}`)?.data).toEqual({
      uid: account.uid,
      email: account.email,
      display_name: 'Yassine',
      isVerified: true,
      isRejected: false,
      confirmationCode: 0,
      isAdmin: false,
    });
    // The gate is asked without a signed-in caller, since it is consulted before the sign-in
    // itself.
    expect(await functionsOf(null).call('signInGate', { email: account.email })).toEqual({ decision: 'proceed' });
    expect(outbox().latest(account.email)).toBeNull();
  });

  test('rejecting marks the account rejected, mails it the rejection, and holds it at sign-in', async () => {
    const account = await pendingAccount({ language: 'en' });
    expect(await asStaff().call('reviewAccount', { uid: account.uid, decision: 'reject' })).toEqual({ outcome: 'rejected', emailed: true });
    expect(store().get(`users/${account.uid}`)?.data).toMatchObject({ isRejected: true, isVerified: false });
    const mail = outbox().latest(account.email, 'email');
    // The expected text is derived from the same HTML constant, with the closing line break that
    // the plain-text body carries.
    expect(mail).toMatchObject({ subject: REJECTION_EMAIL_SUBJECT, body: `${textOfHtml(REJECTION_EMAIL_BODY)}\n`, language: 'en' });
    expect(mail?.html).toContain(textOfHtml(REJECTION_EMAIL_BODY));
    expect(await functionsOf(null).call('signInGate', { email: account.email })).toEqual({ decision: 'rejected' });
  });

  test.each([
    ['ar', 'تم رفض الحساب', 'dir="rtl"'],
    ['fr', 'Compte refusé', 'dir="ltr"'],
    [undefined, 'Compte refusé', 'lang="fr"'],
  ])('the rejection of an account whose language is %s is written in it', async (language, subject, html) => {
    const account = await pendingAccount(language ? { language } : {});
    await asStaff().call('reviewAccount', { uid: account.uid, decision: 'reject' });
    const mail = outbox().latest(account.email, 'email');
    expect(mail?.subject).toBe(subject);
    expect(mail?.html).toContain(html);
  });

  test('an account without an address is still rejected, and the answer says no e-mail went out', async () => {
    // Only the document's address is blank; the account still has one to sign in with. `emailed:
    // false` therefore shows that the mail goes by the document.
    const account = await pendingAccount({ email: '' });
    expect(await asStaff().call('reviewAccount', { uid: account.uid, decision: 'reject' })).toEqual({ outcome: 'rejected', emailed: false });
    expect(store().get(`users/${account.uid}`)?.data.isRejected).toBe(true);
  });

  test('a decided account is decided once: a second decision changes nothing and sends nothing', async () => {
    const account = await pendingAccount();
    await asStaff().call('reviewAccount', { uid: account.uid, decision: 'approve' });
    const before = store().get(`users/${account.uid}`)?.data;
    // The second decision is the opposite of the first, so if it were carried out both the
    // document and the outbox would show it.
    expect(await asStaff().call('reviewAccount', { uid: account.uid, decision: 'reject' })).toEqual({ outcome: 'alreadyDecided', emailed: false });
    expect(store().get(`users/${account.uid}`)?.data).toEqual(before);
    expect(outbox().latest(account.email)).toBeNull();
  });

  // A well-formed uid without a document is `not-found`. The unknown decision is paired with a uid
  // that is not seeded either, and still has to be reported as an invalid argument, so arguments
  // are checked before the lookup.
  test.each([
    [{ uid: 'nobody-here', decision: 'approve' }, 'not-found'],
    [{ uid: '../listings/car1', decision: 'approve' }, 'invalid-argument'],
    [{ uid: 'x', decision: 'maybe' }, 'invalid-argument'],
  ])('refuses %j', async (data, code) => {
    expect(await refusal(asStaff().call('reviewAccount', data))).toBe(code);
  });
});

describe('createUserAccount', () => {
  test('opens an account that signs in with its password, with a complete verified document; staff stay signed in', async () => {
    const email = `opened-${Date.now()}@example.com`;
    const { uid } = (await asStaff().call('createUserAccount', { ...NEW_ACCOUNT, email })) as { uid: string };
    // The password is split off because it is used for the sign-in below and is not among the
    // profile fields expected in the document.
    const { password, ...profile } = NEW_ACCOUNT;
    const doc = store().get(`users/${uid}`)?.data;
    expect(doc).toMatchObject({ ...profile, uid, email, isAdmin: false, isVerified: true, isRejected: false, confirmationCode: 0 });
    // Only its presence is checked, as the time is set while the call runs and cannot be known
    // beforehand.
    expect(doc?.created_time).toBeDefined();
    expect(await signsIn(email, password)).toBe(true);
    // Opening an account for someone else must not switch the staff client's session to the new
    // account.
    expect(market.accounts.staff.auth.currentUser?.uid).toBe(market.accounts.staff.uid);
  });

  test.each([
    ['an address already in use', { email: 'buyer@example.com' }, 'emailInUse'],
    ['an address that is not one', { email: 'not-an-address' }, 'invalidEmail'],
    ['a short password', { email: 'short@example.com', password: '12345' }, 'weakPassword'],
  ])('refuses %s and opens nothing', async (_what, change, reason) => {
    // Counted before the call and compared after it, so a refusal that came only after a document
    // was written would be noticed.
    const users = store().query({ collection: 'users', filters: [], orderBy: [] }).length;
    expect(await refusal(asStaff().call('createUserAccount', { ...NEW_ACCOUNT, ...change }))).toBe(reason);
    expect(store().query({ collection: 'users', filters: [], orderBy: [] })).toHaveLength(users);
  });
});

describe('changeAccountEmail', () => {
  test('the account signs in with the new address only, and its document holds it', async () => {
    const account = await market.newAccount(`before-${Date.now()}@example.com`);
    // The sign-in account and its `users` document are separate records, and the function has to
    // change both; the checks below look at each in turn.
    market.seed({ [`users/${account.uid}`]: { uid: account.uid, email: account.email, isVerified: true } });
    const next = `after-${Date.now()}@example.com`;
    expect(await asStaff().call('changeAccountEmail', { uid: account.uid, email: next })).toEqual({ email: next });
    expect(store().get(`users/${account.uid}`)?.data.email).toBe(next);
    expect(await signsIn(next)).toBe(true);
    // The same password works for the new address just above, so this failure is due to the old
    // address no longer being known.
    expect(await signsIn(account.email)).toBe(false);
  });

  test("refuses another account's address and changes nothing", async () => {
    const account = await market.newAccount(`keep-${Date.now()}@example.com`);
    market.seed({ [`users/${account.uid}`]: { uid: account.uid, email: account.email } });
    // After this refusal both records are checked again: the document's address and a sign-in with
    // the old one. A change made to only one of them would fail.
    expect(await refusal(asStaff().call('changeAccountEmail', { uid: account.uid, email: 'rival@example.com' }))).toBe('emailInUse');
    expect(store().get(`users/${account.uid}`)?.data.email).toBe(account.email);
    expect(await signsIn(account.email)).toBe(true);
  });
});

describe('deleteUserFirebaseAuth by staff', () => {
  test("removes the account's sign-in and its document", async () => {
    const account = await pendingAccount();
    expect(await asStaff().call('deleteUserFirebaseAuth', { uid: account.uid })).toEqual({ deleted: true });
    // `get` answers null for a document that does not exist.
    expect(store().get(`users/${account.uid}`)).toBeNull();
    expect(await signsIn(account.email)).toBe(false);
  });

  test('removes a document that has no sign-in of its own, and says when there is neither', async () => {
    // Seeding writes only the document, so this uid has no sign-in account behind it.
    market.seed({ 'users/hand-made': { uid: 'hand-made', email: 'hand@example.com' } });
    expect(await asStaff().call('deleteUserFirebaseAuth', { uid: 'hand-made' })).toEqual({ deleted: true });
    expect(store().get('users/hand-made')).toBeNull();
    // The first call removed the document, so the second finds neither a document nor a sign-in.
    // Having just one of the two is enough for success, as the first call shows.
    expect(await refusal(asStaff().call('deleteUserFirebaseAuth', { uid: 'hand-made' }))).toBe('not-found');
  });
});
