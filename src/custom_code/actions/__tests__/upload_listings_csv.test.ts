/*
 * Runs the CSV listing import against a test platform and compares both the returned summary and
 * the stored documents. Most cases pass CSV text, a label lookup and a client straight to
 * `importListingsCsv`; the last group goes through `uploadListingsCSV`, with the file choice
 * mocked and the outcome read from the snack bar. One platform and its seller accounts are shared,
 * while listings are deleted before each test. The group on the platform's own rules starts a
 * second platform, because the shared one runs with permissive rules.
 */
import fs from 'node:fs';
import path from 'node:path';

import { setDefaultDocstore, type DocstoreClient } from '../../../../platform/client/docstore_client';
import type { DocumentReference } from '../../../../platform/wire/references';
import { Timestamp } from '../../../../platform/wire/values';
import { permissiveRules } from '../../../../platform/server/rules/rules_engine';
import { startTestPlatform, type TestPlatform } from '../../../../platform/testing/start_test_platform';
import { currentSnackBar, hideCurrentSnackBar } from '../../../zorvel/snack_bar';
import { selectFiles } from '../../../zorvel/upload_data';
import { importListingsCsv, type LabelListsOf } from '../../../backend/listing_import';
import { uploadListingsCSV } from '../upload_listings_csv';

// Jest hoists this call above the imports, so the action under test receives the mock and no real
// file picker opens.
jest.mock('../../../zorvel/upload_data', () => ({ selectFiles: jest.fn() }));

const FIXTURE = fs.readFileSync(path.join(__dirname, 'fixtures', 'listings_import.csv'));
/**
 * The three lists of a label are matched by position: "Citadine" is first in `fr`, so the import
 * stores "City car" and "مدينة" with it. Keep the order equal across languages when adding a
 * label.
 */
const LABELS: Record<string, { fr: string[]; en: string[]; ar: string[] }> = {
  marque: { fr: ['Peugeot', 'Renault'], en: ['Peugeot', 'Renault'], ar: ['بيجو', 'رونو'] },
  carosserie: { fr: ['Citadine', 'Berline'], en: ['City car', 'Sedan'], ar: ['مدينة', 'سيدان'] },
};
const labelsOf: LabelListsOf = (key) => LABELS[key] ?? null;

let platform: TestPlatform;
let db: DocstoreClient;

beforeAll(async () => {
  // The client's own logic is under test here; the access rules have their own tests.
  platform = await startTestPlatform({ rules: permissiveRules });
  db = platform.client({ uid: 'staff' });
  await db.setDoc(db.doc('users/seller1'), { phone_number: '+212600000001' });
  await db.setDoc(db.doc('users/seller2'), { phone_number: '+212600000002' });
  // Deliberately kept in the local form: the phone cases below look this seller up as
  // +212600000003 and must still find the account.
  await db.setDoc(db.doc('users/seller3'), { phone_number: '0600000003' });
});
afterAll(() => platform.close());
// Clears listings but leaves the users, since later imports still have to resolve their sellers by
// phone.
beforeEach(async () => {
  for (const doc of (await db.getDocs(db.collection('listings'))).docs) await db.deleteDoc(doc.ref);
});

/**
 * Indexes the stored listings by `car_id`. Two listings with the same `car_id` would collapse into
 * one entry, so tests that rely on this helper give their rows distinct ids. `id` is spread last
 * and therefore is the document's own id.
 */
async function listingsByCar(): Promise<Record<string, Record<string, unknown>>> {
  const docs = (await db.getDocs(db.collection('listings'))).docs;
  return Object.fromEntries(docs.map((doc) => [String(doc.get('car_id')), { ...doc.data(), id: doc.id }]));
}

