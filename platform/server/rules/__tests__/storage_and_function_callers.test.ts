/**
 * File storage and functions on the default platform: uploads only into one's
 * own folder, with bytes of the kind the name says, and each function only
 * for the callers it serves.
 */
import { FunctionsClient } from '../../../client/functions_client';
import { StorageClient } from '../../../client/storage_client';
import { startMarketplace, type Account, type Marketplace } from '../../../testing/marketplace_fixture';
import { settledAs } from '../../../testing/refusal';

/**
 * Filled by `beforeAll` and shared by all tests below. It is still undefined while Jest collects
 * the tests, so code that runs at that time, such as a `test.each` table, must not read it.
 */
let market: Marketplace;

beforeAll(async () => {
  market = await startMarketplace();
});
afterAll(() => market.close());

const storageOf = (a: Account): StorageClient => new StorageClient({ platformUrl: market.platform.url, getIdToken: () => a.auth.getIdToken() });
/**
 * With no account the client gets a null token, which is how the tests call a function as a
 * signed-out visitor.
 */
const functionsOf = (a: Account | null): FunctionsClient =>
  new FunctionsClient({ platformUrl: market.platform.url, getIdToken: () => (a ? a.auth.getIdToken() : Promise.resolve(null)) });

/**
 * An error without a `code` becomes its own text, so a failure of another sort, such as a lost
 * connection, cannot be mistaken for the expected refusal.
 */
const outcome = (work: Promise<unknown>): Promise<string> => settledAs(work, 'allow', (error) => (error as { code?: string }).code ?? String(error));

/**
 * Puts 64 zero bytes after the given head, so `JPEG` is 68 bytes long: enough to show a file's
 * kind by its first bytes, without being a real picture.
 */
const bytes = (...head: number[]): Uint8Array => new Uint8Array([...head, ...new Array<number>(64).fill(0)]);
const JPEG = bytes(0xff, 0xd8, 0xff, 0xe0);
const PDF = new TextEncoder().encode('%PDF-1.7\n%%EOF');
const MP4 = bytes(0, 0, 0, 0x18, ...Array.from('ftypmp42', (c) => c.charCodeAt(0)));
const HTML = new TextEncoder().encode('<html><script>alert(1)</script></html>');

describe('uploads', () => {
  test('the pages\u2019 uploads into one\u2019s own folder are stored, with the extension in any letter case', async () => {
    const buyer = market.accounts.buyer;
    const folder = `users/${buyer.uid}/uploads`;
    // The last row declares no content type, and the upload must still be accepted.
    for (const [name, content, type] of [
      ['1712345678901234_0.jpg', JPEG, 'image/jpeg'],
      ['1712345678901234.JPG', JPEG, 'image/jpeg'],
      ['1712345678901235.mp4', MP4, 'video/mp4'],
      ['1712345678901236.pdf', PDF, 'application/pdf'],
      ['1712345678901237.pdf', PDF, null],
    ] as const) {
      expect(await outcome(storageOf(buyer).uploadData(`${folder}/${name}`, content, type))).toBe('allow');
    }
  });

  // Paths are functions of the uid because the accounts do not exist yet when this table is built.
  // The first row adds one letter to the caller's uid, so a check that merely compared the start
  // of the path, without the slash, would let it through.
  test.each([
    ['into another user\u2019s folder', (uid: string) => `users/${uid}x/uploads/1.jpg`, JPEG, 'image/jpeg'],
    ['outside the upload folders', () => 'listings/car1/photo.jpg', JPEG, 'image/jpeg'],
    ['an HTML page named as an image', (uid: string) => `users/${uid}/uploads/2.jpg`, HTML, 'image/jpeg'],
    ['an HTML page declared as HTML', (uid: string) => `users/${uid}/uploads/3.html`, HTML, 'text/html'],
    ['an image declared as HTML', (uid: string) => `users/${uid}/uploads/4.jpg`, JPEG, 'text/html'],
    ['a PDF named as a video', (uid: string) => `users/${uid}/uploads/5.mp4`, PDF, 'video/mp4'],
    ['an extension with odd characters', (uid: string) => `users/${uid}/uploads/6.jp%g`, JPEG, 'image/jpeg'],
    ['a name with a second extension and spaces', (uid: string) => `users/${uid}/uploads/my photo.php.jpg`, JPEG, 'image/jpeg'],
  ])('refuses %s', async (_name, pathOf, content, type) => {
    const buyer = market.accounts.buyer;
    expect(await outcome(storageOf(buyer).uploadData(pathOf(buyer.uid), content, type))).toBe('permission-denied');
  });

  test('an image above its size cap is refused', async () => {
    const buyer = market.accounts.buyer;
    // One byte over 25 MiB, that is 26,214,401 bytes.
    const large = new Uint8Array(25 * 1024 * 1024 + 1);
    // The start of a JPEG, in a proper folder and under a proper name, leaves the size as the one
    // reason to refuse.
    large.set([0xff, 0xd8, 0xff]);
    expect(await outcome(storageOf(buyer).uploadData(`users/${buyer.uid}/uploads/big.jpg`, large, 'image/jpeg'))).toBe('permission-denied');
  });

  test('a user deletes only their own uploads; staff delete any upload', async () => {
    const { buyer, bidder, staff } = market.accounts;
    const url = await storageOf(buyer).uploadData(`users/${buyer.uid}/uploads/9.jpg`, JPEG, 'image/jpeg');
    // The refused attempt comes first, while the file still exists; the staff deletion after it
    // then also shows that the file was left in place.
    expect(await outcome(storageOf(bidder).deleteByUrl(url))).toBe('permission-denied');
    expect(await outcome(storageOf(staff).deleteByUrl(url))).toBe('allow');
    // A second upload is needed because staff have just deleted the first.
    const own = await storageOf(buyer).uploadData(`users/${buyer.uid}/uploads/10.jpg`, JPEG, 'image/jpeg');
    expect(await outcome(storageOf(buyer).deleteByUrl(own))).toBe('allow');
  });
});

