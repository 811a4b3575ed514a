/**
 * Starts `serve_platform.ts` as a child process and waits until it listens.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface SpawnedPlatform {
  readonly url: string;
  readonly port: number;
  readonly child: ChildProcess;
  /** Resolves once the process has ended. */
  readonly exited: Promise<void>;
}

const SERVE_SCRIPT = path.join(__dirname, 'serve_platform.ts');
const REPO_ROOT = path.resolve(__dirname, '..', '..');

export function spawnPlatform(options: { dataDir?: string; port?: number } = {}): Promise<SpawnedPlatform> {
  const args = ['--import', 'tsx', SERVE_SCRIPT];
  if (options.dataDir) args.push('--data-dir', options.dataDir);
  if (options.port) args.push('--port', String(options.port));
  const child = spawn(process.execPath, args, { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  // A platform process never outlives the process that started it, even when that one fails.
  const killChild = (): void => {
    child.kill('SIGKILL');
  };
  process.once('exit', killChild);
  const exited = new Promise<void>((resolve) =>
    child.once('exit', () => {
      process.off('exit', killChild);
      resolve();
    }),
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /listening (http:\/\/\S+)\n/.exec(output);
      if (!match) return;
      child.stdout?.off('data', onData);
      child.stdout?.resume();
      resolve({ url: match[1], port: Number(new URL(match[1]).port), child, exited });
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`The platform process ended (code ${code}) before listening: ${output}`)));
  });
}
