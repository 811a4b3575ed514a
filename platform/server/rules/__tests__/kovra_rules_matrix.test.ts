/**
 * Who may do what, through the client SDK against the default rules, with a
 * real signed-in account per role: every write the pages make is allowed for
 * its role, and the writes a hostile client would forge are refused.
 */
import { query } from '../../../client/docstore_client';
import type { DocstoreClient } from '../../../client/docstore_client';
import { arrayRemove, arrayUnion, deleteField, increment, serverTimestamp, Timestamp } from '../../../wire/values';
import type { DocstoreError } from '../../../wire/docstore_errors';
import { DEFAULT_MAX_BID_AMOUNT } from '../collections/bids_rules';
import { endedWindow, label, outcome, ROLES, runningWindow, SOLD, startMarketplace, WAITING, type Account, type Marketplace, type Role } from '../../../testing/marketplace_fixture';
import { settledAs } from '../../../testing/refusal';

let market: Marketplace;

beforeAll(async () => {
  market = await startMarketplace();
});
afterAll(() => market.close());
// Returns the shared marketplace to its starting state, so that bids, purchases and rights changed
// by one test do not decide the next.
beforeEach(() => market.reset());

/**
 * The rival has an account but is not among the looped roles; it serves as the other user whose
 * data is read, outbid or forged.
 */
const as = (role: Role | 'rival'): Account => market.accounts[role];
const userRef = (db: DocstoreClient, account: Account) => db.doc(`users/${account.uid}`);

/** The bid transaction as the client runs it: the listing and the car's sale are read and written together. */
async function bidOnListing(db: DocstoreClient, bidder: Account, listingPath: string, amount: number, forge: { amount?: number; uid?: string; deviceTime?: boolean; leader?: string } = {}) {
  // `db` decides who is signed in and `bidder` whose name the bid carries. They differ when staff
  // enter a bid for somebody else. Each field of `forge` swaps out one value of an otherwise
  // correct bid, so a refusal can be traced to that value.
  const me = db.doc(`users/${bidder.uid}`);
  await db.runTransaction(async (tx) => {
    const listing = await tx.get(db.doc(listingPath));
    // Undefined on a car without a leader, in which case there is nobody to move into the outbids.
    const previous = listing.get('maxBidUID') as { path: string } | undefined;
    const sales = await tx.get(query(db.collection('auctions24h')).where('car_id', '==', listing.get('car_id') as string));
    // Ended sales are passed over. Only 24-hour sales are searched, so for a car sold solely in
    // the live room none is found and the outbids stay untouched.
    const running = sales.docs.find((d) => (d.get('end_time') as Timestamp).toMillis() > Date.now());
    // A leader who raises their own bid is not displaced, and the sale is then left alone.
    if (running && previous && previous.path !== me.path) {
      // The bidder is taken out of the list before the old leader is added, since whoever leads is
      // not outbid. With outbids [bidder, X] and the rival leading, the result is [X, rival].
      const outbids = ((running.get('outbids') as { path: string }[] | undefined) ?? []).filter((r) => r.path !== me.path);
      tx.update(running.ref, { outbids: [...outbids, db.doc(previous.path)] });
    }
    // The amount and the leader go as two updates of the same document. Rules see them merged into
    // one change, so neither is judged as half a bid.
    tx.update(db.doc(listingPath), { currentBid: amount });
    tx.update(db.doc(listingPath), { maxBidUID: db.doc(forge.leader ?? me.path) });
    tx.set(db.doc(listingPath).collection('bids').doc(), {
      timestamp: forge.deviceTime ? Timestamp.now() : serverTimestamp(),
      amount: forge.amount ?? amount,
      uid: db.doc(forge.uid ?? me.path),
    });
  });
}

/** The sealed-bid sheet's write: one bid document, nothing on the listing. */
function sealedBid(db: DocstoreClient, bidder: Account, listingPath: string, amount: number) {
  // The amount is kept off the listing, which everyone can read; the bid document itself is
  // readable by its bidder and staff.
  return db.setDoc(db.doc(listingPath).collection('bids').doc(), { amount, timestamp: serverTimestamp(), uid: userRef(db, bidder) });
}

/** The purchase sheet's transaction: `boughtBy` is set only when nobody holds it. */
function buy(db: DocstoreClient, buyer: Account, salePath: string, forBuyer: Account = buyer) {
  // `forBuyer` differs from `buyer` when a test has one account buy in another's name.
  return db.runTransaction(async (tx) => {
    const sale = await tx.get(db.doc(salePath));
    // On a sale that already has a buyer the transaction writes nothing, so there is nothing to
    // refuse. Tests of a takeover therefore have to write `boughtBy` directly.
    if (sale.get('boughtBy') === undefined) tx.update(db.doc(salePath), { boughtBy: userRef(db, forBuyer) });
  });
}

/** "allow", or the reason the platform gave for refusing. */
const refusal = (work: Promise<unknown>): Promise<string> =>
  settledAs(work, 'allow', (error) => {
    // Checked here so that another failure, such as an aborted transaction, does not pass for a
    // refusal.
    expect(error).toMatchObject({ code: 'permission-denied' });
    return (error as Error).message;
  });

/**
 * Compares the whole table at once, so a failure shows every role whose outcome differs rather
 * than the first one.
 */
function expectOutcomes(results: Record<string, 'allow' | 'deny'>, expected: Record<string, 'allow' | 'deny'>): void {
  expect(results).toEqual(expected);
}

/**
 * Runs the same work as each role, one after another, from a fresh state: without the reset, a bid
 * accepted for one role would change the price the next one meets. Nothing is reset after the last
 * role, so a test can look at what that one left behind.
 */
async function byRole(work: (account: Account) => Promise<unknown>): Promise<Record<string, 'allow' | 'deny'>> {
  const results: Record<string, 'allow' | 'deny'> = {};
  for (const role of ROLES) {
    market.reset();
    results[role] = await outcome(work(as(role)));
  }
  return results;
}

