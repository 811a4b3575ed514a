/**
 * A fault found while starting that the operator must mend: it names the file,
 * what is wrong with it and what can be done, and is printed without a stack.
 */
export class StartupError extends Error {
  constructor(
    readonly file: string,
    readonly problem: string,
    readonly remedy: string,
  ) {
    super(`${file}: ${problem}.\n${remedy}`);
    this.name = 'StartupError';
  }
}

/** What the operator can do about a damaged file of the data directory. */
export function restoreOrMoveAway(dataDir: string): string {
  return (
    `Nothing was changed. Restore the data directory from a backup (npm run platform -- restore <backup folder>), ` +
    `or move ${dataDir} away to start again with fresh demo data.`
  );
}
