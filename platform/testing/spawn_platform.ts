/**
 * Starts `serve_platform.ts` as a child process and waits until it listens.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface SpawnedPlatform {
  readonly url: string;
  readonly port: number;
  readonly child: ChildProcess;
  /** Resolves once the process has ended. */
  readonly exited: Promise<void>;
  /** Ends the process at once, as a crash would, and resolves once it (and its connection processes) have gone. */
  kill(): Promise<void>;
  /** Milliseconds from the process's start until it accepted connections, as it measured them. */
  readonly readyMs?: number;
  /** The same from the moment its modules were loaded. */
  readonly platformMs?: number;
}

export interface SpawnOptions {
  dataDir?: string;
  port?: number;
  /** Processes holding the connections; the platform's default when absent. */
  connectionProcesses?: number;
  /** The whole marketplace platform (its rules, sign-in and services) instead of the bare database; with the key tokens are signed with. */
  kovra?: { tokenSigningKey: string; listenersPerAddress?: number; maxBidAmount?: number; searchThreads?: number };
  /** For the bare database: the secret (base64) of the test tokens it accepts from signed-in clients. */
  testTokenSecret?: string;
}

const SERVE_SCRIPT = path.join(__dirname, 'serve_platform.ts');
const REPO_ROOT = path.resolve(__dirname, '..', '..');

function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

export function spawnPlatform(options: SpawnOptions = {}): Promise<SpawnedPlatform> {
  // KOVRA_PLATFORM_PROFILE_DIR: where the platform process writes a CPU profile when it ends.
  const profileDir = process.env.KOVRA_PLATFORM_PROFILE_DIR;
  const args = [...(profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : []), '--import', 'tsx', SERVE_SCRIPT];
  if (options.dataDir) args.push('--data-dir', options.dataDir);
  if (options.port) args.push('--port', String(options.port));
  if (options.connectionProcesses !== undefined) args.push('--connection-processes', String(options.connectionProcesses));
  if (options.kovra) args.push('--kovra');
  if (options.kovra?.listenersPerAddress) args.push('--listeners-per-address', String(options.kovra.listenersPerAddress));
  if (options.kovra?.maxBidAmount) args.push('--max-bid-amount', String(options.kovra.maxBidAmount));
  if (options.kovra?.searchThreads) args.push('--search-threads', String(options.kovra.searchThreads));
  // The key travels in the environment, never on a command line other users can read.
  const env = {
    ...process.env,
    ...(options.kovra ? { KOVRA_TOKEN_SIGNING_KEY: options.kovra.tokenSigningKey } : {}),
    ...(options.testTokenSecret ? { KOVRA_TEST_TOKEN_SECRET: options.testTokenSecret } : {}),
  };
  const child = spawn(process.execPath, args, { cwd: REPO_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  // What it writes to stderr still reaches ours, and the last of it goes into the error of a start that fails.
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    process.stderr.write(chunk);
    errors = (errors + chunk.toString()).slice(-4000);
  });
  // A platform process never outlives the process that started it, even when that one fails.
  const killChild = (): void => {
    child.kill('SIGKILL');
  };
  process.once('exit', killChild);
  let connectionPids: number[] = [];
  // Ended once the processes holding its connections have ended too: until then its clients stay connected.
  const exited = new Promise<void>((resolve) =>
    child.once('exit', () => {
      process.off('exit', killChild);
      const poll = (): void => {
        if (connectionPids.some(running)) setTimeout(poll, 10);
        else resolve();
      };
      poll();
    }),
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /listening (http:\/\/\S+)(?: after (\d+) ms \(platform (\d+) ms\))?(?:; connection processes ([\d,]*))?\n/.exec(output);
      if (!match) return;
      connectionPids = match[4] ? match[4].split(',').map(Number) : [];
      child.stdout?.off('data', onData);
      child.stdout?.resume();
      const [readyMs, platformMs] = match[2] ? [Number(match[2]), Number(match[3])] : [undefined, undefined];
      const kill = (): Promise<void> => {
        child.kill('SIGKILL');
        return exited;
      };
      resolve({ url: match[1], port: Number(new URL(match[1]).port), child, exited, kill, readyMs, platformMs });
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`The platform process ended (code ${code}) before listening: ${output}${errors}`)));
  });
}

/**
 * For a test file that runs the platform as a process of its own: each test gets a fresh data folder, `start`
 * (re)starts the platform on it, and whatever still runs when the test ends is killed before the folder goes.
 */
export function platformProcessPerTest(folderPrefix: string): { start(options?: Omit<SpawnOptions, 'dataDir'>): Promise<SpawnedPlatform> } {
  let dataDir = '';
  let running: SpawnedPlatform | null = null;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), folderPrefix));
  });
  afterEach(async () => {
    await running?.kill();
    running = null;
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return { start: async (options = {}) => (running = await spawnPlatform({ ...options, dataDir })) };
}