const nobody = { buyer: 'deny', bidder: 'deny', blacklisted: 'deny', pending: 'deny', staff: 'deny' } as const;
const onlyStaff = { buyer: 'deny', bidder: 'deny', blacklisted: 'deny', pending: 'deny', staff: 'allow' } as const;
const everyone = { buyer: 'allow', bidder: 'allow', blacklisted: 'allow', pending: 'allow', staff: 'allow' } as const;
/**
 * Blacklisting takes away the right to bid, not the account: a blacklisted user still edits their
 * own profile, while a pending one does not.
 */
const approved = { buyer: 'allow', bidder: 'allow', blacklisted: 'allow', pending: 'deny', staff: 'allow' } as const;
/**
 * Being approved is not enough to bid. The buyer role is approved but lacks the right.
 */
const rightToBid = { buyer: 'deny', bidder: 'allow', blacklisted: 'deny', pending: 'deny', staff: 'allow' } as const;

describe('users', () => {
  test('each role reads its own document; only staff read, list or count the others', async () => {
    expectOutcomes(await byRole((a) => a.db.getDoc(userRef(a.db, a))), everyone);
    expectOutcomes(await byRole((a) => a.db.getDoc(a.db.doc(`users/${as('rival').uid}`))), onlyStaff);
    expectOutcomes(await byRole((a) => a.db.getDocs(a.db.collection('users'))), onlyStaff);
    // A count is held to the same rule as a list, since the number alone would tell something
    // about other accounts.
    expectOutcomes(await byRole((a) => a.db.getCount(query(a.db.collection('users')).where('isRejected', '==', false))), onlyStaff);
    // The account editor's lookup by `uid`, which finds one's own document only.
    expectOutcomes(await byRole((a) => a.db.getDocs(query(a.db.collection('users')).where('uid', '==', a.uid))), everyone);
    expect(await outcome(market.anonymous.getDoc(market.anonymous.doc(`users/${as('buyer').uid}`)))).toBe('deny');
  });

  test('a query cannot be used to guess what another account holds: refused whether it matches or not', async () => {
    // Sets the code so that one of the two guesses below is right. Refusing just the matching
    // query, or just the empty one, would confirm the guess.
    await as('staff').db.updateDoc(as('staff').db.doc(`users/${as('rival').uid}`), { confirmationCode: 4321 });
    for (const code of [4321, 1111]) {
      const guess = (db: DocstoreClient) => query(db.collection('users')).where('email', '==', as('rival').email).where('confirmationCode', '==', code);
      expectOutcomes(await byRole((a) => a.db.getDocs(guess(a.db))), onlyStaff);
      expectOutcomes(await byRole((a) => a.db.getCount(guess(a.db))), onlyStaff);
      expect(await outcome(market.anonymous.getDocs(guess(market.anonymous)))).toBe('deny');
    }
  });

  test('a live stream of another user\u2019s document is refused', async () => {
    const error = await new Promise<unknown>((resolve) => {
      // A first snapshot resolves with null, so if the stream were allowed the expectation below
      // would fail at once instead of waiting for an error that never comes.
      const stop = as('buyer').db.onSnapshot(as('buyer').db.doc(`users/${as('rival').uid}`), () => resolve(null), resolve);
      void stop;
    });
    expect(error).toMatchObject({ code: 'permission-denied' });
  });

  // The data are functions because the table is built while the tests are being collected, before
  // `beforeAll` has filled `market`; calling `as` at that point would fail.
  test.each([
    ['language', () => ({ language: 'en' })],
    ['notification switches', () => ({ notificationEmail: true, notificationWhatsApp: false })],
    ['favourites', () => ({ wishlist: arrayUnion(as('buyer').db.doc('listings/car1')) })],
  ])('approved accounts change their own %s; pending ones do not', async (_name, data) => {
    expectOutcomes(await byRole((a) => a.db.updateDoc(userRef(a.db, a), data())), approved);
  });

  // Each value is the one a user would gain by writing. The test first stores something else, for
  // example false before `allowedToBid: true`, or 1234 before `confirmationCode: 0`.
  test.each([
    ['isAdmin', true],
    ['allowedToBid', true],
    ['allowedToBidSaisie', true],
    ['blacklisted', false],
    ['isVerified', true],
    ['isRejected', false],
    ['confirmationCode', 0],
    ['isSeller', true],
    ['email', 'someone.else@example.com'],
  ] as const)('no one but staff writes %s on their own document, whatever it held', async (key, value) => {
    // The work runs after the reset in `byRole`, so the document read here is the role's starting
    // one. Its other fields are kept and only the key under test is replaced.
    const forged = await byRole(async (a) => {
      // Start from the opposite value, so that the forged write is a real change for every role.
      market.seed({ [`users/${a.uid}`]: { ...market.platform.server.docstore.get(`users/${a.uid}`)!.data, [key]: typeof value === 'boolean' ? !value : 1234 } });
      return a.db.updateDoc(userRef(a.db, a), { [key]: value });
    });
    // Flipping `isAdmin` first takes the staff member's own rights away, so they cannot give them back either.
    expectOutcomes(forged, key === 'isAdmin' ? nobody : onlyStaff);
  });

  test('a key the record does not know is refused, even from staff', async () => {
    // Which fields a user record may have is decided apart from who may write, so the staff right
    // does not help here.
    expectOutcomes(await byRole((a) => a.db.updateDoc(userRef(a.db, a), { nickname: 'x' })), nobody);
  });

  test('a user neither writes nor deletes another user\u2019s document; staff do both', async () => {
    expectOutcomes(await byRole((a) => a.db.updateDoc(a.db.doc(`users/${as('rival').uid}`), { language: 'fr' })), onlyStaff);
    // A separate account, so that the deletion at the end does not remove the document of one of
    // the roles.
    const victim = await market.newAccount(`victim-${Date.now()}@example.com`);
    market.seed({ [`users/${victim.uid}`]: { uid: victim.uid, isVerified: true } });
    for (const role of ['buyer', 'bidder', 'pending'] as const) {
      expect(await outcome(as(role).db.deleteDoc(as(role).db.doc(`users/${victim.uid}`)))).toBe('deny');
    }
    // Not even their own document may be deleted by a user directly; accounts are removed through
    // the deletion function.
    expect(await outcome(as('buyer').db.deleteDoc(userRef(as('buyer').db, as('buyer'))))).toBe('deny');
    expect(await outcome(as('staff').db.deleteDoc(as('staff').db.doc(`users/${victim.uid}`)))).toBe('allow');
  });

  test('staff save the account editor, approve and reject, with values of the record\u2019s kinds only', async () => {
    const staff = as('staff').db;
    const target = staff.doc(`users/${as('buyer').uid}`);
    // The full set of fields the editor saves in one update; a single refused field would refuse
    // them all.
    const editor = {
      email: 'buyer@example.com', display_name: 'Buyer', phone_number: '0600000000', ICE: '', commentaires: '', buyer_id: 'B-7',
      societe: '', ville: 'Rabat', isAdmin: false, allowedToBid: true, blacklisted: false, allowedToBidSaisie: false, isSeller: false,
    };
    expect(await outcome(staff.updateDoc(target, editor))).toBe('allow');
    expect(await outcome(staff.updateDoc(target, { isVerified: true, confirmationCode: 0 }))).toBe('allow');
    expect(await outcome(staff.updateDoc(target, { isRejected: true }))).toBe('allow');
    // Staff may write this key, but the text 'yes' is not a boolean, so it is the kind of the
    // value that is refused.
    expect(await outcome(staff.updateDoc(target, { isAdmin: 'yes' }))).toBe('deny');
  });

  test('first sign-in and registration write the new account\u2019s own document with the given defaults only', async () => {
    // Repeats the two writes of a new account: the first document with little in it, then the
    // form's update with the defaults. `extra` and `email` alter the second write. As the
    // unaltered run is allowed, the refusals below come from the altered value and not from the
    // first write.
    const register = async (extra: Record<string, unknown>, email?: string) => {
      // The random part gives each call an account of its own, since the first write must meet no
      // existing document.
      const account = await market.newAccount(`new-${Math.random().toString(36).slice(2)}@example.com`);
      const me = userRef(account.db, account);
      await account.db.setDoc(me, { email: account.email, display_name: '', photo_url: '', uid: account.uid, phone_number: '', created_time: Timestamp.now() });
      // By default the e-mail is sent with a leading space and in capitals and is still accepted
      // as the account's own: spacing at the ends and letter case do not count in the comparison.
      return account.db.updateDoc(me, {
        email: email ?? ` ${account.email.toUpperCase()}`, display_name: 'Nadia', created_time: Timestamp.now(), phone_number: '0612345678',
        ICE: '', commentaires: '', isAdmin: false, isVerified: true, CIN: 'AB123', societe: '', ville: 'Casablanca', isRejected: false,
        confirmationCode: 0, language: 'fr', ...extra,
      });
    };
    expect(await outcome(register({}))).toBe('allow');
    expect(await outcome(register({ isAdmin: true }))).toBe('deny');
    expect(await outcome(register({ allowedToBid: true }))).toBe('deny');
    // The address belongs to another account, so an e-mail that differs from one's own in more
    // than spelling is refused.
    expect(await outcome(register({}, 'staff@example.com'))).toBe('deny');
    // Once staff have given an account its rights, the registration defaults no longer apply.
    expect(await outcome(as('pending').db.updateDoc(userRef(as('pending').db, as('pending')), { isVerified: true, isRejected: false, isAdmin: false, confirmationCode: 0 }))).toBe('deny');
    const other = await market.newAccount(`other-${Date.now()}@example.com`);
    // The added "x" gives a path without a document, so this is a creation. It is refused because
    // the id is not the caller's own uid, although the e-mail is.
    expect(await outcome(other.db.setDoc(other.db.doc(`users/${as('rival').uid}x`), { email: other.email }))).toBe('deny');
  });
});

