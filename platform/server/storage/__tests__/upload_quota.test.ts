/**
 * Upload limits per account: bytes in 24 hours and files in a minute, on the
 * platform's clock; staff are exempt, and a refusal says which limit it is.
 */
import { StorageClient, StorageError } from '../../../client/storage_client';
import { startTestPlatform, type TestPlatform } from '../../../testing/start_test_platform';
import type { UploadLimits } from '../upload_quota';

const MB = 1024 * 1024;
// Eight uploads of 24 MB each take seconds on a busy machine.
jest.setTimeout(60_000);
let platform: TestPlatform;
/**
 * Milliseconds since the epoch. The platform reads this variable through the closure given as
 * `now`, so assigning to it moves the upload windows without any real waiting.
 */
let clock: number;

async function start(limits?: Partial<UploadLimits>): Promise<void> {
  clock = Date.UTC(2026, 5, 1, 9);
  // `uploadLimits` is left out altogether when no limits are passed, so that the platform's
  // defaults apply.
  platform = await startTestPlatform({ platform: { now: () => clock, ...(limits ? { uploadLimits: limits } : {}) } });
  platform.server.docstore.commit([{ kind: 'set', path: 'users/staff', data: { isAdmin: true } }]);
}
afterEach(() => platform.close());

const storageOf = (uid: string): StorageClient => new StorageClient({ platformUrl: platform.url, getIdToken: () => platform.tokenFor({ uid }) });

function jpeg(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

/**
 * Never reset between tests, so every upload gets a path of its own and `stored` can count files
 * by listing the folder.
 */
let uploads = 0;
/** Uploads one photo into the account's folder: "stored", or the refusal's code and message. */
async function upload(uid: string, size: number): Promise<string> {
  try {
    await storageOf(uid).uploadData(`users/${uid}/uploads/${++uploads}.jpg`, jpeg(size), 'image/jpeg');
    return 'stored';
  } catch (error) {
    // Only a storage refusal becomes an answer to compare; any other error fails the test.
    if (!(error instanceof StorageError)) throw error;
    return `${error.code}: ${error.message}`;
  }
}

const stored = (uid: string): number => platform.services.storage.list(`users/${uid}/`).length;

test('by default a new account stores four photos of 24 MB in a row and is refused the fifth, saying why', async () => {
  await start();
  const answers: string[] = [];
  // One at a time, as the order decides which are refused: four make 96 MB, and a fifth would make
  // 120 MB, over the 100 MB limit.
  for (let i = 0; i < 8; i++) answers.push(await upload('newcomer', 24 * MB));
  expect(answers.slice(0, 4)).toEqual(['stored', 'stored', 'stored', 'stored']);
  expect(answers[4]).toBe('quota-exceeded: An account may upload 100 MB in 24 hours and this one has uploaded 96 MB; try again later');
  expect(stored('newcomer')).toBe(4);
});

// Each row keeps the other limit out of reach: three files of 1000 bytes are far below 100 MB, and
// three of 1 MB fill 3 MB exactly but are far below 100 files.
test.each([
  ['files in a minute', { filesPerMinute: 3, bytesPerDay: 100 * MB }, 1000, 60_000, 'An account may upload 3 files a minute; wait a minute and try again'],
  ['bytes in 24 hours', { filesPerMinute: 100, bytesPerDay: 3 * MB }, MB, 24 * 60 * 60_000, 'An account may upload 3 MB in 24 hours and this one has uploaded 3 MB; try again later'],
])('the limit of %s refuses the next file until its window has passed; another account and staff are not held', async (_limit, limits, size, windowMs, message) => {
  await start(limits);
  for (let i = 0; i < 3; i++) expect(await upload('buyer', size)).toBe('stored');
  expect(await upload('buyer', size)).toBe(`quota-exceeded: ${message}`);
  expect(stored('buyer')).toBe(3);
  expect(await upload('other', size)).toBe('stored');
  for (let i = 0; i < 5; i++) expect(await upload('staff', size)).toBe('stored');
  // The clock stood still during the uploads, so all three leave the window together: still
  // refused one millisecond early, accepted at exactly `windowMs`.
  clock += windowMs - 1;
  expect(await upload('buyer', size)).toBe(`quota-exceeded: ${message}`);
  clock += 1;
  expect(await upload('buyer', size)).toBe('stored');
});
