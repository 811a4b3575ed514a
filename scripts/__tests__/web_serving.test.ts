/*
 * Serves a small web build through the real platform server and checks what a browser would
 * receive: encoding, cache headers, revalidation and missing files. The build is written once and
 * compressed with precompressFolder before the server starts on it, and the HTTP tests share both
 * without changing them. Answers are compared byte for byte with the files in memory after
 * decoding. The last group runs precompressFolder alone in a folder of its own, since it alters
 * and deletes files.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { createPlatformServer, type PlatformServer } from '../../platform/server/http';
import { precompressFolder } from '../precompress';

const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const ICON = `/assets/icon.${HASH}@2x.png`;
/**
 * Addresses in the build mapped to their bytes. The image's bytes repeat every 251, so they would
 * shrink well; that it is still sent plain therefore does not come from its content.
 */
const BUILD: Record<string, Buffer> = {
  '/index.html': Buffer.from(`<!doctype html><html><head><title>Kovra</title></head><body>${'<div id="root"></div>'.repeat(60)}<script src="${BUNDLE}"></script></body></html>`),
  [BUNDLE]: Buffer.from(Array.from({ length: 4000 }, (_, i) => `export const value${i} = ${i} * 2;\n`).join('')),
  [ICON]: Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7919) % 251)),
  '/metadata.json': Buffer.from('{"version":0}'),
};

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// node:http rather than fetch: fetch would undo the compression before the test could see it.
function request(url: string, acceptEncoding: string | null): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // With null no Accept-Encoding header is sent at all, which is a different case from an empty
    // one.
    get(url, { headers: acceptEncoding === null ? {} : { 'accept-encoding': acceptEncoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

/**
 * Undoes the encoding the answer names, so that one comparison with the built file serves
 * compressed and plain answers alike.
 */
function decoded(answer: Answer): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  return answer.body;
}

let folder: string;
let server: PlatformServer;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'kovra-web-'));
  for (const [file, bytes] of Object.entries(BUILD)) {
    mkdirSync(dirname(join(folder, file)), { recursive: true });
    writeFileSync(join(folder, file), bytes);
  }
  precompressFolder(folder);
  // Port 0 lets the system pick a free port, so parallel test runs do not collide; `server.url`
  // carries the one chosen.
  server = await createPlatformServer({ database: ':memory:', port: 0, staticDir: folder });
});
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('the web build over HTTP', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    [null, undefined],
  ])('with Accept-Encoding %p the bundle comes as %p, and is the built file once decoded', async (accept, encoding) => {
    const answer = await request(`${server.url}${BUNDLE}`, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    // Expected on the plain answer too: without it a shared cache could hand a brotli copy to a
    // client that cannot read it.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    if (encoding) expect(answer.body.length).toBeLessThan(BUILD[BUNDLE].length / 3);
    expect(decoded(answer).equals(BUILD[BUNDLE])).toBe(true);
  });

  // A year of caching without revalidation is right only where new content gets a new name, as
  // with the hash in the first two. The other addresses stay the same from build to build, so a
  // browser has to ask again.
  it.each([
    ['the bundle', BUNDLE, 'public, max-age=31536000, immutable'],
    ['a content-named image', ICON, 'public, max-age=31536000, immutable'],
    ['index.html', '/index.html', 'no-cache'],
    ['a page route, answered with index.html', '/listing/42', 'no-cache'],
    ['a file whose name does not change with its content', '/metadata.json', 'no-cache'],
  ])('%s (%s) is cached as %p', async (_what, file, cacheControl) => {
    const answer = await request(`${server.url}${file}`, 'br, gzip');
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('a page route gets the compressed index.html, which a revalidation answers with 304', async () => {
    const page = await request(`${server.url}/listing/42`, 'br');
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(decoded(page).equals(BUILD['/index.html'])).toBe(true);
    // The tag comes from the page route but is sent back for /index.html: both addresses give the
    // same compressed file, so the tag must hold for either.
    const etag = String(page.headers.etag);
    const again = await new Promise<number>((resolve, reject) => {
      get(`${server.url}/index.html`, { headers: { 'accept-encoding': 'br', 'if-none-match': etag } }, (response) => {
        // Drains the answer, since node keeps the connection busy until the body has been
        // consumed.
        response.resume();
        resolve(response.statusCode ?? 0);
      }).on('error', reject);
    });
    expect(again).toBe(304);
  });

  it('an image is sent as it is, and a missing asset stays a 404', async () => {
    const icon = await request(`${server.url}${ICON}`, 'br, gzip');
    expect(icon.headers['content-encoding']).toBeUndefined();
    expect(icon.body.equals(BUILD[ICON])).toBe(true);
    // An unknown page route gets index.html, but an unknown script must not: the browser would try
    // to run HTML as JavaScript.
    expect((await request(`${server.url}/_expo/static/js/web/index-${'f'.repeat(32)}.js`, 'br')).status).toBe(404);
  });
});

describe('precompressFolder', () => {
  it('writes only what is missing or stale, and drops copies whose file is gone', () => {
    const build = mkdtempSync(join(tmpdir(), 'kovra-precompress-'));
    try {
      const bundle = join(build, 'app.js');
      writeFileSync(bundle, BUILD[BUNDLE]);
      writeFileSync(join(build, 'small.js'), 'export {};');
      writeFileSync(join(build, 'photo.png'), BUILD[ICON]);
      // The count is of copies written, not of files: one .br and one .gz for app.js. small.js is
      // ten bytes long and gets none, nor does the image.
      expect(precompressFolder(build)).toBe(2);
      expect([existsSync(`${bundle}.br`), existsSync(`${bundle}.gz`), existsSync(join(build, 'small.js.br')), existsSync(join(build, 'photo.png.br'))]).toEqual([true, true, false, false]);
      expect(precompressFolder(build)).toBe(0);
      const later = new Date(Date.now() + 60_000);
      // Moves the file's time a minute ahead and leaves its bytes alone, so the two copies written
      // next show that the modification time decides what is stale.
      utimesSync(bundle, later, later);
      expect(precompressFolder(build)).toBe(2);
      rmSync(bundle);
      // Copies left behind by a deleted file would otherwise remain in the build folder under its
      // name.
      precompressFolder(build);
      expect([existsSync(`${bundle}.br`), existsSync(`${bundle}.gz`)]).toEqual([false, false]);
    } finally {
      rmSync(build, { recursive: true, force: true });
    }
  });
});
