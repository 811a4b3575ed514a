/**
 * Where the media tool (ffmpeg) that packages live streams is found: the binary
 * the npm package ships, so that `npm ci` brings it on a fresh machine, else
 * the machine's own on PATH. Without either, live video is not available and
 * the service says so instead of pretending.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

export const MEDIA_TOOL_MISSING = 'Live video is not available on this server: its media tool (ffmpeg) is not installed';

function runs(file: string): boolean {
  try {
    execFileSync(file, ['-hide_banner', '-version'], { stdio: 'ignore', timeout: 10_000 });
    return true;
  } catch {
    return false;
  }
}

function shipped(): string | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the package throws on a platform it has no binary for
    const found = (require('@ffmpeg-installer/ffmpeg') as { path: string }).path;
    return fs.existsSync(found) ? found : null;
  } catch {
    return null;
  }
}

let cached: string | null | undefined;

/** The ffmpeg to run, or null when there is none; looked up once per process. */
export function findMediaTool(): string | null {
  if (cached !== undefined) return cached;
  const candidates = [shipped(), 'ffmpeg'].filter((file): file is string => file !== null);
  cached = candidates.find(runs) ?? null;
  return cached;
}
