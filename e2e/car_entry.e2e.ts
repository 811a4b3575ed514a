/**
 * Staff enter cars and correct them: the entry form with photos, the refusal
 * of a car id already in use, the CSV import, and an edit of the price made
 * while another staff member marks the car Sold in the quick-edit dialog.
 */
import { expect, test, type APIRequestContext, type Browser, type Page, type TestInfo } from '@playwright/test';

import { enterCar, openAccount, putDocuments, saleRunningNow, SELLER_PHONE, signedInPage, snackBarSays as snackBar, STAFF, uniqueEmail } from './kit';
import { press, typeInto } from './person';

const SEARCH_HEADERS = { 'x-algolia-application-id': 'KOVRASRCH1', 'x-algolia-api-key': '7dd9329216e5c8236ad5bfe9d75061cb' };

/** A car id no other scenario of this run uses. */
function uniqueCarId(info: TestInfo): string {
  // The id is digits only, because a scenario below passes it through Number(). The first digit
  // keeps the phone project apart from the others, then come the last eight digits of the clock in
  // milliseconds and a random number from 10 to 99. At 1700000012345 the remainder is 12345, so
  // the phone project may get 71234542: leading zeros are dropped and the length varies.
  return `${info.project.name === 'phone' ? 7 : 8}${Date.now() % 1e8}${Math.floor(Math.random() * 90 + 10)}`;
}

/**
 * Every call opens a new account in a browser session of its own, so two calls in one test give
 * two independent staff members. The name goes into both the email and the display name, so use a
 * different one for each call within a test. The caller closes the page's context.
 */
async function staffPage(browser: Browser, request: APIRequestContext, info: TestInfo, name: string): Promise<Page> {
  const account = await openAccount(request, { email: uniqueEmail(info, name), user: { ...STAFF, display_name: name } });
  return (await signedInPage(browser, account)).page;
}

interface SearchHit {
  objectID: string;
  car_id: string;
  image?: string;
}

/** The car as the search service finds it, once its index has taken it in. */
async function searchCar(request: APIRequestContext, carId: string): Promise<SearchHit> {
  let hit: SearchHit | undefined;
  // A car becomes searchable some time after it is saved, so the request is repeated for up to 20
  // seconds. While there are no hits, hits[0] is undefined and the poll goes on. Each round also
  // stores its hit in the outer variable, which is how the whole record gets out of the poll.
  await expect
    .poll(async () => {
      // The filter holds a space, a colon and quotes, so it is encoded as one query value.
      const answer = await request.get(`/search/1/indexes/listings?filters=${encodeURIComponent(`car_id: '${carId}'`)}`, { headers: SEARCH_HEADERS });
      hit = ((await answer.json()) as { hits: SearchHit[] }).hits[0];
      return hit?.car_id;
    }, { timeout: 20_000 })
    .toBe(carId);
  // The assertion holds because the poll passes only once a hit with this very car_id has been
  // stored.
  return hit!;
}

test('staff enter a car with photos, find it in the home hub and in search, and cannot enter its car id again', async ({ browser, request }, info) => {
  const page = await staffPage(browser, request, info, 'entry');
  const carId = uniqueCarId(info);
  await enterCar(page, carId, '152000');

  // The form keeps its values: the same car again is refused.
  await press(page, 'add-car-save');
  await snackBar(page, 'Car ID specified already exists.');

  // The home hub's inventory holds it: its See All opens the browse-only catalogue with the car among its ids.
  await page.goto('/');
  await press(page, 'hub-inventory-card-see-all');
  // The pattern accepts any casing of the I, D and S in the parameter name. The part [^&]* stays
  // within that one parameter, so the id may stand anywhere in its list but not in another
  // parameter.
  await expect(page).toHaveURL(new RegExp(`car[Ii][Dd][Ss]=[^&]*${carId}`));

  const hit = await searchCar(request, carId);
  // The first photo uploaded is the cover.
  expect(hit.image).toMatch(/^http.*_0\.jpg/);
  // The search record's objectID doubles as the listing reference of the car page, which is why
  // the car is looked up in search before its page can be opened.
  await page.goto(`/carDetails?listingRef=${hit.objectID}`);
  await expect(page.getByTestId('car-quick-edit')).toBeVisible({ timeout: 20_000 });
  await page.context().close();
});

