import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

import { precompressFolder } from './precompress';

export const ROOT = resolve(__dirname, '..');
export const WEB_DIST = join(ROOT, 'dist');
/** The build the browser tests serve: the app plus its test pages (`/?harness=…`), which the production build leaves out. */
export const TEST_WEB_DIST = join(ROOT, 'dist-e2e');
const stampOf = (dist: string) => join(dist, '.build-stamp');

// Everything the web bundle is made from.
const INPUTS = ['src', 'platform/client', 'assets', 'public', 'config', 'index.ts', 'app.config.ts', 'package-lock.json', 'babel.config.js', 'metro.config.js'];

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

/** The empty splash of the page template (public/index.html), which the build gives its image. */
export const HTML_SPLASH = '<div class="kovra-splash" data-testid="splash"></div>';

/**
 * The page with the splash image in its splash, so that the browser draws the
 * whole splash from the page itself before any script has arrived. `imageUrl`
 * is the exported image's own address, which the app's splash asks for too,
 * so the browser fetches it once.
 */
export function withSplashImage(html: string, imageUrl: string): string {
  if (!html.includes(HTML_SPLASH)) throw new Error('The page template has lost its splash');
  return html.replace(HTML_SPLASH, HTML_SPLASH.replace('></div>', `><img src="${imageUrl}" alt=""></div>`));
}

/** The address of the exported splash image (its name carries its content's hash). */
function exportedSplashImage(dist: string): string {
  const found: string[] = [];
  const look = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) look(path);
      else if (/^splash\.[0-9a-f]+\.png$/.test(entry.name)) found.push(path);
    }
  };
  look(join(dist, 'assets'));
  if (found.length !== 1) throw new Error(`The web export holds ${found.length} splash images, not one`);
  return `/${relative(dist, found[0]).split(sep).join('/')}`;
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
  const page = join(dist, 'index.html');
  writeFileSync(page, withSplashImage(readFileSync(page, 'utf8'), exportedSplashImage(dist)));
  const copies = precompressFolder(dist);
  if (!quiet) console.log(`Wrote ${copies} compressed copies of the build's text files.`);
  writeFileSync(stampOf(dist), fingerprint);
}
