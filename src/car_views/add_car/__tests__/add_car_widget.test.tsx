/**
 * The car entry page as staff on a real platform: typing, choosing and saving
 * a car, and what the page says when the save is refused.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { query } from '../../../../platform/client/docstore_client';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { safePop } from '../../../zorvel/nav/navigation';
import { currentSnackBar } from '../../../zorvel/snack_bar';
import { CHOICE_KEYS, labelsOfChoice, type ChoiceField } from '../../car_form/car_form_values';
import { AddCarWidget } from '../add_car_widget';

// Jest lifts this call above the imports, so the page and this test share one mocked `safePop`,
// while `requireActual` keeps the rest of the navigation module real.
jest.mock('../../../zorvel/nav/navigation', () => ({ ...jest.requireActual('../../../zorvel/nav/navigation'), safePop: jest.fn() }));

const platform = setUpPagePlatform();
const SELLER_PHONE = '+212677777777';

// The account the entered phone number resolves to. Without it a save ends in the phone error, and
// its `uid` is what the stored car carries as `user_id`.
beforeEach(() => platform.market.seed({ 'users/seller7': { uid: 'seller7', phone_number: SELLER_PHONE } }));

async function openForm(as: 'staff' | 'buyer' = 'staff', language?: 'fr' | 'en' | 'ar') {
  const page = await renderPage(<AddCarWidget />, { as, platform, language });
  return page;
}

/** The label of a French choice in the form's language. */
let formLanguage: 'fr' | 'en' | 'ar' = 'fr';
/**
 * Choice items are found by a test id that holds the label in the form's language, so the French
 * label is translated first: with an English form, `Essence` on `carburant` becomes `Petrol`. A
 * field outside `CHOICE_KEYS`, or a label with no translation, keeps the text it was given.
 */
const shown = (field: string, fr: string) =>
  formLanguage === 'fr' || !(field in CHOICE_KEYS) ? fr : (labelsOfChoice(field as ChoiceField, fr, 'fr')?.[formLanguage] ?? fr);

function type(field: string, text: string) {
  fireEvent.changeText(screen.getByTestId(`field-${field}`), text);
}

function choose(field: string, label: string) {
  fireEvent.press(screen.getByTestId(`choice-${field}`));
  fireEvent.press(screen.getByTestId(`choice-${field}-item-${shown(field, label)}`));
}

/**
 * Only the day wheel is turned; month and year stay as the sheet opened with them. Pressing the
 * backdrop closes the sheet, so the next field can be pressed.
 */
function pickDay(field: string, day: number) {
  fireEvent.press(screen.getByTestId(`date-${field}`));
  fireEvent.press(screen.getByTestId(`wheel-day-${day}`));
  fireEvent.press(screen.getByTestId(`date-sheet-${field}-backdrop`));
}

/**
 * Fills what a save needs except two things: `garantie`, which already holds its starting text,
 * and `type`, which the tests choose themselves when it matters. `changeText` replaces a field's
 * whole text, so a test can call this first and then overwrite a single value to make it wrong.
 */
function fillRequired(carId: string) {
  type('carID', carId);
  choose('marque', 'Renault');
  type('modele', 'Clio');
  type('version', 'Zen');
  type('kilometrage', '72000');
  pickDay('miseEnCirculation', 4);
  type('puissance', '6');
  choose('carrosserie', 'Citadine');
  choose('transmission', 'Manuelle');
  choose('carburant', 'Essence');
  choose('exteriorColor', 'Rouge');
  choose('interiorColor', 'Noir');
  choose('numberOfKeys', '1');
  choose('release', 'Non barré');
  choose('procuration', 'Non');
  type('matricule', '778-A-1');
  pickDay('sale', 12);
  choose('status', 'Attente');
  type('phoneNumber', SELLER_PHONE);
  type('annee', '2018');
  choose('inspection', 'Disponible chez Kovra');
}

/**
 * Reads the message from the snack bar's own state, not from the rendered tree; undefined while no
 * snack bar is up.
 */
const snackText = () => currentSnackBar()?.message;

// `formLanguage` is shared by the whole module. Left at `en` or `ar`, it would make `choose` look
// for translated item ids in the next French form.
afterEach(() => {
  formLanguage = 'fr';
});

