/**
 * The headers every answer carries: no answer lets a browser guess another type
 * than the one sent, and no page of the app or of the platform may be shown
 * inside another site's frame.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { downloadUrl } from '../../wire/storage_paths';
import { createPlatformServer, type PlatformServer } from '../http';
import { platformServices } from '../platform_services';

let server: PlatformServer;
/**
 * Known only once beforeAll has run, whereas the test.each tables are built while the file loads,
 * so the rows carry the word 'stored' and headersAt puts this address in its place.
 */
let storedFile: string;
let webDir: string;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Kovra</title>');
  fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1);');
  // The services are made first because the server needs their mount; the photo is put only after
  // the server is up, since its link is built from server.url and the stored path and token.
  const kovra = platformServices({ tokenSigningKey: randomBytes(32).toString('base64') });
  server = await createPlatformServer({ database: ':memory:', port: 0, host: '127.0.0.1', staticDir: webDir, services: [kovra.mount] });
  const stored = kovra.services().storage.put('server', 'listings/car1/photos/1.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), 'image/jpeg');
  storedFile = downloadUrl(server.url, stored.path, stored.token);
});
afterAll(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

async function headersAt(address: string): Promise<Record<string, string>> {
  const response = await fetch(address === 'stored' ? storedFile : `${server.url}${address}`);
  // The body is read to its end, though unused, so that no half-read answer holds its connection
  // open when afterAll closes the server.
  await response.arrayBuffer();
  return Object.fromEntries(response.headers);
}

test.each([
  ['the app', '/'],
  ['the sign-in page', '/authentication'],
  ['the password-reset page', '/auth/v1/reset-password?lang=fr&code=abc'],
])('%s at %s: a page, nosniff, and framing refused', async (_what, address) => {
  // Other headers may be present. The pattern wants frame-ancestors 'none' as a whole directive
  // and the last one: "default-src 'self'; frame-ancestors 'none'" fits, but not with another
  // directive after it.
  expect(await headersAt(address)).toMatchObject({
    'x-content-type-options': 'nosniff',
    'content-type': expect.stringMatching(/^text\/html/),
    'x-frame-options': 'DENY',
    'content-security-policy': expect.stringMatching(/(^|; )frame-ancestors 'none'$/),
  });
});

test.each([
  ['a script of the app', '/app.js'],
  ['a stored file', 'stored'],
  ['an answer of the platform', '/healthz'],
  ['a refusal', '/nothing-here.js'],
])('%s at %s: nosniff, and no framing header where there is no page', async (_what, address) => {
  // fetch resolves on an error status too, so the refused address gives its headers like the
  // others.
  const headers = await headersAt(address);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers).not.toHaveProperty('x-frame-options');
});
