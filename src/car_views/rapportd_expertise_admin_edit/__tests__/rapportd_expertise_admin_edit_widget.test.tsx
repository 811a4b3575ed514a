import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ref } from '../../../../platform/testing/marketplace_fixture';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { RapportdExpertiseAdminEditWidget } from '../rapportd_expertise_admin_edit_widget';

jest.setTimeout(30_000);
const platform = setUpPagePlatform();

const ENTRY_1 = { Sujet: 'porte', Condition: 'rayé', Action: 'polir', Remarque: 'avant', images: ['https://files/a.jpg', 'https://files/b.jpg'] };
const ENTRY_2 = { Sujet: 'capot', Remarque: '', images: ['https://files/c.jpg'] };
const REPORT = {
  car_id: 'ED-1',
  nomDeExpert: 'Samir',
  expertName: 'Samir',
  kilometrage: 84000,
  pneus: { AvDCondition: 'usé', AvDDimensions: '195/65 R15' },
  conduite: { ABS: 'Bon' },
  accident: ['Mineur'],
  enregistrementDeDegats: [ENTRY_1, ENTRY_2],
};

function stored(id: string) {
  return platform.market.platform.server.docstore.get(`rapport/${id}`)!.data as Record<string, unknown>;
}

async function openEdit(id: string) {
  platform.market.seed({ [`rapport/${id}`]: REPORT });
  await renderPage(<RapportdExpertiseAdminEditWidget rapportDocRef={ref(`rapport/${id}`)} />, { as: 'staff', platform, language: 'en' });
  return screen.findByTestId('edit-submit', {}, { timeout: 10_000 });
}

function pick(field: string, label: string) {
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(within(screen.getByTestId(`${field}-menu`)).getByText(label));
}

describe('RapportdExpertiseAdminEditWidget', () => {
  it('is filled from the report and saving one edited tyre value changes that one key', async () => {
    const submit = await openEdit('edit-tyre');
    expect(screen.getByTestId('pneus.AvDDimensions').props.defaultValue).toBe('195/65 R15');
    expect(screen.getByTestId('edit-kilometrage').props.defaultValue).toBe('84000');
    fireEvent.changeText(screen.getByTestId('pneus.AvDDimensions'), '205/55 R16');
    fireEvent.press(submit);
    await waitFor(() => expect(stored('edit-tyre').pneus).toEqual({ AvDCondition: 'usé', AvDDimensions: '205/55 R16' }), { timeout: 10_000 });
    expect(stored('edit-tyre')).toEqual({ ...REPORT, pneus: { AvDCondition: 'usé', AvDDimensions: '205/55 R16' } });
  });

  it('keeps damage entry 1 in its place with its photos when its action is changed', async () => {
    const submit = await openEdit('edit-damage');
    pick('enregistrementDeDegats.0.Action', 'remplacer');
    pick('conduite.ABS', 'Mauvais');
    fireEvent.press(submit);
    await waitFor(() => expect((stored('edit-damage').conduite as object)).toEqual({ ABS: 'Mauvais' }), { timeout: 10_000 });
    expect(stored('edit-damage').enregistrementDeDegats).toEqual([{ ...ENTRY_1, Action: 'remplacer' }, ENTRY_2]);
    expect(stored('edit-damage').pneus).toEqual(REPORT.pneus);
  });

  it('refuses a kilometre count that is not a whole number at its field, and stores nothing', async () => {
    const submit = await openEdit('edit-km');
    fireEvent.changeText(screen.getByTestId('edit-kilometrage'), '84 000 km');
    fireEvent.changeText(screen.getByTestId('pneus.AvDDimensions'), '205/55 R16');
    fireEvent.press(submit);
    expect(await screen.findByTestId('edit-kilometrage-refused', {}, { timeout: 10_000 })).toBeTruthy();
    expect(stored('edit-km')).toEqual(REPORT);
  });
});
