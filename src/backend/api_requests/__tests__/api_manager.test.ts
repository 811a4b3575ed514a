/*
 * Tests how `ApiManager` turns call options into an HTTP request and how it folds any outcome,
 * good or bad, into an `ApiCallResponse`. Most tests install a fake fetch through
 * `setBackendConnection`, then look at what it recorded or at the response built from its reply.
 * That connection is shared by the whole module, so it is cleared after each test. The last block
 * covers the same response type built from a cloud function's answer.
 */
import { ApiCallResponse, ApiCallType, ApiManager, API_CALL_TIMEOUT_MS, BodyType, type ApiCallOptions } from '../api_manager';
import { setBackendConnection } from '../backend_connection';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/** An HTTP client that records what it was asked and answers `reply`. */
function recordingFetch(reply: () => Promise<Response> | Response = () => new Response('{"ok":true}', { status: 200 })) {
  const sent: Sent[] = [];
  const fetchFn = async (input: string, init?: RequestInit): Promise<Response> => {
    // Recorded before the reply is made, so a request is noted even when `reply` throws. The
    // headers are copied, so later changes to the caller's object can't alter the record.
    sent.push({ url: input, method: init?.method ?? 'GET', headers: { ...(init?.headers as Record<string, string>) }, body: init?.body });
    // Inside an async function a throwing `reply` becomes a rejected promise, which is how a real
    // fetch reports a network failure.
    return reply();
  };
  return { sent, fetchFn };
}

function call(options: Partial<ApiCallOptions>) {
  // The options are spread last, so a test can override any default, the address included.
  return ApiManager.instance.makeApiCall({ callName: 'test', apiUrl: 'https://api.example/x', callType: ApiCallType.GET, ...options });
}

afterEach(() => setBackendConnection(null));

describe('makeApiCall builds the request', () => {
  it.each([
    ['a bare host is sent over HTTPS', { apiUrl: 'api.example/path' }, 'https://api.example/path'],
    ['parameters join an existing query with "&"', { apiUrl: 'https://api.example/p?a=1', params: { b: 2 } }, 'https://api.example/p?a=1&b=2'],
    [
      'spaces, quotes and JSON are percent-encoded and a null value is sent as null',
      { params: { q: 'say "hi" now', list: '["a","b"]', none: null } },
      'https://api.example/x?q=say%20%22hi%22%20now&list=%5B%22a%22%2C%22b%22%5D&none=null',
    ],
    ['DELETE carries its parameters in the query', { callType: ApiCallType.DELETE, params: { id: 7 } }, 'https://api.example/x?id=7'],
  ])('%s', async (_name, options, url) => {
    const { sent, fetchFn } = recordingFetch();
    setBackendConnection({ platformUrl: 'http://unused', getIdToken: () => null, fetch: fetchFn });
    await call(options);
    expect(sent[0].url).toBe(url);
  });

  it('keeps a caller content-type header and adds no second one', async () => {
    const { sent, fetchFn } = recordingFetch();
    setBackendConnection({ platformUrl: 'http://unused', getIdToken: () => null, fetch: fetchFn });
    await call({ callType: ApiCallType.POST, headers: { 'content-type': 'application/vnd.x+json' }, body: '{"a":1}', bodyType: BodyType.JSON });
    // The caller's name is in lower case. Header names ignore case, so adding `Content-Type`
    // beside it would send two types; the exact comparison rules that out.
    expect(sent[0].headers).toEqual({ 'content-type': 'application/vnd.x+json' });
    expect(sent[0].body).toBe('{"a":1}');
  });

  // For TEXT the given text wins over the parameters, while the form type ignores the text and
  // uses the parameters. A space becomes "+" in a form body but %20 in a query. NONE sends neither
  // a body nor a content type.
  it.each([
    [BodyType.JSON, { a: 1, b: 'x' }, undefined, '{"a":1,"b":"x"}', 'application/json'],
    [BodyType.TEXT, { a: 1 }, 'plain words', 'plain words', 'text/plain'],
    [BodyType.X_WWW_FORM_URL_ENCODED, { 'k[]': 'a b', n: 3 }, 'ignored', 'k%5B%5D=a+b&n=3', 'application/x-www-form-urlencoded'],
    [BodyType.NONE, { a: 1 }, undefined, undefined, undefined],
  ])('a %s body is made from the parameters or the given text', async (bodyType, params, body, sentBody, contentType) => {
    const { sent, fetchFn } = recordingFetch();
    setBackendConnection({ platformUrl: 'http://unused', getIdToken: () => null, fetch: fetchFn });
    await call({ callType: ApiCallType.PUT, params, body, bodyType });
    expect(sent[0].method).toBe('PUT');
    expect(sent[0].body).toBe(sentBody);
    expect(sent[0].headers['Content-Type']).toBe(contentType);
  });
});

