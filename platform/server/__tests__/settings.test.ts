/*
 * Checks how the settings file is made, read and refused, with real files in a temporary directory
 * that each test gets anew. Most tests pass a file path and an object of KOVRA_ overrides to the
 * loader, then compare both the result and what is left on disk. A load either returns settings, a
 * created flag and warnings, or throws a StartupError that names what is at fault. Across these
 * cases a file that already exists keeps its exact contents, whether the load succeeds or fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_MAX_BID_AMOUNT } from '../rules/collections/bids_rules';
import { loadServerSettings, settingsFilePath } from '../settings';
import { StartupError } from '../startup_error';
import { DEFAULT_UPLOAD_LIMITS } from '../storage/upload_quota';

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-settings-'));
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

test('the first load writes the file with fresh secrets, readable by its owner only; the next load keeps them', () => {
  const file = path.join(dir, 'data', 'settings.json');
  const first = loadServerSettings(file, {});
  expect(first.created).toBe(true);
  // The key is measured after decoding: 32 bytes, which base64 writes as 44 characters.
  expect(Buffer.from(first.settings.secrets.tokenSigningKey, 'base64')).toHaveLength(32);
  expect(first.settings.secrets.liveVideoCredential).toHaveLength(152);
  expect(first.settings.secrets.notificationRestKey).toHaveLength(48);
  // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o644 would give
  // 0o044 and fail.
  expect(fs.statSync(file).mode & 0o077).toBe(0);
  expect(first.settings.dataDir).toBe(path.join(dir, 'data'));
  expect(first.settings.maxBidAmount).toBe(DEFAULT_MAX_BID_AMOUNT);
  expect(first.settings.uploadLimits).toEqual(DEFAULT_UPLOAD_LIMITS);
  expect(fs.readdirSync(path.join(dir, 'data'))).toEqual(['settings.json']);

  const written = fs.readFileSync(file);
  const second = loadServerSettings(file, {});
  expect(second.created).toBe(false);
  expect(second.settings.secrets).toEqual(first.settings.secrets);
  expect(fs.readFileSync(file).equals(written)).toBe(true);
  // A second file made from nothing gets another key, which a constant built into the code would
  // not pass.
  expect(loadServerSettings(path.join(dir, 'other.json'), {}).settings.secrets.tokenSigningKey).not.toBe(first.settings.secrets.tokenSigningKey);
});

test('chosen values are read from the file; the port and host can be overridden for one run without touching it', () => {
  const file = path.join(dir, 'settings.json');
  const secrets = { tokenSigningKey: 'a', liveVideoCredential: 'b', notificationRestKey: 'c' };
  fs.writeFileSync(file, JSON.stringify({ port: 9000, dataDir: 'store', maxBidAmount: 2_000_000, uploadFilesPerMinute: 4, rtmpPort: null, remoteConfig: { is_testing: 'true' }, secrets }));
  const before = fs.readFileSync(file);
  // Values left out are filled in one by one: uploadFilesPerMinute changes filesPerMinute and
  // leaves bytesPerDay at its default, and remoteConfig keeps its other defaults beside the given
  // key. The relative dataDir is resolved from the settings file's directory, and a null rtmpPort
  // stays null.
  expect(loadServerSettings(file, {}).settings).toMatchObject({
    port: 9000,
    publicUrl: 'http://localhost:9000',
    dataDir: path.join(dir, 'store'),
    maxBidAmount: 2_000_000,
    uploadLimits: { bytesPerDay: DEFAULT_UPLOAD_LIMITS.bytesPerDay, filesPerMinute: 4 },
    rtmpPort: null,
    remoteConfig: { is_testing: 'true', latest_app_version_android: '1.0.0' },
    secrets,
  });
  // publicUrl follows the overriding port, 8765 instead of 9000, but keeps localhost when the host
  // is 0.0.0.0.
  expect(loadServerSettings(file, { KOVRA_PORT: '8765', KOVRA_HOST: '0.0.0.0' }).settings).toMatchObject({ port: 8765, host: '0.0.0.0', publicUrl: 'http://localhost:8765' });
  expect(fs.readFileSync(file).equals(before)).toBe(true);
  expect(settingsFilePath(dir, {})).toBe(path.join(dir, '.kovra-data', 'settings.json'));
});

/**
 * The password is a text found nowhere else, so the check that no message contains it means
 * something in the rows that use this object.
 */
const SMTP = { host: 'mail.example.com', port: 465, tls: 'implicit', user: 'kovra', password: 'pw-Never-Shown', from: 'no-reply@example.com' };
/**
 * A sound file in its shortest form here; the rows spread it and spoil one part, so the fault
 * reported is the one named. Cut at 40 characters, its JSON ends inside the quoted key
 * tokenSigningKey.
 */
const whole = { port: 8080, secrets: { tokenSigningKey: 'a', liveVideoCredential: 'b', notificationRestKey: 'c' } };

