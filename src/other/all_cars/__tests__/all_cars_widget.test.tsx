/**
 * The all-cars table on a real platform and its search service, signed in as
 * staff: every status listed, the status filter, the text search, a status
 * change stored in three languages, and deletion only for the named accounts.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { publicSettings } from '../../../zorvel/public_settings';
import { currentModalDialog } from '../../../zorvel/modal_dialog';
import { currentSnackBar } from '../../../zorvel/snack_bar';
import { ZorvelTheme } from '../../../zorvel/zorvel_theme';
import { AllCarsWidget, allCarsRequest, CAR_DELETE_TEXTS, mayDeleteCars } from '../all_cars_widget';

// Jest hoists this call above the imports, so the page and the test share one wrapped
// publicSettings. By default it passes through to the real settings, and the deletion test can
// then replace the answer without touching the module's other exports.
jest.mock('../../../zorvel/public_settings', () => {
  const actual = jest.requireActual('../../../zorvel/public_settings');
  return { ...actual, publicSettings: jest.fn(() => actual.publicSettings()) };
});

const platform = setUpPagePlatform();
const store = () => platform.market.platform.server.docstore;
const SOLD = { fr: 'Vendu', en: 'Sold', ar: 'تم البيع' };

/**
 * Spreads the stored staff document so the seeded one still carries its other fields. The language
 * is set to fr because the tests pick options by their French labels, such as
 * cars-status-item-Vendu.
 */
function seedCars() {
  const staff = platform.market.accounts.staff;
  platform.market.seed({
    [`users/${staff.uid}`]: { ...store().get(`users/${staff.uid}`)!.data, language: 'fr' },
    'listings/sold201': { car_id: '201', modele: 'Megane', status: SOLD, currentBid: 0 },
  });
}

/**
 * Finds a row by the listing's document id, not its car number, and waits because rows exist only
 * once the search has answered.
 */
const row = (id: string) => screen.findByTestId(`car-row-${id}`, {}, { timeout: 15_000 });

it('lists the cars of every status, highest car number first, and filters by the status chosen', async () => {
  seedCars();
  await renderPage(<AllCarsWidget />, { as: 'staff', platform });
  expect(within(await row('sold201')).getByText('Megane')).toBeTruthy();
  await row('car1');
  // Matches come back in tree order, so an index in this list is the row's position in the table.
  const order = screen.getAllByTestId(/^car-row-/).map((node) => node.props.testID);
  // A row that is not drawn has index -1. Since sold201 was found above, its index is at least 0,
  // so this comparison also fails if car6 is absent.
  expect(order.indexOf('car-row-sold201')).toBeLessThan(order.indexOf('car-row-car6'));
  expect(order.indexOf('car-row-car6')).toBeLessThan(order.indexOf('car-row-car1'));

  fireEvent.press(screen.getByTestId('cars-status'));
  fireEvent.press(await screen.findByTestId('cars-status-item-Vendu'));
  await waitFor(() => expect(screen.queryByTestId('car-row-car1') === null).toBe(true), { timeout: 10_000 });
  expect(screen.getByTestId('car-row-sold201')).toBeTruthy();
});

it('searches the typed text once typing pauses, and hides the status filter meanwhile', async () => {
  seedCars();
  await renderPage(<AllCarsWidget />, { as: 'staff', platform });
  await row('car1');
  fireEvent.changeText(screen.getByTestId('cars-search'), 'Megane');
  // No wait is needed here: the filter hides on the typed text itself, not on the delayed text
  // that is searched.
  expect(screen.queryByTestId('cars-status')).toBeNull();
  await waitFor(() => expect(screen.queryByTestId('car-row-car1') === null).toBe(true), { timeout: 10_000 });
  expect(screen.getByTestId('car-row-sold201')).toBeTruthy();
  fireEvent.press(screen.getByTestId('cars-search-clear'));
  await row('car1');
});

it('stores a status chosen in the table in all three languages', async () => {
  seedCars();
  await renderPage(<AllCarsWidget />, { as: 'staff', platform });
  const car = within(await row('car2'));
  fireEvent.press(car.getByTestId('car-status-car2'));
  fireEvent.press(await screen.findByTestId('car-status-car2-item-Réservé'));
  // Checks the stored document rather than the row, because the row is drawn from search hits and
  // need not show the write yet.
  await waitFor(() => expect(store().get('listings/car2')?.data.status).toEqual({ fr: 'Réservé', en: 'Reserved', ar: expect.any(String) }), { timeout: 10_000 });
});

it('offers deletion only to the named accounts, and deletes the car document after confirmation', async () => {
  expect(mayDeleteCars(' Staff@Example.com ', ['staff@example.com'])).toBe(true);
  // An account without an address is refused even when the list holds a blank entry.
  expect(mayDeleteCars('', [''])).toBe(false);
  seedCars();
  const { unmount } = await renderPage(<AllCarsWidget />, { as: 'staff', platform });
  await row('car3');
  expect(screen.queryByTestId('car-delete-car3')).toBeNull();
  unmount();

  // Stays in force for every later call, so redraws of the second page see the same list. The
  // first page had to be drawn before this line, while the real settings applied.
  jest.mocked(publicSettings).mockReturnValue({ ...jest.requireActual('../../../zorvel/public_settings').publicSettings(), carDeletionEmails: ['staff@example.com'] });
  await renderPage(<AllCarsWidget />, { as: 'staff', platform });
  fireEvent.press(within(await row('car3')).getByTestId('car-delete-car3'));
  await screen.findByTestId('delete-car-confirm');
  expect(currentModalDialog()).toMatchObject({
    title: CAR_DELETE_TEXTS.title,
    message: `${store().get('listings/car3')?.data.car_id}\n${CAR_DELETE_TEXTS.message}`,
    buttons: [{ text: 'Cancel' }, { text: 'Delete' }],
  });
  fireEvent.press(screen.getByTestId('delete-car-confirm'));
  await waitFor(() => expect(store().get('listings/car3')).toBeNull(), { timeout: 10_000 });
  expect(currentModalDialog()).toBeNull();
  const theme = ZorvelTheme.of();
  await waitFor(() => expect(currentSnackBar()).toMatchObject({ message: CAR_DELETE_TEXTS.deleted, color: theme.success, textColor: theme.white }));
  // Only the listing goes: a sealed sale is still stored, as the confirmation message says.
  expect(store().get('sealedSale/sealed103')).not.toBeNull();
});

it('sends the text alone when one is typed, else the chosen status in the account language', () => {
  // Typed text wins over the chosen status: Vendu is dropped and the blanks around clio are
  // trimmed.
  expect(allCarsRequest(' clio ', 'Vendu', 'fr', 2)).toEqual({ filters: '', query: 'clio', page: 2, hitsPerPage: 20 });
  expect(allCarsRequest('', 'Sold', 'en', 0)).toEqual({ filters: "status.en: 'Sold'", query: '*', page: 0, hitsPerPage: 20 });
  expect(allCarsRequest('', null, 'ar', 1)).toEqual({ filters: '', query: '*', page: 1, hitsPerPage: 20 });
});
