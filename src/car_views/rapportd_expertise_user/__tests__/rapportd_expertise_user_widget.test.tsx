/*
 * Renders the report view on a seeded test platform and checks what a reader sees: texts and their
 * language, panels opening and closing, accident ticks, damage photos, live changes, and the empty
 * and retry states. The same stored report is seeded before each test; a test that needs other
 * data seeds it, or refuses reads, on top of that. Most tests go through one helper that renders
 * the page and waits for the identity block, after which the small lookup helpers can read the
 * screen without waiting.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Timestamp } from '../../../../platform/wire/values';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { setDefaultDataTimeout } from '../../../zorvel/data_hooks';
import { RapportdExpertiseUserWidget } from '../rapportd_expertise_user_widget';

// Single waits below may take 10 seconds, longer than Jest's default limit of 5 seconds for a
// whole test.
jest.setTimeout(30_000);
const platform = setUpPagePlatform();
const CAR = 'V-7070';

const entry = (n: number, images: string[] = []) => ({
  Sujet: `sujet ${n}`,
  Emplacement: 'A1',
  Condition: 'rayé',
  Ampleur: '< 2 cm',
  Action: 'polir',
  Remarque: `remarque ${n}`,
  images,
});

/**
 * The gaps matter as much as the values: carosserie, numberOfKeys, the AvG tyre and the whole
 * moteur map are absent, while carburant.en and Horloge are present but empty.
 */
const REPORT = {
  car_id: CAR,
  nomDeExpert: 'Samir Alaoui',
  expertName: 'Samir Alaoui',
  modele: 'Clio',
  version: 'Zen',
  kilometrage: 345678,
  mc: Timestamp.fromMillis(Date.UTC(2019, 2, 14, 12)),
  marque: { fr: 'Renault FR', en: 'Renault EN', ar: 'رونو' },
  carburant: { fr: 'Diesel', en: '' },
  // Stored as French (the rim type as an older report entered in English holds it).
  pneus: { AvDCondition: 'usé', AvDDimensions: '195/65 R15', PneusScoursTypeJante: 'alloy', ArGFabricant: 'Michelin' },
  intrieurStatut: { Airbag: 'Mauvais', Horloge: '' },
  feux: { Feuxrecul: 'Bon' },
  conduite: { ABS: 'Non-applicable' },
  accident: ['Mineur', 'Majeur'],
  enregistrementDeDegats: [entry(1, ['https://photos.test/1a.jpg', 'https://photos.test/1b.jpg']), entry(2), entry(3, ['https://photos.test/3.jpg']), entry(4), entry(5)],
};

beforeEach(() => platform.market.seed({ 'rapport/view-report': REPORT }));

/**
 * The report arrives after the first render, so this waits for the identity block; without that
 * the getBy lookups in the tests would throw.
 */
async function openReport(language: 'fr' | 'en' | 'ar', as: 'buyer' | 'staff' | 'anonymous' = 'buyer') {
  const page = await renderPage(<RapportdExpertiseUserWidget carID={CAR} />, { as, platform, language });
  await screen.findByTestId('report-identity', {}, { timeout: 10_000 });
  return page;
}

/**
 * Reads the raw children, so an empty cell gives '' and can be told from a missing one, which
 * throws.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * Pressing toggles, so a second call for the same panel closes it.
 */
const open = (panel: string) => fireEvent.press(screen.getByTestId(`report-panel-${panel}-header`));
const ticked = (grade: string) => screen.getByTestId(`report-accident-box-${grade}`).props.accessibilityState?.checked;

