/**
 * A thread's (or a child process's) code as one plain JavaScript file, made from
 * its TypeScript sources the first time and kept until one of them changes. A
 * thread that loads its sources through the TypeScript loader spends most of its
 * start resolving, hashing and reading them (about 110 ms a thread, against 40 ms
 * for the one file), and a first start starts seven threads and seven connection
 * processes at once. Such a thread is not given the options that load the loader
 * into the process either.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type * as Bundler from 'esbuild';

const ROOT = path.resolve(__dirname, '..', '..');
/** Kept beside the packages, where the packages the file leaves out are found from it. */
const bundlesOf = (root: string): string => path.join(root, 'node_modules', '.cache', 'kovra-threads');
/** Packages with files of their own beside their code (the database driver's native module) stay where they are. */
const LEFT_OUT = ['better-sqlite3'];
/** Changed whenever the way the file is made changes, so that files made the old way are not taken. */
const MADE_AS = 'node20 cjs 1';

/** The files a thread's code was made from, relative to the repository, as the last making found them. */
interface Made {
  inputs: string[];
}

/** The name of the file made from `inputs` as they are now. */
function madeName(root: string, entry: string, inputs: readonly string[]): string {
  const hash = createHash('sha256').update(MADE_AS).update(process.version);
  for (const input of inputs) hash.update(`\0${input}\0`).update(fs.readFileSync(path.join(root, input)));
  return `${entry}-${hash.digest('hex').slice(0, 24)}.js`;
}

/** Writes `text` to `file` whole or not at all: threads of other processes may read it meanwhile. */
function writeWhole(file: string, text: string | Uint8Array): void {
  const draft = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  fs.writeFileSync(draft, text);
  fs.renameSync(draft, file);
}

/** Where the files the thread of `source` was last made from are listed: one list a checkout, should several share their packages. */
function madeFile(root: string, source: string): string {
  const checkout = createHash('sha256').update(path.resolve(source)).digest('hex').slice(0, 12);
  return path.join(bundlesOf(root), `${path.basename(source, path.extname(source))}-${checkout}.json`);
}

function make(root: string, source: string, entry: string): string {
  // Loaded only to make a file: a start whose files are made never loads it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const bundler = require('esbuild') as typeof Bundler;
  const made = bundler.buildSync({
    absWorkingDir: root,
    entryPoints: [source],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    external: LEFT_OUT,
    metafile: true,
    write: false,
    logLevel: 'silent',
  });
  const inputs = Object.keys(made.metafile.inputs).sort();
  const bundles = bundlesOf(root);
  fs.mkdirSync(bundles, { recursive: true });
  const file = path.join(bundles, madeName(root, entry, inputs));
  writeWhole(file, made.outputFiles[0]!.contents);
  writeWhole(madeFile(root, source), JSON.stringify({ inputs } satisfies Made));
  dropStale(bundles, entry);
  return file;
}

/** Files made from sources that changed since stay for other checkouts sharing the packages, for a week. */
const KEPT_MS = 7 * 24 * 60 * 60 * 1000;

function dropStale(bundles: string, entry: string): void {
  const made = new RegExp(`^${entry}-[0-9a-f]{24}\\.js$`);
  for (const name of fs.readdirSync(bundles)) {
    if (!made.test(name)) continue;
    const file = path.join(bundles, name);
    try {
      if (Date.now() - fs.statSync(file).mtimeMs > KEPT_MS) fs.rmSync(file, { force: true });
    } catch {
      // Gone meanwhile.
    }
  }
}

/**
 * The one file of the thread whose code starts at `source` (a TypeScript file under `root`), made now unless
 * it was made from the sources as they are; null when it cannot be made (the thread then loads its sources
 * through the loader).
 */
export function madeThreadBundle(source: string, root = ROOT): string | null {
  const entry = path.basename(source, path.extname(source));
  try {
    try {
      const { inputs } = JSON.parse(fs.readFileSync(madeFile(root, source), 'utf8')) as Made;
      const kept = path.join(bundlesOf(root), madeName(root, entry, inputs));
      if (fs.existsSync(kept)) return kept;
    } catch {
      // Not made yet, or made from files since gone: made again.
    }
    return make(root, source, entry);
  } catch (error) {
    console.error(`The code of the thread ${entry} could not be made into one file; it loads its sources instead:`, error);
    return null;
  }
}

const known = new Map<string, string | null>();

/** `madeThreadBundle` of this repository's `source`, looked for once a process: the sources do not change under it. */
export function threadBundle(source: string): string | null {
  let file = known.get(source);
  if (file === undefined) known.set(source, (file = madeThreadBundle(source)));
  return file;
}

/** Options that load modules before the code (the TypeScript loader a process runs under): a thread of plain code needs none. */
const LOADER_OPTIONS = new Set(['--import', '--require', '-r', '--loader', '--experimental-loader']);

/** This process's options, without those that load modules first, each with its value. */
export function withoutLoaders(execArgv: readonly string[]): string[] {
  const kept: string[] = [];
  for (let at = 0; at < execArgv.length; at++) {
    const option = execArgv[at]!;
    if (LOADER_OPTIONS.has(option)) at++;
    else if (!LOADER_OPTIONS.has(option.split('=')[0]!)) kept.push(option);
  }
  return kept;
}

/**
 * A thread of this platform's own sources: their code made into one file (`threadBundle`), or where it cannot
 * be, the sources loaded through the same loader as the tools, whatever runs it.
 */
export function sourceThread(file: string, workerData: object): Worker {
  const bundle = threadBundle(file);
  const worker = bundle
    ? new Worker(bundle, { workerData, execArgv: withoutLoaders(process.execArgv) })
    : new Worker(`require('tsx/cjs'); require(${JSON.stringify(file)});`, { eval: true, workerData });
  worker.unref();
  return worker;
}
