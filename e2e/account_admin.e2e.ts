import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { openAccount, personPage, signedInPage, STAFF, uniqueEmail, type E2eAccount } from './kit';
import { press, typeInto } from './person';

const PENDING = { isVerified: false, isRejected: false, confirmationCode: 0, isAdmin: false };

async function emailsTo(request: APIRequestContext, to: string): Promise<{ subject: string }[]> {
  const answer = await request.get(`/__e2e/outbox?to=${encodeURIComponent(to)}&kind=email`);
  return (await answer.json()) as { subject: string }[];
}

async function trySignIn(page: Page, account: E2eAccount): Promise<void> {
  await page.goto('/authentication');
  await typeInto(page, 'sign-in-email', account.email);
  await typeInto(page, 'sign-in-password', account.password);
  await press(page, 'sign-in-submit');
}

test('staff approve one pending account, which then signs in, and reject another, which is held and mailed', async ({ browser, request }, info) => {
  const staff = await openAccount(request, { email: uniqueEmail(info, 'staff'), user: STAFF });
  const approved = await openAccount(request, { email: uniqueEmail(info, 'approve-me'), user: { ...PENDING, display_name: 'Amal Approve' } });
  const rejected = await openAccount(request, { email: uniqueEmail(info, 'reject-me'), user: { ...PENDING, display_name: 'Rachid Reject' } });

  const office = await signedInPage(browser, staff);
  const first = await personPage(browser);
  const second = await personPage(browser);
  try {
    const { page } = office;
    await page.goto('/pendingAccounts');
    await expect(page.getByRole('heading', { name: 'Comptes en Attente' })).toBeVisible();
    const approvedCard = page.getByTestId(`pending-${approved.uid}`);
    const rejectedCard = page.getByTestId(`pending-${rejected.uid}`);
    await expect(approvedCard).toContainText('Amal Approve');
    await expect(approvedCard).toContainText(approved.email);
    await expect(rejectedCard).toContainText('Rachid Reject');

    // Before any decision the account is held at sign-in.
    await trySignIn(first.page, approved);
    await expect(first.page.getByTestId('pending-dialog')).toBeVisible();
    await press(first.page, 'alert-dialog-button');

    await press(page, approvedCard.getByRole('button', { name: 'Approuver' }));
    await expect(approvedCard).toHaveCount(0);
    await press(page, rejectedCard.getByRole('button', { name: 'Rejeter' }));
    await expect(rejectedCard).toHaveCount(0);

    await trySignIn(first.page, approved);
    await expect(first.page.getByTestId('page-searchGrouped')).toBeVisible();

    await trySignIn(second.page, rejected);
    await expect(second.page.getByTestId('pending-dialog')).toBeVisible();
    await expect(second.page.getByTestId('page-searchGrouped')).toHaveCount(0);
    expect((await emailsTo(request, rejected.email)).map((mail) => mail.subject)).toEqual(['Account Rejected']);
    expect(await emailsTo(request, approved.email)).toEqual([]);
  } finally {
    await Promise.all([office.context.close(), first.context.close(), second.context.close()]);
  }
});
