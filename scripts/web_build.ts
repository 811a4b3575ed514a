/**
 * The web export the platform serves. Each build is made in a folder of its
 * own under .web-builds/, named by what it was made from, and `dist` (or
 * `dist-e2e`) is a link switched to it in one step once it is whole: a server
 * already running keeps serving the build it started with, never a half-made
 * or missing one, and servers whose bundles are the same share one build.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, readlinkSync, realpathSync, renameSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';

import { publicSettingsFor } from '../app.config';
import { START_FONT_FILES_ON_WEB } from '../src/zorvel/start_fonts';
import { precompressFolder } from './precompress';
import { deferSharedChunk } from './shared_chunk';

export const ROOT = resolve(__dirname, '..');
export const WEB_DIST = join(ROOT, 'dist');
/** The build the browser tests serve: the app plus its test pages (`/?harness=…`), which the production build leaves out. */
export const TEST_WEB_DIST = join(ROOT, 'dist-e2e');
const stampOf = (dist: string) => join(dist, '.build-stamp');

// Everything the web bundle is made from, besides the public settings the configuration gives it.
export const WEB_BUILD_INPUTS = ['src', 'platform/client', 'platform/wire', 'assets', 'public', 'config', 'index.ts', 'app.config.ts', 'package-lock.json', 'babel.config.js', 'metro.config.js'];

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

/**
 * What the bundle depends on: its sources and the public settings it is built
 * with (environment overrides included), but no other variable: a server
 * started with another port or settings file needs no other build.
 */
export function inputsFingerprint(withTestPages: boolean, env: Readonly<Record<string, string | undefined>> = process.env): string {
  const entries: string[] = [];
  for (const input of WEB_BUILD_INPUTS) collect(join(ROOT, input), entries);
  return createHash('sha256')
    .update(entries.join('\n'))
    .update(JSON.stringify(publicSettingsFor(env)))
    .update(withTestPages ? 'test pages' : 'production')
    .digest('hex');
}

export function webBuildIsStale(dist: string = WEB_DIST, withTestPages = dist === TEST_WEB_DIST): boolean {
  if (!existsSync(join(dist, 'index.html')) || !existsSync(stampOf(dist))) return true;
  return readFileSync(stampOf(dist), 'utf8') !== inputsFingerprint(withTestPages);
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

/** The address of the one exported asset whose file name matches `name` (names carry their content's hash). */
function exportedAsset(dist: string, name: RegExp, what: string): string {
  const found: string[] = [];
  const look = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) look(path);
      else if (name.test(entry.name)) found.push(path);
    }
  };
  look(join(dist, 'assets'));
  if (found.length !== 1) throw new Error(`The web export holds ${found.length} ${what}, not one`);
  return `/${relative(dist, found[0]).split(sep).join('/')}`;
}

/**
 * The page asking, from its head, for the font files start-up waits for, so
 * that they download alongside the scripts rather than once the scripts have
 * run (a round trip and more on a slow link). Fonts are fetched anonymously,
 * which the preload says too, or the browser would fetch them twice.
 */
export function withFontPreloads(html: string, fontUrls: readonly string[]): string {
  if (!html.includes('</head>')) throw new Error('The page has no head to preload its fonts from');
  const links = fontUrls.map((url) => `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin>`).join('');
  return html.replace('</head>', `${links}</head>`);
}

/**
 * The page with its start-up scripts run only once the splash is on screen.
 * A deferred script runs before the browser paints the parsed page, so on a
 * later visit, with the scripts in the cache, the splash waited for their
 * evaluation (a tenth of a second and more on a phone). The scripts are now
 * preloaded from the head, as the deferred tags fetched them, and an inline
 * script adds them in their order after the first frame; a page opened in a
 * background tab, which paints nothing, adds them at once.
 */
export function withScriptsAfterFirstPaint(html: string): string {
  const tags = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  if (tags.length === 0) throw new Error('The page has no start-up scripts');
  const sources = tags.map((tag) => tag[1]);
  let page = html;
  for (const tag of tags) page = page.replace(tag[0], '');
  const preloads = sources.map((src) => `<link rel="preload" href="${src}" as="script">`).join('');
  const loader =
    `<script>(function(){var added=false;function add(){if(added)return;added=true;` +
    `${JSON.stringify(sources)}.forEach(function(src){var s=document.createElement('script');s.src=src;s.async=false;document.body.appendChild(s);});}` +
    `if(document.visibilityState!=='visible'){add();return;}` +
    `document.addEventListener('visibilitychange',add);requestAnimationFrame(function(){setTimeout(add,0);});})();</script>`;
  if (!page.includes('</head>') || !page.includes('</body>')) throw new Error('The page has no head or body to load its scripts from');
  return page.replace('</head>', `${preloads}</head>`).replace('</body>', `${loader}</body>`);
}

