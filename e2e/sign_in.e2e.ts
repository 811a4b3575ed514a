/*
 * Drives sign-in, registration, code confirmation, password reset, phone sign-in and language
 * choice through a browser page, and checks the outcome behind the page through the /__e2e
 * endpoints. A scenario usually posts an account whose user fields put it in the state under test,
 * acts on elements found by test id, then waits for the page or dialog that the app answers with.
 * Accounts, stored documents, mails and SMS are reached with the request fixture, so those checks
 * don't rest on what the screen shows. Within a scenario the order of steps matters, because later
 * steps use the session, field text or language that earlier ones left.
 */
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';

import { fillSignUp, localPhoneForm, mailbox, outbox, PASSWORD, smsAtGateway, uniquePhone } from './kit';
import { press, pressButton, typeAndSubmit, typeInto } from './person';


// Every scenario opens its own accounts, so the phone and wide runs never share one.
function uniqueEmail(info: TestInfo, what: string): string {
  // The project name keeps two projects apart even in the same millisecond; the random part does
  // the same for repeats within one project.
  return `${what}-${info.project.name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@kovra.test`;
}

/**
 * Every account gets PASSWORD, so a scenario can sign in without being told the password. A
 * phoneNumber left out is undefined and drops out of the JSON body. The returned uid is the key
 * userDocument needs.
 */
async function openAccount(request: APIRequestContext, email: string, user: Record<string, unknown>, phoneNumber?: string): Promise<string> {
  const answer = await request.post('/__e2e/accounts', { data: { email, password: PASSWORD, phoneNumber, user } });
  // Stops the scenario at its setup, rather than later at a sign-in that fails for a less obvious
  // reason.
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { uid: string }).uid;
}

/**
 * Reads the stored document afresh on each call, which lets callers poll it. The result may be
 * null, hence the ?. at the call sites: a missing document then fails the comparison as undefined.
 */
async function userDocument(request: APIRequestContext, uid: string): Promise<Record<string, unknown> | null> {
  return (await (await request.get(`/__e2e/users/${uid}`)).json()) as Record<string, unknown> | null;
}

/**
 * Waits for the sign-in page first, since callers also arrive here through a redirect. It stops at
 * the click and asserts no outcome, because callers use it for sign-ins that succeed, are held or
 * are refused.
 */
async function fillSignIn(page: Page, email: string, password: string) {
  await expect(page.getByTestId('page-authentication')).toBeVisible();
  await typeInto(page, 'sign-in-email', email);
  await typeInto(page, 'sign-in-password', password);
  await press(page, 'sign-in-submit');
}

/**
 * A locator is looked up only when used, so the same helper serves to wait for the home page and
 * to assert that it is absent.
 */
const home = (page: Page) => page.getByTestId('page-searchGrouped');

// Signing out is the profile page's; here the stored session is dropped instead.
async function dropSession(page: Page) {
  // localStorage belongs to the origin of the current page, so the page must be on the app when
  // this is called. The navigation that follows loads the app again, without what it held in
  // memory.
  await page.evaluate(() => window.localStorage.clear());
  await page.goto('/authentication');
  await expect(page.getByTestId('page-authentication')).toBeVisible();
}

/**
 * The fields of an account that may sign in at once. Scenarios spread it first and override after
 * it, as the later key wins: { ...VERIFIED, isVerified: false } is a pending account. A
 * confirmationCode of 0 means that nothing is left to confirm.
 */
const VERIFIED = { isVerified: true, isRejected: false, confirmationCode: 0, isAdmin: false };

test('a field keeps the focus it is clicked into, and a click beside the form takes it away', async ({ page }) => {
  await page.goto('/authentication');
  await typeInto(page, 'sign-in-email', 'nadia@kovra.test');
  // Enter in the e-mail moves on to the password.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('sign-in-password')).toBeFocused();
  // Typed at the keyboard rather than into a named field, so the text lands in the password only
  // if the focus is really there.
  await page.keyboard.type('abc');
  await expect(page.getByTestId('sign-in-password')).toHaveValue('abc');
  await press(page, 'sign-in-lock');
  await expect(page.getByTestId('sign-in-password')).not.toBeFocused();
  // Losing the focus must not cost the text already typed.
  await expect(page.getByTestId('sign-in-email')).toHaveValue('nadia@kovra.test');
});

