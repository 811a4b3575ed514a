/*
 * Drives the staff report form in the browser, then reads the stored documents back to see what a
 * save left behind. Both tests make their own car number and staff account, sign in, open the form
 * by its address and fill it through `pick` and the typing helpers. The first puts a listing in
 * place and follows the save to the stored report and its photo; the second leaves the listing out
 * and expects a refusal.
 */
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';

import { documentsWhere, openAccount, putDocuments, signIn, STAFF, uniqueEmail } from './kit';
import { press, typeInto } from './person';

/** Opens a drop-down of the form and picks the entry that reads `label`. */
async function pick(page: Page, field: string, label: string) {
  await press(page, field);
  await press(page, page.getByTestId(`${field}-menu`).getByText(label, { exact: true }));
  // Waits until the form shows the choice, so the next step starts only once it has been taken
  // over.
  await expect(page.getByTestId(`${field}-value`)).toHaveText(label);
}

test('staff enter a short report with one damage photo, and it is stored whole', async ({ page, request }, info) => {
  const carId = `E2E-${info.project.name}-${Date.now()}`;
  await putDocuments(request, {
    [`listings/report-${carId}`]: { car_id: carId, kilometrage: 64000, modele: 'Clio', version: 'Zen', marque: { fr: 'Renault', en: 'Renault', ar: 'رونو' } },
  });
  const staff = await openAccount(request, { email: uniqueEmail(info, 'report'), user: STAFF });
  await signIn(page, staff);
  await page.goto(`/rapportdExpertiseAdmin?carID=${carId}`);
  await expect(page.getByText("Rapport d'Expertise")).toBeVisible();

  await typeInto(page, 'report-expert-name', 'Nadia Bennani');
  await pick(page, 'conditionAvDValueController', 'usé');
  await typeInto(page, 'dimensionsAvDTextController', '195/65 R15');
  await pick(page, 'absValueController', 'Bon');
  await press(page, 'accident-box-Mineur');
  await pick(page, 'sujetOptionValueController1', 'porte');
  await typeInto(page, 'remarqueOptionsTextController1', 'rayure légère');

  // The wait starts before the press and is awaited after it: begun later it could miss the
  // chooser, and awaited here it would block the press that opens it.
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'damagePhotoUrls1');
  await (await chooser).setFiles(path.join(__dirname, 'fixtures', 'front.jpg'));
  // Submitting waits for this text, since the stored entry is expected to hold the photo's URL.
  await expect(page.getByTestId('damagePhotoUrls1-done')).toHaveText('Photo(s) téléchargée(s)');

  await press(page, 'report-submit');
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await expect(page.getByTestId('page-RapportdExpertiseAdmin')).toBeHidden();

  const reports = await documentsWhere(request, 'rapport', 'car_id', carId);
  expect(reports).toHaveLength(1);
  const report = reports[0].data;
  // Extra fields in the report are allowed, but `accident` must be exactly this one-element array.
  // `modele` and `kilometrage` were not typed above; they are the values of the listing put at the
  // start.
  expect(report).toMatchObject({
    car_id: carId,
    expertName: 'Nadia Bennani',
    nomDeExpert: 'Nadia Bennani',
    modele: 'Clio',
    kilometrage: 64000,
    pneus: { AvDCondition: 'usé', AvDDimensions: '195/65 R15' },
    conduite: { ABS: 'Bon' },
    accident: ['Mineur'],
  });
  const entries = report.enregistrementDeDegats as { Sujet: string; Remarque: string; images: string[] }[];
  expect(entries).toHaveLength(1);
  expect(entries[0]).toMatchObject({ Sujet: 'porte', Remarque: 'rayure légère' });
  expect(entries[0].images).toHaveLength(1);
  const photo = await request.get(entries[0].images[0]);
  expect(photo.status()).toBe(200);
  expect(photo.headers()['content-type']).toContain('image/jpeg');
});

test('a save for a car that no listing has says so and stores nothing', async ({ page, request }, info) => {
  const carId = `E2E-missing-${info.project.name}-${Date.now()}`;
  const staff = await openAccount(request, { email: uniqueEmail(info, 'report-missing'), user: STAFF });
  await signIn(page, staff);
  await page.goto(`/rapportdExpertiseAdmin?carID=${carId}`);
  await pick(page, 'sujetOptionValueController1', 'capot');
  await press(page, 'report-submit');
  await expect(page.getByTestId('report-save-refusal')).toHaveText("Aucune voiture n'a cet identifiant : le rapport n'a pas été enregistré.");
  await expect(page.getByTestId('page-RapportdExpertiseAdmin')).toBeVisible();
  // Read after the refusal shows, when the save has been answered; an earlier read could find
  // nothing while a write was still under way.
  expect(await documentsWhere(request, 'rapport', 'car_id', carId)).toEqual([]);
});
