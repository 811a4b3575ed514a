/**
 * A thread's code made into one file: made once, taken as it is while its
 * sources stay the same, made again when any of them changes, and none when it
 * cannot be made (the thread then loads its sources).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { madeThreadBundle, withoutLoaders } from '../thread_bundle';

let root: string;
const entry = (): string => path.join(root, 'src', 'entry.ts');

function write(file: string, text: string): void {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), text);
}

/** What the thread of `file` posts first. */
function runThread(file: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(file);
    worker.once('message', (message) => {
      resolve(message);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-thread-bundle-'));
  write('src/entry.ts', "import { parentPort } from 'node:worker_threads';\nimport { answer } from './deep/answer';\nparentPort!.postMessage(answer(2));\n");
  write('src/deep/answer.ts', 'export const answer = (n: number): string => `two times ${n} is ${2 * n}`;\n');
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

test('the file is made from every source the thread loads, kept while they stay the same, and made again when one changes', async () => {
  const made = madeThreadBundle(entry(), root)!;
  expect(made).not.toBeNull();
  expect(await runThread(made)).toBe('two times 2 is 4');
  const madeAt = fs.statSync(made).mtimeMs;

  expect(madeThreadBundle(entry(), root)).toBe(made);
  expect(fs.statSync(made).mtimeMs).toBe(madeAt);

  // A file the entry reaches only through another.
  write('src/deep/answer.ts', 'export const answer = (n: number): string => `three times ${n} is ${3 * n}`;\n');
  const remade = madeThreadBundle(entry(), root)!;
  expect(remade).not.toBe(made);
  expect(await runThread(remade)).toBe('three times 2 is 6');

  // And back: the file made from those sources before is still the right one.
  write('src/deep/answer.ts', 'export const answer = (n: number): string => `two times ${n} is ${2 * n}`;\n');
  expect(madeThreadBundle(entry(), root)).toBe(made);

  // Making a file drops those made more than a week ago, and only those.
  const weekAgo = (Date.now() - 8 * 24 * 60 * 60 * 1000) / 1000;
  fs.utimesSync(made, weekAgo, weekAgo);
  write('src/deep/answer.ts', 'export const answer = (n: number): string => `four times ${n} is ${4 * n}`;\n');
  const newest = madeThreadBundle(entry(), root)!;
  expect([fs.existsSync(made), fs.existsSync(remade), fs.existsSync(newest)]).toEqual([false, true, true]);
});

test('sources that cannot be made into one file give none, said once', () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  write('src/deep/answer.ts', 'export const answer = (n: number): string => `unclosed ${n;\n');
  expect(madeThreadBundle(entry(), root)).toBeNull();
  expect(error).toHaveBeenCalledTimes(1);
  expect(String(error.mock.calls[0]![0])).toContain('entry could not be made into one file');
  error.mockRestore();
});

test.each([
  [['--import', 'tsx'], []],
  [['--cpu-prof', '--cpu-prof-dir=profiles', '--import', 'tsx', '--max-old-space-size=4096'], ['--cpu-prof', '--cpu-prof-dir=profiles', '--max-old-space-size=4096']],
  [['--import=tsx', '-r', 'setup.js', '--require=other.js', '--loader', 'hooks.mjs', '--enable-source-maps'], ['--enable-source-maps']],
])('a thread of one file runs under the options of its process but those that load modules first: %j', (given, kept) => {
  expect(withoutLoaders(given)).toEqual(kept);
});
