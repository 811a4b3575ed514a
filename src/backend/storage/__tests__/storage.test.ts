/*
 * Exercises the storage client's upload and delete calls over HTTP against one test platform,
 * started before the first case and closed after the last. The client reaches it through a shared
 * backend connection, which supplies a token for `u1` except where a case replaces it. Files stay
 * stored between cases, so each successful upload takes a path of its own.
 */
import { signedInWrites } from '../../../../platform/server/storage/storage_rules';
import { startTestPlatform, type TestPlatform } from '../../../../platform/testing/start_test_platform';
import { setBackendConnection } from '../../api_requests/backend_connection';
import { nodeHttpFetch } from '../../../../platform/testing/node_http_fetch';
import { deleteFileByUrl, uploadData } from '../storage';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);
let platform: TestPlatform;

beforeAll(async () => {
  // These tests cover the client's calls for any bytes and names; the marketplace's upload rules have their own tests.
  platform = await startTestPlatform({ platform: { storageRules: signedInWrites } });
  setBackendConnection({ platformUrl: platform.url, getIdToken: () => platform.tokenFor({ uid: 'u1' }), fetch: nodeHttpFetch });
});
afterAll(async () => {
  setBackendConnection(null);
  await platform.close();
});

describe('uploadData', () => {
  it.each([
    ['users/u1/uploads/1712345678901234.jpg', 'image/jpeg'],
    ['users/u1/uploads/1712345678901235', 'application/octet-stream'],
  ])('%s is stored with the type its name gives', async (path, type) => {
    // Both rows send the same bytes, so the differing content types can come only from the path:
    // ".jpg" gives image/jpeg, no extension the generic type.
    const url = await uploadData(path, JPEG);
    expect(url).toEqual(expect.any(String));
    const served = await nodeHttpFetch(url ?? '');
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toContain(type);
  });

  it('a refused upload (signed out) rejects for the upload flow to report', async () => {
    setBackendConnection({ platformUrl: platform.url, getIdToken: () => null, fetch: nodeHttpFetch });
    try {
      // The `await` keeps the signed-out connection in place until the upload settles; without it
      // `finally` would restore the token too early.
      await expect(uploadData('users/u1/uploads/1.jpg', JPEG)).rejects.toThrow();
    } finally {
      // Restored even when the assertion fails, since the next case uploads through this same
      // connection.
      setBackendConnection({ platformUrl: platform.url, getIdToken: () => platform.tokenFor({ uid: 'u1' }), fetch: nodeHttpFetch });
    }
  });

  it('a file deleted by its URL is gone; a foreign URL is refused before any request', async () => {
    const url = (await uploadData('users/u1/uploads/1712345678901236.jpg', JPEG)) ?? '';
    await deleteFileByUrl(url);
    expect((await nodeHttpFetch(url)).status).toBe(404);
    // Matching the message tells this refusal from a failed network request, which would reject
    // too.
    await expect(deleteFileByUrl('https://elsewhere.example/a.jpg')).rejects.toThrow('This URL is not a file of this storage');
  });
});
