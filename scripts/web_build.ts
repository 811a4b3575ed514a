import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { precompressFolder } from './precompress';

export const ROOT = resolve(__dirname, '..');
export const WEB_DIST = join(ROOT, 'dist');
/** The build the browser tests serve: the app plus its test pages (`/?harness=…`), which the production build leaves out. */
export const TEST_WEB_DIST = join(ROOT, 'dist-e2e');
const stampOf = (dist: string) => join(dist, '.build-stamp');

// Everything the web bundle is made from.
const INPUTS = ['src', 'platform/client', 'assets', 'config', 'index.ts', 'app.config.ts', 'package-lock.json', 'babel.config.js', 'metro.config.js'];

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

export function webBuildIsStale(dist: string = WEB_DIST): boolean {
  if (!existsSync(join(dist, 'index.html')) || !existsSync(stampOf(dist))) return true;
  return readFileSync(stampOf(dist), 'utf8') !== inputsFingerprint();
}

/**
 * Exports the web build unless the one in its folder was made from the same
 * sources: dist/ for production, dist-e2e/ with the test pages for the browser tests.
 */
export function ensureWebBuild({ force = false, quiet = false, withTestPages = false } = {}): void {
  const dist = withTestPages ? TEST_WEB_DIST : WEB_DIST;
  if (!force && !webBuildIsStale(dist)) {
    // A build made before its files were precompressed gains the copies now.
    precompressFolder(dist);
    if (!quiet) console.log('Web build is up to date.');
    return;
  }
  const fingerprint = inputsFingerprint();
  if (!quiet) console.log('Building the web export…');
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist], {
    cwd: ROOT,
    stdio: quiet ? 'pipe' : 'inherit',
    // The bundler writes EXPO_PUBLIC_ values into the bundle: the test pages exist only where this is "1".
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_KOVRA_TEST_PAGES: withTestPages ? '1' : '0' },
  });
  const copies = precompressFolder(dist);
  if (!quiet) console.log(`Wrote ${copies} compressed copies of the build's text files.`);
  writeFileSync(stampOf(dist), fingerprint);
}
