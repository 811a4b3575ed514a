/**
 * The file that tells tools a platform runs on a data directory: it holds the
 * process id, is written once the database is open and removed at close.
 */
import fs from 'node:fs';
import path from 'node:path';

export const RUNNING_FILE = 'platform.pid';

export function markRunning(dataDir: string): () => void {
  const file = path.join(dataDir, RUNNING_FILE);
  try {
    fs.writeFileSync(file, `${process.pid}\n`);
  } catch (error) {
    // Only tools read it; a full disk must not stop the start.
    console.error(`Could not write ${file}:`, error);
  }
  return () => {
    try {
      if (fs.readFileSync(file, 'utf8').trim() === String(process.pid)) fs.rmSync(file);
    } catch {
      // Gone already.
    }
  };
}

/** The process that runs the platform on `dataDir`, or null when none does. */
export function runningPlatform(dataDir: string): number | null {
  let pid: number;
  try {
    pid = Number(fs.readFileSync(path.join(dataDir, RUNNING_FILE), 'utf8').trim());
  } catch {
    return null;
  }
  if (!Number.isInteger(pid) || pid <= 0) return null;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM' ? pid : null;
  }
}