describe('phone numbers of accounts', () => {
  // Writes an account's first document with the given phone number, as sign-in does.
  const profile = (account: Account, phone: string) =>
    account.db.setDoc(userRef(account.db, account), { email: account.email, uid: account.uid, phone_number: phone, created_time: Timestamp.now() });

  test('a registration with a number another account holds, in any spelling, is refused with its reason', async () => {
    // The number is stored in its national spelling, while the loop tries +212633333333 and
    // 0633333333. Both name the same number, as +212 stands in place of the leading 0, so a plain
    // comparison of texts would miss the first.
    market.seed({ [`users/${as('rival').uid}`]: { uid: as('rival').uid, phone_number: '0633333333', isVerified: true } });
    for (const phone of ['+212633333333', '0633333333']) {
      const account = await market.newAccount(`phone-${Math.random().toString(36).slice(2)}@example.com`);
      // The message is checked as well, because a bare permission error would also come from any
      // other broken rule of the document.
      await expect(profile(account, phone)).rejects.toMatchObject({ code: 'permission-denied', message: 'This phone number is already used by another account' });
      // Nor later, by the registration form's completion of the first document.
      expect(await outcome(profile(account, ''))).toBe('allow');
      await expect(account.db.updateDoc(userRef(account.db, account), { phone_number: phone })).rejects.toMatchObject({ code: 'permission-denied' });
    }
    const free = await market.newAccount(`phone-free-${Date.now()}@example.com`);
    // The same write with a number nobody holds is allowed, which shows that the number alone
    // caused the refusals above.
    expect(await outcome(profile(free, '+212644444444'))).toBe('allow');
    // Staff keep the accounts and may give any number.
    expect(await outcome(as('staff').db.updateDoc(as('staff').db.doc(`users/${as('buyer').uid}`), { phone_number: '+212633333333' }))).toBe('allow');
  });

  test('a phone account writes its own verified number although a profile carries it; its first document is not verified', async () => {
    market.seed({ [`users/${as('rival').uid}`]: { uid: as('rival').uid, phone_number: '+212655555555', isVerified: false } });
    // The identity is made up for this test and carries the phone number itself, unlike the
    // accounts above, which have an e-mail.
    const uid = `phone-${Date.now()}`;
    const db = market.platform.client({ uid, phone: '+212655555555' });
    const first = (extra: Record<string, unknown>) => db.setDoc(db.doc(`users/${uid}`), { uid, phone_number: '+212655555555', created_time: Timestamp.now(), ...extra });
    expect(await outcome(first({ isVerified: true }))).toBe('deny');
    // Leaving `isVerified` out is refused as well: the first document of a phone account has to
    // say false explicitly. The two refused attempts store nothing, so the third is still a first
    // write.
    expect(await outcome(first({}))).toBe('deny');
    expect(await outcome(first({ isVerified: false }))).toBe('allow');
    // Not verified, it cannot make itself so.
    expect(await outcome(db.updateDoc(db.doc(`users/${uid}`), { isVerified: true, isAdmin: false, isRejected: false, confirmationCode: 0 }))).toBe('deny');
  });
});