describe('importListingsCsv', () => {
  it('imports the good rows of the fixture and skips each bad row with its reason', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const summary = await importListingsCsv(FIXTURE.toString('utf8'), labelsOf, db);
      expect(summary).toEqual({
        imported: 2,
        skipped: [
          { line: 3, reason: 'No user found with phoneNumber +212699999999' },
          { line: 4, reason: 'kilometrage "85 000" is not a whole number' },
          { line: 5, reason: 'mc "31/02/2020" is not a date of the calendar' },
          { line: 6, reason: 'marque "Dacia" is not one of the labels' },
        ],
      });
      expect(log).toHaveBeenCalledWith('Error: No user found with phoneNumber +212699999999');
    } finally {
      log.mockRestore();
    }
    const stored = await listingsByCar();
    expect(Object.keys(stored).sort()).toEqual(['101', '106']);
    const first = stored['101'];
    expect(first).toMatchObject({
      car_id: '101',
      car_id_numeric: 101,
      marque: { fr: 'Peugeot', en: 'Peugeot', ar: 'بيجو' },
      carosserie: { fr: 'Citadine', en: 'City car', ar: 'مدينة' },
      version: '1.2 PureTech, 82 ch',
      kilometrage: 85_000,
      firstHand: true,
      telephoneNumber: '+212600000001',
      user_id: 'seller1',
      status: { en: 'Problem', fr: 'Problème', ar: 'مشكلة' },
    });
    // `toMatchObject` ignores extra keys, so a key that must be absent needs its own assertion.
    expect(first).not.toHaveProperty('carrosserie');
    // Months of `Date` start at 0, so this is 5 March 2019 at midnight in the local time zone of
    // the test run.
    expect((first.mc as Timestamp).toMillis()).toBe(new Date(2019, 2, 5).getTime());
    expect((first.ref as DocumentReference).path).toBe(`listings/${String(first.id)}`);
    // An empty cell leaves its key out instead of storing a made-up value.
    expect(stored['106']).not.toHaveProperty('mc');
    expect(stored['106']).toMatchObject({ firstHand: false, user_id: 'seller2', modele: 'Kangoo' });
  });

  it('stores every listing key of the file by the kind the listing holds; the import sets status, seller and reference itself', async () => {
    // The row tries to set `status` to "Vendu" and `user_id` to seller2. Neither may survive: the
    // status becomes the fixed "Problem" texts, and the seller is seller1 because the phone number
    // belongs to that account.
    const text = [
      'car_id,telephoneNumber,status,matricule,comments,buyer_id,views,endDate,maxBidUID,gallery,user_id,typeOption',
      '7,+212600000001,Vendu,12345-A-6,Rayure aile droite,buyer9,12,15/06/2026,buyer9,https://files.test/a.jpg https://files.test/b.jpg,seller2,Leasing',
    ].join('\n');
    expect(await importListingsCsv(text, labelsOf, db)).toEqual({ imported: 1, skipped: [] });
    const stored = (await listingsByCar())['7'];
    expect(stored).toMatchObject({
      matricule: '12345-A-6',
      comments: 'Rayure aile droite',
      buyer_id: 'buyer9',
      typeOption: 'Leasing',
      views: 12,
      gallery: ['https://files.test/a.jpg', 'https://files.test/b.jpg'],
      status: { en: 'Problem', fr: 'Problème', ar: 'مشكلة' },
      user_id: 'seller1',
    });
    expect((stored.endDate as Timestamp).toMillis()).toBe(new Date(2026, 5, 15).getTime());
    // The cell holds a bare id, which becomes a reference under `users`, while `buyer_id` with the
    // same text stays a string. No users/buyer9 document is set up, so the import must not depend
    // on one.
    expect((stored.maxBidUID as DocumentReference).path).toBe('users/buyer9');
  });

  it('a listing key whose cell does not convert skips its row with the reason', async () => {
    const summary = await importListingsCsv('car_id,telephoneNumber,views\n7,+212600000001,beaucoup\n', labelsOf, db);
    expect(summary).toEqual({ imported: 0, skipped: [{ line: 2, reason: 'views "beaucoup" is not a whole number' }] });
  });

  it('refuses a file with columns that are no listing keys, naming them, and writes nothing', async () => {
    // `matricule` is a known key and is missing from the message; the unknown ones appear in
    // header order.
    await expect(importListingsCsv('car_id,isAdmin,matricule,colour\n1,true,X,red\n', labelsOf, db)).rejects.toThrow('Unknown columns: isAdmin, colour');
    expect(await listingsByCar()).toEqual({});
  });

  it.each([
    ['a local number with blanks', '06 00 00 00 01', 'seller1'],
    ['the international form with 00', '00212600000002', 'seller2'],
    ['a number stored before numbers were normalised', '+212600000003', 'seller3'],
  ])('finds the seller by phone in the form registration stores: %s', async (_case, phone, seller) => {
    // The stored numbers and the typed ones differ in form: "06 00 00 00 01" has to reach the
    // account saved as +212600000001.
    expect(await importListingsCsv(`car_id,telephoneNumber\n7,${phone}\n`, labelsOf, db)).toEqual({ imported: 1, skipped: [] });
    expect((await listingsByCar())['7']).toMatchObject({ user_id: seller });
  });

  it('skips a row with fewer fields than the header and goes on', async () => {
    const summary = await importListingsCsv('car_id,modele,telephoneNumber\n7\n8,Clio,+212600000002\n', labelsOf, db);
    expect(summary).toEqual({ imported: 1, skipped: [{ line: 2, reason: '1 fields where the header has 3' }] });
  });

  it('skips a row with a broken quote instead of storing the lines it swallowed', async () => {
    const text = 'car_id,telephoneNumber,modele\n\n7,+212600000002,Clio\n8,+212600000002,"Zoe"x\n9,+212600000002,Twingo\n';
    const summary = await importListingsCsv(text, labelsOf, db);
    expect(summary).toEqual({ imported: 1, skipped: [{ line: 4, reason: expect.stringMatching(/quote/i) }] });
    expect(Object.keys(await listingsByCar())).toEqual(['7']);
  });
});

