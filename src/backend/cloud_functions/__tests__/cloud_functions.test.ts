/*
 * Checks that a caller of makeCloudCall gets a map whether the call succeeds, is refused or times
 * out. The first group swaps fetch for a stub to pin how result shapes are read and when the
 * deadline falls; the second sends calls to a test platform and looks at its log lines and stored
 * data. Each test sets the backend connection before it calls. The function at the end is only
 * type-checked, never run.
 */
import { platformForTests } from '../../../../platform/testing/start_test_platform';
import { setBackendConnection } from '../../api_requests/backend_connection';
import { nodeHttpFetch } from '../../../../platform/testing/node_http_fetch';
import { CLOUD_CALL_TIMEOUT_MS, makeCloudCall } from '../cloud_functions';

/**
 * Builds a new Response on each call, since a body can be read only once.
 */
function answering(result: unknown) {
  return async () => new Response(JSON.stringify({ result }), { status: 200 });
}

// The connection is shared module state, so it is cleared lest one test's stub serve the next.
afterEach(() => setBackendConnection(null));

describe('makeCloudCall', () => {
  it.each([
    ['a map is copied', { stream_key: 'k', playback_ids: [{ id: 'p' }] }, { stream_key: 'k', playback_ids: [{ id: 'p' }] }],
    ['a list reads as an empty map', [1, 2], {}],
    ['a text reads as an empty map', 'done', {}],
    ['no result reads as an empty map', null, {}],
  ])('%s', async (_name, result, expected) => {
    setBackendConnection({ platformUrl: 'http://platform.test', getIdToken: () => 't', fetch: answering(result) });
    await expect(makeCloudCall('createLiveStream', { latency_mode: 'low' })).resolves.toEqual(expected);
  });

  it('a function that runs past 60 s is a failure and reads as an empty map', async () => {
    jest.useFakeTimers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // Settles only when the signal aborts, so nothing but the client's timeout can end this
      // call.
      const fetchFn = (_input: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
      setBackendConnection({ platformUrl: 'http://platform.test', getIdToken: () => 't', fetch: fetchFn });
      let result: Readonly<Record<string, unknown>> | null = null;
      // Not awaited: the promise cannot settle until the fake clock moves below, so awaiting here
      // would hang.
      void makeCloudCall('zvPrivateApiCall', { callName: 'MUXGetLiveStreamIDCall', variables: { playbackId: 'p1' } }).then((value) => (result = value));
      // At 59,999 ms the call is still pending; one more millisecond reaches 60,000. The async
      // variant also lets promise callbacks run before the expectations.
      await jest.advanceTimersByTimeAsync(CLOUD_CALL_TIMEOUT_MS - 1);
      expect(result).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toEqual({});
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Cloud call error!\nCode: deadline-exceeded\n/));
    } finally {
      log.mockRestore();
      jest.useRealTimers();
    }
  });
});

describe('makeCloudCall against the platform', () => {
  const platform = platformForTests();

  it('a refused call logs code, details and message and reads as an empty map', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      setBackendConnection({ platformUrl: platform.url, getIdToken: () => platform.tokenFor({ uid: 'buyer' }), fetch: nodeHttpFetch });
      await expect(makeCloudCall('createLiveStream', { latency_mode: 'low' })).resolves.toEqual({});
      expect(log).toHaveBeenCalledWith('Cloud call error!\nCode: permission-denied\nDetails: null\nMessage: Only staff may do this');
    } finally {
      log.mockRestore();
    }
  });

  it('addUser records the caller’s subscription and answers a map', async () => {
    setBackendConnection({ platformUrl: platform.url, getIdToken: () => platform.tokenFor({ uid: 'newUser' }), fetch: nodeHttpFetch });
    const answer = await makeCloudCall('addUser', { user_id: 'newUser', subscriptions: [{ type: 'SMS', token: '+212600000001' }] });
    expect(answer).toEqual({});
    // A failed call also reads as an empty map, so only the stored subscription proves that this
    // one succeeded.
    expect(platform.services.subscriptions.forUser('newUser')).toEqual([expect.objectContaining({ type: 'SMS', token: '+212600000001' })]);
  });
});

// The callables' contracts are checked by the compiler: each marked line must fail to compile.
async function contractChecks(): Promise<void> {
  const gate = await makeCloudCall('signInGate', { email: 'a@kovra.test' });
  // The annotation is the check: undefined belongs to it because each key of an answer may be
  // missing.
  const decision: 'proceed' | 'pending' | 'rejected' | 'needsConfirmation' | undefined = gate.decision;
  // @ts-expect-error no such callable
  await makeCloudCall('signinGate', { email: 'a@kovra.test' });
  // @ts-expect-error the code check takes the e-mail and the code
  await makeCloudCall('confirmAccountCode', { code: '1234' });
  // @ts-expect-error an answer has only its contract's keys
  void (await makeCloudCall('registrationPhoneCheck', { phoneNumber: '+212600000000' })).taken;
  void decision;
}
// Mentions the function without calling it, so it counts as used and sends nothing.
void contractChecks;
