import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { precompressFolder } from './precompress';

export const ROOT = resolve(__dirname, '..');
export const WEB_DIST = join(ROOT, 'dist');
const STAMP = join(WEB_DIST, '.build-stamp');

// Everything the web bundle is made from.
const INPUTS = ['src', 'platform/client', 'assets', 'config', 'index.ts', 'app.config.ts', 'package-lock.json', 'babel.config.js'];

function collect(path: string, out: string[]): void {
  if (!existsSync(path)) return;
  const stat = statSync(path);
  if (stat.isDirectory()) {
    for (const name of readdirSync(path).sort()) {
      if (name === '__tests__' || name === 'node_modules') continue;
      collect(join(path, name), out);
    }
  } else {
    out.push(`${path}:${stat.size}:${stat.mtimeMs}`);
  }
}

function inputsFingerprint(): string {
  const entries: string[] = [];
  for (const input of INPUTS) collect(join(ROOT, input), entries);
  const env = Object.entries(process.env)
    .filter(([name]) => name.startsWith('KOVRA_'))
    .sort()
    .map(([name, value]) => `${name}=${value}`);
  return createHash('sha256').update(entries.join('\n')).update(env.join('\n')).digest('hex');
}

export function webBuildIsStale(): boolean {
  if (!existsSync(join(WEB_DIST, 'index.html')) || !existsSync(STAMP)) return true;
  return readFileSync(STAMP, 'utf8') !== inputsFingerprint();
}

/** Exports the web build unless the one in dist/ was made from the same sources. */
export function ensureWebBuild({ force = false, quiet = false } = {}): void {
  if (!force && !webBuildIsStale()) {
    // A build made before its files were precompressed gains the copies now.
    precompressFolder(WEB_DIST);
    if (!quiet) console.log('Web build is up to date.');
    return;
  }
  const fingerprint = inputsFingerprint();
  if (!quiet) console.log('Building the web export…');
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', WEB_DIST], {
    cwd: ROOT,
    stdio: quiet ? 'pipe' : 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  const copies = precompressFolder(WEB_DIST);
  if (!quiet) console.log(`Wrote ${copies} compressed copies of the build's text files.`);
  writeFileSync(STAMP, fingerprint);
}