describe('under the platform\'s own rules', () => {
  it('a staff import of every kind of column is accepted as it is written', async () => {
    // No rules are passed here, unlike in the shared set-up. The accounts are committed through
    // the server's docstore first, because the import needs seller1 to match the phone number.
    const guarded = await startTestPlatform();
    try {
      guarded.server.docstore.commit([
        { kind: 'set', path: 'users/staff', data: { isAdmin: true, isVerified: true } },
        { kind: 'set', path: 'users/seller1', data: { phone_number: '+212600000001' } },
      ]);
      const staff = guarded.client({ uid: 'staff' });
      const text = 'car_id,telephoneNumber,marque,kilometrage,score,mc,firstHand,views,maxBidUID,gallery,matricule\n7,0600000001,Peugeot,85000,7.5,05/03/2019,oui,3,seller1,https://files.test/a.jpg,1-A-2\n';
      expect(await importListingsCsv(text, labelsOf, staff)).toEqual({ imported: 1, skipped: [] });
    } finally {
      // The shared `afterAll` closes just the shared platform, so this one must be closed here
      // even when an assertion fails.
      await guarded.close();
    }
  });
});

describe('uploadListingsCSV', () => {
  // `uploadListingsCSV` takes no client, so it is given `db` as the default. The outer `beforeAll`
  // has run by then and `db` is assigned.
  beforeAll(() => setDefaultDocstore(db));
  afterEach(() => jest.restoreAllMocks());
  // The snack bar and the default docstore outlive a test, so both are reset; this nested hook
  // runs before the outer one closes the platform.
  afterAll(() => {
    hideCurrentSnackBar();
    setDefaultDocstore(null);
  });
  const picked = selectFiles as jest.MockedFunction<typeof selectFiles>;

  it('shows the counts and reasons when rows were skipped', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    picked.mockResolvedValueOnce([{ bytes: new Uint8Array(FIXTURE) } as never]);
    const summary = await uploadListingsCSV(labelsOf);
    expect(summary?.imported).toBe(2);
    expect(currentSnackBar()?.message).toMatch(/^2 imported, 4 skipped \(line 3: No user found/);
  });

  it('a clean file ends with the success message; no file ends quietly', async () => {
    // Windows line endings are used on purpose: a carriage return left on the last column would
    // spoil both the `telephoneNumber` header and the number.
    picked.mockResolvedValueOnce([{ bytes: new TextEncoder().encode('car_id,telephoneNumber\r\n9,+212600000001\r\n') } as never]);
    await uploadListingsCSV(labelsOf);
    expect(currentSnackBar()?.message).toBe('Upload completed successfully');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    picked.mockResolvedValueOnce(null);
    await expect(uploadListingsCSV(labelsOf)).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith('No file selected or empty file.');
  });

  it('bytes that are not UTF-8 end the import with the error message', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // 0xff can never occur in valid UTF-8, so decoding has to fail. The action still resolves to
    // null rather than rejecting, and the user learns of the failure from the snack bar.
    picked.mockResolvedValueOnce([{ bytes: new Uint8Array([0x63, 0xff, 0xfe, 0x0a]) } as never]);
    await expect(uploadListingsCSV(labelsOf)).resolves.toBeNull();
    expect(currentSnackBar()?.message).toMatch(/^Error uploading CSV to Firestore: /);
  });
});
