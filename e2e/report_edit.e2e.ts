/*
 * Follows one expert report through a correction with two pages open: a reader on the report and a
 * staff member in the edit form. The test writes the report and its car into the store, changes a
 * few values through the form, waits for the reader's page to follow, and finally compares the
 * stored document. That last comparison also covers the values nobody edited.
 */
import { expect, test, type Page } from '@playwright/test';

import { documentsWhere, openAccount, putDocuments, signedInPage, STAFF, uniqueEmail } from './kit';
import { press, typeInto } from './person';

/**
 * The label is looked up inside the field's own menu, as the same words may stand elsewhere on the
 * page. Waiting for the shown value makes sure the choice has landed before the next step.
 */
async function pick(page: Page, field: string, label: string) {
  await press(page, field);
  await press(page, page.getByTestId(`${field}-menu`).getByText(label, { exact: true }));
  await expect(page.getByTestId(`${field}-value`)).toHaveText(label);
}

const ENTRY_1 = { Sujet: 'porte', Condition: 'rayé', Action: 'polir', Remarque: 'avant', images: ['https://files.test/a.jpg'] };
/**
 * Deliberately sparse, with an empty remark, no images and no `Condition` or `Action`: saving the
 * form must neither drop the entry nor fill in its gaps.
 */
const ENTRY_2 = { Sujet: 'capot', Remarque: '', images: [] };

test('staff open the report from the car page, correct one tyre value, the body and damage entry 1; the open report view shows it without a reload', async ({ page, browser, request }, info) => {
  const carId = `E2E-edit-${info.project.name}-${Date.now()}`;
  const reportId = `edit-${carId}`;
  await putDocuments(request, {
    [`rapport/${reportId}`]: {
      car_id: carId,
      nomDeExpert: 'Omar',
      expertName: 'Omar',
      kilometrage: 84000,
      carosserie: { fr: 'Citadine', en: 'Hatchback', ar: 'حضرية' },
      pneus: { AvDDimensions: '195/65 R15' },
      accident: ['Mineur'],
      enregistrementDeDegats: [ENTRY_1, ENTRY_2],
    },
    [`listings/${carId}`]: { car_id: carId, status: { fr: 'Attente', en: 'Waiting', ar: 'منتظر' }, modele: 'Clio', gallery: [], image: '' },
  });
  await page.goto(`/rapportdExpertiseUser?carID=${carId}`);
  // The panels are opened before the edit, so the later checks read a view that was already on
  // screen.
  await press(page, 'report-panel-pneus-header');
  await press(page, 'report-panel-damage-header');
  await expect(page.getByTestId('report-tyre-AvD-dimensions')).toHaveText('195/65 R15');
  await expect(page.getByTestId('report-carosserie')).toHaveText('Citadine');

  const staff = await signedInPage(browser, await openAccount(request, { email: uniqueEmail(info, 'report-edit'), user: STAFF }));
  // The car page has a different route in each project.
  await staff.page.goto(`/${info.project.name === 'wide' ? 'carDetailsWebOption' : 'carDetails'}?listingRef=${carId}`);
  await press(staff.page, 'car-report-edit');
  await expect(staff.page.getByTestId('edit-carosserie-value')).toHaveText('Citadine');
  await pick(staff.page, 'edit-carosserie', 'Berline');
  await typeInto(staff.page, 'pneus.AvDDimensions', '205/55 R16');
  // The form counts damage entries from 0 and the report view from 1, so this change shows up at
  // `report-damage-1-action`.
  await pick(staff.page, 'enregistrementDeDegats.0.Action', 'remplacer');
  // A kilometre count that is not a number is refused at its field.
  await typeInto(staff.page, 'edit-kilometrage', '84 000 km');
  await press(staff.page, 'edit-submit');
  await expect(staff.page.getByTestId('edit-kilometrage-refused')).toBeVisible();
  await typeInto(staff.page, 'edit-kilometrage', '84000');
  await press(staff.page, 'edit-submit');
  await expect(staff.page.getByText('Success', { exact: true })).toBeVisible();

  await expect(page.getByTestId('report-tyre-AvD-dimensions')).toHaveText('205/55 R16');
  await expect(page.getByTestId('report-damage-1-action')).toHaveText('remplacer');
  await expect(page.getByTestId('report-damage-2-sujet')).toHaveText('capot');
  await expect(page.getByTestId('report-carosserie')).toHaveText('Berline');

  const [stored] = await documentsWhere(request, 'rapport', 'car_id', carId);
  expect(stored.data.pneus).toEqual({ AvDDimensions: '205/55 R16' });
  // `toBe` is strict about type: the typed text must have been stored as a number, and `'84000'`
  // would fail.
  expect(stored.data.kilometrage).toBe(84000);
  // Only the French label was picked, yet all three languages must change together.
  expect(stored.data.carosserie).toEqual({ fr: 'Berline', en: 'Sedan', ar: 'سيدان' });
  expect(stored.data.enregistrementDeDegats).toEqual([{ ...ENTRY_1, Action: 'remplacer' }, ENTRY_2]);
  await staff.context.close();
});
