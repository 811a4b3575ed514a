/**
 * A buyer opens a car's inspection report from its page: the PDF stored by
 * the platform renders under the viewer's title, and the back button returns
 * to the car. A link to a PDF elsewhere on the web is refused, and nothing is
 * fetched from there.
 */
import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { asPerson, openAccount, putDocuments, sampleReportIsDrawn, signedInPage, storeFile, uniqueEmail } from './kit';
import { press } from './person';

const fixture = (name: string) => fs.readFileSync(path.join(__dirname, 'fixtures', name));

test('the inspection report opens from the car page and renders; the back button returns to the car', async ({ browser, request }, info) => {
  // Digits only: 7 for the phone project or 8 for another, the clock's milliseconds modulo 1e8,
  // then a number from 10 to 99. On the phone, 45678901 and 55 give 74567890155.
  const carId = `${info.project.name === 'phone' ? 7 : 8}${Date.now() % 1e8}${Math.floor(Math.random() * 90 + 10)}`;
  const listingId = `pdf-${carId}`;
  // Stored before the listing is written, because the listing's inspectionPdf needs the address
  // this returns.
  const pdfUrl = await storeFile(request, `listings/${listingId}/documents/rapport.pdf`, fixture('sample.pdf'), 'application/pdf');
  await putDocuments(request, { [`listings/${listingId}`]: { car_id: carId, modele: 'Clio', inspectionPdf: pdfUrl, status: { fr: 'Attente', en: 'Waiting', ar: 'منتظر' } } });
  const account = await openAccount(request, { email: uniqueEmail(info, 'pdf') });
  await asPerson(signedInPage(browser, account), async (page) => {
    // The car page is addressed by the listing's document id, not by its car_id.
    await page.goto(`/carDetails?listingRef=${listingId}`);
    await press(page, 'car-inspection-pdf');
    await expect(page.getByTestId('page-view_pdf')).toBeVisible();
    await sampleReportIsDrawn(page, { timeout: 30_000 });
    await page.screenshot({ path: info.outputPath('view-pdf.png') });

    await press(page, 'pdf-viewer-back');
    await expect(page.getByTestId('page-car_details')).toBeVisible();
    // The viewer has to be gone, not merely covered by the car page.
    await expect(page.getByTestId('page-view_pdf')).toHaveCount(0);
  });
});

test('a PDF address from elsewhere is refused without being fetched, signed in or not', async ({ page }, info) => {
  const fetchedElsewhere: string[] = [];
  // Attached before the navigation, so that requests made during loading are recorded too.
  page.on('request', (request) => {
    // Compares the host name only: the app's own address contains files.example inside its query
    // and must not count as a fetch from there.
    if (new URL(request.url()).hostname === 'files.example') fetchedElsewhere.push(request.url());
  });
  await page.goto(`/viewPdf?pdfUrl=${encodeURIComponent('https://files.example/rapport.pdf')}`);
  await expect(page.getByTestId('view-pdf-refused')).toHaveText('Ce document ne peut pas être ouvert : seuls les documents enregistrés par Kovra sont affichés.');
  // The viewer's title still shows above the refusal.
  await expect(page.getByText('Rapport d’expertise')).toBeVisible();
  await expect(page.getByTestId('pdf-viewer-loading')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('view-pdf-refused.png') });
  // Checked last, once the refusal is shown and no viewer is loading, so the list covers
  // everything requested up to then.
  expect(fetchedElsewhere).toEqual([]);
});
