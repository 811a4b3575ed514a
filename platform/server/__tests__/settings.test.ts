import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_MAX_BID_AMOUNT } from '../rules/collections/bids_rules';
import { loadServerSettings, settingsFilePath } from '../settings';

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-settings-'));
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

test('the first load writes the file with fresh secrets, readable by its owner only; the next load keeps them', () => {
  const file = path.join(dir, 'data', 'settings.json');
  const first = loadServerSettings(file, {});
  expect(first.created).toBe(true);
  expect(Buffer.from(first.settings.secrets.tokenSigningKey, 'base64')).toHaveLength(32);
  expect(first.settings.secrets.liveVideoCredential).toHaveLength(152);
  expect(first.settings.secrets.notificationRestKey).toHaveLength(48);
  expect(fs.statSync(file).mode & 0o077).toBe(0);
  expect(first.settings.dataDir).toBe(path.join(dir, 'data'));

  const second = loadServerSettings(file, {});
  expect(second.created).toBe(false);
  expect(second.settings.secrets).toEqual(first.settings.secrets);
  expect(loadServerSettings(path.join(dir, 'other.json'), {}).settings.secrets.tokenSigningKey).not.toBe(first.settings.secrets.tokenSigningKey);
});

test('a secret missing from an existing file is added; the others and the chosen values stay', () => {
  const file = path.join(dir, 'settings.json');
  fs.writeFileSync(file, JSON.stringify({ port: 9000, dataDir: 'store', secrets: { notificationRestKey: 'kept-as-is' } }));
  const { settings } = loadServerSettings(file, {});
  expect(settings.secrets.notificationRestKey).toBe('kept-as-is');
  expect(settings.secrets.tokenSigningKey.length).toBeGreaterThan(0);
  expect(settings.port).toBe(9000);
  expect(settings.publicUrl).toBe('http://localhost:9000');
  expect(settings.dataDir).toBe(path.join(dir, 'store'));
  const written = JSON.parse(fs.readFileSync(file, 'utf8')) as { secrets: Record<string, string> };
  expect(written.secrets.tokenSigningKey).toBe(settings.secrets.tokenSigningKey);
});

test('the port can be overridden for one run without touching the file', () => {
  const file = path.join(dir, 'settings.json');
  loadServerSettings(file, {});
  const { settings } = loadServerSettings(file, { KOVRA_PORT: '8765', KOVRA_HOST: '0.0.0.0' });
  expect(settings).toMatchObject({ port: 8765, host: '0.0.0.0', publicUrl: 'http://localhost:8765' });
  expect(JSON.parse(fs.readFileSync(file, 'utf8')).port).toBe(8080);
  expect(settingsFilePath(dir, {})).toBe(path.join(dir, '.kovra-data', 'settings.json'));
});

test('the ceiling of bids comes from the file, with a default for a missing or unusable value', () => {
  const file = path.join(dir, 'settings.json');
  expect(loadServerSettings(file, {}).settings.maxBidAmount).toBe(DEFAULT_MAX_BID_AMOUNT);
  expect(JSON.parse(fs.readFileSync(file, 'utf8')).maxBidAmount).toBe(DEFAULT_MAX_BID_AMOUNT);
  for (const [stored, expected] of [[2_000_000, 2_000_000], [-5, DEFAULT_MAX_BID_AMOUNT], ['lots', DEFAULT_MAX_BID_AMOUNT]] as const) {
    fs.writeFileSync(file, JSON.stringify({ maxBidAmount: stored }));
    expect(loadServerSettings(file, {}).settings.maxBidAmount).toBe(expected);
  }
});
