/*
 * Drives the edit page from seeded report to stored result. A test seeds one report document,
 * renders the page as staff, works the controls by their test ids and presses submit, then reads
 * the document straight from the test server's store. Most checks compare whole stored values, so
 * a key written without having been edited fails them as surely as a lost edit. The platform is
 * shared by the tests, which stay apart by using their own report ids, and the report has to be
 * seeded before rendering because the form fills from the first report it receives.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Timestamp } from '../../../../platform/wire/values';
import type { MapValue } from '../../../../platform/wire/wire_codec';
import { ref } from '../../../../platform/testing/marketplace_fixture';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { DAMAGE_ENTRY_1 as ENTRY_1, DAMAGE_ENTRY_2 as ENTRY_2, FILLED_REPORT } from '../../../../platform/testing/report_fixture';
import { RapportdExpertiseAdminEditWidget } from '../rapportd_expertise_admin_edit_widget';

// A test may wait several times for up to 10 seconds each, so the limit for the whole test has to
// lie well above a single wait.
jest.setTimeout(30_000);
const platform = setUpPagePlatform();

/**
 * Months count from 0, so this is 17 May 2019 in local time. The day and month matter later, when
 * only the year is turned.
 */
const MC = new Date(2019, 4, 17);
/**
 * `FILLED_REPORT` is spread last, so its keys win over the ones listed above it. There is no
 * `numberOfKeys` or `modele` here, which lets the tests see how absent values are shown and that
 * they stay absent after a save.
 */
const REPORT = {
  car_id: 'ED-1',
  marque: { fr: 'Renault', en: 'Renault', ar: 'رينو' },
  // Only the French label: under English the body shows no choice.
  carosserie: { fr: 'Citadine' },
  exteriorColor: { fr: 'Noir', en: 'Black', ar: 'أسود' },
  mc: Timestamp.fromMillis(MC.getTime()),
  expertName: 'Samir',
  ...FILLED_REPORT,
};

/**
 * Reads the store and not the screen, so an assertion sees what was really written. The id must
 * have been seeded, because a missing document makes this throw.
 */
function stored(id: string) {
  return platform.market.platform.server.docstore.get(`rapport/${id}`)!.data as Record<string, unknown>;
}

/**
 * Resolves with the submit button, which is drawn with the form; once it is found, the model has
 * been filled and the other controls can be queried at once.
 */
async function openEdit(id: string, language: 'en' | 'fr' = 'en', report: MapValue = REPORT) {
  platform.market.seed({ [`rapport/${id}`]: report });
  await renderPage(<RapportdExpertiseAdminEditWidget rapportDocRef={ref(`rapport/${id}`)} />, { as: 'staff', platform, language });
  return screen.findByTestId('edit-submit', {}, { timeout: 10_000 });
}

/**
 * The label is looked up inside the opened menu, since the same text can also stand in other cells
 * of the page.
 */
function pick(field: string, label: string) {
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(within(screen.getByTestId(`${field}-menu`)).getByText(label));
}

const shown = (field: string) => screen.getByTestId(`${field}-value`).props.children;

