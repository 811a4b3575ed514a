/*
 * Checks the report page as readers see it while the data behind it changes. The first test keeps
 * a French and an Arabic page open on a car without a report, lets staff save one in a third
 * context, then reads both pages without loading them again. The second writes a report directly,
 * opens a panel, changes the document and looks at the same page. Both use `expectGrades`, which
 * relies on test ids that keep the French grade names in either language.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

import { openAccount, putDocuments, signedInPage, STAFF, uniqueEmail } from './kit';
import { press, typeInto } from './person';

/** A reader of their own: a fresh browser context in `locale`, not signed in. */
async function reader(browser: Browser, locale: string) {
  // The project's address, screen size and touch settings are passed on, so a reader gets the
  // project's screen with a `locale` of its own. The caller has to close the returned context.
  const use = test.info().project.use;
  const context = await browser.newContext({ baseURL: use.baseURL, viewport: use.viewport, hasTouch: use.hasTouch, isMobile: use.isMobile, locale });
  return { context, page: await context.newPage() };
}

async function pick(page: Page, field: string, label: string) {
  await press(page, field);
  await press(page, page.getByTestId(`${field}-menu`).getByText(label, { exact: true }));
  await expect(page.getByTestId(`${field}-value`)).toHaveText(label);
}

const GRADES = ['Non-détecté', 'Mineur', 'Moyen', 'Majeur'];

async function expectGrades(page: Page, ticked: string[]) {
  // Goes over the whole list, so a box ticked by mistake fails as well as a missing tick. For
  // ['Mineur', 'Majeur'] the expected values are false, true, false, true.
  for (const grade of GRADES) {
    await expect(page.getByTestId(`report-accident-box-${grade}`)).toHaveAttribute('aria-checked', String(ticked.includes(grade)));
  }
}

test('a report staff enter in English reads with the same grades in French and in Arabic, without a reload', async ({ browser, request }, info) => {
  const carId = `E2E-view-${info.project.name}-${Date.now()}`;
  await putDocuments(request, {
    [`listings/view-${carId}`]: { car_id: carId, kilometrage: 64000, modele: 'Clio', version: 'Zen', marque: { fr: 'Renault', en: 'Renault', ar: 'رونو' } },
  });

  // Two readers open the car's report before there is one.
  const french = await reader(browser, 'fr-FR');
  const arabic = await reader(browser, 'ar');
  for (const { page } of [french, arabic]) {
    await page.goto(`/rapportdExpertiseUser?carID=${carId}`);
    // Must show before staff start: it proves the page had loaded without a report, so what
    // appears later came as an update and not with the first load.
    await expect(page.getByTestId('state-empty')).toBeVisible();
  }

  // Staff enter it in English in a context of their own.
  const staffAccount = await openAccount(request, { email: uniqueEmail(info, 'report-view'), user: { ...STAFF, language: 'en' } });
  const staff = await signedInPage(browser, staffAccount);
  await staff.page.goto(`/rapportdExpertiseAdmin?carID=${carId}`);
  await expect(staff.page.getByTestId('report-submit')).toBeVisible();
  await typeInto(staff.page, 'report-expert-name', 'Nadia Bennani');
  await pick(staff.page, 'absValueController', 'Bon');
  await press(staff.page, 'accident-box-Mineur');
  await press(staff.page, 'accident-box-Majeur');
  await pick(staff.page, 'sujetOptionValueController1', 'porte');
  await press(staff.page, 'report-submit');
  await expect(staff.page.getByText('Success', { exact: true })).toBeVisible();

  // The French reader sees it arrive.
  const fr = french.page;
  // The assertion retries until the saved report reaches the page that is already open, or fails
  // at its timeout.
  await expect(fr.getByTestId('report-nomDeExpert')).toHaveText('Nadia Bennani');
  await expect(fr.getByText("Rapport d'Expertise")).toBeVisible();
  await expectGrades(fr, ['Mineur', 'Majeur']);
  await press(fr, 'report-panel-conduite-header');
  await expect(fr.getByTestId('report-conduite-ABS')).toHaveText('Bon');
  await press(fr, 'report-panel-damage-header');
  await expect(fr.getByTestId('report-damage-1-sujet')).toHaveText('porte');

  // So does the Arabic reader, right to left, with the same grades under Arabic labels.
  const ar = arabic.page;
  await expect(ar.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(ar.getByTestId('report-nomDeExpert')).toHaveText('Nadia Bennani');
  await expect(ar.getByText('تقرير الخبراء')).toBeVisible();
  await expectGrades(ar, ['Mineur', 'Majeur']);
  await expect(ar.getByText('صغير', { exact: true })).toBeVisible();
  await press(ar, 'report-panel-conduite-header');
  await expect(ar.getByTestId('report-conduite-ABS')).toHaveText('جيد');
  const back = await ar.getByTestId('page-back').boundingBox();
  const title = await ar.getByText('تقرير الخبراء').boundingBox();
  // Right to left puts the back button to the right of the title, hence the larger x.
  // `boundingBox` measures once, without retrying, and gives null for an element that is not
  // visible, so the visibility check on the title has to come first.
  expect(back!.x).toBeGreaterThan(title!.x);

  await Promise.all([french.context.close(), arabic.context.close(), staff.context.close()]);
});

test('a report that changes while it is read shows the change in place, its open panel staying open', async ({ page, request }, info) => {
  const carId = `E2E-live-${info.project.name}-${Date.now()}`;
  await putDocuments(request, {
    [`rapport/live-${carId}`]: { car_id: carId, nomDeExpert: 'Omar', pneus: { AvDCondition: 'usé' }, accident: ['Moyen'], enregistrementDeDegats: [] },
  });
  await page.goto(`/rapportdExpertiseUser?carID=${carId}`);
  await press(page, 'report-panel-pneus-header');
  await expect(page.getByTestId('report-tyre-AvD-condition')).toHaveText('usé');
  await expectGrades(page, ['Moyen']);

  // The merge keeps the fields not given, such as `car_id`, which ties the report to the open
  // page. The new `accident` array replaces the old one, so 'Moyen' must lose its tick.
  await putDocuments(request, { [`rapport/live-${carId}`]: { pneus: { AvDCondition: 'bon état' }, accident: ['Non-détecté'] } }, { merge: true });
  // The panel header is not pressed again, so the new text has to turn up in the panel opened
  // before the change.
  await expect(page.getByTestId('report-tyre-AvD-condition')).toHaveText('bon état');
  await expectGrades(page, ['Non-détecté']);
});
