/*
 * Checks when the web build is made anew and how a new one takes the place of the old. The
 * fingerprint tests look at what counts as a change of input, including a scan of the real source
 * tree. The others call ensureWebBuild with a small exporter in place of the real bundler, inside
 * a temporary folder made for each test. There `dist` is a symbolic link to a build kept under
 * `.web-builds`, so a rebuild moves the link and leaves the folder a server reads from untouched.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createPlatformServer, type PlatformServer } from '../../platform/server/http';
import { ensureWebBuild, inputsFingerprint, ROOT, WEB_BUILD_INPUTS } from '../web_build';

let folder: string;
let server: PlatformServer | null = null;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-web-build-'));
});

afterEach(async () => {
  // The server reads from the temporary folder, so it closes before the folder goes. Most tests
  // start none, and resetting the variable keeps a later test from closing the same server twice.
  await server?.close();
  server = null;
  fs.rmSync(folder, { recursive: true, force: true });
});

test('the fingerprint follows the public settings the bundle is built with, and no other variable', () => {
  const base = inputsFingerprint(false, {});
  // These variables steer servers and tests at run time; if they entered the fingerprint, a change
  // of port would force a needless rebuild.
  expect(inputsFingerprint(false, { KOVRA_PORT: '9001', KOVRA_SETTINGS_FILE: 'other.json', KOVRA_E2E_PORT: '8201', KOVRA_HOST: '0.0.0.0' })).toBe(base);
  expect(inputsFingerprint(false, { KOVRA_PLATFORM_URL: 'http://192.168.1.20:8080' })).not.toBe(base);
  expect(inputsFingerprint(true, {})).not.toBe(base);
});

test('every folder of the platform that the app imports from is an input of the build', () => {
  // A change there alone must make a new bundle: the app's code would be stale otherwise.
  const imported = new Set<string>();
  // Walks a folder and notes which platform folders its relative, single-quoted imports lead to.
  // Package imports do not start with a dot and are passed over.
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__' && entry.name !== 'node_modules') visit(full);
      } else if (/\.tsx?$/.test(entry.name)) {
        for (const match of fs.readFileSync(full, 'utf8').matchAll(/from '(\.[^']+)'/g)) {
          const target = path.relative(ROOT, path.resolve(dir, match[1]));
          // Keeps the first two parts of the path: an import that resolves to platform/wire/values
          // counts as platform/wire. Targets outside platform give undefined and are skipped.
          const folder = /^platform\/[^/]+/.exec(target)?.[0];
          if (folder) imported.add(folder);
        }
      }
    }
  };
  // The platform folders among the inputs are scanned as well as src, so a folder reached only
  // through another platform folder is found too.
  for (const input of WEB_BUILD_INPUTS.filter((name) => name === 'src' || name.startsWith('platform/'))) visit(path.join(ROOT, input));
  expect([...imported].filter((folder) => !WEB_BUILD_INPUTS.includes(folder))).toEqual([]);
  // Without this, a scan that matched no import at all would pass the check above with an empty
  // list.
  expect(imported.has('platform/wire')).toBe(true);
});

test('a rebuild is made beside the build in use and switched in whole; a running server keeps serving its own', async () => {
  const dist = path.join(folder, 'dist');
  let version = 0;
  const seenWhileBuilding: string[] = [];
  const exporter = (target: string): void => {
    // While the new build is being written, the link still leads to the whole previous one.
    if (fs.existsSync(dist)) seenWhileBuilding.push(fs.readFileSync(path.join(dist, 'index.html'), 'utf8'));
    version += 1;
    fs.mkdirSync(target, { recursive: true });
    fs.writeFileSync(path.join(target, 'index.html'), `<!doctype html><title>build ${version}</title>`);
  };

  const first = ensureWebBuild({ dist, exporter, quiet: true });
  expect(fs.lstatSync(dist).isSymbolicLink()).toBe(true);
  // Nothing changed in between, so the second call returns the same folder and the exporter has
  // run just once.
  expect(ensureWebBuild({ dist, exporter, quiet: true })).toBe(first);
  expect(version).toBe(1);

  server = await createPlatformServer({ staticDir: first });
  const page = async (): Promise<{ status: number; text: string }> => {
    const answer = await fetch(`${server!.url}/`);
    return { status: answer.status, text: await answer.text() };
  };
  expect(await page()).toMatchObject({ status: 200, text: expect.stringContaining('build 1') });

  for (let rebuild = 2; rebuild <= 3; rebuild++) {
    const next = ensureWebBuild({ dist, exporter, quiet: true, force: true });
    expect(seenWhileBuilding.at(-1)).toContain(`build ${rebuild - 1}`);
    expect(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')).toContain(`build ${rebuild}`);
    expect(fs.realpathSync(dist)).toBe(next);
    // Asked after the second build only: the third leaves builds 2 and 3 in place, and the folder
    // this server reads from is no longer among those kept.
    if (rebuild === 2) expect(await page()).toMatchObject({ status: 200, text: expect.stringContaining('build 1') });
  }
  // The build in use and the one before it are kept; older ones go.
  expect(fs.readdirSync(path.join(folder, '.web-builds')).filter((name) => !name.startsWith('draft'))).toHaveLength(2);
});

test("a production build leaves the browser tests' build alone, and the other way round", () => {
  const exporter = (target: string): void => {
    fs.mkdirSync(target, { recursive: true });
    fs.writeFileSync(path.join(target, 'index.html'), 'built');
  };
  const tests = ensureWebBuild({ dist: path.join(folder, 'dist-e2e'), withTestPages: true, exporter, quiet: true });
  // Three production builds: each prunes the production builds before the last two.
  for (let build = 0; build < 3; build++) ensureWebBuild({ dist: path.join(folder, 'dist'), exporter, quiet: true, force: true });
  expect(fs.readFileSync(path.join(folder, 'dist-e2e', 'index.html'), 'utf8')).toBe('built');
  // Both kinds of build share `.web-builds`, so pruning has to tell them apart by name, or this
  // link would lead nowhere.
  expect(fs.realpathSync(path.join(folder, 'dist-e2e'))).toBe(tests);
  for (let build = 0; build < 3; build++) ensureWebBuild({ dist: path.join(folder, 'dist-e2e'), withTestPages: true, exporter, quiet: true, force: true });
  // The twelve hex digits keep the other kind out of the count: in a name starting with dist-e2e-
  // a hyphen follows after three characters, so it does not match.
  expect(fs.readdirSync(path.join(folder, '.web-builds')).filter((name) => /^dist-[0-9a-f]{12}-/.test(name))).toHaveLength(2);
});

test('a dist folder of an earlier layout is moved aside, not written into', () => {
  const dist = path.join(folder, 'dist');
  fs.mkdirSync(dist);
  fs.writeFileSync(path.join(dist, 'index.html'), 'old layout');
  // The link can only be put at `dist` once the real folder there is out of the way, which is why
  // reading through `dist` must now give the new page.
  const built = ensureWebBuild({ dist, quiet: true, exporter: (target) => {
    fs.mkdirSync(target, { recursive: true });
    fs.writeFileSync(path.join(target, 'index.html'), 'new');
  } });
  expect(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe('new');
  expect(fs.realpathSync(dist)).toBe(built);
});
