/*
 * Checks the staff's account screens from both sides: staff act in one browser context, and the
 * person concerned signs in or bids in another. The scenarios seed the accounts they need through
 * the test server, let staff decide, grant, delete or create on screen, and then have the other
 * person try the result. Test ids built from the uid that openAccount returns tie a seeded account
 * to its card or row, and uniqueEmail gives the addresses. The order matters: the person's attempt
 * comes after the screen has confirmed the staff's action. Contexts are closed in finally blocks,
 * so a failed expectation doesn't leave them open.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { openAccount, personPage, putDocuments, saleRunningNow, signedInPage, STAFF, uniqueEmail, VERIFIED_BIDDER, type E2eAccount } from './kit';
import { press, typeInto } from './person';

/**
 * Neither verified nor rejected, so the account still awaits a decision. Both applicants start
 * from these same fields, and any later difference between them comes from what staff pressed.
 */
const PENDING = { isVerified: false, isRejected: false, confirmationCode: 0, isAdmin: false };

/**
 * Reads the test server's outbox, filtered by recipient and by kind. The address is encoded
 * because characters such as a plus sign have their own meaning in a query string. The cast checks
 * nothing at run time, so an answer of another shape would show up only in the caller's
 * comparison.
 */
async function emailsTo(request: APIRequestContext, to: string): Promise<{ subject: string }[]> {
  const answer = await request.get(`/__e2e/outbox?to=${encodeURIComponent(to)}&kind=email`);
  return (await answer.json()) as { subject: string }[];
}

/**
 * Stops once the form is submitted and waits for no outcome, because callers use it for both
 * success and refusal. The caller must assert what follows: the search page, the pending dialog or
 * an error text.
 */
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

  // Three contexts keep the sessions apart: staff stay signed in while the two applicants try
  // their own accounts.
  const office = await signedInPage(browser, staff);
  const first = await personPage(browser);
  const second = await personPage(browser);
  try {
    const { page } = office;
    await page.goto('/pendingAccounts');
    await expect(page.getByRole('heading', { name: 'Comptes en Attente' })).toBeVisible();
    // Locators are looked up again at each use, so these two can be declared once, read now, and
    // later be expected to match nothing.
    const approvedCard = page.getByTestId(`pending-${approved.uid}`);
    const rejectedCard = page.getByTestId(`pending-${rejected.uid}`);
    await expect(approvedCard).toContainText('Amal Approve');
    await expect(approvedCard).toContainText(approved.email);
    await expect(rejectedCard).toContainText('Rachid Reject');

    // Before any decision the account is held at sign-in.
    await trySignIn(first.page, approved);
    await expect(first.page.getByTestId('pending-dialog')).toBeVisible();
    // Closes the notice on the page that the same applicant uses again after approval.
    await press(first.page, 'alert-dialog-button');

    await press(page, approvedCard.getByRole('button', { name: 'Approuver' }));
    // The card's disappearance is the signal that the decision went through. Signing in again
    // without this wait could race with the approval and still meet the dialog.
    await expect(approvedCard).toHaveCount(0);
    await press(page, rejectedCard.getByRole('button', { name: 'Rejeter' }));
    await expect(rejectedCard).toHaveCount(0);

    await trySignIn(first.page, approved);
    await expect(first.page.getByTestId('page-searchGrouped')).toBeVisible();

    await trySignIn(second.page, rejected);
    // A rejected account meets the same dialog as an undecided one, so the dialog alone doesn't
    // prove the rejection; the mail checked below does.
    await expect(second.page.getByTestId('pending-dialog')).toBeVisible();
    await expect(second.page.getByTestId('page-searchGrouped')).toHaveCount(0);
    // The comparison covers the whole list, so a second mail to the rejected person would fail it
    // as well as a missing one. The outbox is read once, without polling.
    expect((await emailsTo(request, rejected.email)).map((mail) => mail.subject)).toEqual(['Compte refusé']);
    expect(await emailsTo(request, approved.email)).toEqual([]);
  } finally {
    await Promise.all([office.context.close(), first.context.close(), second.context.close()]);
  }
});

const WAITING = { fr: 'Attente', en: 'Waiting', ar: 'انتظار' };