test('a new user registers, lands signed in on the home route, and signs in again later', async ({ page, request }, info) => {
  const email = uniqueEmail(info, 'new');
  await page.goto('/authentication');
  await press(page, 'registration-tab-button');
  // The city drop-down lines up with the text fields above and below it.
  const name = await page.getByTestId('signup-name').locator('xpath=..').boundingBox();
  const city = await page.getByTestId('signup-city').boundingBox();
  // The name field is measured by its parent element, the city by its own. Up to one pixel of
  // difference passes: widths 320.4 and 320 do, left edges 16 and 18 don't. If either box is null
  // the expression is null, which is not true, so an element that isn't drawn fails too.
  expect(city && name && Math.abs(city.width - name.width) <= 1 && Math.abs(city.x - name.x) <= 1).toBe(true);
  // Leaves the city unchosen, which the next step depends on.
  await fillSignUp(page, { name: 'Nadia Berrada', email });

  // Without a city the page says, under the city, that it is required, and stays.
  await press(page, 'signup-submit');
  await expect(page.getByTestId('signup-city-error')).toHaveText('Champ requis');
  await expect(page.getByTestId('page-authentication')).toBeVisible();

  await press(page, 'signup-city');
  await press(page, 'signup-city-item-Rabat');
  // The error goes as soon as a city is chosen, without another submit.
  await expect(page.getByTestId('signup-city-error')).toHaveCount(0);
  // Enter in the form's last field sends it.
  await typeAndSubmit(page, 'signup-comments', 'Appeler le matin');
  await expect(home(page)).toBeVisible();

  // Without this the page would still be signed in, and the second sign-in would not prove that
  // the account and its password were kept.
  await dropSession(page);
  await typeInto(page, 'sign-in-email', email);
  await typeAndSubmit(page, 'sign-in-password', PASSWORD);
  await expect(home(page)).toBeVisible();
  // An account registered by e-mail isn't held for approval, unlike one opened by a phone sign-in.
  await expect(page.getByTestId('pending-dialog')).toHaveCount(0);
});

test('an e-mail typed with blanks around it is refused before any lookup', async ({ page, request }, info) => {
  const email = uniqueEmail(info, 'blanks');
  await openAccount(request, email, VERIFIED);
  await page.goto('/authentication');
  // The account exists under the address without the blanks, so if the page trimmed the text this
  // sign-in would succeed and the error below would not appear.
  await typeInto(page, 'sign-in-email', ` ${email} `);
  await typeAndSubmit(page, 'sign-in-password', PASSWORD);
  await expect(page.getByTestId('sign-in-email-error')).toHaveText('Has to be a valid email address.');
  await expect(page.getByTestId('page-authentication')).toBeVisible();
});

test('a city chosen in Arabic is stored under the same name as in French', async ({ page, request }, info) => {
  const email = uniqueEmail(info, 'arabic');
  await page.goto('/authentication');
  // The language is switched before the form is filled, because the city items are then listed,
  // and their test ids built, with the Arabic names.
  await press(page, 'language-chip');
  await press(page, 'language-ar');
  await press(page, 'registration-tab-button');
  await fillSignUp(page, { name: 'نادية برادة', email });
  await press(page, 'signup-city');
  await press(page, 'signup-city-item-الرباط');
  await expect(page.getByTestId('signup-city-value')).toHaveText('الرباط');
  await press(page, 'signup-submit');
  await expect(home(page)).toBeVisible();
  const stored = (await (await request.get(`/__e2e/user-by-email?email=${encodeURIComponent(email)}`)).json()) as Record<string, unknown>;
  // The screen showed the Arabic name, yet the stored one is the French "Rabat". Only these two
  // fields are compared; the language is the one picked before registering.
  expect(stored).toMatchObject({ ville: 'Rabat', language: 'ar' });
});

