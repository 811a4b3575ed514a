/*
 * Seeds one platform once, before the tests, and checks what the seed left there. Accounts are
 * tried by signing in through a client, a photo is fetched over HTTP, and documents are read
 * straight from the server's docstore. The tests share that platform and the accounts answered by
 * the first seed, the one moment at which the generated passwords are handed out. The last test
 * needs no platform: it takes a drawn PNG apart byte by byte.
 */
import { inflateSync } from 'node:zlib';

import { AuthClient } from '../../client/auth_client';
import { MemoryKeyValueStore } from '../../client/key_value_store';
import { startTestPlatform, type TestPlatform } from '../../testing/start_test_platform';
import { carPhoto } from '../car_image';
import { seedDemoData, type DemoAccount } from '../seed_demo';

let platform: TestPlatform;
let accounts: DemoAccount[];

beforeAll(async () => {
  platform = await startTestPlatform();
  const seeded = await seedDemoData({ db: platform.server.db, docstore: platform.server.docstore, services: platform.services, publicUrl: platform.url });
  // Null means the database was already seeded. The throw also narrows the type, so `accounts` is
  // an array in the tests.
  if (!seeded) throw new Error('The first seed must run');
  accounts = seeded;
});

afterAll(() => platform.close());

/**
 * No filters, so the counts below are of whole collections.
 */
const docs = (collection: string) => platform.server.docstore.query({ collection, filters: [], orderBy: [] });

test('every demo account signs in with its generated password and has the rights of its role', async () => {
  // The order is part of the check: the seed takes the staff uid from the first account and the
  // buyer uid from the second.
  expect(accounts.map((a) => a.role)).toEqual(['staff', 'buyer', 'pending', 'confirming']);
  expect(new Set(accounts.map((a) => a.password)).size).toBe(4);
  for (const account of accounts) {
    // A new client with its own memory store for each account, so no session carries over from the
    // account before.
    const auth = new AuthClient({ platformUrl: platform.url, storage: new MemoryKeyValueStore() });
    const { user } = await auth.signInWithEmailAndPassword(account.email, account.password);
    expect(user.uid).toBe(account.uid);
    const data = platform.server.docstore.get(`users/${account.uid}`)?.data;
    // Those who may bid have an identity card number, so the live sale's sold sheet can choose them.
    expect({ isAdmin: data?.isAdmin, allowedToBid: data?.allowedToBid, isVerified: data?.isVerified, CIN: data?.CIN }).toEqual({
      staff: { isAdmin: true, allowedToBid: true, isVerified: true, CIN: 'BE127356' },
      buyer: { isAdmin: false, allowedToBid: true, isVerified: true, CIN: 'BK482913' },
      pending: { isAdmin: false, allowedToBid: false, isVerified: false, CIN: undefined },
      confirming: { isAdmin: false, allowedToBid: false, isVerified: true, CIN: undefined },
    }[account.role]);
  }
});

test('the account with a confirmation code finds it in its e-mail', () => {
  const account = accounts.find((a) => a.role === 'confirming')!;
  const code = platform.server.docstore.get(`users/${account.uid}`)?.data.confirmationCode;
  // The code is 1000 plus a random number modulo 9000, so it lies from 1000 to 9999: a draw of
  // 65535 leaves 2535 and gives 3535. Accounts without a code to type hold 0.
  expect(code).toBeGreaterThanOrEqual(1000);
  // The demo accounts speak French.
  expect(platform.services.outbox.latest(account.email, 'email')).toMatchObject({
    subject: 'Votre code de confirmation Kovra',
    body: expect.stringContaining(`\n${code}\n`),
    html: expect.stringContaining(`>${code}</p>`),
  });
});

test('a dozen waiting cars, each with photos that download as PNG images', async () => {
  const listings = docs('listings');
  expect(listings).toHaveLength(12);
  for (const listing of listings) {
    expect(listing.data.status).toEqual({ fr: 'Attente', en: 'Waiting', ar: 'منتظر' });
    expect(typeof listing.data.car_id).toBe('string');
    // The same id is stored as text and as a number, '1001' and 1001, and the two must agree.
    expect(listing.data.car_id_numeric).toBe(Number(listing.data.car_id));
  }
  const image = listings[0].data.image as string;
  expect(image.startsWith(platform.url)).toBe(true);
  const answer = await fetch(image);
  expect(answer.headers.get('content-type')).toBe('image/png');
  const bytes = Buffer.from(await answer.arrayBuffer());
  // Byte 0 of the PNG signature is 0x89; the three letters follow it.
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
});

test('the sales run now, with the cars of the seed, and the live auction has its two production documents', () => {
  const now = Date.now();
  const carIds = new Set(docs('listings').map((l) => l.data.car_id));
  // Cars 1001 to 1005, then 1006 and 1007, then 1008 and 1009.
  for (const [collection, count] of [['auctions24h', 5], ['sealedSale', 2], ['fixedPriceSale', 2]] as const) {
    const sales = docs(collection);
    expect(sales).toHaveLength(count);
    for (const sale of sales) {
      expect(carIds.has(sale.data.car_id)).toBe(true);
      expect(sale.data.is_testing).toBe(false);
      const start = (sale.data.start_time as { toMillis(): number }).toMillis();
      const end = (sale.data.end_time as { toMillis(): number }).toMillis();
      // The windows opened one or two hours before the seed and the shortest closes 22 hours after
      // it, so the time the tests take does not matter.
      expect(start < now && now < end).toBe(true);
    }
  }
  const auction = platform.server.docstore.get('auctions/production')?.data;
  expect(auction?.auction_id).toBe('production');
  expect((auction?.auction_listings as { car_id: string }[]).every((entry) => carIds.has(entry.car_id))).toBe(true);
  expect(platform.server.docstore.get('broadcasts/production')?.data).toMatchObject({ id: 'production', is_live: false });
});

test('a second run leaves the data alone', async () => {
  const before = docs('listings').length;
  // The row in `seed_runs` makes this call answer null before it creates an account or writes a
  // document.
  expect(await seedDemoData({ db: platform.server.db, docstore: platform.server.docstore, services: platform.services, publicUrl: platform.url })).toBeNull();
  expect(docs('listings')).toHaveLength(before);
  expect(platform.services.auth.listAccounts()).toHaveLength(accounts.length);
});

test('the drawn photo is a well-formed PNG of the requested size', () => {
  const png = carPhoto([200, 40, 36], 0, 64, 40);
  // Eight bytes of signature, four of chunk length and four of chunk type come before the width at
  // 16; the height follows at 20.
  expect(png.readUInt32BE(16)).toBe(64);
  expect(png.readUInt32BE(20)).toBe(40);
  // The IHDR chunk takes 8 + 13 + 4 = 25 bytes after the signature, so IDAT starts at 33: its
  // length, its type at 37, its data at 41.
  const idatLength = png.readUInt32BE(33);
  expect(png.subarray(37, 41).toString('ascii')).toBe('IDAT');
  const raw = inflateSync(png.subarray(41, 41 + idatLength));
  // Each row is a filter byte and three bytes per pixel: 193 bytes, times 40 rows, is 7720.
  expect(raw.length).toBe((64 * 3 + 1) * 40);
});