describe('AddCarWidget', () => {
  it('creates the car from what staff typed and chose, then refuses the same car id', async () => {
    const { db } = await openForm();
    await screen.findByTestId('field-carID', {}, { timeout: 10_000 });
    // The text sits in `value` or `defaultValue` depending on whether the input is controlled, so
    // both are tried. The `0` comes from the model's `start` and is stored below as
    // `warrantyMonths: 0`, although nobody typed it.
    expect(screen.getByTestId('field-garantie').props.value ?? screen.getByTestId('field-garantie').props.defaultValue).toBe('0');
    fillRequired('5501');
    choose('type', 'Saisie judiciaire');
    // Nobody picked this option: the French starting text is itself one of the options, so `start`
    // kept it. The stored `typeOption` below comes from here.
    expect(screen.getByTestId('choice-typeOption-value')).toHaveTextContent('LOA');
    fireEvent(screen.getByTestId('switch-isCrash'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('add-car-save'));
    await waitFor(() => expect(snackText()).toBe('Car created successfully'), { timeout: 10_000 });

    const stored = (await db.getDocs(query(db.collection('listings')).where('car_id', '==', '5501'))).docs.map((doc) => doc.data());
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      marque: { fr: 'Renault', en: 'Renault' },
      carburant: { fr: 'Essence', en: 'Petrol' },
      kilometrage: 72000,
      warrantyMonths: 0,
      numberOfKeys: 1,
      user_id: 'seller7',
      isCrash: true,
      isFlooding: false,
      typeOption: 'LOA',
      inspectionPdf: '',
    });
    // No photo was added, so the single entry is the placeholder image.
    expect(stored[0].gallery).toHaveLength(1);

    // The form keeps its values after a save, so this press sends 5501 again and has to be stopped
    // by the car-id check; the count afterwards proves that no second document was written.
    fireEvent.press(screen.getByTestId('add-car-save'));
    await waitFor(() => expect(snackText()).toBe('Car ID specified already exists.'), { timeout: 10_000 });
    expect((await db.getDocs(query(db.collection('listings')).where('car_id', '==', '5501'))).docs).toHaveLength(1);
  });

  // The option is stored as "LOA" or "CA" only; in English and Arabic it starts empty.
  it.each<['en' | 'ar', string | null, string | undefined]>([
    ['en', null, undefined],
    ['ar', 'CA', 'CA'],
  ])('in %s, a repossession car starts without a seizure option and stores only the one picked (%s)', async (language, picked, expected) => {
    formLanguage = language;
    const { db } = await openForm('staff', language);
    await screen.findByTestId('field-carID', {}, { timeout: 10_000 });
    // Gives 5601 for English and 5602 for Arabic, so each case queries its own car.
    const carId = `56${language === 'en' ? '01' : '02'}`;
    fillRequired(carId);
    choose('type', 'Saisie judiciaire');
    // The pattern covers the stored codes as well as English and Arabic wording, so a preselected
    // option would be caught in either form.
    expect(screen.getByTestId('choice-typeOption-value')).not.toHaveTextContent(/LOA|CA|Lease|إيجار/);
    if (picked) choose('typeOption', picked);
    fireEvent.press(screen.getByTestId('add-car-save'));
    const stored = async () => (await db.getDocs(query(db.collection('listings')).where('car_id', '==', carId))).docs.map((doc) => doc.data());
    // Waits on the stored document instead of a message, reading the collection again on each try
    // until the save has landed.
    await waitFor(async () => expect(await stored()).toHaveLength(1), { timeout: 10_000 });
    expect((await stored())[0].type).toMatchObject({ fr: 'Saisie judiciaire' });
    // With nothing picked the form holds an empty string, yet the document must have no value
    // here; an empty `typeOption` would fail this check.
    expect((await stored())[0].typeOption).toBe(expected);
  });

  // Every other required field is filled, so the car id alone stops the save. `saveNewCar` returns
  // as soon as `validate()` fails, before `createListing` can touch the store.
  it.each([
    ['an empty car id', '', 'Field is required'],
    ['a car id with a space', '55 01', "Seuls les chiffres sont autorisés. Pas d'espaces."],
  ])('shows the message of %s under the field and saves nothing', async (_name, carId, message) => {
    const { db } = await openForm();
    await screen.findByTestId('field-carID', {}, { timeout: 10_000 });
    fillRequired(carId);
    fireEvent.press(screen.getByTestId('add-car-save'));
    expect(await screen.findByTestId('error-carID')).toHaveTextContent(message);
    expect((await db.getDocs(query(db.collection('listings')).where('car_id', '==', carId))).docs).toHaveLength(0);
  });

  it('marks a phone number no account has, and names a mileage that is not a whole number', async () => {
    await openForm();
    await screen.findByTestId('field-carID', {}, { timeout: 10_000 });
    fillRequired('5502');
    type('phoneNumber', '+212600000099');
    fireEvent.press(screen.getByTestId('add-car-save'));
    expect(await screen.findByTestId('phone-error', {}, { timeout: 10_000 })).toHaveTextContent('Aucun utilisateur trouvé avec ce numéro de téléphone');

    // The phone number is still the unknown one, so getting the mileage message also shows the
    // order of the checks: the form's values are converted before a missing seller is reported.
    type('kilometrage', '72 000');
    fireEvent.press(screen.getByTestId('add-car-save'));
    await waitFor(() => expect(snackText()).toBe('Kilométrage: "72 000" is not a whole number'), { timeout: 10_000 });
  });

  it('closes at once for a signed-in buyer, showing nothing of the form', async () => {
    await openForm('buyer');
    // The mocked `safePop` records the call without navigating, so the tree can still be searched
    // for form fields afterwards.
    await waitFor(() => expect(safePop).toHaveBeenCalled(), { timeout: 10_000 });
    expect(screen.queryByTestId('field-carID')).toBeNull();
  });
});