test('a registration whose passwords differ is refused before any account exists', async ({ page }, info) => {
  await page.goto('/authentication');
  await press(page, 'registration-tab-button');
  // Two things are wrong here: the WhatsApp number has nine digits instead of ten, and the
  // confirmation has an extra x. The number's error is checked first.
  await fillSignUp(page, { name: 'Omar', whatsapp: '061234567', email: uniqueEmail(info, 'mismatch'), confirmPassword: `${PASSWORD}x` });
  await press(page, 'signup-submit');
  await expect(page.getByTestId('signup-whatsapp-error')).toHaveText('Veuillez entrer votre numéro à 10 chiffres');

  // With the number corrected and a city chosen, the differing passwords are the only reason left
  // to refuse.
  await typeInto(page, 'signup-whatsapp', '0612345678');
  await press(page, 'signup-city');
  await press(page, 'signup-city-item-Fes');
  await press(page, 'signup-submit');
  await expect(page.getByText("Passwords don't match!")).toBeVisible();
  await expect(page.getByTestId('page-authentication')).toBeVisible();
});

test('a registration with a WhatsApp number another account holds says why and opens no account', async ({ page, request }, info) => {
  const taken = uniquePhone();
  // The number is placed in the holder's user document as phone_number, not passed as the
  // account's own sign-in number.
  await openAccount(request, uniqueEmail(info, 'holder'), { ...VERIFIED, phone_number: taken });
  const email = uniqueEmail(info, 'taken');
  await page.goto('/authentication');
  await press(page, 'registration-tab-button');
  // The same number is typed in its local form while the holder has it as uniquePhone gave it, so
  // the refusal has to recognise both forms as one number.
  await fillSignUp(page, { name: 'Omar', whatsapp: localPhoneForm(taken), email });
  await press(page, 'signup-city');
  await press(page, 'signup-city-item-Rabat');
  await press(page, 'signup-submit');
  await expect(page.getByText('Erreur : ce numéro de téléphone est déjà utilisé par un autre compte')).toBeVisible();
  await expect(page.getByTestId('page-authentication')).toBeVisible();

  // No account was opened: signing in with the address fails.
  await press(page, 'sign-in-tab-button');
  await fillSignIn(page, email, PASSWORD);
  await expect(page.getByText('Error: The supplied auth credential is incorrect, malformed or has expired')).toBeVisible();
});

test('a pending account is held with its notice, in any letter case, and gets no session', async ({ page, request }, info) => {
  const email = uniqueEmail(info, 'pending');
  await openAccount(request, email, { ...VERIFIED, isVerified: false });
  await page.goto('/authentication');
  // Neither the letter case nor the password matches the account, and the notice still appears, so
  // it doesn't wait for a correct password.
  await fillSignIn(page, email.toUpperCase(), 'any password at all');
  const dialog = page.getByTestId('pending-dialog');
  await expect(dialog).toContainText('Account Pending');
  await expect(dialog).toContainText("Your account is being reviewed. We'll confirm by email once your account is approved");
  // The dialog has to be gone before the second attempt, or its later appearance would prove
  // nothing.
  await press(page, 'alert-dialog-button');
  await expect(dialog).toHaveCount(0);

  // Even the right password, in the stored letter case, opens no session.
  await fillSignIn(page, email, PASSWORD);
  await expect(dialog).toBeVisible();
  await press(page, 'alert-dialog-button');
  // The root route shows whether a session exists: without one the visitor ends on the sign-in
  // page.
  await page.goto('/');
  await expect(page.getByTestId('page-authentication')).toBeVisible();
  await expect(home(page)).toHaveCount(0);
});

