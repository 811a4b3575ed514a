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
