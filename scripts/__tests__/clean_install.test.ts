import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');

describe('a clean install from the lock file', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'kovra-install-'));
    for (const name of ['package.json', 'package-lock.json']) copyFileSync(join(ROOT, name), join(folder, name));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('declares the Node it runs on; every locked package accepts this Node and every install script may run', () => {
    const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { engines?: { node?: string } };
    expect(manifest.engines?.node).toEqual(expect.any(String));
    // A dry run reads only the lock file: no download, no cache needed.
    const run = spawnSync('npm', ['ci', '--dry-run', '--offline', '--no-audit', '--no-fund', '--cache', join(folder, '.cache')], {
      cwd: folder,
      encoding: 'utf8',
      timeout: 120_000,
    });
    expect(run.status).toBe(0);
    const warnings = run.stderr.split('\n').filter((line) => /EBADENGINE|install-scripts/.test(line));
    // npm skips the install scripts of dependencies that allowScripts does not list: better-sqlite3 would be left unbuilt.
    expect(warnings).toEqual([]);
  }, 150_000);
});
