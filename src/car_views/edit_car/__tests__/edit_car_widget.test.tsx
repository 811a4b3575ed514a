/**
 * The car edit page as staff on a real platform: filled once from the stored
 * car, it saves only what was changed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { label, ref } from '../../../../platform/testing/marketplace_fixture';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { setDefaultDataTimeout } from '../../../zorvel/data_hooks';
import { currentSnackBar } from '../../../zorvel/snack_bar';
import { EditCarWidget } from '../edit_car_widget';

/**
 * One platform serves all the tests here; the seed, the refused reads and the rendered pages all
 * go through it.
 */
const platform = setUpPagePlatform();
const CAR = 'listings/car7';

// The seed is written again before each test because the first one changes the stored status,
// price and comments. The listing's `user_id` has to match the seeded user, since the page finds
// the owner's phone number through it.
beforeEach(() =>
  platform.market.seed({
    'users/owner7': { uid: 'owner7', phone_number: '+212688888888' },
    [CAR]: {
      car_id: '707',
      car_id_numeric: 707,
      modele: 'Megane',
      user_id: 'owner7',
      status: label('Attente', 'Waiting', 'منتظر'),
      marque: label('Renault', 'Renault', 'رينو'),
      carosserie: label('Berline', 'Sedan', 'سيدان'),
      transmission: label('Manuelle', 'Manual', 'مانيوال'),
      carburant: label('Diesel', 'Diesel', 'ديزل'),
      exteriorColor: label('Gris', 'Gray', 'رمادي'),
      interiorColor: label('Noir', 'Black', 'أسود'),
      release: label('Non barré', 'Non barré', 'Non barré'),
      procuration: label('Oui', 'Yes', 'نعم'),
      numberOfKeys: 2,
      version: 'Intens',
      kilometrage: 91000,
      puissance_fiscale: '7',
      matricule: '12-B-3',
      warrantyMonths: 6,
      annee: 2017,
      currentPrice: 88000,
      comments: 'one owner',
    },
  }),
);

/**
 * Reads the snack bar at call time, so each `waitFor` attempt sees the current message, or
 * undefined when none is shown.
 */
const snackText = () => currentSnackBar()?.message;

describe('EditCarWidget', () => {
  it('fills the form from the car and its owner, and keeps a status set elsewhere while saving a new price', async () => {
    const { db } = await renderPage(<EditCarWidget carRef={ref(CAR)} />, { as: 'staff', platform });
    const price = await screen.findByTestId('field-currentPrice', {}, { timeout: 10_000 });
    // Prices are filled as decimals, so the stored 88000 appears as "88000.0".
    expect(price.props.defaultValue).toBe('88000.0');
    expect(screen.getByTestId('field-phoneNumber').props.defaultValue).toBe('+212688888888');
    expect(screen.getByTestId('choice-carburant-value')).toHaveTextContent('Diesel');

    // This write comes after the form was filled. `fill` runs once, so the form still holds
    // "Waiting" and "one owner" when the save is pressed.
    await db.updateDoc(db.doc(CAR), { 'status.fr': 'Vendu', 'status.en': 'Sold', 'status.ar': 'تم بيعه', comments: 'sold at the desk' });
    fireEvent.changeText(price, '91500');
    fireEvent.press(screen.getByTestId('edit-car-save'));
    await waitFor(() => expect(snackText()).toBe('Car updated successfully'), { timeout: 10_000 });
    // Only the price text differs from its filled value ("91500" against "88000.0"), so the update
    // leaves the newer status and comments alone.
    expect((await db.getDoc(db.doc(CAR))).data()).toMatchObject({ currentPrice: 91500, status: { fr: 'Vendu' }, comments: 'sold at the desk', modele: 'Megane' });

    // The first save made the saved values the new starting point, so a second press finds no
    // difference and stores nothing.
    fireEvent.press(screen.getByTestId('edit-car-save'));
    await waitFor(() => expect(snackText()).toBe('No changes to save.'), { timeout: 10_000 });
  });

  it('refuses a car id another car has', async () => {
    const { db } = await renderPage(<EditCarWidget carRef={ref(CAR)} />, { as: 'staff', platform });
    // No listing seeded in this file has the id 101, so the test relies on the platform already
    // holding one.
    fireEvent.changeText(await screen.findByTestId('field-carID', {}, { timeout: 10_000 }), '101');
    fireEvent.press(screen.getByTestId('edit-car-save'));
    await waitFor(() => expect(snackText()).toBe('Car ID specified already exists.'), { timeout: 10_000 });
    expect((await db.getDoc(db.doc(CAR))).get('car_id')).toBe('707');
  });

  it('shows the failed state with Retry while the car cannot be read', async () => {
    // The timeout and the refusal are both set before rendering, so the page's first read already
    // meets them.
    setDefaultDataTimeout(1500);
    platform.market.refuseReads('listings');
    await renderPage(<EditCarWidget carRef={ref(CAR)} />, { as: 'staff', platform });
    await screen.findByTestId('state-failed', {}, { timeout: 10_000 });
    // Reads must be answered again before Retry is pressed, or the repeated read would be refused
    // as well.
    platform.market.answerReads();
    fireEvent.press(screen.getByTestId('state-retry'));
    expect(await screen.findByTestId('field-carID', {}, { timeout: 10_000 })).toBeTruthy();
  });
});
