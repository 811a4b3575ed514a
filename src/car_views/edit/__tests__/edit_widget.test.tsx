/**
 * The quick-edit dialog as staff on a real platform: the sale window shown on
 * the marketplace clock, the status saved in its three languages.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Timestamp } from '../../../../platform/wire/values';
import { ref } from '../../../../platform/testing/marketplace_fixture';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { currentSnackBar } from '../../../zorvel/snack_bar';
import { EditWidget } from '../edit_widget';

/**
 * One platform serves the three tests here, and each hands it to renderPage. Records the tests do
 * not seed themselves, such as `listings/car1` and `listings/car8`, are expected to be there
 * already.
 */
const platform = setUpPagePlatform();

describe('EditWidget', () => {
  it('shows the stored window on the marketplace clock, and saves Sold with the count before closing', async () => {
    // The sale is tied to the dialog by `car_id` '101', the same value as the `carId` prop.
    // Casablanca is at UTC+1 in January 2027, so 09:00Z must read 10:00 and 17:30Z must read
    // 18:30.
    platform.market.seed({
      'auctions24h/sale101': { car_id: '101', is_testing: false, outbids: [], start_time: Timestamp.fromDate(new Date('2027-01-15T09:00:00Z')), end_time: Timestamp.fromDate(new Date('2027-01-16T17:30:00Z')) },
    });
    const onClose = jest.fn();
    const { db } = await renderPage(<EditWidget listingRef={ref('listings/car1')} status="Attente" nombreDencheres={2} carId="101" onClose={onClose} />, { as: 'staff', platform });
    // The time boxes appear only once the auction query has a value, hence the wait on the first
    // lookup; the second box comes with the same render and can be read at once.
    expect(await screen.findByTestId('quick-edit-end-value', {}, { timeout: 10_000 })).toHaveTextContent('janvier 16, 18:30');
    expect(screen.getByTestId('quick-edit-start-value')).toHaveTextContent('janvier 15, 10:00');

    fireEvent.press(screen.getByTestId('quick-edit-status'));
    fireEvent.press(screen.getByTestId('quick-edit-status-item-Vendu'));
    fireEvent.changeText(screen.getByTestId('quick-edit-count'), '5');
    fireEvent.press(screen.getByTestId('quick-edit-save'));
    await waitFor(() => expect(onClose).toHaveBeenCalled(), { timeout: 10_000 });
    // The dialog calls onClose and then shows the message without awaiting anything in between, so
    // the message is there as soon as the wait above ends. The listing was written before both,
    // which is why it can be read back next.
    expect(currentSnackBar()?.message).toBe('Successful update!');
    expect((await db.getDoc(db.doc('listings/car1'))).data()).toMatchObject({ status: { fr: 'Vendu', en: 'Sold', ar: 'تم بيعه' }, nombre_dencheres: 5 });
  });

  it('says a car has no sale window yet, and writes nothing when cancelled', async () => {
    const onClose = jest.fn();
    const { db } = await renderPage(<EditWidget listingRef={ref('listings/car8')} status="Attente" nombreDencheres={0} carId="111" onClose={onClose} />, { as: 'staff', platform });
    // No sale is found for car '111', so the box shows the fallback sentence instead of a time.
    expect(await screen.findByTestId('quick-edit-start-value', {}, { timeout: 10_000 })).toHaveTextContent('Car is not yet displayed as an auction');
    fireEvent.press(screen.getByTestId('quick-edit-status'));
    fireEvent.press(screen.getByTestId('quick-edit-status-item-Réservé'));
    fireEvent.press(screen.getByTestId('quick-edit-cancel'));
    expect(onClose).toHaveBeenCalled();
    // The choice of Réservé lived only in the dialog's model, so the stored label is still the one
    // from before.
    expect((await db.getDoc(db.doc('listings/car8'))).get('status.fr')).toBe('Attente');
  });

  it('keeps Save unusable until a car without a known status gets one', async () => {
    const onClose = jest.fn();
    const { db } = await renderPage(<EditWidget listingRef={ref('listings/car8')} status="" nombreDencheres={0} carId="111" onClose={onClose} />, { as: 'staff', platform });
    fireEvent.changeText(await screen.findByTestId('quick-edit-count', {}, { timeout: 10_000 }), '9');
    // An empty status is not among the choices, so the button has no handler and this press starts
    // no save. The 9 typed before it stays in the model and is written by the second press, after
    // Essai is chosen.
    fireEvent.press(screen.getByTestId('quick-edit-save'));
    fireEvent.press(screen.getByTestId('quick-edit-status'));
    fireEvent.press(screen.getByTestId('quick-edit-status-item-Essai'));
    fireEvent.press(screen.getByTestId('quick-edit-save'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    expect((await db.getDoc(db.doc('listings/car8'))).data()).toMatchObject({ status: { fr: 'Essai' }, nombre_dencheres: 9 });
  });
});
