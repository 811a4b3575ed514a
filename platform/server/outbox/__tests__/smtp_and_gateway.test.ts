/*
 * Runs the whole platform against a local mail server and a stub SMS gateway, and checks what
 * arrives there as well as what the outbox records. Each test gets new servers, a manual timer and
 * its own data directory, which platforms started within the same test share, so a second one
 * finds the messages of the first. Messages enter through the sign-in services or straight through
 * the outbox. Network traffic takes real time and is awaited with `until`, while retry waits pass
 * only when a test moves the timer.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startMailServer, type MailServer } from '../../../testing/mail_server';
import { ManualTimer, until } from '../../../testing/manual_timer';
import { submitPasswordReset } from '../../../testing/reset_link';
import { startSmsGatewayStub, type SmsGatewayStub } from '../../../testing/sms_gateway_stub';
import { startTestPlatform, type TestPlatform } from '../../../testing/start_test_platform';
import type { DeliverySettings, SmsGatewaySettings, SmtpSettings } from '../delivery_settings';

const SMTP_USER = 'kovra-mailer';
const SMTP_PASSWORD = 'smtp-Secret-81x';
const GATEWAY_KEY = 'Bearer gw-Secret-57q';

let mail: MailServer;
let gateway: SmsGatewayStub;
let timer: ManualTimer;
let log: string[];
/**
 * Platforms the cleanup must close; a test that closes one itself also takes it out of this list.
 */
const running: TestPlatform[] = [];
let dataDir: string;