test('a price edited while another staff member marks the car Sold: both changes are kept', async ({ browser, request }, info) => {
  const editor = await staffPage(browser, request, info, 'editor');
  const carId = uniqueCarId(info);
  await enterCar(editor, carId, '99000');
  const { objectID } = await searchCar(request, carId);

  // The editor opens the form before the status changes.
  await editor.goto(`/editCar?carRef=${objectID}`);
  // Waiting for the loaded price and status proves that this form holds the old status before the
  // other member changes it. Without the wait the form could load after the sale, and the test
  // would pass without any conflict. The field shows the entered 99000 as 99000.0.
  await expect(editor.getByTestId('field-currentPrice')).toHaveValue('99000.0', { timeout: 20_000 });
  await expect(editor.getByTestId('choice-status-value')).toHaveText('Attente');

  const seller = await staffPage(browser, request, info, 'desk');
  await seller.goto(`/carDetails?listingRef=${objectID}`);
  await press(seller, 'car-quick-edit');
  // This car has no auction, so the dialog shows its placeholder text, and the status is changed
  // and saved without any auction times.
  await expect(seller.getByTestId('quick-edit-start-value')).toHaveText('Car is not yet displayed as an auction');
  await press(seller, 'quick-edit-status');
  await press(seller, 'quick-edit-status-item-Vendu');
  await press(seller, 'quick-edit-save');
  // The success message has to appear before the editor saves. It fixes the order of the two
  // writes: Vendu first, then the price from a form opened earlier.
  await snackBar(seller, 'Successful update!');

  // The editor's page is deliberately not reloaded here. Its form was filled while the status was
  // Attente, so a save that wrote back every field would undo the sale.
  await typeInto(editor, 'field-currentPrice', '104500');
  await press(editor, 'edit-car-save');
  await snackBar(editor, 'Car updated successfully');

  // After a reload the fields come from the stored listing and no longer from what was typed, so
  // both changes are checked as saved.
  await editor.reload();
  await expect(editor.getByTestId('field-currentPrice')).toHaveValue('104500.0', { timeout: 20_000 });
  await expect(editor.getByTestId('choice-status-value')).toHaveText('Vendu');
  await editor.context().close();
  await seller.context().close();
});

test('a CSV of three cars with one bad row imports two and says why the third was skipped', async ({ browser, request }, info) => {
  const page = await staffPage(browser, request, info, 'import');
  const [first, second, third] = [uniqueCarId(info), uniqueCarId(info), uniqueCarId(info)];
  // The second row is the bad one, since its mileage is written 85 000 with a space. It stands
  // between two good rows to show that the import carries on after a refusal.
  const csv = [
    'car_id,marque,modele,version,kilometrage,mc,carrosserie,telephoneNumber',
    `${first},Peugeot,208,Active,85000,05/03/2019,Citadine,${SELLER_PHONE}`,
    `${second},Renault,Clio,Zen,85 000,01/01/2021,Berline,${SELLER_PHONE}`,
    `${third},Dacia,Logan,Ambiance,40000,12/06/2022,Berline,${SELLER_PHONE}`,
  ].join('\r\n');
  await page.goto('/addCar');
  // The wait starts before the press, since a chooser that opened first would be missed. It is
  // awaited only after the press that triggers it.
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'add-car-import-csv');
  await (await chooser).setFiles({ name: 'cars.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
  await snackBar(page, '2 imported, 1 skipped (line 3: kilometrage "85 000" is not a whole number)');
  await searchCar(request, first);
  await searchCar(request, third);
  await page.context().close();
});

test('an auction end time entered in the quick-edit dialog is shown again as it was entered', async ({ browser, request }, info) => {
  const carId = uniqueCarId(info);
  // The listing is written straight to the database under an id built here, so the car page can be
  // opened without going through search.
  const listingId = `quick-${carId}`;
  await putDocuments(request, {
    [`listings/${listingId}`]: { car_id: carId, car_id_numeric: Number(carId), modele: 'Duster', status: { fr: 'Attente', en: 'Waiting', ar: 'منتظر' }, nombre_dencheres: 1 },
  });
  // The dialog needs an existing auction for this car to have an end time to edit. The check after
  // opening it confirms that a time is shown and not the placeholder.
  await saleRunningNow(request, { kind: 'auctions24h', carId });
  const page = await staffPage(browser, request, info, 'window');
  await page.goto(`/carDetails?listingRef=${listingId}`);
  await press(page, 'car-quick-edit');
  await expect(page.getByTestId('quick-edit-end-value')).not.toHaveText('Car is not yet displayed as an auction');

  // Next year, same day, 10:30 on the marketplace clock.
  await press(page, 'quick-edit-end');
  const sheet = page.getByTestId('quick-edit-time-sheet');
  // A year ahead keeps the chosen end in the future whatever the day of the run.
  await press(page, sheet.getByTestId(`wheel-year-${new Date().getFullYear() + 1}`));
  await press(page, sheet.getByTestId('wheel-hour-10'));
  await press(page, sheet.getByTestId('wheel-minute-30'));
  // A press outside the sheet closes it and keeps the chosen values, as the 10:30 shown next
  // confirms.
  await press(page, 'quick-edit-time-sheet-backdrop');
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('quick-edit-end-value')).toContainText(', 10:30');
  await press(page, 'quick-edit-save');
  await snackBar(page, 'Successful update!');

  // Opening the dialog again after the save shows whether the time survived the round trip. A
  // different clock used for saving and for showing would turn 10:30 into another hour.
  await press(page, 'car-quick-edit');
  await expect(page.getByTestId('quick-edit-end-value')).toContainText(', 10:30');
  await page.context().close();
});