describe('makeApiCall folds every outcome into a response', () => {
  it.each([
    ['JSON answer', () => new Response('{"hits":[1]}', { status: 201 }), { hits: [1] }, 201],
    ['HTML page with 200', () => new Response('<html>hi</html>', { status: 200 }), null, 200],
    ['empty 204', () => new Response(null, { status: 204 }), null, 204],
    ['JSON error answer', () => new Response('{"message":"bad filter"}', { status: 400 }), { message: 'bad filter' }, 400],
    [
      'network failure',
      () => {
        throw new TypeError('Network request failed');
      },
      null,
      -1,
    ],
  ])('%s', async (_name, reply, body, status) => {
    const { fetchFn } = recordingFetch(reply);
    setBackendConnection({ platformUrl: 'http://unused', getIdToken: () => null, fetch: fetchFn });
    const response = await call({});
    expect(response.decodedBody).toEqual(body);
    expect(response.statusCode).toBe(status);
    // Success depends on the status alone. The HTML page with 200 therefore succeeds with a null
    // body, so a caller that needs data must check the body as well. The -1 of a network failure
    // falls outside the range.
    expect(response.succeeded).toBe(status >= 200 && status < 300);
  });

  it('a malformed address yields -1 without throwing', async () => {
    // No fetch is given here, so the default one meets the address. A space in the host and a port
    // above 65535 make it unparsable, and that error must also end as -1.
    setBackendConnection({ platformUrl: 'http://unused', getIdToken: () => null });
    await expect(call({ apiUrl: 'http://exa mple:99999/' })).resolves.toMatchObject({ statusCode: -1 });
  });

  it('a request that never answers fails with -1 after 30 s and aborts the request', async () => {
    // Has to come before the call, or the timeout would be set on the real clock and the test
    // would wait for it.
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const fetchFn = (_input: string, init?: RequestInit) => {
        signal = init?.signal ?? undefined;
        // Never settles and ignores the abort, so the response can only come from the manager's
        // own timeout.
        return new Promise<Response>(() => undefined);
      };
      setBackendConnection({ platformUrl: 'http://unused', getIdToken: () => null, fetch: fetchFn });
      let settled: ApiCallResponse | null = null;
      // Not awaited: time moves only through the advances below, so waiting here would hang.
      void call({}).then((response) => (settled = response));
      // Stops one millisecond short of the limit, where the call must still be pending; the next
      // millisecond settles it. The async form also lets pending promise callbacks run, so
      // `settled` is up to date when it is checked.
      await jest.advanceTimersByTimeAsync(API_CALL_TIMEOUT_MS - 1);
      expect(settled).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toMatchObject({ statusCode: -1, decodedBody: null });
      expect(signal?.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('fromCloudCallResponse', () => {
  // An error status from the function passes through with its body, as the 404 shows. An empty
  // map, with neither status nor body, reads as 400 and null.
  it.each([
    [{ body: { data: { id: 'x' } }, statusCode: 200, headers: { a: 'b' } }, { data: { id: 'x' } }, 200],
    [{ body: { message: 'missing' }, statusCode: 404 }, { message: 'missing' }, 404],
    [{}, null, 400],
  ])('%j', (map, body, status) => {
    const response = ApiCallResponse.fromCloudCallResponse(map);
    expect(response.decodedBody).toEqual(body);
    expect(response.statusCode).toBe(status);
  });
});