beforeEach(async () => {
  mail = await startMailServer({ user: SMTP_USER, password: SMTP_PASSWORD });
  gateway = await startSmsGatewayStub();
  // The clock starts at the present, so the times it gives messages lie close to those of code
  // that reads the real clock.
  timer = new ManualTimer(Date.now());
  log = [];
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-delivery-'));
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands over its platforms, so none is carried into the next
  // test. They close before the servers they talk to and before their data directory is removed.
  for (const platform of running.splice(0)) await platform.close();
  // One test stops the mail server and starts no other, so this can be the second close of the
  // same server.
  await mail.close();
  await gateway.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The password is a parameter so that a test can sign in with a wrong one; the user name stays the
 * one the server knows.
 */
function smtpTo(port: number, password = SMTP_PASSWORD): SmtpSettings {
  return { host: '127.0.0.1', port, tls: 'none', user: SMTP_USER, password, from: 'Kovra <no-reply@kovra.test>' };
}

function gatewaySettings(): SmsGatewaySettings {
  // Built at each call because the gateway's address is known only once `beforeEach` has started
  // it.
  return {
    url: `${gateway.url}/v1/sms`,
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Client': 'kovra' },
    secretHeaders: { Authorization: GATEWAY_KEY },
    body: '{"recipient":"{{to}}","message":"{{text}}","sender":"Kovra"}',
  };
}

async function platformWith(smtp: SmtpSettings): Promise<TestPlatform> {
  const delivery: DeliverySettings = { mode: 'send', smtp, smsGateway: gatewaySettings() };
  // No `random` is passed here, so these tests step from timer to timer and do not count on exact
  // waits or numbers of attempts.
  const platform = await startTestPlatform({ dataDir, platform: { delivery, deliveryTuning: { timer, log: (line) => log.push(line) } } });
  running.push(platform);
  return platform;
}

async function accountIn(platform: TestPlatform, email: string, language: string): Promise<void> {
  const account = await platform.services.auth.createAccount({ email, password: 'old-password-1' });
  // The language of the mail comes from this user document: neither `createAccount` nor
  // `sendPasswordReset` is given one.
  platform.server.docstore.commit([{ kind: 'set', path: `users/${account.uid}`, data: { uid: account.uid, email, language } }]);
}

/** Runs the retry timer each time delivery waits on it, until `done`; one message waits at a time here. */
async function retryUntil(done: () => boolean, what: string): Promise<void> {
  // `done` is looked at again before the clock moves, so no time passes once the outcome is there.
  // Waiting for an armed timer keeps the clock still while an attempt is on its way.
  for (;;) {
    await until(() => done() || timer.nextAt() !== null, what);
    if (done()) return;
    timer.advanceToNext();
  }
}

describe('the password-reset e-mail over SMTP', () => {
  test.each([
    ['fr', 'Réinitialisez votre mot de passe Kovra', 'ltr', 'Pour choisir un nouveau mot de passe'],
    ['ar', 'إعادة تعيين كلمة مرور كوفرا', 'rtl', 'لاختيار كلمة مرور جديدة'],
  ])('arrives in %s with a text and an HTML part and a link that resets the password', async (language, subject, direction, sentence) => {
    const platform = await platformWith(smtpTo(mail.port));
    const email = `reset-${language}@example.com`;
    await accountIn(platform, email, language);
    platform.services.auth.sendPasswordReset(email, 'local', platform.url);

    // Chosen by recipient, so another message reaching the server would not be mistaken for this
    // one.
    const received = await mail.next((message) => message.to.includes(email));
    // The sender is compared as a bare address, although the settings give it with a display name.
    expect(received).toMatchObject({ subject, from: 'no-reply@kovra.test', user: SMTP_USER });
    expect(received.text).toContain(sentence);
    expect(received.html).toContain(`dir="${direction}"`);
    expect(received.html).toContain(sentence);
    // The text part puts the link on a line of its own, so matching up to the next white space
    // takes all of it and nothing more.
    const link = /https?:\/\/\S+reset-password\?\S+/.exec(received.text)?.[0];
    expect(link).toBeDefined();
    // The HTML part links to the same address.
    expect(received.html).toContain(`href="${link!.replace(/&/g, '&amp;')}"`);

    // Opening the page must not use up the link, as the same link is submitted afterwards.
    const page = await fetch(link!);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(`lang="${language}"`);
    const reset = await submitPasswordReset(link!, 'brand-new-9');
    expect(reset.status).toBe(200);
    await expect(platform.services.auth.signInWithPassword(email, 'brand-new-9')).resolves.toBeTruthy();
    // The mail server can have the message before the platform has recorded its answer, so the
    // record needs a wait of its own.
    await until(() => platform.services.outbox.latest(email)?.state === 'sent', 'the outbox to record the delivery');
    expect(platform.services.outbox.latest(email)?.answer).toMatch(/^250 /);
  });
});

describe('an SMTP server that is down', () => {
  /** Stops the mail server, then asks a reset link for a new account; answers the server's port and the message as it stands. */
  async function resetWhileDown(email: string, language: string) {
    // The port is noted before the server stops, so that a later server can listen where the
    // platform's settings still point.
    const port = mail.port;
    await mail.close();
    const platform = await platformWith(smtpTo(port));
    await accountIn(platform, email, language);
    platform.services.auth.sendPasswordReset(email, 'local', platform.url);
    // `message` is a function because the row changes with each attempt; a value taken here would
    // stay at its first state.
    return { port, message: () => platform.services.outbox.latest(email)! };
  }

  test('is retried, and the message delivered once the server is back', async () => {
    const { port, message } = await resetWhileDown('later@example.com', 'en');

    // The attempt must be recorded and its retry armed before the clock moves, otherwise there may
    // be no timer to advance to.
    await until(() => message().attempts === 1 && timer.nextAt() !== null, 'a failed attempt');
    timer.advanceToNext();
    await until(() => message().attempts === 2 && timer.nextAt() !== null, 'a second failed attempt');
    expect(message()).toMatchObject({ state: 'queued', answer: expect.stringMatching(/ECONNREFUSED/) });

    // Assigned to the shared `mail` so that the cleanup closes this server too.
    mail = await startMailServer({ port, user: SMTP_USER, password: SMTP_PASSWORD });
    await retryUntil(() => message().state === 'sent', 'delivery once the server is back');
    expect((await mail.next((received) => received.to.includes('later@example.com'))).subject).toBe('Reset your Kovra password');
  });

  test('for longer than the reset link lives marks the message failed with its reason', async () => {
    const { message } = await resetWhileDown('never@example.com', 'fr');
    await retryUntil(() => message().state === 'failed', 'the bound');
    expect(message().answer).toMatch(/ECONNREFUSED/);
    // One hour, 3,600,000 ms, the validity the reset e-mail states. The match is exact because the
    // last attempt is timed to the bound itself.
    expect(message().finishedAt! - message().createdAt).toBe(60 * 60_000);
    // A list of one entry: the retries before the end leave no line in the log. The number of
    // attempts is left open because the jitter is not fixed here.
    expect(log).toEqual([expect.stringMatching(/^Outbox message #\d+ \(email\) failed after \d+ attempts: .*ECONNREFUSED/)]);
  });

  test('that cannot start TLS fails the message when TLS is required, and is given neither it nor the password', async () => {
    // The local server offers no STARTTLS, as one stripped of it by someone on the way would.
    const platform = await platformWith({ ...smtpTo(mail.port), tls: 'starttls' });
    platform.services.outbox.send({ kind: 'email', to: 'tls@example.com', subject: 'x', body: 'x' });
    await until(() => platform.services.outbox.latest('tls@example.com')?.state === 'failed', 'the refusal');
    // A single attempt shows that the missing upgrade counts as a permanent failure, unlike a
    // refused connection, which is retried.
    expect(platform.services.outbox.latest('tls@example.com')).toMatchObject({ attempts: 1, answer: expect.stringMatching(/STARTTLS/i) });
    expect(mail.received).toHaveLength(0);
    // No sign-in was tried, so the connection was given up before the credential could cross it
    // unencrypted.
    expect(mail.signIns).toBe(0);
  });

  test('refusing the credential fails the message at once, without showing the password anywhere', async () => {
    const platform = await platformWith(smtpTo(mail.port, 'wrong-Secret-99'));
    platform.services.outbox.send({ kind: 'email', to: 'who@example.com', subject: 'x', body: 'x' });
    await until(() => platform.services.outbox.latest('who@example.com')?.state === 'failed', 'the refusal');
    // Outbox rows and log lines are searched as one string, which covers both places where the
    // server's answer could carry the password.
    const recorded = JSON.stringify(platform.services.outbox.list()) + log.join('\n');
    // 535 is the SMTP reply for failed authentication. Finding it proves that the refusal was
    // recorded, without which the absence of the password would say little.
    expect(recorded).toMatch(/535/);
    expect(recorded).not.toContain('wrong-Secret-99');
    expect(mail.received).toHaveLength(0);
  });
});

test('after a restart the queued e-mail goes out and the sent one is not sent again', async () => {
  const port = mail.port;
  const first = await platformWith(smtpTo(port));
  await accountIn(first, 'restart@example.com', 'en');
  first.services.auth.sendPasswordReset('restart@example.com', 'local', first.url);
  await until(() => first.services.outbox.latest('restart@example.com')?.state === 'sent', 'the first e-mail');
  await mail.close();
  first.services.auth.sendPasswordReset('restart@example.com', 'local', first.url);
  // Both e-mails have the same recipient, so `latest` now gives the second one, which fails
  // because the server is down.
  await until(() => first.services.outbox.latest('restart@example.com')?.attempts === 1, 'a failed attempt of the second');
  await first.close();
  // Already closed above, so it leaves the list before the cleanup would close it again.
  running.splice(running.indexOf(first), 1);

  mail = await startMailServer({ port, user: SMTP_USER, password: SMTP_PASSWORD });
  // Uses the same data directory as the first platform, and so opens the same outbox.
  const second = await platformWith(smtpTo(port));
  const queued = () => second.services.outbox.latest('restart@example.com')!;
  await retryUntil(() => queued().state === 'sent', 'the queued e-mail after the restart');
  expect(second.services.outbox.list({ to: 'restart@example.com' }).map((message) => message.state)).toEqual(['sent', 'sent']);
  // The new server saw only the message that was still queued.
  expect(mail.received).toHaveLength(1);
});

describe('the SMS gateway', () => {
  test('receives the sign-in code in the configured body and headers, and the code signs in', async () => {
    const platform = await platformWith(smtpTo(mail.port));
    // The call returns only the id of the verification; the code itself has to be read from the
    // message at the gateway.
    const verificationId = platform.services.auth.sendPhoneCode('+212611223344');
    const request = await gateway.next(() => true);
    expect(request).toMatchObject({ method: 'POST', url: '/v1/sms' });
    // Node gives incoming header names in lower case, hence `authorization` for the configured
    // `Authorization`.
    expect(request.headers).toMatchObject({ authorization: GATEWAY_KEY, 'x-client': 'kovra', 'content-type': 'application/json' });
    const body = JSON.parse(request.body) as { recipient: string; message: string; sender: string };
    expect(body).toMatchObject({ recipient: '+212611223344', sender: 'Kovra' });
    // The word boundaries keep six digits of a longer number, such as a phone number, from passing
    // for the code.
    const code = /\b(\d{6})\b/.exec(body.message)?.[1];
    await expect(platform.services.auth.signInWithPhoneCode(verificationId, code!)).resolves.toBeTruthy();
    await until(() => platform.services.outbox.latest('+212611223344')?.state === 'sent', 'the outbox to record it');
    expect(platform.services.outbox.latest('+212611223344')?.answer).toBe('HTTP 200 {"id":"msg-1"}');
  });

  test('answering 500 is retried; quotes and line breaks of a text stay inside its JSON value', async () => {
    const platform = await platformWith(smtpTo(mail.port));
    // The next two requests get these statuses and the third the usual 200, which makes three
    // attempts in all.
    gateway.answer(500, 503);
    // Put into the JSON template unescaped, the quotes would end the value early and the line
    // break would make the body invalid. Parsing each body back to this same text shows that the
    // escaping loses nothing.
    const text = 'Say "hi"\nthen \\ go';
    platform.services.outbox.send({ kind: 'sms', to: '+212600000009', body: text });
    const message = () => platform.services.outbox.latest('+212600000009')!;
    await retryUntil(() => message().state === 'sent', 'the third request');
    expect(gateway.requests.map((request) => (JSON.parse(request.body) as { message: string }).message)).toEqual([text, text, text]);
    expect(message()).toMatchObject({ attempts: 3 });
  });

  test('a refusal (4xx) is final and its answer recorded without the gateway key', async () => {
    const platform = await platformWith(smtpTo(mail.port));
    gateway.answer(401);
    platform.services.outbox.send({ kind: 'sms', to: '+212600000010', body: 'x' });
    await until(() => platform.services.outbox.latest('+212600000010')?.state === 'failed', 'the refusal');
    expect(platform.services.outbox.latest('+212600000010')?.answer).toBe('The SMS gateway refused the message: HTTP 401 {"error":"gateway busy"}');
    // One request only: a 401 is not retried, while the 500 and 503 of the test before are.
    expect(gateway.requests).toHaveLength(1);
    expect(JSON.stringify(platform.services.outbox.list()) + log.join()).not.toContain('gw-Secret-57q');
  });
});