test.each([
  ['not JSON', 'port = 8080', /is not valid JSON/],
  ['cut', JSON.stringify(whole).slice(0, 40), /is not valid JSON, it may have been cut/],
  ['empty', '', /is empty/],
  ['a list', '[]', /must hold a JSON object, not a list/],
  ['a text', '"settings"', /must hold a JSON object, not a text/],
  ['secrets a list', JSON.stringify({ ...whole, secrets: [] }), /"secrets" must be an object of secrets, not a list/],
  ['no secrets', JSON.stringify({ port: 8080 }), /"secrets" is missing/],
  ['a missing secret', JSON.stringify({ ...whole, secrets: { tokenSigningKey: 'a', liveVideoCredential: 'b' } }), /"secrets.notificationRestKey" is missing/],
  ['an empty secret', JSON.stringify({ ...whole, secrets: { ...whole.secrets, tokenSigningKey: '' } }), /"secrets.tokenSigningKey" must be a non-empty text/],
  ['a port out of range', JSON.stringify({ ...whole, port: 70000 }), /"port" must be a port number from 0 to 65535, not a number \(70000\)/],
  ['a fraction of a file', JSON.stringify({ ...whole, uploadFilesPerMinute: 2.5 }), /"uploadFilesPerMinute" must be a positive whole number of files, not a number \(2.5\)/],
  ['an RTMP port as text', JSON.stringify({ ...whole, rtmpPort: '1935' }), /"rtmpPort" must be a port number from 0 to 65535, or null for no RTMP, not a text/],
  ['a demo video switch as text', JSON.stringify({ ...whole, demoVideo: 'no' }), /"demoVideo" must be true or false, not a text/],
  ['a bid ceiling as text', JSON.stringify({ ...whole, maxBidAmount: 'lots' }), /"maxBidAmount" must be a positive number, not a text/],
  ['an SMTP port of 0', JSON.stringify({ ...whole, delivery: 'send', smtp: { ...SMTP, port: 0 }, smsGateway: {} }), /"smtp.port" must be a whole number from 1 to 65535/],
  ['no SMS gateway', JSON.stringify({ ...whole, delivery: 'send', smtp: SMTP }), /"smsGateway" is missing/],
])('a settings file with a fault (%s) stops the start, names it and is left as it was', (_name, contents, message) => {
  const file = path.join(dir, 'settings.json');
  fs.writeFileSync(file, contents);
  // Stays undefined if the load succeeds, and the StartupError check below then fails. The error
  // is kept because several checks read it.
  let thrown: unknown;
  try {
    loadServerSettings(file, {});
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toBeInstanceOf(StartupError);
  expect((thrown as StartupError).message).toContain(file);
  expect((thrown as StartupError).message).toMatch(message);
  expect((thrown as StartupError).message).toMatch(/Nothing was changed\. .*restore/);
  expect((thrown as StartupError).message).not.toContain(SMTP.password);
  expect(fs.readFileSync(file, 'utf8')).toBe(contents);
  expect(fs.readdirSync(dir)).toEqual(['settings.json']);
});


test('a settings file that cannot be made for want of space stops the start with what to do, and leaves no draft behind', () => {
  const file = path.join(dir, 'settings.json');
  // The real function, taken before the spy replaces it, lets the mock leave an empty file behind
  // as a full disk would. Only the first write fails this way.
  const write = fs.writeFileSync;
  // As the disk does: the file is made, its bytes are not.
  const full = jest.spyOn(fs, 'writeFileSync').mockImplementationOnce((target) => {
    write(target, '');
    throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  });
  try {
    // Given an error object, toThrow compares the message, so all three parts of the text must
    // match.
    expect(() => loadServerSettings(file, {})).toThrow(new StartupError(file, 'cannot be made: its disk is full', 'Nothing was changed. Free space on that disk, then start again.'));
  } finally {
    full.mockRestore();
  }
  expect(fs.readdirSync(dir)).toEqual([]);
  // With the mock gone, the same path loads as a first start, so the failed attempt blocks
  // nothing.
  expect(loadServerSettings(file, {}).created).toBe(true);
});

test('a key that is not a setting is said and ignored; a port asked for in KOVRA_PORT that is not one stops the start', () => {
  const file = path.join(dir, 'settings.json');
  // With "port" misspelt, the 8080 from the shared object stands and 9000 is not taken.
  fs.writeFileSync(file, JSON.stringify({ ...whole, prot: 9000 }));
  const loaded = loadServerSettings(file, {});
  expect(loaded.settings.port).toBe(8080);
  expect(loaded.warnings).toEqual([expect.stringMatching(new RegExp(`^${file}: the key "prot" is not a setting and is ignored \\(known: port, host, `))]);
  expect(loadServerSettings(path.join(dir, 'fresh.json'), {}).warnings).toEqual([]);

  // One value for each way to be wrong: digits followed by a letter, which parseInt would read as
  // 80, then above the range, then below it. The file's own port is valid, so the error names
  // KOVRA_PORT instead of the file.
  for (const asked of ['80a', '70000', '-1']) {
    expect(() => loadServerSettings(file, { KOVRA_PORT: asked })).toThrow(new StartupError('KOVRA_PORT', `must be a port number from 0 to 65535, not "${asked}"`, `Nothing was changed. Correct it, or leave it unset for the port of ${file}.`));
  }
});
