import fs from 'node:fs';
import path from 'node:path';

import { setDefaultDocstore, type DocstoreClient } from '../../../../platform/client/docstore_client';
import type { DocumentReference } from '../../../../platform/client/references';
import { Timestamp } from '../../../../platform/client/values';
import { permissiveRules } from '../../../../platform/server/rules/rules_engine';
import { startTestPlatform, type TestPlatform } from '../../../../platform/testing/start_test_platform';
import { currentSnackBar, hideCurrentSnackBar } from '../../../zorvel/snack_bar';
import { selectFiles } from '../../../zorvel/upload_data';
import { importListingsCsv, uploadListingsCSV, type LabelListsOf } from '../upload_listings_csv';

jest.mock('../../../zorvel/upload_data', () => ({ selectFiles: jest.fn() }));

const FIXTURE = fs.readFileSync(path.join(__dirname, 'fixtures', 'listings_import.csv'));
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
});
afterAll(() => platform.close());
beforeEach(async () => {
  for (const doc of (await db.getDocs(db.collection('listings'))).docs) await db.deleteDoc(doc.ref);
});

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
    expect(first).not.toHaveProperty('carrosserie');
    expect((first.mc as Timestamp).toMillis()).toBe(new Date(2019, 2, 5).getTime());
    expect((first.ref as DocumentReference).path).toBe(`listings/${String(first.id)}`);
    // An empty cell leaves its key out instead of storing a made-up value.
    expect(stored['106']).not.toHaveProperty('mc');
    expect(stored['106']).toMatchObject({ firstHand: false, user_id: 'seller2', modele: 'Kangoo' });
  });

  it('refuses a file with a column that is no listing key, writing nothing', async () => {
    await expect(importListingsCsv('car_id,isAdmin\n1,true\n', labelsOf, db)).rejects.toThrow('Unknown columns: isAdmin');
    expect(await listingsByCar()).toEqual({});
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

describe('uploadListingsCSV', () => {
  beforeAll(() => setDefaultDocstore(db));
  afterEach(() => jest.restoreAllMocks());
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
    picked.mockResolvedValueOnce([{ bytes: new Uint8Array([0x63, 0xff, 0xfe, 0x0a]) } as never]);
    await expect(uploadListingsCSV(labelsOf)).resolves.toBeNull();
    expect(currentSnackBar()?.message).toMatch(/^Error uploading CSV to Firestore: /);
  });
});
