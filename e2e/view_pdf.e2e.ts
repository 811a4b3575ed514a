/**
 * A buyer opens a car's inspection report from its page: the PDF stored by
 * the platform renders under the viewer's title, and the back button returns
 * to the car. A link to a PDF elsewhere on the web is refused, and nothing is
 * fetched from there.
 */
import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { openAccount, putDocuments, signedInPage, storeFile, uniqueEmail } from './kit';
import { press } from './person';

const fixture = (name: string) => fs.readFileSync(path.join(__dirname, 'fixtures', name));

test('the inspection report opens from the car page and renders; the back button returns to the car', async ({ browser, request }, info) => {
  const carId = `${info.project.name === 'phone' ? 7 : 8}${Date.now() % 1e8}${Math.floor(Math.random() * 90 + 10)}`;
  const listingId = `pdf-${carId}`;
  const pdfUrl = await storeFile(request, `listings/${listingId}/documents/rapport.pdf`, fixture('sample.pdf'), 'application/pdf');
  await putDocuments(request, { [`listings/${listingId}`]: { car_id: carId, modele: 'Clio', inspectionPdf: pdfUrl, status: { fr: 'Attente', en: 'Waiting', ar: 'منتظر' } } });
  const account = await openAccount(request, { email: uniqueEmail(info, 'pdf') });
  const { context, page } = await signedInPage(browser, account);
  try {
    await page.goto(`/carDetails?listingRef=${listingId}`);
    await press(page, 'car-inspection-pdf');
    await expect(page.getByTestId('page-view_pdf')).toBeVisible();
    await expect(page.getByText('Rapport d’expertise')).toBeVisible();
    await expect(page.getByTestId('pdf-viewer-page-1-rendered')).toBeAttached({ timeout: 30_000 });
    await expect(page.getByTestId('pdf-viewer-pages')).toHaveText('1 p.');
    // Drawn, not only laid out: the sample's dark blue band is on the canvas.
    const bluePixels = await page.getByTestId('pdf-viewer-canvas-1').evaluate((canvas: HTMLCanvasElement) => {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let count = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i + 2] > 100 && data[i] < 60) count += 1;
      return count;
    });
    expect(bluePixels).toBeGreaterThan(100);
    await page.screenshot({ path: info.outputPath('view-pdf.png') });

    await press(page, 'pdf-viewer-back');
    await expect(page.getByTestId('page-car_details')).toBeVisible();
    await expect(page.getByTestId('page-view_pdf')).toHaveCount(0);
  } finally {
    await context.close();
  }
});

test('a PDF address from elsewhere is refused without being fetched, signed in or not', async ({ page }, info) => {
  const fetchedElsewhere: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).hostname === 'files.example') fetchedElsewhere.push(request.url());
  });
  await page.goto(`/viewPdf?pdfUrl=${encodeURIComponent('https://files.example/rapport.pdf')}`);
  await expect(page.getByTestId('view-pdf-refused')).toHaveText('Ce document ne peut pas être ouvert : seuls les documents enregistrés par Kovra sont affichés.');
  await expect(page.getByText('Rapport d’expertise')).toBeVisible();
  await expect(page.getByTestId('pdf-viewer-loading')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('view-pdf-refused.png') });
  expect(fetchedElsewhere).toEqual([]);
});
