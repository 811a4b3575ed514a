/*
 * Drives the report entry page as a user would: it renders the page for a staff member or a buyer,
 * works the fields by test id, and then reads the stored reports back. Photos come from a mocked
 * picker but go through the real upload function into the test platform's storage. All the tests
 * share one platform, so the setup before each one removes the reports of the test car and seeds
 * its listing again.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { pickPhotos } from '../../../../platform/testing/device_photos';
import { nodeHttpFetch } from '../../../../platform/testing/node_http_fetch';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { queryRapportRecordOnce } from '../../../backend/backend';
import type { RapportRecord } from '../../../backend/schema/rapport_record';
import { uploadData } from '../../../backend/storage/storage';
import { currentSnackBar } from '../../../zorvel/snack_bar';
import { setUploadDataImplementation } from '../../../zorvel/upload_data';
import { RapportdExpertiseAdminWidget } from '../rapportd_expertise_admin_widget';

// Jest lifts these mocks above the imports, so the page already gets them when it loads the
// picker.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn(), launchCameraAsync: jest.fn() }));
// The factory loads its helper with requireActual because a lifted factory may not use the file's
// own imports.
jest.mock('../../../zorvel/read_picked_bytes', () => ({
  readPickedBytes: jest.requireActual('../../../../platform/testing/device_photos').readDevicePhoto,
}));

// Single waits below run up to 10 seconds and one test has several, which would overrun Jest's
// default limit.
jest.setTimeout(30_000);
const platform = setUpPagePlatform();
const CAR = 'K-4242';

beforeEach(() => {
  setUploadDataImplementation(uploadData);
  // Each test starts without reports of its car.
  const docstore = platform.market.platform.server.docstore;
  // Narrows to this car, so reports of other cars are left alone.
  const reports = docstore.query({ collection: 'rapport', filters: [], orderBy: [] }).filter((doc) => doc.data.car_id === CAR);
  if (reports.length > 0) docstore.commit(reports.map((doc) => ({ kind: 'delete' as const, path: doc.path })));
  platform.market.seed({
    'listings/report-car': {
      car_id: CAR,
      kilometrage: 120500,
      numberOfKeys: 1,
      modele: 'Clio',
      version: 'Zen',
      marque: { fr: 'Renault', en: 'Renault', ar: 'رونو' },
    },
  });
});
afterEach(() => setUploadDataImplementation(null));

/** Opens a drop-down and picks the entry that reads `label`. */
function pick(field: string, label: string) {
  // The menu is looked up after the press that opens it. Searching inside that menu matters
  // because the same label, such as 'Bon', can also stand in another field.
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(within(screen.getByTestId(`${field}-menu`)).getByText(label));
}

async function reportsOf(carId: string): Promise<RapportRecord[]> {
  return queryRapportRecordOnce({ queryBuilder: (q) => q.where('car_id', '==', carId) });
}