describe('RapportdExpertiseUserWidget', () => {
  it('shows the identity block with every digit, the date in the interface language and the values in the account language', async () => {
    await openReport('en');
    expect(screen.getByText('Expert report')).toBeTruthy();
    expect(text('report-nomDeExpert')).toBe('Samir Alaoui');
    expect(text('report-carId')).toBe(CAR);
    // Pins plain digits: a grouped form such as 345,678 would fail.
    expect(text('report-kilometrage')).toBe('345678');
    // The report holds no numberOfKeys, and a missing number reads as 0.
    expect(text('report-numberOfKeys')).toBe('0');
    // The date is stored at noon UTC, so time zones less than twelve hours away still show the
    // 14th.
    expect(text('report-mc')).toBe('Mar 14, 2019');
    // The buyer's account has no language: the interface's decides; a value without that text falls back.
    expect(text('report-marque')).toBe('Renault EN');
    // carburant.en is '', which counts as having no text, so the French one is shown.
    expect(text('report-carburant')).toBe('Diesel');
    expect(text('report-carosserie')).toBe('');
  });

  it('opens and closes each panel on its own and reads stored French options in the reader language', async () => {
    await openReport('en');
    expect(screen.queryByTestId('report-panel-pneus-body')).toBeNull();
    open('pneus');
    open('intrieurStatut');
    expect(text('report-tyre-AvD-condition')).toBe('worn');
    expect(text('report-tyre-spare-typeJante')).toBe('alloy');
    expect(text('report-tyre-AvD-dimensions')).toBe('195/65 R15');
    expect(text('report-tyre-ArG-fabricant')).toBe('Michelin');
    // Nothing is stored for this tyre, yet its cell is still rendered, empty.
    expect(text('report-tyre-AvG-condition')).toBe('');
    // Interior rows only for the items the report holds, an empty text included.
    const interior = within(screen.getByTestId('report-intrieurStatut'));
    expect(interior.getByText('Airbag')).toBeTruthy();
    expect(interior.getByText('Clock')).toBeTruthy();
    expect(interior.queryByText('Sunroof')).toBeNull();
    expect(text('report-intrieurStatut-Airbag')).toBe('Bad');
    expect(text('report-intrieurStatut-Horloge')).toBe('');
    // The second press closes the tyres, while the interior panel must stay open.
    open('pneus');
    expect(screen.queryByTestId('report-panel-pneus-body')).toBeNull();
    expect(screen.getByTestId('report-panel-intrieurStatut-body')).toBeTruthy();
  });

  // feux holds one item and moteur none, so labels found here come from rows that do not depend on
  // stored items. Brake lights is a row that needs its item.
  it.each([
    ['feux', ['Reversing lights', 'Immat plate flash'], ['Brake lights']],
    ['moteur', ['Startup', 'Brake disc thickness'], []],
  ])('the %s panel shows its always-shown rows, present or not', async (panel, shown, hidden) => {
    await openReport('en');
    open(panel);
    const table = within(screen.getByTestId(`report-${panel}`));
    for (const label of shown) expect(table.getByText(label)).toBeTruthy();
    for (const label of hidden) expect(table.queryByText(label)).toBeNull();
  });

  it.each(['fr', 'en', 'ar'] as const)('ticks the same stored grades in %s', async (language) => {
    await openReport(language);
    // The box ids carry the French grade in every language, so one lookup works for the three
    // runs.
    expect([ticked('Non-détecté'), ticked('Mineur'), ticked('Moyen'), ticked('Majeur')]).toEqual([false, true, false, true]);
  });

  it('lists every damage entry in stored order and opens the photos of the one tapped', async () => {
    await openReport('fr');
    open('damage');
    // The fifth entry has no label keys of its own, so it also covers the reuse of the fourth's.
    for (const n of [1, 2, 3, 4, 5]) expect(text(`report-damage-${n}-sujet`)).toBe(`sujet ${n}`);
    fireEvent.press(screen.getByTestId('report-damage-3-photos'));
    const sheet = within(await screen.findByTestId('report-photos'));
    // Entry 1 has two photos and entry 3 has one, so the count shows whose photos were opened.
    expect(sheet.getAllByRole('imagebutton')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('report-photos-backdrop'));
    // The first sheet must be gone, or the next lookup could find it instead of entry 2's.
    await waitFor(() => expect(screen.queryByTestId('report-photos')).toBeNull());
    fireEvent.press(screen.getByTestId('report-damage-2-photos'));
    expect(within(await screen.findByTestId('report-photos')).queryAllByRole('imagebutton')).toHaveLength(0);
  });

  it('follows a change saved while it is open, panels staying as they were', async () => {
    await openReport('fr');
    open('conduite');
    expect(text('report-conduite-ABS')).toBe('Non-applicable');
    platform.market.seed({ 'rapport/view-report': { ...REPORT, conduite: { ABS: 'Bon' }, accident: ['Moyen'], kilometrage: 12 } });
    // The mileage serves as the signal that the new report has arrived; the values checked next
    // come from the same record and need no wait.
    await waitFor(() => expect(text('report-kilometrage')).toBe('12'), { timeout: 10_000 });
    // The panel is not pressed again, so finding this cell also proves that it stayed open.
    expect(text('report-conduite-ABS')).toBe('Bon');
    expect(ticked('Moyen')).toBe(true);
    expect(ticked('Mineur')).toBe(false);
  });

  it('says so when the car has no report it can read', async () => {
    platform.market.seed({ 'rapport/unreadable': { car_id: 'V-BROKEN', feux: { Feuxrecul: 12 } } });
    // Three routes to one message: a car without a report, a report with a number where a text
    // belongs, and an empty id.
    for (const carID of ['V-NONE', 'V-BROKEN', '']) {
      const { unmount } = await renderPage(<RapportdExpertiseUserWidget carID={carID} />, { as: 'anonymous', platform, language: 'en' });
      expect(await screen.findByText('There is no readable inspection report for this car.', {}, { timeout: 10_000 })).toBeTruthy();
      // Removes the page so that the next round cannot match the previous round's message.
      unmount();
    }
  });

  it('offers Retry when the report cannot be read, and shows it once it can', async () => {
    setDefaultDataTimeout(1500);
    platform.market.refuseReads('rapport');
    await renderPage(<RapportdExpertiseUserWidget carID={CAR} />, { as: 'buyer', platform, language: 'fr' });
    const retry = await screen.findByTestId('state-retry', {}, { timeout: 10_000 });
    // Reads must work again before the press, since the press is what asks for the report anew.
    platform.market.answerReads();
    fireEvent.press(retry);
    expect(await screen.findByTestId('report-identity', {}, { timeout: 10_000 })).toBeTruthy();
  });
});