test('an account with a confirmation code confirms it, then signs in', async ({ page, request }, info) => {
  const email = uniqueEmail(info, 'confirm');
  // Any code other than 0 sends a sign-in with the right password to the confirmation page instead
  // of home.
  const uid = await openAccount(request, email, { ...VERIFIED, confirmationCode: 4821 });
  await page.goto('/authentication');
  await fillSignIn(page, email, PASSWORD);
  await expect(page.getByTestId('page-ConfirmAccount')).toBeVisible();

  // Three digits fail on length alone, with a different message from a wrong code.
  await typeInto(page, 'confirm-code', '482');
  await press(page, 'confirm-code-submit');
  await expect(page.getByText('Requires 4 characters.')).toBeVisible();

  // The right length but one off from 4821, so this reaches the comparison with the stored code.
  await typeInto(page, 'confirm-code', '4820');
  await press(page, 'confirm-code-submit');
  await expect(page.getByTestId('confirm-code-error')).toBeVisible();
  // A wrong guess must leave the stored code as it was, or the right one could not be accepted
  // next.
  expect((await userDocument(request, uid))?.confirmationCode).toBe(4821);

  await typeInto(page, 'confirm-code', '4821');
  await press(page, 'confirm-code-submit');
  await expect(page.getByText('Account Verified!')).toBeVisible();
  await expect(page.getByTestId('page-authentication')).toBeVisible();
  // Confirming resets the code to 0, the value VERIFIED starts with, so the next sign-in goes
  // straight home.
  expect((await userDocument(request, uid))?.confirmationCode).toBe(0);

  // Confirming leads back to the sign-in page and opens no session, so the person signs in again.
  await fillSignIn(page, email, PASSWORD);
  await expect(home(page)).toBeVisible();
});

test('after too many wrong confirmation codes even the right one is refused', async ({ page, request }, info) => {
  const email = uniqueEmail(info, 'guess');
  const uid = await openAccount(request, email, { ...VERIFIED, confirmationCode: 7345 });
  // The confirmation page can be opened directly, with the address in the query and no sign-in
  // before it.
  await page.goto(`/confirmAccount?email=${encodeURIComponent(email)}`);
  // Five wrong codes use up the attempts; the sixth try below is the correct one.
  for (const guess of ['1111', '2222', '3333', '4444', '5555']) {
    await typeInto(page, 'confirm-code', guess);
    await press(page, 'confirm-code-submit');
    await expect(page.getByTestId('confirm-code-error')).toBeVisible();
  }
  // As 7345 is the stored code, the refusal can come only from the number of tries. The document
  // still holds the code afterwards, so the account stays unconfirmed.
  await typeInto(page, 'confirm-code', '7345');
  await press(page, 'confirm-code-submit');
  await expect(page.getByText('Trop de tentatives. Réessayez plus tard.')).toBeVisible();
  await expect(page.getByTestId('page-ConfirmAccount')).toBeVisible();
  expect((await userDocument(request, uid))?.confirmationCode).toBe(7345);
});

test('a forgotten password sends the reset e-mail, and only then says so', async ({ page, request }, info) => {
  const email = uniqueEmail(info, 'forgot');
  await openAccount(request, email, VERIFIED);
  await page.goto('/authentication');
  await expect(page.getByTestId('page-authentication')).toBeVisible();

  // Pressed while the e-mail field is empty: the page answers with its own French message.
  await press(page, 'forgot-password');
  await expect(page.getByText('Erreur : saisissez une adresse e-mail valide.')).toBeVisible();

  // A text the service refuses: its error shows, and no "check your email".
  await typeInto(page, 'sign-in-email', 'not an address');
  await press(page, 'forgot-password');
  // The pattern is anchored and spelled "Error: ", so the earlier "Erreur : " message cannot
  // satisfy it.
  await expect(page.getByText(/^Error: /)).toBeVisible();
  await expect(page.getByTestId('reset-dialog')).toHaveCount(0);

  await typeInto(page, 'sign-in-email', email);
  await press(page, 'forgot-password');
  await expect(page.getByTestId('reset-dialog')).toContainText('Vérifiez votre courrier électronique');
  // Exactly one mail for this address; its body must carry the reset link with a code.
  const mails = await outbox(request, email, 'email');
  expect(mails).toHaveLength(1);
  expect(mails[0].body).toContain('/auth/v1/reset-password?code=');
});

