/*
 * Runs uploads, downloads, range requests and deletes against one platform with one signed-in
 * account, whose uid is part of the upload paths. Uploads and deletes go through `StorageClient`
 * with an ID token, while downloads are plain `fetch` calls on the URL an upload answered, which
 * carries its own token. Platform, account and client are made once and shared, so a file left by
 * one test is still there in the next.
 */
import { AuthClient } from '../auth_client';
import { MemoryKeyValueStore } from '../key_value_store';
import { StorageClient, StorageError } from '../storage_client';
import { refusalOf } from '../../testing/refusal';
import { startTestPlatform, type TestPlatform } from '../../testing/start_test_platform';

let platform: TestPlatform;
let storage: StorageClient;
let uid: string;

/** 100 bytes that open like a file of the kind, as storage checks the content against the name. */
function fileOf(kind: 'jpeg' | 'png' | 'mp4' | 'pdf'): Uint8Array {
  const head = { jpeg: [0xff, 0xd8, 0xff], png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], mp4: [0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70], pdf: [0x25, 0x50, 0x44, 0x46, 0x2d] }[kind];
  // After the opening bytes each byte holds its own index, so position 10 holds 10. A slice thus
  // shows where in the file it came from, and a range that is off by one fails the comparison.
  return new Uint8Array(Array.from({ length: 100 }, (_, i) => (i < head.length ? head[i] : i)));
}

const JPEG = fileOf('jpeg');
const MP4 = fileOf('mp4');

/** The status of a GET; the body is read so that no connection stays open after the test. */
async function statusOf(url: string | URL): Promise<number> {
  const answer = await fetch(url);
  await answer.arrayBuffer();
  return answer.status;
}

/**
 * Takes work that is expected to fail with a StorageError and gives its code alone, so a test can
 * compare it in one line.
 */
const storageError = async (work: Promise<unknown>): Promise<string> => (await refusalOf(work, StorageError)).code;

beforeAll(async () => {
  platform = await startTestPlatform();
  const auth = new AuthClient({ platformUrl: platform.url, storage: new MemoryKeyValueStore() });
  uid = (await auth.createUserWithEmailAndPassword('staff@example.com', 'sesame-42')).user.uid;
  // The token is passed as a function, not as a value, so the auth client can hand out a renewed
  // one when the current token nears its expiry.
  storage = new StorageClient({ platformUrl: platform.url, getIdToken: () => auth.getIdToken() });
});

afterAll(() => platform.close());

test('an upload answers a download URL that maps back to its path and serves the bytes with their type', async () => {
  const path = `users/${uid}/uploads/1712345678901234_0.jpg`;
  const url = await storage.uploadData(path, JPEG, 'image/jpeg');
  expect(storage.pathOf(url)).toBe(path);

  const answer = await fetch(url);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toBe('image/jpeg');
  expect(new Uint8Array(await answer.arrayBuffer())).toEqual(JPEG);

  // Without its token, or with another, the address serves nothing.
  const tokenless = new URL(url);
  // `set` replaces the token and leaves the rest of the URL as it was. The same URL has just
  // served the file, so the 404 is due to the token alone; a deleted file gets the same status.
  tokenless.searchParams.set('token', 'guess');
  expect(await statusOf(tokenless)).toBe(404);
});

// `first` and `last` are inclusive positions, as in the range header. In a file of 100 bytes,
// `bytes=-5` asks for the last five, 95 to 99, and `bytes=90-500` is cut to 90 to 99.
test.each([
  ['a closed range', 'bytes=10-19', 206, 'bytes 10-19/100', 10, 19],
  ['an open range', 'bytes=95-', 206, 'bytes 95-99/100', 95, 99],
  ['a suffix range', 'bytes=-5', 206, 'bytes 95-99/100', 95, 99],
  ['a range past the end, cut to the size', 'bytes=90-500', 206, 'bytes 90-99/100', 90, 99],
])('%s is answered in part', async (_case, range, status, contentRange, first, last) => {
  const url = await storage.uploadData(`users/${uid}/uploads/clip.mp4`, MP4, 'video/mp4');
  const answer = await fetch(url, { headers: { range } });
  expect(answer.status).toBe(status);
  expect(answer.headers.get('content-range')).toBe(contentRange);
  // `slice` leaves out its end, hence the + 1: for 10 to 19 it takes `slice(10, 20)`, which is ten
  // bytes.
  expect(Array.from(new Uint8Array(await answer.arrayBuffer()))).toEqual(Array.from(MP4.slice(first, last + 1)));
});

