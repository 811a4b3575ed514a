import type { CodedError } from '../wire/coded_error';

/** Awaits `work`, which must fail with an error of `kind`, and answers that error; a success or any other error fails the test. */
export async function refusalOf<E extends CodedError>(work: Promise<unknown>, kind: abstract new (...args: never[]) => E): Promise<E> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof kind)) throw new Error(`Expected a ${kind.name}, got ${String(error)}`);
  return error;
}

/** What `work` came to: `succeeded` when it did, otherwise what `failed` reads of its error (which may throw it on). */
export async function settledAs<T>(work: Promise<unknown>, succeeded: T, failed: (error: unknown) => T): Promise<T> {
  try {
    await work;
    return succeeded;
  } catch (error) {
    return failed(error);
  }
}

/** Runs `work` and answers what it threw, or undefined when it threw nothing. */
export function thrownBy(work: () => unknown): unknown {
  try {
    work();
    return undefined;
  } catch (error) {
    return error;
  }
}