describe('listings and bids', () => {
  test('everyone reads cars; a buyer adds exactly one view, staff change anything', async () => {
    expect(await outcome(market.anonymous.getDocs(query(market.anonymous.collection('listings')).where('status.en', '==', 'Waiting')))).toBe('allow');
    // Each role starts from the same count because `byRole` resets in between.
    expectOutcomes(await byRole((a) => a.db.updateDoc(a.db.doc('listings/car1'), { views: increment(1) })), everyone);
    // A plain 6 is allowed like the increment, because the rule compares the resulting count with
    // the stored one, here 5. The way the value was written does not matter.
    expectOutcomes(await byRole((a) => a.db.updateDoc(a.db.doc('listings/car1'), { views: 6 })), everyone);
    expectOutcomes(await byRole((a) => a.db.updateDoc(a.db.doc('listings/car1'), { views: increment(5) })), onlyStaff);
    // Dotted keys change single entries inside `status`, so the rule has to notice a change within
    // a nested value too.
    expectOutcomes(await byRole((a) => a.db.updateDoc(a.db.doc('listings/car1'), { 'status.en': 'Sold', 'status.fr': 'Vendu', 'status.ar': 'مباع' })), onlyStaff);
    expectOutcomes(await byRole((a) => a.db.updateDoc(a.db.doc('listings/car1'), { buyer_id: a.uid })), onlyStaff);
    expectOutcomes(await byRole((a) => a.db.deleteDoc(a.db.doc('listings/car2'))), onlyStaff);
    // Even the one change open to every role needs a signed-in account.
    expect(await outcome(market.anonymous.updateDoc(market.anonymous.doc('listings/car1'), { views: increment(1) }))).toBe('deny');
  });

  test('staff enter a car with labels, its own reference and further columns, but no value of the wrong kind', async () => {
    const staff = as('staff').db;
    // `doc()` without an id picks a new one on the client, which is why the car can be given a
    // reference to itself in the next update.
    const car = staff.collection('listings').doc();
    expect(await outcome(staff.setDoc(car, { car_id: '300', car_id_numeric: 300, status: WAITING, annee: 2019, views: 0, telephoneNumber: '0600' }))).toBe('allow');
    expect(await outcome(staff.updateDoc(car, { ref: car, gallery: arrayUnion('https://cdn.example/a.jpg'), nombre_dencheres: increment(1) }))).toBe('allow');
    // The year was stored as a number; the same year as text is of the wrong kind and is refused
    // even from staff.
    expect(await outcome(staff.updateDoc(car, { annee: '2019' }))).toBe('deny');
    // The field takes a reference, but one to a user. A reference to a listing has the right type
    // and the wrong target.
    expect(await outcome(staff.updateDoc(car, { maxBidUID: staff.doc('listings/car1') }))).toBe('deny');
  });

  test('an open bid is taken from buyers with the right to bid, and from staff', async () => {
    expectOutcomes(await byRole((a) => bidOnListing(a.db, a, 'listings/car1', 11000)), rightToBid);
    // The bid names a real account, the rival, but the client is not signed in, and it is the
    // signed-in user who counts.
    expect(await outcome(bidOnListing(market.anonymous, as('rival'), 'listings/car1', 11000))).toBe('deny');
  });

  test('a bid moves the displaced leader into the sale\u2019s outbids and stores server time', async () => {
    await bidOnListing(as('bidder').db, as('bidder'), 'listings/car1', 12000);
    const stored = market.platform.server.docstore;
    // The rival leads car1 at the start, so a bid by someone else puts them, and nobody more, into
    // the list.
    expect(stored.get('auctions24h/sale101')?.data.outbids).toEqual([expect.objectContaining({ path: `users/${as('rival').uid}` })]);
    // Read from the store without rules, so the stored documents are seen as they are.
    const bids = stored.query({ collection: 'listings/car1/bids', filters: [], orderBy: [] });
    const mine = bids.find((b) => (b.data.uid as { path: string }).path === `users/${as('bidder').uid}`);
    expect(mine?.data.timestamp).toBeInstanceOf(Timestamp);
    // The client sent a placeholder and the server put its own time in its place. The five seconds
    // leave room for a slow run.
    expect(Math.abs((mine!.data.timestamp as Timestamp).toMillis() - Date.now())).toBeLessThan(5000);
  });

  // Each case changes one thing about a bid that would otherwise be accepted at 11000. The bids
  // are functions so that they run inside the test, after the marketplace has been set up and
  // reset.
  test.each([
    ['an amount not above the current bid', () => bidOnListing(as('bidder').db, as('bidder'), 'listings/car1', 10000)],
    ['a lower current bid', () => bidOnListing(as('bidder').db, as('bidder'), 'listings/car1', 9000)],
    ['a bid document for another amount than the listing\u2019s', () => bidOnListing(as('bidder').db, as('bidder'), 'listings/car1', 20000, { amount: 11000 })],
    ['a bid in another user\u2019s name', () => bidOnListing(as('bidder').db, as('bidder'), 'listings/car1', 11000, { uid: `users/${as('buyer').uid}` })],
    ['another user made leader', () => bidOnListing(as('bidder').db, as('bidder'), 'listings/car1', 11000, { leader: `users/${as('buyer').uid}` })],
    ['the device\u2019s time as the bid\u2019s time', () => bidOnListing(as('bidder').db, as('bidder'), 'listings/car1', 11000, { deviceTime: true })],
    ['a bid after the 24-hour sale ended', () => bidOnListing(as('bidder').db, as('bidder'), 'listings/car2', 11000)],
    ['a repossessed car without the repossession right', () => bidOnListing(as('bidder').db, as('bidder'), 'listings/car4', 11000)],
    ['a raised current bid without a bid document', () => as('bidder').db.updateDoc(as('bidder').db.doc('listings/car1'), { currentBid: 50000, maxBidUID: userRef(as('bidder').db, as('bidder')) })],
    [
      'two bid documents with one raise',
      () =>
        as('bidder').db.runTransaction(async (tx) => {
          const db = as('bidder').db;
          await tx.get(db.doc('listings/car1'));
          tx.update(db.doc('listings/car1'), { currentBid: 11000, maxBidUID: userRef(db, as('bidder')) });
          // Both bid documents agree with the new price and leader, so each would pass alone. It
          // is their number that breaks the rule of one bid per raise.
          for (let i = 0; i < 2; i++) tx.set(db.collection('listings/car1/bids').doc(), { amount: 11000, timestamp: serverTimestamp(), uid: userRef(db, as('bidder')) });
        }),
    ],
    [
      'someone else written into outbids',
      () =>
        as('bidder').db.runTransaction(async (tx) => {
          const db = as('bidder').db;
          await tx.get(db.doc('listings/car1'));
          // The rival is the one being displaced, so the buyer has no place in the list. Price,
          // leader and bid document are all correct, which leaves this line as the ground for the
          // refusal.
          tx.update(db.doc('auctions24h/sale101'), { outbids: [db.doc(`users/${as('buyer').uid}`)] });
          tx.update(db.doc('listings/car1'), { currentBid: 11000, maxBidUID: userRef(db, as('bidder')) });
          tx.set(db.collection('listings/car1/bids').doc(), { amount: 11000, timestamp: serverTimestamp(), uid: userRef(db, as('bidder')) });
        }),
    ],
  ])('a buyer\u2019s bid is refused with %s', async (_name, forge) => {
    expect(await outcome(forge())).toBe('deny');
    // The price is unchanged, so no part of a refused commit on car1 was kept. Cases that aim at
    // another car meet this condition anyway.
    expect(market.platform.server.docstore.get('listings/car1')?.data.currentBid).toBe(10000);
  });

  test('a bid may list the sale\u2019s outbids in any order, but none left out or added', async () => {
    const staff = as('staff').db;
    const [rival, buyer, staffer] = (['rival', 'buyer', 'staff'] as const).map((role) => `users/${as(role).uid}`);
    // Gives the sale two earlier outbid users before the bid. With the rival leading, the one
    // accepted list is these two plus the rival.
    await staff.updateDoc(staff.doc('auctions24h/sale101'), { outbids: [staff.doc(buyer), staff.doc(staffer)] });
    const db = as('bidder').db;
    // Writes the list as given instead of working it out as `bidOnListing` does. Refused attempts
    // store nothing, so each call starts from the same stored list and price.
    const bid = (outbids: string[]) =>
      outcome(
        db.runTransaction(async (tx) => {
          await tx.get(db.doc('listings/car1'));
          tx.update(db.doc('auctions24h/sale101'), { outbids: outbids.map((path) => db.doc(path)) });
          tx.update(db.doc('listings/car1'), { currentBid: 11000, maxBidUID: userRef(db, as('bidder')) });
          tx.set(db.collection('listings/car1/bids').doc(), { amount: 11000, timestamp: serverTimestamp(), uid: userRef(db, as('bidder')) });
        }),
      );
    // The displaced leader (the rival) goes in beside the two earlier bidders.
    expect(await bid([buyer, staffer])).toBe('deny');
    // The displaced rival is present, but an earlier bidder has been dropped.
    expect(await bid([buyer, rival])).toBe('deny');
    // The three expected users are there, but the new leader is added to their own list of outbid
    // users.
    expect(await bid([buyer, staffer, rival, `users/${as('bidder').uid}`])).toBe('deny');
    // The same three in another order pass: the list is compared as a set.
    expect(await bid([rival, staffer, buyer])).toBe('allow');
  });

  test('a buyer\u2019s open bid needs a running sale of the car, of any kind, or the live room', async () => {
    const bid = (path: string) => refusal(bidOnListing(as('bidder').db, as('bidder'), path, 11000));
    expect(await bid('listings/car1')).toBe('allow');
    // Car6 has no running 24-hour sale; it is the live room that opens it for bids.
    expect(await bid('listings/car6')).toBe('allow');
    // Refused with the reason: the car's sales have all ended (an online one, a sealed-bid one), or it has none.
    for (const path of ['listings/car2', 'listings/car7']) expect([path, await bid(path)]).toEqual([path, 'the sale has ended']);
    // A car that never had a sale gets a different reason from one whose sales are over.
    expect(await bid('listings/car8')).toBe('No sale of this car is running');
    // Staff enter bids from the consoles whatever the sales.
    expect(await refusal(bidOnListing(as('staff').db, as('rival'), 'listings/car8', 11000))).toBe('allow');
  });

  // The status is judged apart from the sale's times: the sale still runs in all three cases, and
  // a missing status closes the car just as "Sold" does.
  test.each([
    ['sold', { status: SOLD }],
    ['reserved for another buyer', { status: label('Réservé', 'Reserved', 'محجوز'), buyer_id: 'someone' }],
    ['without a status', { status: deleteField() }],
  ])('a car %s takes no buyer’s bid, open or sealed, though its sale runs; staff still bid', async (_name, change) => {
    // Car1 takes the open bid and car3 the sealed one, so both get the same change.
    for (const car of ['car1', 'car3']) await as('staff').db.updateDoc(as('staff').db.doc(`listings/${car}`), change);
    // Returns the message together with the details, since pages rely on the reason code and the
    // message is meant for reading.
    const refusedFor = (work: Promise<unknown>) => settledAs<unknown>(work, 'allow', (error) => [(error as DocstoreError).message, (error as DocstoreError).details]);
    // The code is the one also used for a car without any running sale; the message tells the two
    // cases apart.
    const offSale = ['This car is no longer on sale', { reason: 'no-sale-running' }];
    expect(await refusedFor(bidOnListing(as('bidder').db, as('bidder'), 'listings/car1', 11000))).toEqual(offSale);
    expect(await refusedFor(sealedBid(as('bidder').db, as('bidder'), 'listings/car3', 25000))).toEqual(offSale);
    // Checked before the staff bid below, which does change the price and is made from the same
    // state.
    expect(market.platform.server.docstore.get('listings/car1')?.data).toMatchObject({ currentBid: 10000, maxBidUID: { path: `users/${as('rival').uid}` } });
    expect(await outcome(bidOnListing(as('staff').db, as('rival'), 'listings/car1', 12000))).toBe('allow');
  });

  // A buyer's amount has to be a multiple of 1,000 or exactly 1,000 above the current bid. Over
  // 10500, 11500 passes as 10500 + 1000 and 12000 as a multiple, while 11700 is neither. Over
  // 10000 both ways lead to multiples, so 11500 fails. The ceiling itself is still allowed and the
  // next step above it is not; the largest number is refused for the ceiling, not for its steps.
  test.each([
    [10000, 10001, 'A bid must be a multiple of 1,000 or the current bid plus 1,000'],
    [10000, 11500, 'A bid must be a multiple of 1,000 or the current bid plus 1,000'],
    [10000, 11000, 'allow'],
    [10000, 25000, 'allow'],
    [10500, 11500, 'allow'],
    [10500, 12000, 'allow'],
    [10500, 11700, 'A bid must be a multiple of 1,000 or the current bid plus 1,000'],
    [10000, DEFAULT_MAX_BID_AMOUNT, 'allow'],
    [10000, DEFAULT_MAX_BID_AMOUNT + 1000, 'A bid may not exceed 50,000,000'],
    [10000, Number.MAX_VALUE, 'A bid may not exceed 50,000,000'],
  ])('over a current bid of %d, a buyer\u2019s bid of %d: %s', async (current, amount, expected) => {
    // Seeding puts the price in place without a bid, and the spread keeps the car's other fields,
    // which the rule needs as well.
    market.seed({ 'listings/car1': { ...market.platform.server.docstore.get('listings/car1')!.data, currentBid: current } });
    expect(await refusal(bidOnListing(as('bidder').db, as('bidder'), 'listings/car1', amount))).toBe(expected);
  });

  test('staff bid any amount from the consoles up to the ceiling, sealed bids keep below it too', async () => {
    // 10250 is neither a multiple of 1,000 nor 1,000 above 10000, so a buyer could not bid it.
    expect(await refusal(bidOnListing(as('staff').db, as('rival'), 'listings/car1', 10250))).toBe('allow');
    // A single unit over the ceiling is enough, because staff are not held to the steps but are
    // held to the ceiling.
    expect(await refusal(bidOnListing(as('staff').db, as('rival'), 'listings/car1', DEFAULT_MAX_BID_AMOUNT + 1))).toBe('A bid may not exceed 50,000,000');
    // Adding 1,000 keeps the amount a valid multiple, so the ceiling is the one reason left to
    // refuse it.
    expect(await refusal(sealedBid(as('bidder').db, as('bidder'), 'listings/car3', DEFAULT_MAX_BID_AMOUNT + 1000))).toBe('A bid may not exceed 50,000,000');
    // The first staff bid still stands, so the refused one changed nothing.
    expect(market.platform.server.docstore.get('listings/car1')?.data.currentBid).toBe(10250);
  });

  test('the live room\u2019s car takes bids although its 24-hour sale ended; the repossession right opens seized cars', async () => {
    expect(await outcome(bidOnListing(as('bidder').db, as('bidder'), 'listings/car6', 11000))).toBe('allow');
    // Swaps the two rights: the bidder loses the general one and gains the one for repossessed
    // cars. The same bid on car4 is refused in the table above, where the rights are the other way
    // round.
    market.seed({ [`users/${as('bidder').uid}`]: { uid: as('bidder').uid, isVerified: true, allowedToBid: false, allowedToBidSaisie: true } });
    expect(await outcome(bidOnListing(as('bidder').db, as('bidder'), 'listings/car4', 11000))).toBe('allow');
  });

  test('staff bid any amount for any bidder from the console', async () => {
    // Car2's sale has ended and 500 is not a multiple of 1,000, so a buyer would be refused on
    // either count.
    expect(await outcome(bidOnListing(as('staff').db, as('rival'), 'listings/car2', 500))).toBe('allow');
  });

  test('a sealed bid is a whole multiple of 1000 above 0, in a running sealed-bid sale, from a buyer with the right to bid', async () => {
    expectOutcomes(await byRole((a) => sealedBid(a.db, a, 'listings/car3', 25000)), rightToBid);
    // Sealed bids have no current bid to add a step to, so the multiple of 1,000 is the whole
    // rule, and 25500 fails it.
    expect(await outcome(sealedBid(as('bidder').db, as('bidder'), 'listings/car3', 25500))).toBe('deny');
    expect(await outcome(sealedBid(as('bidder').db, as('bidder'), 'listings/car3', 0))).toBe('deny');
    // Car1 does have a running sale, but an open one; the kind of sale has to match the kind of
    // bid.
    expect(await outcome(sealedBid(as('bidder').db, as('bidder'), 'listings/car1', 25000))).toBe('deny');
    // Replaces the sealed-bid sale of car3 with one already over, so the same amount that passed
    // above is now refused for its time.
    market.seed({ 'sealedSale/sealed103': { car_id: '103', is_testing: false, ...endedWindow() } });
    expect(await refusal(sealedBid(as('bidder').db, as('bidder'), 'listings/car3', 25000))).toBe('the sale has ended');
  });

  test('bids are read by their bidder and by staff: a sealed amount stays private', async () => {
    const rivalBid = as('rival').db.collection('listings/car3/bids').doc('rivalBid');
    await as('staff').db.setDoc(as('staff').db.doc(rivalBid.path), { amount: 40000, timestamp: Timestamp.now(), uid: as('staff').db.doc(`users/${as('rival').uid}`) });
    // The bidder sees their own amount, which sets apart the refusals that follow: they depend on
    // who asks, not on the document.
    expect(await outcome(as('rival').db.getDoc(rivalBid))).toBe('allow');
    expectOutcomes(await byRole((a) => a.db.getDoc(a.db.doc(rivalBid.path))), onlyStaff);
    // The list contains another user's bid, so it is refused as a whole; it is not cut down to
    // what the caller may see.
    expectOutcomes(await byRole((a) => a.db.getDocs(a.db.collection('listings/car3/bids'))), onlyStaff);
    expectOutcomes(await byRole((a) => a.db.getCount(a.db.collection('listings/car3/bids'))), onlyStaff);
    expect(await outcome(market.anonymous.getDoc(market.anonymous.doc(rivalBid.path)))).toBe('deny');
    // Nor can a range over the amounts reveal a sealed bid, whether or not one lies in it.
    for (const floor of [39000, 41000]) {
      // The stored amount is 40000, so the first floor finds the bid and the second does not. Both
      // the search across all cars and the count on this one have to answer alike.
      expectOutcomes(await byRole((a) => a.db.getDocs(query(a.db.collectionGroup('bids')).where('amount', '>=', floor))), onlyStaff);
      expectOutcomes(await byRole((a) => a.db.getCount(query(a.db.collection('listings/car3/bids')).where('amount', '>=', floor))), onlyStaff);
    }
    // The account deletion's lookup of one's own bids across every car.
    expectOutcomes(await byRole((a) => a.db.getDocs(query(a.db.collectionGroup('bids')).where('uid', '==', userRef(a.db, a)))), everyone);
  });

  // A leader who could withdraw or lower their bid would leave the listing with a price and a
  // leader that no bid document backs.
  test('bids are changed and deleted by staff only, not even by their bidder, who may still lead the car', async () => {
    const path = 'listings/car1/bids/rivalBid';
    await as('staff').db.setDoc(as('staff').db.doc(path), { amount: 10000, timestamp: Timestamp.now(), uid: as('staff').db.doc(`users/${as('rival').uid}`) });
    expectOutcomes(await byRole((a) => a.db.updateDoc(a.db.doc(path), { amount: 1 })), onlyStaff);
    for (const role of ['buyer', 'bidder', 'blacklisted'] as const) expect(await outcome(as(role).db.deleteDoc(as(role).db.doc(path)))).toBe('deny');
    expect(await outcome(as('rival').db.deleteDoc(as('rival').db.doc(path)))).toBe('deny');
    // Makes sure that the refused deletions left the bid in place before staff remove it.
    expect(market.platform.server.docstore.get(path)).not.toBeNull();
    expect(await outcome(as('staff').db.deleteDoc(as('staff').db.doc(path)))).toBe('allow');
  });
});