test('a range that starts past the end is unsatisfiable', async () => {
  const url = await storage.uploadData(`users/${uid}/uploads/doc.pdf`, fileOf('pdf'), 'application/pdf');
  // The last byte of the file is at position 99, so 100 is the first start that cannot be served.
  const answer = await fetch(url, { headers: { range: 'bytes=100-' } });
  expect(answer.status).toBe(416);
  expect(answer.headers.get('content-range')).toBe('bytes */100');
  await answer.arrayBuffer();
});

test('a file sent without content type is kept under the generic one, its bytes untouched even where they look like JSON', async () => {
  const text = '%PDF-1.4 {"not":"parsed"}';
  // No content type is passed, and the stored one does not follow from the `.pdf` in the name
  // either.
  const url = await storage.uploadData(`users/${uid}/uploads/scan.pdf`, new TextEncoder().encode(text));
  expect(platform.services.storage.get(`users/${uid}/uploads/scan.pdf`)?.contentType).toBe('application/octet-stream');
  expect(await (await fetch(url)).text()).toBe(text);
});

test('delete by URL removes the file; URLs of other places are refused', async () => {
  const url = await storage.uploadData(`users/${uid}/uploads/old.png`, fileOf('png'), 'image/png');
  await storage.deleteByUrl(url);
  expect(await statusOf(url)).toBe(404);
  // Deleting twice is an error, not a silent success: the second call finds no file.
  expect(await storageError(storage.deleteByUrl(url))).toBe('not-found');

  // The first URL keeps the path and token but changes the host; the second keeps the host but
  // points outside storage. Both must match before a delete is tried.
  const elsewhere = url.replace(platform.url, 'https://files.example.com');
  expect(await storageError(storage.deleteByUrl(elsewhere))).toBe('invalid-url');
  expect(await storageError(storage.deleteByUrl(`${platform.url}/docstore/v1/rpc`))).toBe('invalid-url');
});

test.each([
  ['climbs out of the root', `users/x/../../etc/passwd`],
  ['is absolute', '/etc/passwd'],
  ['holds an empty segment', 'users//a.jpg'],
  ['holds a backslash', 'users\\a.jpg'],
])('a path that %s is refused', async (_case, path) => {
  expect(await storageError(storage.uploadData(path, fileOf('png'), 'image/png'))).toBe('invalid-argument');
});

test('nobody signed in may upload or delete', async () => {
  const anonymous = new StorageClient({ platformUrl: platform.url, getIdToken: () => null });
  expect(await storageError(anonymous.uploadData('users/u1/uploads/a.jpg', JPEG, 'image/jpeg'))).toBe('unauthenticated');
  // The signed-in client uploads the file, so both refused deletes aim at one that exists. The
  // final 200 shows that neither of them removed it.
  const url = await storage.uploadData(`users/${uid}/uploads/keep.jpg`, JPEG, 'image/jpeg');
  expect(await storageError(anonymous.deleteByUrl(url))).toBe('unauthenticated');
  // A token that is present but not valid gets the same code as no token at all.
  const forged = new StorageClient({ platformUrl: platform.url, getIdToken: () => 'forged.token.value' });
  expect(await storageError(forged.deleteByUrl(url))).toBe('unauthenticated');
  expect(await statusOf(url)).toBe(200);
});