describe('RapportdExpertiseAdminEditWidget', () => {
  // With no stored key count the drop-down shows "0", yet the form holds "" for it on both sides
  // of the comparison. The equality on the whole document therefore also proves that merely
  // showing "0" writes no `numberOfKeys`.
  it('is filled from the report and saving one edited tyre value changes that one key', async () => {
    const submit = await openEdit('edit-tyre');
    expect(screen.getByTestId('pneus.AvDDimensions').props.defaultValue).toBe('195/65 R15');
    expect(screen.getByTestId('edit-kilometrage').props.defaultValue).toBe('84000');
    expect(shown('edit-marque')).toBe('Renault');
    expect(shown('edit-exteriorColor')).toBe('Black');
    expect(shown('edit-carosserie')).toBe('Please select');
    expect(shown('edit-numberOfKeys')).toBe('0');
    fireEvent.changeText(screen.getByTestId('pneus.AvDDimensions'), '205/55 R16');
    fireEvent.press(submit);
    await waitFor(() => expect(stored('edit-tyre').pneus).toEqual({ AvDCondition: 'usé', AvDDimensions: '205/55 R16' }), { timeout: 10_000 });
    expect(stored('edit-tyre')).toEqual({ ...REPORT, pneus: { AvDCondition: 'usé', AvDDimensions: '205/55 R16' } });
  });

  // Only `Action` of slot 0 is edited, and the form's entry holds texts but no photos. The
  // expected array shows that the stored photos and the second entry come through the write
  // untouched.
  it('keeps damage entry 1 in its place with its photos when its action is changed', async () => {
    const submit = await openEdit('edit-damage');
    pick('enregistrementDeDegats.0.Action', 'remplacer');
    pick('conduite.ABS', 'Mauvais');
    fireEvent.press(submit);
    await waitFor(() => expect((stored('edit-damage').conduite as object)).toEqual({ ABS: 'Mauvais' }), { timeout: 10_000 });
    expect(stored('edit-damage').enregistrementDeDegats).toEqual([{ ...ENTRY_1, Action: 'remplacer' }, ENTRY_2]);
    expect(stored('edit-damage').pneus).toEqual(REPORT.pneus);
  });

  // A subject-less stored entry: its other cells can be edited, but a slot without a subject is never written.
  const NO_SUBJECT = { Remarque: 'rayure', images: ['https://files/e.jpg'] };
  it.each([
    [
      'two new slots filled out of slot order are both stored, in slot order',
      REPORT.enregistrementDeDegats,
      () => {
        // Two entries are stored in slots 0 and 1, so the two presses open slots 2 and 3. Slot 3
        // is filled first to show that the stored order follows the slot number and not the order
        // of the edits.
        fireEvent.press(screen.getByTestId('edit-add-slot'));
        fireEvent.press(screen.getByTestId('edit-add-slot'));
        pick('enregistrementDeDegats.3.Sujet', 'toit');
        pick('enregistrementDeDegats.2.Sujet', 'capot');
      },
      [ENTRY_1, ENTRY_2, { Sujet: 'capot', images: [] }, { Sujet: 'toit', images: [] }],
    ],
    [
      'a stored entry without a subject stays as stored when another of its cells is edited',
      [ENTRY_1, NO_SUBJECT],
      () => {
        // Both a typed cell and a drop-down of slot 1 are changed, while its `Sujet` stays empty.
        // The expected entry is the stored one, with neither edit applied.
        fireEvent.changeText(screen.getByTestId('enregistrementDeDegats.1.Remarque'), 'grêle');
        pick('enregistrementDeDegats.1.Action', 'remplacer');
      },
      [ENTRY_1, NO_SUBJECT],
    ],
  ])('damage slots: %s', async (_name, entries, edit, expected) => {
    // The two lengths give `edit-slots-2-4` and `edit-slots-2-2`, so the cases write to separate
    // documents. A further case needs a pair of lengths not yet used.
    const id = `edit-slots-${entries.length}-${expected.length}`;
    const submit = await openEdit(id, 'en', { ...REPORT, enregistrementDeDegats: entries });
    edit();
    // A tyre value changed too, so the save shows when it has landed.
    fireEvent.changeText(screen.getByTestId('pneus.AvDDimensions'), '205/55 R16');
    fireEvent.press(submit);
    await waitFor(() => expect((stored(id).pneus as Record<string, unknown>).AvDDimensions).toBe('205/55 R16'), { timeout: 10_000 });
    expect(stored(id).enregistrementDeDegats).toEqual(expected);
  });

  // The field's "0" becomes the number 0 on both the filled and the current side, so it counts as
  // no change and the key is not added.
  it('starts the kilometre field of a report without kilometres from "0", so other corrections save and the kilometres stay absent', async () => {
    const { kilometrage: _absent, ...withoutKilometres } = REPORT;
    const submit = await openEdit('edit-no-km', 'en', withoutKilometres);
    expect(screen.getByTestId('edit-kilometrage').props.defaultValue).toBe('0');
    fireEvent.changeText(screen.getByTestId('pneus.AvDDimensions'), '205/55 R16');
    fireEvent.press(submit);
    await waitFor(() => expect((stored('edit-no-km').pneus as Record<string, unknown>).AvDDimensions).toBe('205/55 R16'), { timeout: 10_000 });
    expect(screen.queryByTestId('edit-kilometrage-refused')).toBeNull();
    expect(stored('edit-no-km')).not.toHaveProperty('kilometrage');
  });

  // The tyre value is edited as well, to show that a refused kilometre count holds back the whole
  // save and not just its own field.
  it('refuses a kilometre count that is not a whole number at its field, and stores nothing', async () => {
    const submit = await openEdit('edit-km');
    fireEvent.changeText(screen.getByTestId('edit-kilometrage'), '84 000 km');
    fireEvent.changeText(screen.getByTestId('pneus.AvDDimensions'), '205/55 R16');
    fireEvent.press(submit);
    expect(await screen.findByTestId('edit-kilometrage-refused', {}, { timeout: 10_000 })).toBeTruthy();
    expect(stored('edit-km')).toEqual(REPORT);
  });

  it('saves a vehicle choice as its three labels, the key count as a number and a picked date; choices left alone stay as stored', async () => {
    const submit = await openEdit('edit-vehicle', 'fr');
    expect(screen.getByTestId('edit-car_id').props.defaultValue).toBe('ED-1');
    expect(shown('edit-carosserie')).toBe('Citadine');
    expect(screen.getByTestId('edit-mc')).toHaveTextContent(/2019/);
    fireEvent.changeText(screen.getByTestId('edit-car_id'), 'ED-2');
    pick('edit-carosserie', 'Berline');
    pick('edit-numberOfKeys', '2');
    // Picking what the drop-down already showed is no change.
    pick('edit-exteriorColor', 'Noir');
    // The search "REN" must find Renault whatever the case and drop Peugeot. Picking Renault again
    // is no change either, so the stored labels are expected as they were.
    fireEvent.press(screen.getByTestId('edit-marque'));
    fireEvent.changeText(screen.getByTestId('edit-marque-search'), 'REN');
    expect(within(screen.getByTestId('edit-marque-menu')).queryByText('Peugeot')).toBeNull();
    fireEvent.press(screen.getByTestId('edit-marque-item-Renault'));
    fireEvent.press(screen.getByTestId('edit-mc'));
    fireEvent.press(screen.getByTestId('wheel-year-2015'));
    fireEvent.press(screen.getByTestId('edit-mc-sheet-backdrop'));
    expect(screen.getByTestId('edit-mc')).toHaveTextContent(/2015/);
    fireEvent.press(submit);
    await waitFor(() => expect(stored('edit-vehicle').car_id).toBe('ED-2'), { timeout: 10_000 });
    // `mc` is taken out and checked on its own. `toEqual` treats a property set to undefined as
    // absent, so `mc: undefined` cancels the one that `REPORT` brings in.
    const { mc, ...rest } = stored('edit-vehicle');
    expect(rest).toEqual({ ...REPORT, mc: undefined, car_id: 'ED-2', carosserie: { fr: 'Berline', en: 'Sedan', ar: 'سيدان' }, numberOfKeys: 2 });
    // The wheels start on the stored date: turning the year keeps its day and month.
    expect((mc as Timestamp).toDate()).toEqual(new Date(2015, 4, 17));
  });

  it('shows the first registration as stored until a date is picked here; other stored changes leave the form alone', async () => {
    await openEdit('edit-live');
    // Seeds the same document again while the page is open, as if someone else had saved it, with
    // a new year and also a `modele` the form was not filled with.
    const rewrite = (year: number) =>
      act(() => platform.market.seed({ 'rapport/edit-live': { ...REPORT, modele: 'Clio', mc: Timestamp.fromMillis(new Date(year, 0, 9).getTime()) } }));
    await rewrite(2012);
    await waitFor(() => expect(screen.getByTestId('edit-mc')).toHaveTextContent(/2012/), { timeout: 10_000 });
    expect(screen.getByTestId('edit-modele').props.defaultValue).toBe('');
    fireEvent.press(screen.getByTestId('edit-mc'));
    fireEvent.press(screen.getByTestId('wheel-year-2015'));
    fireEvent.press(screen.getByTestId('edit-mc-sheet-backdrop'));
    // The stored year moves again after 2015 was picked here; from now on the picked date has to
    // win over the stored one.
    await rewrite(2013);
    await waitFor(() => expect(screen.getByTestId('edit-mc')).toHaveTextContent(/2015/), { timeout: 10_000 });
    expect(screen.getByTestId('edit-mc')).not.toHaveTextContent(/2013/);
  });
});
