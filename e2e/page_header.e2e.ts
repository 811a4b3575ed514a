/*
 * Checks on the phone project that long page titles are drawn whole inside their header, once for
 * each language. Each run opens a bidder and a staff account, visits the pages meant for that
 * account, and compares the title with its own box and then with the header's.
 */
import { expect, test, type Locator } from '@playwright/test';

import { openAccount, openBidder, signedInPage, STAFF, uniqueEmail } from './kit';

// Pages whose titles are long for a phone header, with their titles in each language.
const PAGES = [
  { route: 'searchSealedBidding', path: '/searchSealedBidding', header: 'search-header', titleId: 'search-header-title', staff: false, title: { fr: 'Recherche de Véhicule', en: 'Vehicle Search', ar: 'بحث المركبات' } },
  { route: 'Livebiddingview', path: '/livebiddingview', header: 'page-header', titleId: 'header-title', staff: false, title: { fr: 'Vue des enchères en direct', en: 'Live auction view', ar: 'عرض المزاد المباشر' } },
  { route: 'Auctioneerview', path: '/auctioneerview', header: 'page-header', titleId: 'header-title', staff: true, title: { fr: 'Vue du commissaire-priseur', en: 'Auctioneer view', ar: 'واجهة الدلّال' } },
] as const;

/**
 * The key selects the expected title and the value is the browser locale handed to `signedInPage`.
 */
const LOCALES = { fr: 'fr-FR', en: 'en-US', ar: 'ar-MA' } as const;

/** True when the browser draws all of the element's text: nothing cut off, no ellipsis. */
function drawnWhole(title: Locator): Promise<boolean> {
  // Clipped text makes the scroll size exceed the client size. Both are rounded to whole pixels,
  // hence the tolerance of one: 201 in a box of 200 passes, 202 does not.
  return title.evaluate((node) => node.scrollWidth <= node.clientWidth + 1 && node.scrollHeight <= node.clientHeight + 1);
}

for (const [language, locale] of Object.entries(LOCALES) as [keyof typeof LOCALES, string][]) {
  test(`the page header shows long titles whole on a phone, in ${language}`, async ({ browser, request }, info) => {
    test.skip(info.project.name !== 'phone', 'the header has the room on wide screens');
    const bidder = await openBidder(request, info, `header-${language}`);
    const staff = await openAccount(request, { email: uniqueEmail(info, `header-staff-${language}`), user: STAFF });
    for (const account of [bidder, staff]) {
      const { context, page } = await signedInPage(browser, account, { locale });
      try {
        // The bidder visits the two pages with `staff: false`, the staff account the remaining
        // one.
        for (const shown of PAGES.filter((p) => p.staff === (account === staff))) {
          await page.goto(shown.path);
          // Two of the pages share the same header ids, so the search starts from the page's own
          // element.
          const header = page.getByTestId(`page-${shown.route}`).getByTestId(shown.header);
          const title = header.getByTestId(shown.titleId);
          await expect(title).toHaveText(shown.title[language]);
          // Polled because the title's width can still change after its text appears, for instance
          // when a font arrives.
          await expect.poll(() => drawnWhole(title), { message: `${shown.route} title cut off` }).toBe(true);
          const [titleBox, headerBox] = [await title.boundingBox(), await header.boundingBox()];
          expect(titleBox!.x).toBeGreaterThanOrEqual(headerBox!.x);
          expect(titleBox!.x + titleBox!.width).toBeLessThanOrEqual(headerBox!.x + headerBox!.width + 1);
          await page.screenshot({ path: info.outputPath(`${shown.route}-${language}.png`) });
        }
      } finally {
        await context.close();
      }
    }
  });
}
