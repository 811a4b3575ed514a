/**
 * What a newcomer sees on the pages where right to left and
 * the floating WhatsApp button met the content, in French and in Arabic, at
 * the project's width. Each step leaves a screenshot in the test output.
 */
import { expect, test } from '@playwright/test';

import { LOOK_LANGUAGES, lookShot, openAccount, personPage, putDocuments, signIn, STAFF, uniqueEmail } from './kit';
import { press, typeInto } from './person';

for (const language of LOOK_LANGUAGES) {
  test(`the pages a newcomer found odd, in ${language.code}`, async ({ browser, request }, info) => {
    // One test walks through the hub and nine more pages, with waits of up to 30 seconds at each,
    // so it gets three minutes.
    test.setTimeout(180_000);
    // The language is set on the account and, through the locale below, in the browser, so both
    // sources agree before and after signing in.
    const staff = await openAccount(request, { email: uniqueEmail(info, `look-${language.code}`), user: { ...STAFF, language: language.code } });
    const { context, page } = await personPage(browser, { locale: language.locale });
    try {
      await signIn(page, staff);
      await expect(page.getByTestId('hub-sections')).toBeVisible({ timeout: 30_000 });
      await lookShot(page, `${language.code}-hub`);
      // The hub scrolls inside its own container, so scrolling the window would not reach the end.
      await page.getByTestId('hub-sections').evaluate((node) => node.scrollTo(0, node.scrollHeight));
      await lookShot(page, `${language.code}-hub-bottom`);
      // The language and project in the id keep tests running side by side from writing to the
      // same listing.
      const listingId = `look-${language.code}-${info.project.name}`;
      await putDocuments(request, {
        [`listings/${listingId}`]: { car_id: '9901', marque: { fr: 'BMW', en: 'BMW', ar: 'بي أم دبليو' }, modele: 'Série 3', version: '320d Sport', gallery: ['/missing-a.jpg', '/missing-b.jpg'], galleryCarInterior: ['/missing-b.jpg'], image: '' },
      });
      const pages: [string, string][] = [
        ['/searchOnlineAuction', 'catalogue-list'],
        ['/searchWebOptionOnlineAuction', 'page-searchWebOptionOnlineAuction'],
        ['/inventory', 'page-Inventory'],
        ['/sellerView', 'page-SellerView'],
        ['/allCars', 'page-all_Cars'],
        ['/auctionAdmin', 'page-AuctionAdmin'],
        ['/livebiddingview', 'page-Livebiddingview'],
        [`/carGalleryAdmin?listingRef=${listingId}`, 'page-car_gallery_admin'],
        ['/addCar', 'page-add_car'],
      ];
      for (const [path, shown] of pages) {
        await page.goto(path);
        // The three waits come in this order so that the screenshot shows a settled page: the
        // splash is gone, the page's own element is visible, and no loading state is left.
        await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 30_000 });
        // Some ids may match several elements, and a visibility check on more than one would
        // throw, hence the first.
        await expect(page.getByTestId(shown).first()).toBeVisible({ timeout: 30_000 });
        await expect(page.getByTestId('state-loading')).toHaveCount(0, { timeout: 30_000 });
        // Slashes, question marks and equals signs become underscores to make a usable file name:
        // /addCar in French gives fr-_addCar.
        await lookShot(page, `${language.code}-${path.replace(/[/?=]/g, '_')}`);
        // Labels in Latin letters alone start where the page's other texts do: at the right in Arabic.
        if (path === '/addCar') {
          for (const label of ['Car ID', 'Version', 'Mise en Circulation']) {
            const align = await page.getByText(label, { exact: true }).first().evaluate((node) => getComputedStyle(node).textAlign);
            // The label is compared together with its alignment so that a failure names it. The
            // computed value has to be a plain left or right: the keyword start would fail even
            // where it looks the same.
            expect([label, align]).toEqual([label, language.code === 'ar' ? 'right' : 'left']);
          }
        }
      }
    } finally {
      await context.close();
    }
  });
}

for (const language of LOOK_LANGUAGES) {
  test(`an account still under review is told so in a dialog whose English texts start at the reading start, in ${language.code}`, async ({ browser, request }, info) => {
    // With isVerified and isRejected both false the account is neither accepted nor refused, the
    // state in which signing in leads to the pending dialog.
    const held = await openAccount(request, {
      email: uniqueEmail(info, `held-${language.code}`),
      user: { isVerified: false, isRejected: false, confirmationCode: 0, isAdmin: false, allowedToBid: false, language: language.code },
    });
    const { context, page } = await personPage(browser, { locale: language.locale });
    try {
      // The sign-in is typed out step by step here because it ends in a dialog and not in the hub.
      await page.goto('/authentication');
      await expect(page.getByTestId('page-authentication')).toBeVisible({ timeout: 30_000 });
      await typeInto(page, 'sign-in-email', held.email);
      await typeInto(page, 'sign-in-password', held.password);
      await press(page, 'sign-in-submit');
      const dialog = page.getByTestId('pending-dialog');
      await expect(dialog).toContainText('Account Pending');
      // The dialog fades in: the screenshot waits until it is drawn at full strength.
      await expect
        .poll(() =>
          dialog.evaluate((node) => {
            let shown = 1;
            // Opacity multiplies down the tree, so the dialog's own value is not enough: at 1
            // inside a parent at 0.5 it is drawn at half strength. The loop multiplies the values
            // up to the root, and the poll waits until the product is 1.
            for (let at: Element | null = node; at; at = at.parentElement) shown *= Number(getComputedStyle(at).opacity);
            return shown;
          }),
        )
        .toBe(1);
      await lookShot(page, `${language.code}-account-pending`);
      for (const text of ['Account Pending', "Your account is being reviewed. We'll confirm by email once your account is approved"]) {
        // Both texts are English in either language, so their letters alone would suggest left. In
        // Arabic they still have to align right.
        const align = await dialog.getByText(text, { exact: true }).evaluate((node) => getComputedStyle(node).textAlign);
        expect([text, align]).toEqual([text, language.code === 'ar' ? 'right' : 'left']);
      }
    } finally {
      await context.close();
    }
  });
}
