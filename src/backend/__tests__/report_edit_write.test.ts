/*
 * Exercises the save path of the report edit page against a test platform. A test seeds a report,
 * builds the form as the page would have filled it, copies that form with a few edits, and lets
 * `changedPaths` reduce the pair to the paths that differ. `saveReportChanges` then applies that
 * difference to the stored report, and the result is read back from the server's own store. The
 * last block covers the parser for typed whole numbers and needs no platform.
 */
import { setUpStaffAndBuyerPlatform } from '../../../platform/testing/client_platform';
import { DAMAGE_ENTRY_1 as ENTRY_1, DAMAGE_ENTRY_2 as ENTRY_2, FILLED_REPORT } from '../../../platform/testing/report_fixture';
import { changedPaths, parseWholeNumber, saveReportChanges, type DamageEntryEdit } from '../report_edit_write';

const clients = setUpStaffAndBuyerPlatform();
const STORED = { car_id: 'E-1', ...FILLED_REPORT };

/** The form as the edit page fills it from STORED: absent items read as "", photos not replaced. */
function filledForm(): Record<string, unknown> {
  // Taking `images` out leaves an edit without that key, which a save reads as "keep the stored
  // photos". Leaving the photos among the texts would make them part of the text edit.
  const entry = ({ images: _images, ...texts }: Record<string, unknown>): DamageEntryEdit => ({ texts: texts as Record<string, string> });
  return {
    nomDeExpert: 'Samir',
    kilometrage: 84000,
    'pneus.AvDCondition': 'usé',
    'pneus.AvDDimensions': '195/65 R15',
    'pneus.ArGCondition': '',
    'conduite.ABS': 'Bon',
    'conduite.Embrayage': '',
    accident: ['Mineur'],
    'enregistrementDeDegats.0': entry(ENTRY_1),
    'enregistrementDeDegats.1': entry(ENTRY_2),
  };
}

/**
 * Reads the server's data directly rather than through a client, so the expectations see what was
 * really written. A path with no document throws here.
 */
async function stored(path: string) {
  return clients.platform.server.docstore.get(path)!.data as Record<string, unknown>;
}

/**
 * Each test passes its own id, so no test depends on a report that another one has changed.
 */
async function seedReport(id: string) {
  await clients.staff.setDoc(clients.staff.doc(`rapport/${id}`), STORED);
  return clients.staff.doc(`rapport/${id}`);
}

