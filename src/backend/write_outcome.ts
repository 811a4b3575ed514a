/** What a named write action returns: stored, or refused with the reason; the page says which. */
export type WriteOutcome = { readonly ok: true } | { readonly ok: false; readonly error: unknown };

/** The outcome of `write`; a failure is logged once, with what was being written. */
export async function outcomeOf(write: Promise<unknown>, what: string): Promise<WriteOutcome> {
  try {
    await write;
    return { ok: true };
  } catch (error) {
    console.log(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
    return { ok: false, error };
  }
}
