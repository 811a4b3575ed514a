/**
 * Callable cloud functions. `makeCloudCall` never throws: a failure is logged
 * and reads as an empty map, so callers must not count on any key.
 */
import { FunctionsClient, FunctionsError } from '../../../platform/client/functions_client';
import type { CallableAnswer, CallableInput, CallableName } from '../schema/contracts/callables';
import { perConnection } from '../api_requests/backend_connection';

/** A callable that has not answered after this long has failed. */
export const CLOUD_CALL_TIMEOUT_MS = 60_000;

const functions = perConnection(
  (connection) =>
    new FunctionsClient({
      platformUrl: connection.platformUrl,
      getIdToken: () => connection.getIdToken(),
      fetch: connection.fetch,
      timeoutMs: CLOUD_CALL_TIMEOUT_MS,
    }),
);

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasCode(error: unknown): error is { code: unknown; details: unknown; message: unknown } {
  return isMap(error) && 'code' in error && 'message' in error;
}

type AnswerKeys<A> = A extends unknown ? keyof A : never;
type AnswerValue<A, K extends PropertyKey> = A extends unknown ? (K extends keyof A ? A[K] : never) : never;

/** What a caller reads of an answer: every key of its contract, each possibly missing (a failed call answers none). */
export type CloudAnswer<N extends CallableName> = unknown extends CallableAnswer<N>
  ? Readonly<Record<string, unknown>>
  : { readonly [K in AnswerKeys<CallableAnswer<N>>]?: AnswerValue<CallableAnswer<N>, K> };

/**
 * Calls the function `name` as the signed-in user, for callers that must tell
 * one refusal from another: a failure is thrown as the service's `FunctionsError`
 * (code, message, details).
 */
export async function callCloudFunction<N extends CallableName>(name: N, input: CallableInput<N>): Promise<CloudAnswer<N>> {
  const result = await functions().call(name, input, { timeoutMs: CLOUD_CALL_TIMEOUT_MS });
  return (isMap(result) ? { ...result } : {}) as CloudAnswer<N>;
}

/** The `reason` a function's refusal names in its details; undefined for any other failure. */
export function refusalReasonOf(error: unknown): unknown {
  const details = error instanceof FunctionsError ? error.details : null;
  return typeof details === 'object' && details !== null ? (details as { reason?: unknown }).reason : undefined;
}

/** Calls the function `name` as the signed-in user; its result when that is a map, else an empty map. */
export async function makeCloudCall<N extends CallableName>(name: N, input: CallableInput<N>): Promise<CloudAnswer<N>> {
  try {
    return await callCloudFunction(name, input);
  } catch (error) {
    if (hasCode(error)) {
      console.log(`Cloud call error!\nCode: ${String(error.code)}\nDetails: ${String(error.details)}\nMessage: ${String(error.message)}`);
    } else {
      console.log(`Cloud call error: ${String(error)}`);
    }
    return {} as CloudAnswer<N>;
  }
}
