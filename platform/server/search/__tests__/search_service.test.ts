/*
 * Runs one platform with the search service on it, writes listings through a database client, and
 * checks what searches then answer, over HTTP or asked of the search thread directly. The platform
 * and thread are shared by every test, and the listings written stay in the same store until a
 * test deletes them. Writes reach the index through a feed, so a test waits for the thread to
 * settle or polls before it relies on an answer.
 */
import { Timestamp } from '../../../wire/values';
import { startTestPlatform, type TestPlatform } from '../../../testing/start_test_platform';
import { permissiveRules } from '../../rules/rules_engine';
import type { SearchAnswer } from '../search_endpoint';
import { ListingsIndex } from '../listings_index';
import { followListings, searchService } from '../search_service';
import type { SearchThread } from '../search_thread';

const CREDENTIALS = { applicationId: 'KOVRATEST1', searchKey: '0123456789abcdef0123456789abcdef' };
let platform: TestPlatform;
/**
 * Set by the service's `onThread` callback while the platform starts, so it can be used only after
 * that start.
 */
let thread: SearchThread;

beforeAll(async () => {
  platform = await startTestPlatform({
    rules: permissiveRules,
    services: [searchService({ credentials: CREDENTIALS, basePath: '/search', onThread: (started) => (thread = started) })],
  });
  // The feed's delay is measured from a running thread, not from its start.
  await thread.settled();
});
afterAll(() => platform.close());

async function search(params: Record<string, string>): Promise<{ status: number; body: SearchAnswer }> {
  // Blanks are sent as `%20` here, never as "+"; the test of browser-style text writes its query
  // by hand for that reason.
  const query = Object.entries(params)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  const response = await fetch(`${platform.url}/search/1/indexes/listings?${query}`, {
    headers: { 'X-Algolia-Application-Id': CREDENTIALS.applicationId, 'X-Algolia-API-Key': CREDENTIALS.searchKey },
  });
  // The cast also covers error answers, whose body has another shape, so callers check the status
  // or compare the whole body.
  return { status: response.status, body: (await response.json()) as SearchAnswer };
}

/**
 * How long after the write's acknowledgement the index answers `car_id` with
 * `count` hits; asked of the search thread directly, so a loaded machine's HTTP
 * round trips don't count against the feed.
 */
async function msUntilIndexed(carId: string, count: number, deadlineMs = 3000): Promise<number> {
  // The clock starts at the call, so call this straight after awaiting the write; anything in
  // between would count as the feed's delay.
  const started = performance.now();
  const hits = async () => {
    // The thread is given the path without the `/search` base and header names in lower case,
    // unlike the HTTP request above.
    const answer = await thread.search({
      method: 'GET',
      path: '/1/indexes/listings',
      query: { filters: `car_id: '${carId}'` },
      headers: { 'x-algolia-application-id': CREDENTIALS.applicationId, 'x-algolia-api-key': CREDENTIALS.searchKey },
    });
    return (JSON.parse(answer.body) as SearchAnswer).nbHits;
  };
  // Between attempts it waits for the thread to settle instead of sleeping. The deadline is looked
  // at only between attempts, so a slow one can overrun it.
  while ((await hits()) !== count && performance.now() - started < deadlineMs) await thread.settled();
  // Asks once more, as the loop may have ended by the deadline. Infinity makes a `toBeLessThan`
  // check fail when the count was never reached.
  return (await hits()) === count ? performance.now() - started : Infinity;
}

/** Polls until `done` holds of the answer or the deadline passes; returns the last answer. */
async function searchUntil(params: Record<string, string>, done: (body: SearchAnswer) => boolean, deadlineMs: number) {
  const started = performance.now();
  let last = await search(params);
  // Each request starts only after the last has answered. Running out of time does not throw, so
  // the caller must check the answer returned.
  while (!done(last.body) && performance.now() - started < deadlineMs) last = await search(params);
  return { ...last, elapsed: performance.now() - started };
}