describe('function callers', () => {
  test('account deletion: the holder of the account or staff', async () => {
    // A fresh account, since the last call really deletes it and the shared ones are needed by
    // other tests. Both refused calls come before the accepted one, so they are aimed at an
    // account that exists. The time in the address keeps it distinct between runs.
    const victim = await market.newAccount(`victim-${Date.now()}@example.com`);
    expect(await outcome(functionsOf(market.accounts.buyer).call('deleteUserFirebaseAuth', { uid: victim.uid }))).toBe('permission-denied');
    expect(await outcome(functionsOf(null).call('deleteUserFirebaseAuth', { uid: victim.uid }))).toBe('unauthenticated');
    expect(await outcome(functionsOf(market.accounts.staff).call('deleteUserFirebaseAuth', { uid: victim.uid }))).toBe('allow');
    const self = await market.newAccount(`self-${Date.now()}@example.com`);
    expect(await outcome(functionsOf(self).call('deleteUserFirebaseAuth', { uid: self.uid }))).toBe('allow');
  });

  test('live streams and reports are for staff; the proxy takes only its call names and plain ids', async () => {
    const buyer = functionsOf(market.accounts.buyer);
    expect(await outcome(buyer.call('createLiveStream', { latency_mode: 'low' }))).toBe('permission-denied');
    expect(await outcome(buyer.call('zvPrivateApiCall', { callName: 'DeleteEverything', variables: {} }))).toBe('invalid-argument');
    // The id holds dots and slashes, which could lead to another path if it were put into an
    // address as it stands.
    expect(await outcome(buyer.call('zvPrivateApiCall', { callName: 'MUXGetLiveStreamIDCall', variables: { playbackId: '../../live-streams' } }))).toBe('invalid-argument');
    // Called with plain `fetch`, because the check is on the HTTP status; the token that the
    // client would add is therefore set by hand.
    const answer = await fetch(`${market.platform.url}/functions/generateAuctionReport`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await market.accounts.buyer.auth.getIdToken()}` },
      body: JSON.stringify({ auctionType: 'auctions24h' }),
    });
    // Reads the body to its end so that the connection is released before the platform closes.
    await answer.arrayBuffer();
    expect(answer.status).toBe(403);
  });

  test('registering another account\u2019s notification numbers is refused', async () => {
    const buyer = functionsOf(market.accounts.buyer);
    // The token belongs to the buyer but `user_id` names the rival, and that mismatch is what must
    // be refused.
    const data = { user_id: market.accounts.rival.uid, subscriptions: [{ type: 'SMS', token: '0600000000' }] };
    expect(await outcome(buyer.call('addUser', data))).toBe('permission-denied');
  });
});