test('the reset e-mail reaches the SMTP server in the account language; its link opens a page that sets the new password and leads back to the app', async ({ page, request }, info) => {
  // Both languages run one after the other in the same page. The account's document is given the
  // language, and the mail and the reset page are expected to follow it, in text and in direction.
  for (const [language, texts] of [
    ['fr', { subject: 'Réinitialisez votre mot de passe Kovra', button: 'Choisir un nouveau mot de passe', save: 'Enregistrer', mismatch: 'Les deux mots de passe ne sont pas identiques.', done: 'Votre mot de passe a été changé', back: 'Retour à Kovra', dir: 'ltr' }],
    ['ar', { subject: 'إعادة تعيين كلمة مرور كوفرا', button: 'اختيار كلمة مرور جديدة', save: 'حفظ', mismatch: 'كلمتا المرور غير متطابقتين.', done: 'تم تغيير كلمة المرور', back: 'العودة إلى كوفرا', dir: 'rtl' }],
  ] as const) {
    const email = uniqueEmail(info, `reset-${language}`);
    await openAccount(request, email, { ...VERIFIED, language });
    await page.goto('/authentication');
    await typeInto(page, 'sign-in-email', email);
    await press(page, 'forgot-password');
    await expect(page.getByTestId('reset-dialog')).toBeVisible();

    // The person opens the e-mail the SMTP server received and clicks its button.
    await expect.poll(async () => (await mailbox(request, email)).length).toBe(1);
    // The poll waits for delivery but hands back no value, so the mailbox is read once more to get
    // the mail.
    const [mail] = await mailbox(request, email);
    expect(mail.subject).toBe(texts.subject);
    await page.goto(`/__e2e/mailbox/${mail.id}`);
    await expect(page.locator('html')).toHaveAttribute('dir', texts.dir);
    await expect(page.getByText(email)).toBeVisible();
    await press(page, page.getByRole('link', { name: texts.button }));

    await expect(page).toHaveURL(/\/auth\/v1\/reset-password\?code=/);
    await expect(page.locator('html')).toHaveAttribute('dir', texts.dir);
    // Differs from PASSWORD, so the sign-in at the end succeeds only if the change took effect.
    const newPassword = `${PASSWORD}-${language}`;
    // The reset page is reached by element id and role here, not by test id, so the helpers are
    // given locators.
    await typeInto(page, page.locator('#password'), newPassword);
    await typeInto(page, page.locator('#confirmation'), `${newPassword}x`);
    await pressButton(page, texts.save);
    await expect(page.getByRole('status')).toHaveText(texts.mismatch);
    // Only the confirmation is typed again; the first field keeps the new password from before the
    // mismatch.
    await typeAndSubmit(page, page.locator('#confirmation'), newPassword);
    await expect(page.getByRole('status')).toContainText(texts.done);

    await press(page, page.getByRole('link', { name: texts.back }));
    await typeInto(page, 'sign-in-email', email);
    await typeAndSubmit(page, 'sign-in-password', newPassword);
    await expect(home(page)).toBeVisible();
    // The next round starts on the sign-in page and needs it signed out.
    await dropSession(page);
  }
});

