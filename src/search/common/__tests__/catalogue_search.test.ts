/*
 * Checks how a catalogue turns its query into a search request and how `CatalogueSearch` keeps one
 * consistent state while answers come late, fail or arrive out of order. The request cases are
 * pure: a query goes in, and filter, text and page come out. The search cases pass in a fake
 * service, either one that holds each answer until the test releases it or one that answers at
 * once. The last part checks how a value inside a hit is read as text by its path.
 */
import { type CatalogueQuery, type CatalogueRequest, CatalogueSearch, FIRST_QUERY, hitText, requestOf, type SearchCall, withFilter, withPage, withText } from '../catalogue_search';

const ok = (body: unknown) => ({ statusCode: 200, decodedBody: body, succeeded: true });
/**
 * A failure is a normal return value with `succeeded` false, not a rejected promise, so the search
 * has to look at the flag.
 */
const failed = (statusCode: number) => ({ statusCode, decodedBody: { message: 'bad filter' }, succeeded: false });
/**
 * `answer('101')` is one page with the single hit `{ objectID: 'car101', car_id: '101' }` and
 * `nbHits` 1.
 */
const answer = (...carIds: string[]) => ({ hits: carIds.map((id) => ({ objectID: `car${id}`, car_id: id })), nbHits: carIds.length, nbPages: 1 });

/** A search service whose answers the test releases one by one, in any order. */
function heldService() {
  const calls: { request: CatalogueRequest; answer: (response: ReturnType<typeof ok>) => void }[] = [];
  // Keeps each promise's `resolve`, so nothing is answered until a test does so. Calls are stored
  // in the order they were made, and the tests use them right after `run`, so `run` must call the
  // service before it first waits.
  const search: SearchCall = (request) => new Promise((resolve) => calls.push({ request, answer: resolve }));
  return { search, calls };
}

describe('the request of a catalogue', () => {
  const running: CatalogueQuery = { ...FIRST_QUERY, carIds: ['101', '102'] };
  it.each<[string, CatalogueQuery, Partial<CatalogueRequest>]>([
    ['the running cars, waiting', running, { filters: "status.fr: 'Attente' AND (car_id: '101' OR car_id: '102')", query: '*', page: 0 }],
    ['no sale running matches no car', { ...FIRST_QUERY, carIds: [] }, { filters: "status.fr: 'Attente' AND car_id: '-999999'" }],
    ['a catalogue not limited to sales', FIRST_QUERY, { filters: "status.fr: 'Attente'" }],
    [
      'the sheet filter keeps the typed text and the page',
      { filter: "carburant.fr: 'Diesel' AND status.fr: 'Attente'", carIds: ['101'], text: ' Clio ', page: 2 },
      { filters: "carburant.fr: 'Diesel' AND status.fr: 'Attente' AND (car_id: '101')", query: 'Clio', page: 2, hitsPerPage: 20 },
    ],
    ['a car id with a quote stays one value', { ...FIRST_QUERY, carIds: ["1' OR car_id: '2"] }, { filters: "status.fr: 'Attente' AND (car_id: '1\\' OR car_id: \\'2')" }],
  ])('%s', (_name, query, expected) => {
    // `toMatchObject` compares only the fields a row names, so each row lists just those it is
    // about.
    expect(requestOf(query)).toMatchObject(expected);
  });

  // What counts is the resulting search, not the arguments. A null filter and the plain waiting
  // filter mean the same, and so does a new array with the same ids, so page 3 stays. Dropping car
  // 102 changes the matches and returns to page 0. Typed text is compared trimmed: `dacia`
  // followed by a space is still `dacia`.
  it('goes back to the first page when the filter or the text changes, not otherwise', () => {
    const onPage3 = withPage(running, 3);
    expect(withFilter(onPage3, "carburant.fr: 'Diesel' AND status.fr: 'Attente'", ['101', '102']).page).toBe(0);
    expect(withFilter(onPage3, null, ['101', '102']).page).toBe(3);
    expect(withFilter(onPage3, "status.fr: 'Attente'", ['101', '102']).page).toBe(3);
    expect(withFilter(onPage3, null, ['101']).page).toBe(0);
    expect(withText(onPage3, 'dacia').page).toBe(0);
    expect(withText({ ...onPage3, text: 'dacia' }, 'dacia ').page).toBe(3);
  });
});