describe('sales', () => {
  test('everyone reads the sales and the live room; only staff create, edit and delete them', async () => {
    // Read without signing in, since the public pages show all of these.
    for (const collection of ['auctions24h', 'sealedSale', 'fixedPriceSale', 'auctions', 'broadcasts', 'rapport']) {
      expect(await outcome(market.anonymous.getDocs(market.anonymous.collection(collection)))).toBe('allow');
    }
    // Creates the sale and raises the car's sale counter in one batch, so a refusal of either
    // write refuses both.
    const newSale = (a: Account) =>
      a.db.writeBatch()
        .set(a.db.collection('auctions24h').doc(), { car_id: '103', is_testing: false, outbids: [], ...runningWindow() })
        .update(a.db.doc('listings/car3'), { nombre_dencheres: increment(1) })
        .commit();
    expectOutcomes(await byRole(newSale), onlyStaff);
    // 9e7 ms is 25 hours, which moves the end of the sale well past its running window.
    expectOutcomes(await byRole((a) => a.db.updateDoc(a.db.doc('auctions24h/sale101'), { end_time: Timestamp.fromMillis(Date.now() + 9e7) })), onlyStaff);
    expectOutcomes(await byRole((a) => a.db.deleteDoc(a.db.doc('sealedSale/sealed103'))), onlyStaff);
    // Moves a car from the waiting list to the finished one in a single update. Entries are
    // matched by their value, so the object has to equal the stored one.
    expectOutcomes(await byRole((a) => a.db.updateDoc(a.db.doc('auctions/production'), { auction_listings: arrayRemove({ car_id: '106' }), done: arrayUnion({ car_id: '106' }), finalCall: false })), onlyStaff);
    expectOutcomes(await byRole((a) => a.db.updateDoc(a.db.doc('broadcasts/production'), { is_live: false, activeCarID: '0' })), onlyStaff);
    expectOutcomes(await byRole((a) => a.db.updateDoc(a.db.doc('auctions/production'), { done: deleteField() })), onlyStaff);
    expectOutcomes(await byRole((a) => a.db.updateDoc(a.db.doc('rapport/report101'), { enregistrementDeDegats: arrayUnion({ partie: 'Porte' }) })), onlyStaff);
    // As with users and cars, the staff right does not cover a value of the wrong kind.
    expect(await outcome(as('staff').db.updateDoc(as('staff').db.doc('auctions24h/sale101'), { is_testing: 'no' }))).toBe('deny');
  });

  test('a fixed-price sale is bought in the purchase transaction by a buyer with the right to bid, for themselves', async () => {
    expectOutcomes(await byRole((a) => buy(a.db, a, 'fixedPriceSale/fpOpen')), rightToBid);
    // Reads the purchase of the last role, as `byRole` does not reset after it.
    expect(market.platform.server.docstore.get('fixedPriceSale/fpOpen')?.data.boughtBy).toBeTruthy();
  });

  // The table holds the name of the role and not the account, because accounts do not exist yet
  // when it is built. In the last two rows the bidder buys for themselves, so the sale alone is
  // the reason.
  test.each([
    ['for someone else', 'fixedPriceSale/fpOpen', 'buyer'],
    ['after its sale ended', 'fixedPriceSale/fpEnded', 'bidder'],
    ['in a test sale', 'fixedPriceSale/fpTest', 'bidder'],
  ] as const)('a purchase is refused %s', async (_name, sale, forRole) => {
    expect(await outcome(buy(as('bidder').db, as('bidder'), sale, as(forRole)))).toBe('deny');
  });

  // A sale's own time window is not enough. Staff can dispose of the car elsewhere, so the rule
  // looks at the listing's status as well.
  test('a car that staff sold or reserved meanwhile is not bought, though its fixed-price sale still runs', async () => {
    // Seeds the whole listing, so the two halves of the test differ in the status alone: sold is
    // refused, waiting is allowed.
    const listing = (status: typeof SOLD) => ({ 'listings/car5': { car_id: '105', modele: 'Clio', status } });
    market.seed(listing(SOLD));
    expect(await refusal(buy(as('bidder').db, as('bidder'), 'fixedPriceSale/fpOpen'))).toBe('This car is no longer on sale');
    market.seed(listing(WAITING));
    expect(await refusal(buy(as('bidder').db, as('bidder'), 'fixedPriceSale/fpOpen'))).toBe('allow');
  });

  test('a sale already bought is not taken over, not even by rewriting its buyer', async () => {
    const db = as('bidder').db;
    // Written directly, because the transaction in `buy` would find a buyer and skip the write,
    // and nothing would be refused.
    expect(await outcome(db.updateDoc(db.doc('fixedPriceSale/fpTaken'), { boughtBy: userRef(db, as('bidder')) }))).toBe('deny');
    // This sale is free and the buyer is the caller; it is the price changed alongside that makes
    // the purchase refused.
    expect(await outcome(db.updateDoc(db.doc('fixedPriceSale/fpOpen'), { boughtBy: userRef(db, as('bidder')), amount: 1 }))).toBe('deny');
  });

  test('a leaving user takes themselves out of outbids, touching nobody else; their bids go with the deletion function only', async () => {
    const rival = as('rival');
    const staff = as('staff').db;
    const rivalRef = staff.doc(`users/${rival.uid}`);
    const buyerRef = staff.doc(`users/${as('buyer').uid}`);
    // Two users are in the list, so the test can tell removing oneself from removing somebody
    // else.
    await staff.updateDoc(staff.doc('auctions24h/sale101'), { outbids: [rivalRef, buyerRef] });
    await staff.setDoc(staff.doc('listings/car2/bids/old'), { amount: 5000, timestamp: Timestamp.now(), uid: rivalRef });
    const db = rival.db;
    const mine = userRef(db, rival);
    // The rival tries to take the buyer out and is refused, although the same change to their own
    // entry is allowed further down.
    expect(await outcome(db.updateDoc(db.doc('auctions24h/sale101'), { outbids: arrayRemove(db.doc(buyerRef.path)) }))).toBe('deny');
    const own = await db.getDocs(query(db.collectionGroup('bids')).where('uid', '==', mine));
    // Guards the batch below: with no bids found it would hold just the permitted update, and the
    // test would prove nothing.
    expect(own.docs.length).toBeGreaterThan(0);
    const withBids = db.writeBatch().update(db.doc('auctions24h/sale101'), { outbids: arrayRemove(mine) });
    for (const bid of own.docs) withBids.delete(bid.ref);
    // The update alone would be allowed, but the deletions are not, and a batch stands or falls as
    // a whole. The outbids therefore still hold the rival when the update is repeated without
    // them.
    expect(await outcome(withBids.commit())).toBe('deny');
    expect(await outcome(db.updateDoc(db.doc('auctions24h/sale101'), { outbids: arrayRemove(mine) }))).toBe('allow');
    expect(market.platform.server.docstore.get('auctions24h/sale101')?.data.outbids).toEqual([expect.objectContaining({ path: buyerRef.path })]);
    // The bid survives the user's leaving the list; removing it is left to the deletion function.
    expect(market.platform.server.docstore.get('listings/car2/bids/old')).not.toBeNull();
  });
});