describe('saving an edited report', () => {
  it('changes the one tyre value edited and nothing else; items the report lacks stay absent', async () => {
    const ref = await seedReport('one-tyre');
    const filled = filledForm();
    const now = { ...filled, 'pneus.ArGCondition': 'bon état' };
    const changed = changedPaths(filled, now);
    // `conduite.Embrayage` is "" in both forms and so stays out of the difference. If it were
    // written, the full comparison below would find an empty item the report never had.
    expect(changed).toEqual({ 'pneus.ArGCondition': 'bon état' });
    await saveReportChanges(ref, changed, clients.staff);
    expect(await stored(ref.path)).toEqual({ ...STORED, pneus: { ...STORED.pneus, ArGCondition: 'bon état' } });
  });

  it('keeps damage entry 1 in its place with its photos when its texts are edited, and appends a new one', async () => {
    const ref = await seedReport('damage');
    const filled = filledForm();
    // Slot 0 has new texts but no `images` key, so the photos of the first entry must survive.
    // Slot 2 has no counterpart in the filled form, so it counts as changed and lands behind the
    // two stored entries.
    const now = {
      ...filled,
      'enregistrementDeDegats.0': { texts: { ...(filled['enregistrementDeDegats.0'] as DamageEntryEdit).texts, Action: 'remplacer' } },
      'enregistrementDeDegats.2': { texts: { Sujet: 'toit', Remarque: 'grêle' }, images: ['https://files/d.jpg'] },
    };
    await saveReportChanges(ref, changedPaths(filled, now), clients.staff);
    expect((await stored(ref.path)).enregistrementDeDegats).toEqual([
      { ...ENTRY_1, Action: 'remplacer' },
      ENTRY_2,
      { Sujet: 'toit', Remarque: 'grêle', images: ['https://files/d.jpg'] },
    ]);
  });

  it('replaces an entry’s photos only when new ones were uploaded, and keeps a stored entry whose subject was emptied as stored', async () => {
    const ref = await seedReport('photos');
    const filled = filledForm();
    // Slot 0 empties the subject and also changes `Action`; the whole edit of that slot is
    // dropped, so the old `Action` stays too. Slot 1 keeps its texts and differs by its photos
    // alone, which is enough to count as a change.
    const now = {
      ...filled,
      'enregistrementDeDegats.0': { texts: { Sujet: '', Action: 'remplacer' } },
      'enregistrementDeDegats.1': { ...(filled['enregistrementDeDegats.1'] as DamageEntryEdit), images: ['https://files/new.jpg'] },
    };
    await saveReportChanges(ref, changedPaths(filled, now), clients.staff);
    expect((await stored(ref.path)).enregistrementDeDegats).toEqual([ENTRY_1, { ...ENTRY_2, images: ['https://files/new.jpg'] }]);
  });

  it('appends a slot opened on the page after an entry another editor added meanwhile', async () => {
    const ref = await seedReport('appended');
    const filled = filledForm();
    const theirs = { Sujet: 'aile', images: [] };
    await clients.staff.updateDoc(ref, { enregistrementDeDegats: [ENTRY_1, ENTRY_2, theirs] });
    // Index 2 was free when the form was filled, but at the save it holds the other editor's
    // entry. `added: true` marks the slot as new, so it goes to index 3 instead of overwriting
    // index 2. With no upload it is stored with an empty photo list.
    const now = { ...filled, 'enregistrementDeDegats.2': { texts: { Sujet: 'toit' }, added: true } };
    await saveReportChanges(ref, changedPaths(filled, now), clients.staff);
    expect((await stored(ref.path)).enregistrementDeDegats).toEqual([ENTRY_1, ENTRY_2, theirs, { Sujet: 'toit', images: [] }]);
  });

  it('writes onto the report as stored at the save, so another editor’s change to another field survives', async () => {
    const ref = await seedReport('concurrent');
    const filled = filledForm();
    // This runs after the form was filled, so the form still holds 'Samir' and 'Bon'. Both are the
    // same in the two forms compared, so only `kilometrage` is written and the newer values stay.
    await clients.staff.updateDoc(ref, { 'conduite.ABS': 'Mauvais', nomDeExpert: 'Nadia' });
    await saveReportChanges(ref, changedPaths(filled, { ...filled, kilometrage: 91000 }), clients.staff);
    expect(await stored(ref.path)).toMatchObject({ kilometrage: 91000, nomDeExpert: 'Nadia', conduite: { ABS: 'Mauvais' } });
  });

  it('writes nothing when nothing changed, and nothing for a buyer', async () => {
    const ref = await seedReport('refused');
    const filled = filledForm();
    // A cleared field may come back as null where the form was filled with "". Both mean empty and
    // must not count as a change.
    expect(changedPaths(filled, { ...filled, 'conduite.Embrayage': null })).toEqual({});
    // The change is written by hand instead of coming from `changedPaths`, so there is something
    // to save and the rejection comes from the save itself. The read afterwards shows the report
    // untouched.
    await expect(saveReportChanges(clients.buyer.doc(ref.path), { 'conduite.ABS': 'Mauvais' }, clients.buyer)).rejects.toThrow();
    expect(await stored(ref.path)).toEqual(STORED);
  });
});

describe('a whole number typed in a field', () => {
  // Spaces and commas may separate groups of three digits, and outer spaces are ignored: ' 120 500
  // ' gives 120500.
  it.each([
    ['84000', 84000],
    [' 120 500 ', 120500],
    ['1,200,000', 1200000],
    ['0', 0],
  ])('%j reads as %p', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });

  // '12 00' fails because its last group has two digits. An empty text gives null rather than 0,
  // so a blank field can't be mistaken for a typed zero.
  it.each(['12 00', '12k', '-5', '', '4.5'])('%j is no whole number', (text) => expect(parseWholeNumber(text)).toBeNull());
});
