/*
 * Tests the profile page in two respects: deleting an account, and reaching the staff tools with a
 * mouse wheel. The first test writes a sale straight into the store, deletes the account through
 * the page and reads the store again. The second signs in as staff, in French and in Arabic, and
 * judges the scrolling by measured positions.
 */
import { expect, test } from '@playwright/test';

import { docRef, documentsWhere, openAccount, PASSWORD, putDocuments, signedInPage, STAFF, uniqueEmail } from './kit';
import { press, typeInto } from './person';

test('a buyer deletes their account: signed out, refused at the next sign-in, their bids and outbid places gone', async ({ browser, request }, info) => {
  const leaver = await openAccount(request, { email: uniqueEmail(info, 'leaver') });
  const rival = await openAccount(request, { email: uniqueEmail(info, 'rival') });
  // The project name and the time keep the two projects, and repeated runs, from writing to the
  // same car.
  const carId = `e2e-leave-${info.project.name}-${Date.now()}`;
  const tag = `${carId}-bid`;
  // The leaver leads with 13,000 over the rival's 12,000, and both stand in `outbids`. Deleting
  // the leaver must therefore leave one bid, one outbid place and a current bid of 12,000. The
  // shared `tag` lets one query find whatever bids remain.
  await putDocuments(request, {
    [`listings/${carId}`]: { car_id: carId, modele: 'Clio', status: { fr: 'Attente', en: 'Waiting', ar: 'انتظار' }, currentBid: 13000, maxBidUID: docRef(`users/${leaver.uid}`) },
    [`listings/${carId}/bids/mine`]: { amount: 13000, uid: docRef(`users/${leaver.uid}`), tag },
    [`listings/${carId}/bids/theirs`]: { amount: 12000, uid: docRef(`users/${rival.uid}`), tag },
    [`auctions24h/${carId}`]: { car_id: carId, is_testing: false, outbids: [docRef(`users/${leaver.uid}`), docRef(`users/${rival.uid}`)] },
  });

  const { context, page } = await signedInPage(browser, leaver);
  try {
    await page.goto('/profile');
    await expect(page.getByTestId('profile-email')).toHaveText(leaver.email);
    await press(page, 'profile-delete-account');
    await expect(page.getByText('Are you sure?')).toBeVisible();
    await press(page, 'delete-account-confirm');
    await expect(page.getByTestId('page-authentication')).toBeVisible();

    // Signing in again is refused and keeps the person on the sign-in page.
    await typeInto(page, 'sign-in-email', leaver.email);
    await typeInto(page, 'sign-in-password', PASSWORD);
    await press(page, 'sign-in-submit');
    // `first()` is needed because several elements may match the pattern, and a strict locator
    // would then throw.
    await expect(page.getByText(/credential is incorrect|no user record|not found/i).first()).toBeVisible();
    // A count of 0 can hold from the start, so it says something only after the refusal above has
    // appeared.
    await expect(page.getByTestId('page-searchGrouped')).toHaveCount(0);

    const bids = await documentsWhere(request, `listings/${carId}/bids`, 'tag', tag);
    expect(bids.map((bid) => bid.path)).toEqual([`listings/${carId}/bids/theirs`]);
    const [sale] = await documentsWhere(request, 'auctions24h', 'car_id', carId);
    expect(sale.data.outbids).toHaveLength(1);
    const [car] = await documentsWhere(request, 'listings', 'car_id', carId);
    expect(car.data.currentBid).toBe(12000);
  } finally {
    await context.close();
  }
});

for (const language of ['fr', 'ar'] as const) {
  test(`staff reach every one of their tools with an ordinary mouse wheel, and the wheel scrolls the page again once the row ends (${language})`, async ({ browser, request }, info) => {
    // `language` follows the spread so that it wins over any language in `STAFF`.
    const staff = await openAccount(request, { email: uniqueEmail(info, `tools-${language}`), user: { ...STAFF, language } });
    const { context, page } = await signedInPage(browser, staff, { locale: language === 'ar' ? 'ar-MA' : 'fr-FR' });
    try {
      await page.goto('/profile');
      const row = page.getByTestId('staff-tools');
      const lastTool = page.getByTestId('staff-auctioneer-view');
      // Attached is all that can be asked here, since the entry starts outside the visible part of
      // the row.
      await expect(lastTool).toBeAttached();
      /** Whether the entry lies wholly inside the row as it shows on screen. */
      const shownInRow = async () => {
        // Both edges are compared, so the check works whether the row runs to the right or to the
        // left. A missing box counts as not shown.
        const [frame, entry] = [await row.boundingBox(), await lastTool.boundingBox()];
        return frame !== null && entry !== null && entry.x >= frame.x - 1 && entry.x + entry.width <= frame.x + frame.width + 1;
      };
      // The row is wider than the screen: its later entries start out of view.
      expect(await shownInRow()).toBe(false);
      await row.hover();
      // Each attempt turns the wheel another 100 and measures again, so the test needs no
      // knowledge of the row's length.
      await expect.poll(async () => {
        await page.mouse.wheel(0, 100);
        return shownInRow();
      }).toBe(true);

      // At the row's end the wheel moves the page: the row goes up the screen.
      const rowTop = async () => (await row.boundingBox())?.y ?? Number.NaN;
      const before = await rowTop();
      await expect.poll(async () => {
        await page.mouse.wheel(0, 100);
        return rowTop();
      }).toBeLessThan(before);

      await press(page, lastTool);
      // The pattern accepts the page under either of its two ids, with or without `Desktop`.
      await expect(page.getByTestId(/^page-Auctioneerview(Desktop)?$/)).toBeVisible();
    } finally {
      await context.close();
    }
  });
}
