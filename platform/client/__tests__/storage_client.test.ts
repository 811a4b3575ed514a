import { AuthClient } from '../auth_client';
import { MemoryKeyValueStore } from '../key_value_store';
import { StorageClient, StorageError } from '../storage_client';
import { startTestPlatform, type TestPlatform } from '../../testing/start_test_platform';

let platform: TestPlatform;
let storage: StorageClient;
let uid: string;

const BYTES = new Uint8Array(Array.from({ length: 100 }, (_, i) => i));

/** The status of a GET; the body is read so that no connection stays open after the test. */
async function statusOf(url: string | URL): Promise<number> {
  const answer = await fetch(url);
  await answer.arrayBuffer();
  return answer.status;
}

async function storageError(work: Promise<unknown>): Promise<string> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof StorageError)) throw new Error(`Expected a StorageError, got ${String(error)}`);
  return error.code;
}

beforeAll(async () => {
  platform = await startTestPlatform();
  const auth = new AuthClient({ platformUrl: platform.url, storage: new MemoryKeyValueStore() });
  uid = (await auth.createUserWithEmailAndPassword('staff@example.com', 'sesame-42')).user.uid;
  storage = new StorageClient({ platformUrl: platform.url, getIdToken: () => auth.getIdToken() });
});

afterAll(() => platform.close());

test('an upload answers a download URL that maps back to its path and serves the bytes with their type', async () => {
  const path = `users/${uid}/uploads/1712345678901234_0.jpg`;
  const url = await storage.uploadData(path, BYTES, 'image/jpeg');
  expect(storage.pathOf(url)).toBe(path);

  const answer = await fetch(url);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toBe('image/jpeg');
  expect(new Uint8Array(await answer.arrayBuffer())).toEqual(BYTES);

  // Without its token, or with another, the address serves nothing.
  const tokenless = new URL(url);
  tokenless.searchParams.set('token', 'guess');
  expect(await statusOf(tokenless)).toBe(404);
});

test.each([
  ['a closed range', 'bytes=10-19', 206, 'bytes 10-19/100', 10, 19],
  ['an open range', 'bytes=95-', 206, 'bytes 95-99/100', 95, 99],
  ['a suffix range', 'bytes=-5', 206, 'bytes 95-99/100', 95, 99],
  ['a range past the end, cut to the size', 'bytes=90-500', 206, 'bytes 90-99/100', 90, 99],
])('%s is answered in part', async (_case, range, status, contentRange, first, last) => {
  const url = await storage.uploadData(`users/${uid}/uploads/clip.mp4`, BYTES, 'video/mp4');
  const answer = await fetch(url, { headers: { range } });
  expect(answer.status).toBe(status);
  expect(answer.headers.get('content-range')).toBe(contentRange);
  expect(Array.from(new Uint8Array(await answer.arrayBuffer()))).toEqual(Array.from(BYTES.slice(first, last + 1)));
});

test('a range that starts past the end is unsatisfiable', async () => {
  const url = await storage.uploadData(`users/${uid}/uploads/doc.pdf`, BYTES, 'application/pdf');
  const answer = await fetch(url, { headers: { range: 'bytes=100-' } });
  expect(answer.status).toBe(416);
  expect(answer.headers.get('content-range')).toBe('bytes */100');
  await answer.arrayBuffer();
});

test('a file without content type is kept without one; the bytes survive untouched even when they look like JSON', async () => {
  const json = new TextEncoder().encode('{"not":"parsed"}');
  const url = await storage.uploadData(`users/${uid}/uploads/data.bin`, json);
  expect(platform.services.storage.get(`users/${uid}/uploads/data.bin`)?.contentType).toBe('application/octet-stream');
  expect(await (await fetch(url)).text()).toBe('{"not":"parsed"}');
});

test('delete by URL removes the file; URLs of other places are refused', async () => {
  const url = await storage.uploadData(`users/${uid}/uploads/old.png`, BYTES, 'image/png');
  await storage.deleteByUrl(url);
  expect(await statusOf(url)).toBe(404);
  expect(await storageError(storage.deleteByUrl(url))).toBe('not-found');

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
  expect(await storageError(storage.uploadData(path, BYTES, 'image/png'))).toBe('invalid-argument');
});

test('nobody signed in may upload or delete', async () => {
  const anonymous = new StorageClient({ platformUrl: platform.url, getIdToken: () => null });
  expect(await storageError(anonymous.uploadData('users/u1/uploads/a.jpg', BYTES, 'image/jpeg'))).toBe('unauthenticated');
  const url = await storage.uploadData(`users/${uid}/uploads/keep.jpg`, BYTES, 'image/jpeg');
  expect(await storageError(anonymous.deleteByUrl(url))).toBe('unauthenticated');
  const forged = new StorageClient({ platformUrl: platform.url, getIdToken: () => 'forged.token.value' });
  expect(await storageError(forged.deleteByUrl(url))).toBe('unauthenticated');
  expect(await statusOf(url)).toBe(200);
});