describe('the search service on the platform', () => {
  // The feed's latency is a benchmark figure; here it only has to stay well inside what a person would notice.
  it('finds a listing written through the database within a second and loses it when deleted', async () => {
    const client = platform.client({ uid: 'staff' });
    const ref = client.doc('listings/feedCar');
    // Joins the status, the car id and the text, so changing the status alone is enough to drop
    // the listing from this search.
    const byCar = { filters: "status.en: 'Waiting' AND (car_id: '7001')", query: 'clio' };

    await client.setDoc(ref, {
      car_id: '7001',
      marque: { fr: 'Renault', en: 'Renault', ar: 'رونو' },
      modele: 'Clio',
      status: { fr: 'Attente', en: 'Waiting', ar: 'في الانتظار' },
      carosserie: { fr: 'Citadine', en: 'City car', ar: 'سيارة مدينة' },
      mc: Timestamp.fromMillis(Date.UTC(2018, 0, 1)),
    });
    expect(await msUntilIndexed('7001', 1)).toBeLessThan(1000);
    const shown = await searchUntil(byCar, (body) => body.nbHits === 1, 1000);
    expect(shown.body.hits.map((hit) => hit.objectID)).toEqual(['feedCar']);
    // The listing was written with `carosserie` but is filtered by `carrosserie`, and its `mc`
    // timestamp is matched as a number of milliseconds; one hit needs both to work.
    expect((await search({ filters: `carrosserie.en: 'City car' AND mc = ${Date.UTC(2018, 0, 1)}` })).body.nbHits).toBe(1);

    // The dotted path changes only the English label. The listing still exists, so the search must
    // lose it because the index took the new status, not because of a removal.
    await client.updateDoc(ref, { 'status.en': 'Sold' });
    expect((await searchUntil(byCar, (body) => body.nbHits === 0, 1000)).body.nbHits).toBe(0);

    await client.deleteDoc(ref);
    expect(await msUntilIndexed('7001', 0)).toBeLessThan(1000);
    const gone = await searchUntil({ filters: "car_id: '7001'" }, (body) => body.nbHits === 0, 1000);
    expect(gone.body.nbHits).toBe(0);
  });

  it('takes the catalogues\' longest filters in the query text', async () => {
    const ids = Array.from({ length: 1000 }, (_, i) => String(100000 + i));
    // A thousand ids of six digits make a filter of about 20,000 characters before escaping, all
    // of it carried in the URL.
    const filters = `status.fr: 'Attente' AND (${ids.map((id) => `car_id: '${id}'`).join(' OR ')})`;
    const { status, body } = await search({ query: '', filters, attributesToHighlight: '[]', page: '0', hitsPerPage: '20' });
    expect(status).toBe(200);
    // No listing has these ids, so zero hits with status 200 shows the filter was evaluated, not
    // refused.
    expect(body.nbHits).toBe(0);
  });

  it('reads the query text as a browser sends it: "+" for blanks, escapes, the first of a repeated name', async () => {
    const client = platform.client({ uid: 'staff' });
    await client.setDoc(client.doc('listings/plusCar'), { car_id: '7200', modele: 'Grand Scenic', status: { fr: 'Attente', en: 'Waiting', ar: 'في الانتظار' } });
    // The search below is made only once, without polling, so the listing must be in the index
    // first.
    await thread.settled();
    // `hitsPerPage` is given as 1 and then 0. Taking the last would return no hits, while the
    // first gives the one expected below.
    const text = "query=grand+scenic&filters=car_id%3A+%277200%27+AND+status.en%3A%27Waiting%27&hitsPerPage=1&hitsPerPage=0&page=0";
    const response = await fetch(`${platform.url}/search/1/indexes/listings?${text}`, {
      headers: { 'X-Algolia-Application-Id': CREDENTIALS.applicationId, 'X-Algolia-API-Key': CREDENTIALS.searchKey },
    });
    const body = (await response.json()) as SearchAnswer;
    expect([response.status, body.nbHits, body.hitsPerPage, body.query]).toEqual([200, 1, 1, 'grand scenic']);
    expect(body.hits.map((hit) => hit.objectID)).toEqual(['plusCar']);
    // The last test expects a fresh index of the whole store to hold a single listing, so listings
    // written by earlier tests must be gone by then.
    await client.deleteDoc(client.doc('listings/plusCar'));
  });

  it('answers a bad filter with 400 and a JSON message over HTTP', async () => {
    const { status, body } = await search({ filters: "(marque.fr: 'Audi'" });
    expect(status).toBe(400);
    expect(body).toEqual({ status: 400, message: expect.stringContaining('unbalanced "("') });
  });

  it.each([
    ['30,000 parentheses', `${'('.repeat(30_000)}car_id: '1'${')'.repeat(30_000)}`],
    ['30,000 NOTs', `${'NOT '.repeat(30_000)}car_id: '1'`],
  ])('answers a filter of %s with 400 and its reason', async (_name, filters) => {
    // Both filters nest 30,000 levels, one by parentheses and one by `NOT`, so the limit of 64 has
    // to hold for each kind of nesting.
    const { status, body } = await search({ filters });
    expect(status).toBe(400);
    expect(body).toEqual({ status: 400, message: expect.stringContaining('nested more than 64 levels deep') });
  });

  it('indexes listings that were stored before it started, and no other collection', async () => {
    const client = platform.client({ uid: 'staff' });
    await client.setDoc(client.doc('users/u1'), { car_id: '7100' });
    // This path also begins with `listings/` but belongs to a listing's `bids`, so matching on the
    // prefix alone would index it wrongly.
    await client.setDoc(client.doc('listings/old/bids/b1'), { car_id: '7100' });
    await client.setDoc(client.doc('listings/stored'), { car_id: '7100' });
    // A second index over the same store must find what the first one saw stream by.
    const index = new ListingsIndex();
    // Stopped at once and searched without waiting, so the stored listings must already be in the
    // index when `followListings` returns.
    const stop = followListings(platform.server.docstore, index);
    stop();
    expect(index.search({ text: '', filter: null, facets: [] }).records.map((record) => record.objectID)).toEqual(['stored']);
    expect((await search({ filters: "car_id: '7100'" })).body.hits.map((hit) => hit.objectID)).toEqual(['stored']);
  });
});