describe('RapportdExpertiseAdminWidget', () => {
  it('stores a report entered in English under its keys, with French values and the damage entries in slot order', async () => {
    const { account } = await renderPage(<RapportdExpertiseAdminWidget carID={CAR} />, { as: 'staff', platform, language: 'en' });
    expect(screen.getByText('Expert report')).toBeTruthy();

    // The form is not there at once after rendering, so the first field is awaited; the ones after
    // it can be read directly.
    fireEvent.changeText(await screen.findByTestId('report-expert-name', {}, { timeout: 10_000 }), 'Samir Alaoui');
    // English labels, French values.
    pick('typeJantePneusecoursValueController', 'alloy');
    pick('conditionAvDValueController', 'worn');
    pick('fabricantArGValueController', 'Michelin');
    fireEvent.changeText(screen.getByTestId('profondeurbandeAvDTextController'), '6 mm');
    expect(screen.getByText('Windshield wiper/washer')).toBeTruthy();
    // The checklist values are picked by their French text even on the English page, while the row
    // labels above them are in English.
    pick('statutEssuieGlaceValueController', 'Mauvais');
    pick('absValueController', 'Bon');
    pick('feuxfreinageValueController', 'Non-applicable');
    // The test id carries the stored French grade; the reader sees 'Major', as checked below.
    fireEvent.press(screen.getByTestId('accident-box-Majeur'));
    fireEvent.press(screen.getByTestId('accident-box-Mineur'));
    expect(screen.getByText('Major')).toBeTruthy();

    // Slot 1 without a subject but with a remark is not stored; slot 2 has a subject and two photos.
    fireEvent.changeText(screen.getByTestId('remarqueOptionsTextController1'), 'rien');
    // The fields of slot 2 do not exist until this press opens it.
    fireEvent.press(screen.getByTestId('report-add-slot'));
    pick('sujetOptionValueController2', 'porte');
    pick('conditionOptionsValueController2', 'rayé');
    // The photos must be lined up before the press, since the upload handler asks the picker
    // straight away.
    pickPhotos('door-1.jpg', 'door-2.jpg');
    fireEvent.press(screen.getByTestId('damagePhotoUrls2'));
    // The upload reports 'Success!' and the save 'Success'. Both are compared exactly, so the
    // upload's message cannot pass for that of the save. Submitting before the upload has ended
    // would store slot 2 without its URLs.
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Success!'), { timeout: 10_000 });
    expect(screen.getByTestId('damagePhotoUrls2-done')).toHaveTextContent('Uploaded photo(s)');
    fireEvent.press(screen.getByTestId('report-add-slot'));
    pick('sujetOptionValueController3', 'capot');

    fireEvent.press(screen.getByTestId('report-submit'));
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Success'));

    const [report] = await reportsOf(CAR);
    expect(report.expertName).toBe('Samir Alaoui');
    expect(report.nomDeExpert).toBe('Samir Alaoui');
    expect([report.kilometrage, report.modele, report.marque.ar]).toEqual([120500, 'Clio', 'رونو']);
    expect(report.pneus.toMap()).toMatchObject({
      PneusScoursTypeJante: 'alliage',
      AvDCondition: 'usé',
      ArGFabricant: 'Michelin',
      AvDProfondeurBande: '6 mm',
    });
    expect(report.intrieurStatut.toMap()).toEqual({ 'Essuie-glace': 'Mauvais' });
    expect(report.conduite.toMap()).toEqual({ ABS: 'Bon' });
    expect(report.feux.toMap()).toEqual({ Feuxfreinage: 'Non-applicable' });
    expect(report.accident).toEqual(['Majeur', 'Mineur']);
    const entries = report.enregistrementDeDegats.map((entry) => entry.toMap());
    // Slot 1 has only a remark and is left out, so slots 2 and 3 become the first and second
    // entry.
    expect(entries.map((entry) => entry.Sujet)).toEqual(['porte', 'capot']);
    expect(entries[0]).toMatchObject({ Condition: 'rayé', Remarque: '' });
    expect(entries[0].images).toHaveLength(2);
    // The storage's own URLs, in picking order under the staff member's uploads; each one serves its photo.
    const images = entries[0].images as string[];
    // The URL holds the storage path in encoded form, so it is decoded before matching. The two
    // groups are the user's id and the photo's place in the batch, 0 then 1; the number before the
    // underscore varies and is not compared.
    expect(images.map((url) => decodeURIComponent(url).match(/users\/([^/]+)\/uploads\/\d+_(\d)\.jpg/)?.slice(1))).toEqual([
      [account!.uid, '0'],
      [account!.uid, '1'],
    ]);
    for (const url of images) expect((await nodeHttpFetch(url)).status).toBe(200);
    expect(entries[1]).toEqual({ Sujet: 'capot', Remarque: '', images: [] });
  });

  it('opens the damage slots one by one and hides "Add" once the fifth is open', async () => {
    await renderPage(<RapportdExpertiseAdminWidget carID={CAR} />, { as: 'staff', platform, language: 'en' });
    await screen.findByTestId('report-damage-slot-1', {}, { timeout: 10_000 });
    expect(screen.queryByTestId('report-damage-slot-2')).toBeNull();
    // Slot 1 is open from the start, so four presses open slots 2 to 5.
    for (let slot = 2; slot <= 5; slot++) {
      fireEvent.press(screen.getByTestId('report-add-slot'));
      expect(screen.getByTestId(`report-damage-slot-${slot}`)).toBeTruthy();
    }
    expect(screen.queryByTestId('report-add-slot')).toBeNull();
  });

  it.each([
    ['a car no listing has', 'K-0000', 'No car has this id: the report was not saved.'],
    ['no car at all', undefined, 'No car has this id: the report was not saved.'],
  ])('says so and stores nothing for %s', async (_, carID, message) => {
    await renderPage(<RapportdExpertiseAdminWidget carID={carID} />, { as: 'staff', platform, language: 'en' });
    await screen.findByTestId('report-submit', {}, { timeout: 10_000 });
    pick('sujetOptionValueController1', 'porte');
    fireEvent.press(screen.getByTestId('report-submit'));
    expect(await screen.findByTestId('report-save-refusal')).toHaveTextContent(message);
    expect(currentSnackBar()?.message).not.toBe('Success');
    // With no car the query looks for an empty id, which would find a report stored without a real
    // one.
    expect(await reportsOf(carID ?? '')).toEqual([]);
  });

  it('says the report was not saved when the listing cannot be read, and stores no part of it', async () => {
    await renderPage(<RapportdExpertiseAdminWidget carID={CAR} />, { as: 'staff', platform, language: 'fr' });
    await screen.findByTestId('report-submit', {}, { timeout: 10_000 });
    pick('sujetOptionValueController1', 'porte');
    // Reads are refused only after the form is up, so it is the save that fails and not the
    // opening of the page.
    platform.market.refuseReads('listings');
    fireEvent.press(screen.getByTestId('report-submit'));
    expect(await screen.findByTestId('report-save-refusal')).toHaveTextContent(
      "Le rapport n'a pas été enregistré. Vérifiez la connexion et réessayez.",
    );
    // Has to come before the second press, which would otherwise be refused again.
    platform.market.answerReads();
    expect(await reportsOf(CAR)).toEqual([]);

    // Once the listing answers again, the same press stores the whole report.
    fireEvent.press(screen.getByTestId('report-submit'));
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Success'));
    const reports = await reportsOf(CAR);
    expect(reports).toHaveLength(1);
    // Nothing was picked again: the form kept its choices through the failed save, so the subject
    // 'porte' still arrives.
    expect(reports[0].enregistrementDeDegats.map((entry) => entry.sujet)).toEqual(['porte']);
  });

  it('shows a buyer the header alone', async () => {
    await renderPage(<RapportdExpertiseAdminWidget carID={CAR} />, { as: 'buyer', platform, language: 'fr' });
    expect(await screen.findByText("Rapport d'Expertise")).toBeTruthy();
    // Waits for loading to end first; the checks for absent parts below would otherwise pass
    // merely because nothing had been drawn yet.
    await waitFor(() => expect(screen.queryByTestId('state-loading')).toBeNull(), { timeout: 10_000 });
    expect(screen.getByTestId('page-back')).toBeTruthy();
    expect(screen.queryByTestId('report-submit')).toBeNull();
    expect(screen.queryByTestId('report-tyres')).toBeNull();
  });
});
