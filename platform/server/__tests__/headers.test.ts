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
let storedFile: string;
let webDir: string;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Kovra</title>');
  fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1);');
  const kovra = platformServices({ tokenSigningKey: randomBytes(32).toString('base64') });
  server = await createPlatformServer({ database: ':memory:', port: 0, host: '127.0.0.1', staticDir: webDir, services: [kovra.mount] });
  const stored = kovra.services().storage.put('server', 'listings/car1/photos/1.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), 'image/jpeg');
  storedFile = downloadUrl(server.url, stored.path, stored.token);
});
afterAll(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

test.each([
  ['the app', '/', true],
  ['the sign-in page', '/authentication', true],
  ['the password-reset page', '/auth/v1/reset-password?lang=fr&code=abc', true],
  ['a script of the app', '/app.js', false],
  ['a stored file', 'stored', false],
  ['an answer of the platform', '/healthz', false],
  ['a refusal', '/nothing-here.js', false],
])('%s at %s: nosniff, and framing refused on pages', async (_what, address, page) => {
  const response = await fetch(address === 'stored' ? storedFile : `${server.url}${address}`);
  await response.arrayBuffer();
  expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  if (page) {
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(response.headers.get('content-security-policy')).toMatch(/(^|; )frame-ancestors 'none'$/);
  } else {
    expect(response.headers.get('x-frame-options')).toBeNull();
  }
});