// The buyer's page stays open from the refused bid to the accepted one and is never reloaded, so
// the second press also shows that the new right reaches a page already on screen.
test('staff give a buyer the right to bid in the account editor, and the buyer’s next bid is accepted', async ({ browser, request }, info) => {
  const staff = await openAccount(request, { email: uniqueEmail(info, 'staff-grant'), user: STAFF });
  // allowedToBid comes after the spread and so overrides the value from VERIFIED_BIDDER.
  const buyer = await openAccount(request, { email: uniqueEmail(info, 'no-deposit'), user: { ...VERIFIED_BIDDER, allowedToBid: false, display_name: 'Badr Buyer' } });
  // Project name and time keep the listings of parallel projects and repeated runs apart.
  const listingId = `e2e-grant-${info.project.name}-${Date.now()}`;
  const carId = `G${Math.floor(Math.random() * 1e9)}`;
  await putDocuments(request, { [`listings/${listingId}`]: { car_id: carId, status: WAITING, modele: 'Clio', currentBid: 12000, views: 0, gallery: [] } });
  // The sale must be running before the buyer bids; otherwise the refusal could come from the
  // missing sale instead of the missing right. The sale names the car by carId, not by listingId.
  await saleRunningNow(request, { kind: 'auctions24h', carId });

  const bidder = await signedInPage(browser, buyer);
  const office = await signedInPage(browser, staff);
  try {
    const wide = info.project.name === 'wide';
    await bidder.page.goto(`/${wide ? 'carDetailsWebOption' : 'carDetails'}?listingRef=${listingId}`);
    await expect(bidder.page.getByTestId('bidding-current-bid')).toHaveText('12,000');
    await press(bidder.page, 'bidding-place');
    await expect(bidder.page.getByText("Veuillez verser votre caution pour avoir la permission d'enchérir.")).toBeVisible();
    // The refusal must also leave the price alone: still 12,000 after the press.
    await expect(bidder.page.getByTestId('bidding-current-bid')).toHaveText('12,000');

    await office.page.goto(`/editAccount?userID=${buyer.uid}`);
    await expect(office.page.getByTestId('edit-display_name')).toHaveValue('Badr Buyer');
    // With exact, a switch whose longer label merely contains these words isn't matched.
    const right = office.page.getByRole('switch', { name: 'Autorisé à enchérir', exact: true });
    // The press below toggles, so the starting state has to be known: on a switch already on, it
    // would take the right away.
    await expect(right).not.toBeChecked();
    await press(office.page, right);
    await expect(right).toBeChecked();
    await press(office.page, 'edit-save');
    await expect(office.page.getByText('User Updated Successfully')).toBeVisible();
    await expect(office.page.getByRole('heading', { name: 'Modifier les utilisateurs' })).toBeVisible();

    // Sends the amount the panel already proposes, one step of 1,000 above the current bid: 12,000
    // becomes 13,000.
    await press(bidder.page, 'bidding-place');
    await expect(bidder.page.getByTestId('bidding-current-bid')).toHaveText('13,000');
    await expect(bidder.page.getByTestId('bidding-leading')).toBeVisible();
  } finally {
    await Promise.all([bidder.context.close(), office.context.close()]);
  }
});

test('staff find a user by name and delete them; the user can no longer sign in', async ({ browser, request }, info) => {
  const staff = await openAccount(request, { email: uniqueEmail(info, 'staff-delete') });
  // Adds the staff fields to the account's user document after it was opened. With merge, fields
  // already stored there and not named here are kept.
  await putDocuments(request, { [`users/${staff.uid}`]: { ...STAFF, uid: staff.uid, email: staff.email } }, { merge: true });
  // Project and time make the name unique, so the search singles out this user even when earlier
  // runs left similar ones behind.
  const name = `Dalia Delete ${info.project.name} ${Date.now()}`;
  const leaver = await openAccount(request, { email: uniqueEmail(info, 'deleted'), user: { ...VERIFIED_BIDDER, display_name: name } });

  const office = await signedInPage(browser, staff);
  const person = await personPage(browser);
  try {
    const { page } = office;
    await page.goto('/editUsers');
    await typeInto(page, 'users-search', name);
    const card = page.getByTestId(`user-${leaver.uid}`);
    await expect(card).toContainText(`Email: ${leaver.email}`);
    // Deleting takes two presses: the row's button, then the confirmation.
    await press(page, `user-delete-${leaver.uid}`);
    await press(page, 'delete-user-confirm');
    await expect(page.getByText('User Deleted Successfully')).toBeVisible();
    await expect(card).toHaveCount(0);

    await trySignIn(person.page, leaver);
    // Several wordings of a refused sign-in are accepted, and first() avoids a strict-mode error
    // when more than one element matches. Waiting for this text also gives the next check its
    // meaning, since the search page would be absent while sign-in was still running too.
    await expect(person.page.getByText(/credential is incorrect|no user record|not found|wrong/i).first()).toBeVisible();
    await expect(person.page.getByTestId('page-searchGrouped')).toHaveCount(0);
  } finally {
    await Promise.all([office.context.close(), person.context.close()]);
  }
});

test('staff open an account on the creation form, and its holder signs in with the password chosen there', async ({ browser, request }, info) => {
  const staff = await openAccount(request, { email: uniqueEmail(info, 'staff-create'), user: STAFF });
  // Describes an account that doesn't exist yet; the form creates it. trySignIn reads just the
  // email and the password, so the uid plays no part.
  const opened: E2eAccount = { uid: '', email: uniqueEmail(info, 'opened'), password: 'chosen-by-staff' };
  const office = await signedInPage(browser, staff);
  const person = await personPage(browser);
  try {
    const { page } = office;
    await page.goto('/createAccount');
    await typeInto(page, 'create-display_name', 'Nora Opened');
    await typeInto(page, 'create-email', opened.email);
    await typeInto(page, 'create-password', opened.password);
    // The mismatch is tried first. Afterwards only the confirmation is retyped, so the success
    // below also shows that the refused form kept the name, email and password.
    await typeInto(page, 'create-confirmation', 'not the same');
    await press(page, 'create-submit');
    await expect(page.getByText('The two passwords are not the same.')).toBeVisible();

    await typeInto(page, 'create-confirmation', opened.password);
    await press(page, 'create-submit');
    await expect(page.getByText('User Created Successfully')).toBeVisible();
    await expect(page.getByTestId('create-email')).toHaveValue('');

    // Signs in from a separate context with the password typed by staff, which proves that the
    // stored account works and not merely that the form reported success.
    await trySignIn(person.page, opened);
    await expect(person.page.getByTestId('page-searchGrouped')).toBeVisible();
  } finally {
    await Promise.all([office.context.close(), person.context.close()]);
  }
});