describe('collections without a rule', () => {
  test('are closed to everyone, staff included', async () => {
    // Staff rights are given collection by collection, so a path that no rule covers stays closed
    // to them too.
    expectOutcomes(await byRole((a) => a.db.setDoc(a.db.doc('notes/x'), { text: 'hi' })), nobody);
    expect(await outcome(market.anonymous.getDoc(market.anonymous.doc('notes/x')))).toBe('deny');
  });
});

describe('a refusal carries its stable reason code, for the pages to show in their language', () => {
  // Returns the details of the error instead of its message, as the wording may change while the
  // code stays.
  const reasonOf = (work: Promise<unknown>): Promise<unknown> => settledAs<unknown>(work, 'allow', (error) => (error as DocstoreError).details);

  // The details are compared whole, so an extra field would fail the test. The ceiling case
  // carries its limit along, for a page to show the amount in its own wording; the others hold
  // just the reason.
  test.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    ['above the ceiling', () => bidOnListing(as('bidder').db, as('bidder'), 'listings/car1', DEFAULT_MAX_BID_AMOUNT + 1000), { reason: 'bid-above-ceiling', limit: DEFAULT_MAX_BID_AMOUNT }],
    ['every sale ended', () => bidOnListing(as('bidder').db, as('bidder'), 'listings/car2', 11000), { reason: 'sale-ended' }],
    ['no sale running', () => bidOnListing(as('bidder').db, as('bidder'), 'listings/car8', 11000), { reason: 'no-sale-running' }],
    ['not in steps', () => bidOnListing(as('bidder').db, as('bidder'), 'listings/car1', 10001), { reason: 'bid-not-in-steps' }],
    ['no right to the write', () => as('buyer').db.updateDoc(as('buyer').db.doc('listings/car1'), { modele: 'Forged' }), { reason: 'not-allowed' }],
  ])('%s', async (_, work, details) => {
    // Sets the price the amounts are chosen against: 10001 is out of step over 10000, and 11000
    // would be a proper raise, so car2 and car8 are refused for their sales.
    market.seed({ 'listings/car1': { ...market.platform.server.docstore.get('listings/car1')!.data, currentBid: 10000 } });
    expect(await reasonOf(work())).toEqual(details);
  });
});
