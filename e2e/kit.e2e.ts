/*
 * Checks the kit's helpers against the running platform: accounts signed in side by side stay
 * separate, and documents written through the kit merge into what is stored.
 */
import { expect, test } from '@playwright/test';

import { at, docRef, openAccount, putDocuments, signedInPage, uniqueEmail } from './kit';
import { readText } from './person';

test('two users signed in at once, each in a browser context of their own, see their own account', async ({ browser, request }, info) => {
  const nadia = await openAccount(request, { email: uniqueEmail(info, 'nadia') });
  const karim = await openAccount(request, { email: uniqueEmail(info, 'karim') });
  const first = await signedInPage(browser, nadia);
  const second = await signedInPage(browser, karim);
  try {
    // Both sign-ins are finished before either page is read, so a session shared between the
    // contexts would show the wrong e-mail here.
    for (const [{ page }, account] of [
      [first, nadia],
      [second, karim],
    ] as const) {
      await page.goto('/settings');
      await expect(page.getByTestId('settings-identity')).toBeVisible();
      expect(await readText(page, 'settings-identity')).toBe(account.email);
    }
  } finally {
    await first.context.close();
    await second.context.close();
  }
});

test('the platform takes documents in a given state, merged into what is stored when asked', async ({ request }, info) => {
  const account = await openAccount(request, { email: uniqueEmail(info, 'state') });
  // `at` splits milliseconds into seconds and nanoseconds: this date becomes `$ts: [1767312000,
  // 0]`.
  await putDocuments(request, { [`users/${account.uid}`]: { display_name: 'Nadia', last_seen: at(Date.UTC(2026, 0, 2)), referrer: docRef('users/x') } }, { merge: true });
  const stored = (await (await request.get(`/__e2e/users/${account.uid}`)).json()) as Record<string, unknown>;
  expect(stored.display_name).toBe('Nadia');
  // The write above gave no `email`, so finding it shows that the merge kept the account's
  // existing fields.
  expect(stored.email).toBe(account.email);
  expect(stored.last_seen).toBeTruthy();
  expect(stored.referrer).toBeTruthy();

  // Posted directly because `putDocuments` expects success and its type demands a map of paths to
  // fields, not a string.
  const refused = await request.post('/__e2e/documents', { data: { docs: 'users/x' } });
  expect(refused.status()).toBe(400);
});