describe('the searches of a page', () => {
  // The requests differ only in their page, which is enough to tell in `shownRequest` whose answer
  // is on show.
  const request = (page: number): CatalogueRequest => requestOf(withPage({ ...FIRST_QUERY, carIds: ['101'] }, page));

  it('never lets a slow answer to an older request replace a newer one', async () => {
    const service = heldService();
    const search = new CatalogueSearch(service.search);
    const older = search.run(request(1));
    const newer = search.run(request(0));
    service.calls[1].answer(ok(answer('101')));
    await newer;
    expect(search.state).toMatchObject({ answer: answer('101'), shownRequest: request(0), isLoading: false, error: null });
    // The older request answers last, for page 1 with car 999. Both the answer and `shownRequest`
    // must stay those of page 0, or the hits would stand under the wrong page.
    service.calls[0].answer(ok(answer('999')));
    await older;
    expect(search.state.answer).toEqual(answer('101'));
    expect(search.state.shownRequest).toEqual(request(0));
  });

  // The reverse order: the older answer comes first and is dropped, so `answer` is still null, and
  // loading may end only with the latest request.
  it('keeps loading while the latest request is out, even when an older one answers', async () => {
    const service = heldService();
    const search = new CatalogueSearch(service.search);
    const older = search.run(request(1));
    void search.run(request(0));
    service.calls[0].answer(ok(answer('999')));
    await older;
    expect(search.state).toMatchObject({ answer: null, isLoading: true });
  });

  it.each([
    ['a refused filter', failed(400)],
    ['no connection', failed(-1)],
    ['an answer without hits', ok('')],
    ['an answer that is not a map', ok([1, 2])],
  ])('keeps what it shows after %s and says the search failed, until a retry succeeds', async (_name, response) => {
    let next: unknown = ok(answer('101'));
    const search = new CatalogueSearch(async () => next as ReturnType<typeof ok>);
    await search.run(request(0));
    next = response;
    await search.run(request(1));
    // Answer and `shownRequest` stay together on page 0 although page 1 was asked for, so the page
    // number still fits the hits on show.
    expect(search.state).toMatchObject({ answer: answer('101'), shownRequest: request(0), isLoading: false });
    expect(search.state.error).toBeInstanceOf(Error);
    next = ok(answer('102'));
    // The retry repeats the request that failed, page 1, and not the one on show; success also
    // clears the error.
    await search.retry();
    expect(search.state).toMatchObject({ answer: answer('102'), shownRequest: request(1), error: null });
  });

  // The optional second argument reorders an answer before it is shown. If it rejects, the hits
  // are still shown as they came, so a failed ordering costs the order and not the results.
  it('shows the answer in the service order when ordering it fails', async () => {
    const search = new CatalogueSearch(async () => ok(answer('101', '102')), async () => {
      throw new Error('no reading');
    });
    await search.run(request(0));
    expect(search.state.answer).toEqual(answer('101', '102'));
  });

  it('orders every answer it shows', async () => {
    // Copies the hits before reversing them, because `reverse` changes an array in place.
    const search = new CatalogueSearch(async () => ok(answer('101', '102')), async (a) => ({ ...a, hits: [...a.hits].reverse() }));
    await search.run(request(0));
    expect(search.state.answer?.hits.map((hit) => hit.car_id)).toEqual(['102', '101']);
  });
});

describe("a hit's value as text", () => {
  // Zero and false are real values and must read as `0` and `false`; only null, a missing key or a
  // path that goes on below a plain string reads as empty text. Maps and lists read as JSON.
  const hit = { car_id: 'K-1', annee: 2019, currentBid: 0, isCrash: false, status: { fr: 'Vendu', en: 'Sold' }, gallery: ['a.jpg'], ville: null };
  // Each path, and its text.
  const TEXTS = {
    car_id: 'K-1',
    annee: '2019',
    currentBid: '0',
    isCrash: 'false',
    'status.fr': 'Vendu',
    status: '{"fr":"Vendu","en":"Sold"}',
    gallery: '["a.jpg"]',
    ville: '',
    missing: '',
    'car_id.deeper': '',
  };
  it.each(Object.entries(TEXTS))('%s reads as %j', (path, text) => {
    expect(hitText(hit, path)).toBe(text);
  });
});
