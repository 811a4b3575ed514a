/**
 * The staff inventory in the browser, at a wide screen: a car marked Sold
 * from its row leaves the buyers' catalogue; a PDF uploaded from its
 * documents sheet is stored and opens in the PDF page, while a picture
 * renamed .pdf is refused.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { documentsWhere, inventoryRow, openAccount, putDocuments, saleRunningNow, signedInPage, signIn, STAFF, uniqueEmail } from './kit';
import { press, typeInto } from './person';

/**
 * Resolved from this folder, so the working directory of the run doesn't matter. Gives the raw
 * bytes, which the upload and the final comparison both need.
 */
const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name));
/**
 * A listing stores its status as one name per language; the Sold status checked below has the same
 * shape.
 */
const WAITING = { fr: 'Attente', en: 'Waiting', ar: 'منتظر' };

/** The car's row in the inventory, once its documents can be opened. */
async function rowWithDocuments(page: Page, carId: string) {
  const row = await inventoryRow(page, carId);
  // The enabled documents button is the sign that the row is ready. The pattern matches only the
  // end of the test id, so the row's own prefix need not be known.
  await expect(row.getByTestId(/-documents$/)).toBeEnabled();
  return row;
}

test.beforeEach(() => {
  // Skipping in the hook ends the test before its body, so no listings or accounts are created for
  // the other projects.
  test.skip(test.info().project.name !== 'wide', 'the staff tables are a wide-screen tool');
});

test('staff mark a car Sold from its row and it leaves the buyers\' catalogue', async ({ page, browser, request }, info) => {
  // A number from 700000 to 799998, stored below both as text and as a number.
  const carId = String(700000 + Math.floor(Math.random() * 99999));
  const listingId = `e2e-inventory-${carId}`;
  await putDocuments(request, {
    [`listings/${listingId}`]: { car_id: carId, car_id_numeric: Number(carId), modele: 'Duster', marque: { fr: 'Dacia', en: 'Dacia', ar: 'داسيا' }, status: WAITING, currentBid: 90000, gallery: [], carteGrise: [] },
  });
  await saleRunningNow(request, { kind: 'auctions24h', carId });

  // The buyer has a context of their own beside the staff page, so both are signed in at the same
  // time.
  const buyer = await signedInPage(browser, await openAccount(request, { email: uniqueEmail(info, 'inventory-buyer') }));
  await buyer.page.goto('/searchOnlineAuction');
  await typeInto(buyer.page, 'catalogue-search', carId);
  // The car must be seen on offer first; otherwise its absence at the end would prove nothing.
  await expect(buyer.page.getByTestId(`auction-card-${carId}`)).toBeVisible({ timeout: 20_000 });

  await signIn(page, await openAccount(request, { email: uniqueEmail(info, 'inventory-staff'), user: STAFF }));
  const row = await rowWithDocuments(page, carId);
  await expect(row.getByTestId(/-status-value$/)).toHaveText('Attente');
  await press(page, row.getByTestId(/-status$/));
  // The menu item is looked for in the whole page, not inside the row.
  await press(page, page.getByTestId(/-status-item-Vendu$/));
  // Waits until the stored status carries the Sold name in all three languages. The ?. covers a
  // read that finds no listing.
  await expect.poll(async () => (await documentsWhere(request, 'listings', 'car_id', carId))[0]?.data.status, { timeout: 10_000 }).toEqual({ fr: 'Vendu', en: 'Sold', ar: 'تم بيعه' });

  // The buyer looks again: the car is no longer offered.
  await expect(async () => {
    // Every retry reloads and searches again. The results must be visible before the card is
    // counted, so a page that is still loading can't pass as an empty one. The inner limit of 5
    // seconds leaves room for several tries within 30.
    await buyer.page.reload();
    await typeInto(buyer.page, 'catalogue-search', carId);
    await expect(buyer.page.getByTestId('catalogue-results')).toBeVisible();
    await expect(buyer.page.getByTestId(`auction-card-${carId}`)).toHaveCount(0, { timeout: 5_000 });
  }).toPass({ timeout: 30_000 });
  // This context was opened beside the page fixture, so the test closes it itself.
  await buyer.context.close();
});

test('staff upload a PDF from a car\'s documents sheet and open it; a picture renamed .pdf is refused', async ({ page, request }, info) => {
  const carId = `DOC-${Date.now()}-${Math.floor(Math.random() * 1000)}`;
  await putDocuments(request, { [`listings/e2e-docs-${carId}`]: { car_id: carId, modele: 'Sandero', status: WAITING, gallery: [], carteGrise: [] } });
  await signIn(page, await openAccount(request, { email: uniqueEmail(info, 'documents-staff'), user: STAFF }));
  const row = await rowWithDocuments(page, carId);
  await press(page, row.getByTestId(/-documents$/));
  const sheet = page.getByTestId('view-documents');
  await expect(sheet.getByText('Paiement')).toBeVisible();

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  let chooser = page.waitForEvent('filechooser');
  await press(page, sheet.getByTestId('document-judgementPdf-upload'));
  // Name and type both claim a PDF but the bytes are a JPEG, and the error names image/jpeg, so
  // the content decides.
  await (await chooser).setFiles({ name: 'jugement.pdf', mimeType: 'application/pdf', buffer: fixture('front.jpg') });
  await expect(page.getByText('Invalid file format: image/jpeg')).toBeVisible();

  chooser = page.waitForEvent('filechooser');
  await press(page, sheet.getByTestId('document-paiementPdf-upload'));
  await (await chooser).setFiles({ name: 'paiement.pdf', mimeType: 'application/pdf', buffer: fixture('sample.pdf') });
  await expect(page.getByText('Success!', { exact: true })).toBeVisible({ timeout: 20_000 });
  const [stored] = await documentsWhere(request, 'listings', 'car_id', carId);
  // The refused file left no field on the listing, while the accepted one left its address.
  expect(stored.data.judgementPdf).toBeUndefined();
  const url = stored.data.paiementPdf as string;
  expect(url).toMatch(/^http/);

  await press(page, sheet.getByTestId('document-paiementPdf-open'));
  await expect(page.getByTestId('page-view_pdf')).toBeVisible();
  // The PDF page receives the stored address in its query; searchParams.get decodes it, so it can
  // be compared directly.
  expect(new URL(page.url()).searchParams.get('pdfUrl')).toBe(url);
  await expect(page.getByTestId('pdf-viewer')).toBeVisible();
  await expect(page.getByTestId('view-pdf-refused')).toHaveCount(0);
  const served = await request.get(url);
  expect(served.headers()['content-type']).toContain('application/pdf');
  // Compares the served bytes with the fixture, so a file that was cut short or altered in storage
  // would fail.
  expect(Buffer.from(await served.body()).equals(fixture('sample.pdf'))).toBe(true);
});
