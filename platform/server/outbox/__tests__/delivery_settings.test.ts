/*
 * Covers how stored settings become a delivery mode: what is filled in by default, what is
 * ignored, and which key a refusal names. Both tests start from one complete, valid configuration
 * and change a single part of it, so a failure points at that part.
 */
import { DeliverySettingsError, readDeliverySettings } from '../delivery_settings';
import { thrownBy } from '../../../testing/refusal';

const SMTP = { host: 'mail.example.com', port: 587, tls: 'starttls', user: 'kovra', password: 'smtp-pass-Q7', from: 'Kovra <no-reply@example.com>' };
/**
 * The method is left out on purpose: the reader fills in POST, which the first test expects.
 */
const GATEWAY = {
  url: 'https://sms.example.com/v1/messages',
  headers: { 'Content-Type': 'application/json' },
  secretHeaders: { Authorization: 'Bearer gw-key-Z9' },
  body: '{"to":"{{to}}","text":"{{text}}"}',
};
/**
 * An override replaces a whole section, not single keys in it, so cases that change one key spread
 * SMTP or GATEWAY themselves.
 */
const send = (overrides: Record<string, unknown> = {}) => ({ delivery: 'send', smtp: SMTP, smsGateway: GATEWAY, ...overrides });

test('the outbox is the default, and "send" reads the SMTP server and the gateway', () => {
  expect(readDeliverySettings({})).toEqual({ mode: 'outbox' });
  // Keys of a delivery that is off are not read, so a half-written one does not stop the server.
  expect(readDeliverySettings({ delivery: 'outbox', smtp: { host: '' } })).toEqual({ mode: 'outbox' });
  expect(readDeliverySettings(send())).toEqual({
    mode: 'send',
    smtp: SMTP,
    smsGateway: { ...GATEWAY, method: 'POST' },
  });
  // User and password may both be absent, as for a relay without a login; the table below shows
  // that a user alone is refused.
  expect(readDeliverySettings(send({ smtp: { host: 'relay', port: 25, tls: 'none', from: 'ops@example.com' } }))).toMatchObject({
    smtp: { host: 'relay', port: 25, tls: 'none', from: 'ops@example.com' },
  });
  // With GET the placeholders sit in the address, and the body and both header sets come out empty
  // instead of undefined.
  expect(readDeliverySettings(send({ smsGateway: { url: 'http://gw.local/send?to={{to}}&msg={{text}}', method: 'GET' } }))).toMatchObject({
    smsGateway: { method: 'GET', body: '', headers: {}, secretHeaders: {} },
  });
});

// The last column is the dotted path of the key at fault: a missing section is named whole, as
// "smtp", and a fault inside it by its key, as "smtp.port". 70000 is refused because ports end at
// 65535. The GET case fails only because it keeps the body of GATEWAY. Line breaks are refused in
// the sender and in header values, where they would begin another header line.
test.each<[string, Record<string, unknown>, string]>([
  ['an unknown mode', { delivery: 'smtp' }, 'delivery'],
  ['no SMTP server', { delivery: 'send', smsGateway: GATEWAY }, 'smtp'],
  ['no gateway', { delivery: 'send', smtp: SMTP }, 'smsGateway'],
  ['a host missing', send({ smtp: { ...SMTP, host: undefined } }), 'smtp.host'],
  ['a port as text', send({ smtp: { ...SMTP, port: '587' } }), 'smtp.port'],
  ['a port out of range', send({ smtp: { ...SMTP, port: 70000 } }), 'smtp.port'],
  ['an unknown TLS mode', send({ smtp: { ...SMTP, tls: 'ssl' } }), 'smtp.tls'],
  ['a user without a password', send({ smtp: { ...SMTP, password: undefined } }), 'smtp.password'],
  ['a sender that is no address', send({ smtp: { ...SMTP, from: 'Kovra' } }), 'smtp.from'],
  ['a sender with a line break', send({ smtp: { ...SMTP, from: 'a@example.com\r\nBcc: x@evil.test' } }), 'smtp.from'],
  ['a misspelt key', send({ smtp: { ...SMTP, passwrd: 'x' } }), 'smtp.passwrd'],
  ['a gateway address that is no URL', send({ smsGateway: { ...GATEWAY, url: 'sms.example.com' } }), 'smsGateway.url'],
  ['a gateway on another scheme', send({ smsGateway: { ...GATEWAY, url: 'ftp://sms.example.com/' } }), 'smsGateway.url'],
  ['an unknown method', send({ smsGateway: { ...GATEWAY, method: 'PATCH' } }), 'smsGateway.method'],
  ['a body without the text', send({ smsGateway: { ...GATEWAY, body: '{"to":"{{to}}"}' } }), 'smsGateway.body'],
  ['a body with an unknown placeholder', send({ smsGateway: { ...GATEWAY, body: '{"to":"{{to}}","text":"{{message}}"}' } }), 'smsGateway.body'],
  ['a GET with a body', send({ smsGateway: { ...GATEWAY, method: 'GET' } }), 'smsGateway.body'],
  ['headers as a list', send({ smsGateway: { ...GATEWAY, headers: ['Accept: */*'] } }), 'smsGateway.headers'],
  ['a secret header with a line break', send({ smsGateway: { ...GATEWAY, secretHeaders: { Authorization: 'Bearer x\r\nHost: evil' } } }), 'smsGateway.secretHeaders.Authorization'],
])('%s is refused, naming the key', (_case, stored, key) => {
  const caught = thrownBy(() => readDeliverySettings(stored));
  expect(caught).toBeInstanceOf(DeliverySettingsError);
  // The key is compared exactly, so naming just the section, "smtp" for "smtp.host", would fail.
  expect((caught as DeliverySettingsError).key).toBe(key);
  // The message must show the key in quotes as well, since that text is what a person reads.
  expect((caught as Error).message).toContain(`"${key}"`);
  // A refusal never quotes what was written, as it may be a secret.
  expect((caught as Error).message).not.toMatch(/smtp-pass-Q7|gw-key-Z9|Bearer x/);
});