/** The addresses of the scripts a built page runs at start, in their order. */
export function startScriptsOf(html: string): string[] {
  return [...html.matchAll(/<link rel="preload" href="([^"]+\.js)" as="script">/g)].map((match) => match[1]);
}

/** Points the link `dist` at `folder` in one step, moving aside a folder that stands where the link goes. */
function switchLink(dist: string, folder: string, builds: string): void {
  const stat = lstatSync(dist, { throwIfNoEntry: false });
  if (stat && !stat.isSymbolicLink()) renameSync(dist, join(builds, `${basename(dist)}-moved-${process.pid}-${Date.now()}`));
  const link = `${dist}.link-${process.pid}`;
  rmSync(link, { force: true });
  symlinkSync(relative(dirname(dist), folder), link);
  renameSync(link, dist);
}

/**
 * Removes this kind's builds other than the one in use and the one it
 * replaced, which a running server may still serve. A build's folder is its
 * kind, its fingerprint's first 12 digits, then the time and process
 * (`dist-<12 hex>-…`): "dist-e2e-…" is another kind's, not a "dist" build.
 */
function prune(builds: string, kind: string, keep: readonly string[]): void {
  const ofKind = new RegExp(`^${kind.replace(/[^A-Za-z0-9]/g, '\\$&')}-[0-9a-f]{12}-`);
  for (const name of readdirSync(builds)) {
    if (!ofKind.test(name) || keep.includes(join(builds, name))) continue;
    rmSync(join(builds, name), { recursive: true, force: true });
  }
}

/** Exports the app for the web into `folder`. */
function expoExport(folder: string, withTestPages: boolean, quiet: boolean): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', folder], {
    cwd: ROOT,
    stdio: quiet ? 'pipe' : 'inherit',
    // The bundler writes EXPO_PUBLIC_ values into the bundle: the test pages exist only where this is "1".
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_KOVRA_TEST_PAGES: withTestPages ? '1' : '0' },
  });
  const page = join(folder, 'index.html');
  const splash = exportedAsset(folder, /^splash\.[0-9a-f]+\.svg$/, 'splash images');
  const fonts = START_FONT_FILES_ON_WEB.map((file) => exportedAsset(folder, new RegExp(`^${file}\\.[0-9a-f]+\\.woff2$`), `${file} fonts`));
  writeFileSync(page, withFontPreloads(withSplashImage(readFileSync(page, 'utf8'), splash), fonts));
  deferSharedChunk(folder);
  writeFileSync(page, withScriptsAfterFirstPaint(readFileSync(page, 'utf8')));
}

export interface WebBuildOptions {
  force?: boolean;
  quiet?: boolean;
  withTestPages?: boolean;
  /** The link to the build in use; dist/ or dist-e2e/ of the repository by default. Builds sit in .web-builds/ beside it. */
  dist?: string;
  /** Writes the build into a folder; the bundler's export by default. */
  exporter?: (folder: string, withTestPages: boolean, quiet: boolean) => void;
}

/**
 * Exports the web build unless the one in use was made from the same inputs:
 * dist/ for production, dist-e2e/ with the test pages for the browser tests.
 * Returns the folder holding the build, which stays as it is for as long as a
 * server serves it.
 */
export function ensureWebBuild(options: WebBuildOptions = {}): string {
  const { force = false, quiet = false, withTestPages = false, exporter = expoExport } = options;
  const dist = options.dist ?? (withTestPages ? TEST_WEB_DIST : WEB_DIST);
  const builds = join(dirname(dist), '.web-builds');
  const kind = basename(dist);
  if (!force && !webBuildIsStale(dist, withTestPages)) {
    // A build made before its files were precompressed gains the copies now.
    precompressFolder(dist);
    if (!quiet) console.log('Web build is up to date.');
    return realpathSync(dist);
  }
  const fingerprint = inputsFingerprint(withTestPages);
  // A folder of its own for each build, so none is ever written into while a server may serve it.
  const folder = join(builds, `${kind}-${fingerprint.slice(0, 12)}-${Date.now().toString(36)}-${process.pid}`);
  const draft = join(builds, `draft-${kind}-${process.pid}`);
  mkdirSync(builds, { recursive: true });
  rmSync(draft, { recursive: true, force: true });
  if (!quiet) console.log('Building the web export…');
  exporter(draft, withTestPages, quiet);
  const copies = precompressFolder(draft);
  if (!quiet) console.log(`Wrote ${copies} compressed copies of the build's text files.`);
  writeFileSync(stampOf(draft), fingerprint);
  renameSync(draft, folder);
  const previous = lstatSync(dist, { throwIfNoEntry: false })?.isSymbolicLink() ? resolve(dirname(dist), readlinkSync(dist)) : null;
  switchLink(dist, folder, builds);
  prune(builds, kind, [folder, ...(previous ? [previous] : [])]);
  return folder;
}