test('phone sign-in with the SMS code the gateway was given; an unapproved number is held', async ({ page, request }, info) => {
  const phone = uniquePhone();
  // The number is passed as the account's own phoneNumber, not as a field of its user document.
  await openAccount(request, uniqueEmail(info, 'phone'), VERIFIED, phone);
  await page.goto('/phoneLogin');
  await expect(page.getByTestId('page-phone_Login')).toBeVisible();
  // Drops the leading +, which the page requires.
  await typeInto(page, 'phone-number', phone.slice(1));
  await press(page, 'phone-next');
  await expect(page.getByText('Phone Number is required and has to start with +.')).toBeVisible();

  await typeInto(page, 'phone-number', phone);
  await press(page, 'phone-next');
  await expect(page.getByTestId('page-phone_LoginConfirmation')).toBeVisible();
  await expect.poll(async () => (await smsAtGateway(request, phone)).length).toBe(1);
  const [sms] = await smsAtGateway(request, phone);
  // Takes the first run of four to eight digits in the message: "Code 123456" gives 123456. With
  // no such run the code is empty and the sign-in below fails.
  const code = /\d{4,8}/.exec(sms)?.[0] ?? '';
  // A wrong code that can never equal the real one: 000000, or 111111 when the real code happens
  // to be 000000.
  await typeInto(page, 'sms-code', code === '000000' ? '111111' : '000000');
  await press(page, 'sms-confirm');
  await expect(page.getByText(/^Error: /)).toBeVisible();
  // One wrong try must not use up the code that was sent.
  await typeAndSubmit(page, 'sms-code', code);
  await expect(home(page)).toBeVisible();

  // The number of an account waiting for approval: held before any code is sent.
  const held = uniquePhone();
  await dropSession(page);
  await openAccount(request, uniqueEmail(info, 'phone-pending'), { ...VERIFIED, isVerified: false }, held);
  await page.goto('/phoneLogin');
  await typeInto(page, 'phone-number', held);
  await press(page, 'phone-next');
  await expect(page.getByTestId('pending-dialog')).toBeVisible();
  // Both the queue and the gateway are checked, so a message that was written but not yet
  // delivered would be noticed too.
  expect(await outbox(request, held, 'sms')).toHaveLength(0);
  expect(await smsAtGateway(request, held)).toHaveLength(0);
  // The scenario goes on in the same page, so the dialog is closed before the next number is
  // typed.
  await press(page, 'alert-dialog-button');

  // Another account's profile naming a number does not hold back the number's own sign-in,
  // and the new account it opens waits for approval.
  const fresh = uniquePhone();
  // Only the profile names the number, in its local form; no phoneNumber is given, so the number
  // is not this account's sign-in number.
  await openAccount(request, uniqueEmail(info, 'phone-squat'), { ...VERIFIED, isVerified: false, phone_number: localPhoneForm(fresh) });
  await typeInto(page, 'phone-number', fresh);
  await press(page, 'phone-next');
  await expect(page.getByTestId('page-phone_LoginConfirmation')).toBeVisible();
  await expect.poll(async () => (await outbox(request, fresh, 'sms')).length).toBe(1);
  const [freshSms] = await outbox(request, fresh, 'sms');
  // This code is read from the outbox entry's body, whereas the gateway above gave the message as
  // plain text.
  await typeAndSubmit(page, 'sms-code', /\d{4,8}/.exec(freshSms.body)?.[0] ?? '');
  await expect(page.getByTestId('pending-dialog')).toBeVisible();
});

test('the language dialog switches the texts at once, Arabic right to left, and stores the choice', async ({ page, request }, info) => {
  const email = uniqueEmail(info, 'language');
  const uid = await openAccount(request, email, VERIFIED);
  await page.goto('/authentication');
  await press(page, 'language-chip');
  await press(page, 'language-ar');
  // Choosing a language closes the dialog by itself.
  await expect(page.getByTestId('languages-dialog')).toHaveCount(0);
  await expect(page.getByTestId('title')).toHaveText('تسجيل الدخول');
  await expect(page.getByTestId('language-chip')).toContainText('اللغة العربية');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // Signed out, the choice stays on the device only.
  expect((await userDocument(request, uid))?.language).toBe('fr');

  await fillSignIn(page, email, PASSWORD);
  await expect(home(page)).toBeVisible();
  // The sign-in page stays reachable with a session, and the same language chip now writes to the
  // document.
  await page.goto('/authentication');
  await press(page, 'language-chip');
  await press(page, 'language-en');
  await expect(page.getByTestId('title')).toHaveText('Log in');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  // Polled because the screen may change before the choice is stored.
  await expect.poll(async () => (await userDocument(request, uid))?.language).toBe('en');
});

test('the settings page shows the account and sends a reset e-mail in the language of its document', async ({ page, request }, info) => {
  const email = uniqueEmail(info, 'settings');
  await openAccount(request, email, { ...VERIFIED, language: 'en' });
  // Signed out, the settings page still opens but offers no reset button.
  await page.goto('/settings');
  await expect(page.getByTestId('page-settings')).toBeVisible();
  await expect(page.getByTestId('settings-reset-password')).toHaveCount(0);

  await page.goto('/authentication');
  await fillSignIn(page, email, PASSWORD);
  await expect(home(page)).toBeVisible();
  await page.goto('/settings');
  await expect(page.getByTestId('settings-identity')).toHaveText(email);
  await press(page, 'settings-reset-password');
  // The text is English because the document says 'en'; no language was picked on the page.
  await expect(page.getByTestId('reset-dialog')).toContainText('Check your email');
  expect(await outbox(request, email, 'email')).toHaveLength(1);
});
