/*
 * Exercises the notification service over real HTTP against one platform started for the whole
 * file. Requests go out through fetch, and their effects are read back from the outbox or the
 * notify_devices table. The server, its outbox and its registration limiter are shared by the
 * tests, so messages and counts carry over from one to the next. That is why each mail test writes
 * to addresses of its own, and why the refusals compare the outbox before and after instead of
 * expecting it empty.
 */
import { Outbox } from '../../outbox/outbox';
import { startTestPlatform, type TestPlatform } from '../../../testing/start_test_platform';
import { notificationService } from '../notification_service';

const APP_ID = '00000000-1111-2222-3333-444444444444';
/**
 * The wrong key in the refusal table is also 48 characters long, so it passes the length check and
 * is turned down by the byte comparison itself.
 */
const REST_KEY = 'k'.repeat(48);
const REJECTION = '<html>Your account has been rejected. Contact our customer support team to know the reason. </html>';
let platform: TestPlatform;
let outbox: Outbox;

beforeAll(async () => {
  // The limit of 5 replaces the default of 300, so seven requests are enough to pass it. The
  // window of a minute must outlast the device tests, or the count would start afresh midway.
  platform = await startTestPlatform({
    services: [notificationService({ appId: APP_ID, restKey: REST_KEY, basePath: '/notify', registrationsPerAddress: { limit: 5, windowMs: 60_000 } })],
  });
  // The service is given no outbox and builds its own over the database; this second one reads the
  // same messages from there.
  outbox = new Outbox(platform.server.db);
  // Staff are recognised by isAdmin being exactly true in the document of their uid. The buyer
  // used below has no such document and is refused.
  platform.server.docstore.commit([{ kind: 'set', path: 'users/staff1', data: { isAdmin: true } }]);
});
afterAll(() => platform.close());

/** The rejection e-mail's form body, keys in the order the app writes them. */
function rejectionForm(address: string, appId = APP_ID): string {
  // Encoding turns the brackets of the last key into %5B%5D; the service's form parser decodes
  // them back before looking the field up.
  return [
    ['app_id', appId],
    ['email_subject', 'Account Rejected'],
    ['email_body', REJECTION],
    ['include_email_tokens[]', address],
  ]
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

async function send(body: string, authorization?: string, type = 'application/x-www-form-urlencoded') {
  const headers: Record<string, string> = { 'Content-Type': type };
  // Without a value the header is left out entirely, which is what the "no key" case needs.
  if (authorization) headers.Authorization = authorization;
  const response = await fetch(`${platform.url}/notify/api/v1/notifications`, { method: 'POST', headers, body });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('the rejection e-mail', () => {
  it('is delivered to the outbox with its subject and body, sent with the REST key', async () => {
    const answer = await send(rejectionForm('rejected@example.com'), `Basic ${REST_KEY}`);
    expect(answer).toEqual({ status: 200, body: { id: expect.any(String), recipients: 1 } });
    expect(outbox.latest('rejected@example.com', 'email')).toMatchObject({
      subject: 'Account Rejected',
      html: REJECTION,
      body: 'Your account has been rejected. Contact our customer support team to know the reason.',
    });
  });

  it('may be sent by staff with their own ID token in place of the key', async () => {
    // The token does not equal the REST key, so the service goes on to read it as an ID token,
    // even under the Basic scheme.
    const answer = await send(rejectionForm('second@example.com'), `Basic ${platform.tokenFor({ uid: 'staff1' })}`);
    expect(answer.status).toBe(200);
    expect(outbox.latest('second@example.com')?.html).toBe(REJECTION);
  });

  it('accepts a JSON body listing several addresses', async () => {
    // In JSON the list goes by the name without brackets; the service joins the values found under
    // both names.
    const body = JSON.stringify({ app_id: APP_ID, email_subject: 'Hello', email_body: 'Text', include_email_tokens: ['a@example.com', 'b@example.com'] });
    expect((await send(body, `Basic ${REST_KEY}`, 'application/json')).body).toMatchObject({ recipients: 2 });
    // The second address is the one looked up, which shows that sending went on past the first.
    expect(outbox.latest('b@example.com')?.subject).toBe('Hello');
  });

  // The 401 rows fail before the form's fields are looked at; the 400 rows carry the right key and
  // fail on a field. The empty address still counts as one recipient, so it is refused for its
  // shape, not for an empty list.
  it.each<[string, string, string | undefined, number]>([
    ['no key', rejectionForm('x1@example.com'), undefined, 401],
    ['a wrong key', rejectionForm('x2@example.com'), `Basic ${'j'.repeat(48)}`, 401],
    ['a buyer\'s token', rejectionForm('x3@example.com'), 'buyer', 401],
    ['another app id', rejectionForm('x4@example.com', '99999999-1111-2222-3333-444444444444'), `Basic ${REST_KEY}`, 400],
    ['an empty address', rejectionForm(''), `Basic ${REST_KEY}`, 400],
  ])('is refused with %s and delivers nothing', async (_name, body, who, status) => {
    // The table is built before beforeAll has started the platform, so it can only hold the marker
    // "buyer"; the token is made here, once there is a platform to issue it.
    const authorization = who === 'buyer' ? `Basic ${platform.tokenFor({ uid: 'buyer' })}` : who;
    // Comparing lengths works only while the outbox holds fewer than 1000 messages, as a full list
    // would hide an addition.
    const before = outbox.list({ limit: 1000 }).length;
    const answer = await send(body, authorization);
    expect(answer.status).toBe(status);
    expect(answer.body.errors).toEqual([expect.any(String)]);
    expect(outbox.list({ limit: 1000 })).toHaveLength(before);
  });
});

describe('device registration', () => {
  async function register(body: Record<string, unknown>) {
    const response = await fetch(`${platform.url}/notify/api/v1/players`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  it('registers a device of this app and refuses another app id', async () => {
    const answer = await register({ app_id: APP_ID, device_type: 5, identifier: 'web-push-token', language: 'fr' });
    expect(answer).toEqual({ status: 200, body: { success: true, id: expect.stringMatching(/^[0-9a-f-]{36}$/) } });
    // The answer gives only the new id, so the stored values are read from the table.
    const row = platform.server.db.prepare('SELECT device_type, identifier, language FROM notify_devices WHERE id = ?').get(answer.body.id);
    expect(row).toEqual({ device_type: 5, identifier: 'web-push-token', language: 'fr' });
    // This refused request uses up a registration too, because the service records the address
    // before it checks the app id.
    expect((await register({ app_id: 'other', device_type: 5 })).status).toBe(400);
  });

  it('bounds the registrations one address may make', async () => {
    const statuses: number[] = [];
    // Sent one after another so that the statuses keep their order. After the two requests of the
    // test above, three pass and four get 429; run alone, five pass and two are refused. The
    // checks below hold for both.
    for (let i = 0; i < 7; i++) statuses.push((await register({ app_id: APP_ID, device_type: 5 })).status);
    const firstRefusal = statuses.indexOf(429);
    // Without a 429 indexOf gives -1, and slice(-1) would then look at the last status alone.
    expect(firstRefusal).toBeGreaterThanOrEqual(0);
    expect(statuses.slice(firstRefusal).every((status) => status === 429)).toBe(true);
    expect(statuses.filter((status) => status === 200).length).toBeLessThanOrEqual(5);
  });
});
