/*
 * Builds small listing indexes in memory and checks what they find, first by searching them
 * directly and then through the endpoint's request handler. Documents pass through toSearchRecord
 * before they are put, so the tests cover the conversion as well as the lookups. One helper
 * reduces a direct search to its object ids, and another pair sends a request with valid
 * credentials and unwraps its answer. Tests that change an index build their own, while those that
 * only read share one per group. The last group looks at text answers kept between searches: how
 * many matches they may hold, and that they follow changes.
 */
import { DocumentReference } from '../../../wire/references';
import { Timestamp } from '../../../wire/values';
import type { MapValue } from '../../../wire/wire_codec';
import { parseFilter } from '../filter_grammar';
import { ListingsIndex } from '../listings_index';
import { handleSearchRequest, type SearchAnswer, type SearchRequest } from '../search_endpoint';
import { toSearchRecord } from '../search_record';
import { SEARCH_HIT_ATTRIBUTES_PARAM } from '../../../../src/backend/schema/contracts/search';

// Frozen, so that a record which carries a document's label map can be checked against the same constant.
const label = (fr: string, en: string, ar: string): MapValue => Object.freeze({ fr, en, ar });
const WAITING = label('Attente', 'Waiting', 'في الانتظار');
const SOLD = label('Vendu', 'Sold', 'مباع');
const RESERVED = label('Réservé', 'Reserved', 'محجوز');
const DIESEL = label('Diesel', 'Diesel', 'ديزل');
const PETROL = label('Essence', 'Petrol', 'بنزين');
const PEUGEOT = label('Peugeot', 'Peugeot', 'بيجو');
const SUV = label('SUV', 'SUV', 'رباعية الدفع');
const SALOON = label('Berline', 'Saloon', 'سيدان');
const MANUAL = label('Manuelle', 'Manual', 'يدوي');
const CITROEN = label('Citroën', 'Citroen', 'سيتروين');
/**
 * The first instant of the year in UTC, so the bounds do not move with the time zone of the
 * machine; month 0 is January.
 */
const jan1 = (year: number) => Date.UTC(year, 0, 1);

/**
 * Derives the usual fields from the car id, so 101 gets a bid of 101000 and the bidder users/u101.
 * `fields` is spread last and can replace any of them. `comments` is there to be dropped: the
 * record expected further down does not have it.
 */
function listing(carId: number, fields: MapValue): MapValue {
  return {
    car_id: String(carId),
    car_id_numeric: carId,
    image: `https://img.example/${carId}.jpg`,
    currentBid: 1000 * carId,
    maxBidUID: new DocumentReference(null, `users/u${carId}`),
    transmission: MANUAL,
    comments: 'not indexed',
    ...fields,
  };
}

// Six cars, written as the documents store them (note `carosserie`).
const DOCUMENTS: Record<string, MapValue> = {
  l1: listing(101, { marque: PEUGEOT, modele: '208', version: 'GT Line', carburant: DIESEL, status: WAITING, carosserie: SALOON, annee: 2019, kilometrage: 85000, mc: Timestamp.fromMillis(Date.UTC(2019, 2, 5)) }),
  l2: listing(102, { marque: label('Audi', 'Audi', 'أودي'), modele: 'A3', carburant: PETROL, status: WAITING, carosserie: SALOON, annee: 2016, kilometrage: 120000, mc: Timestamp.fromMillis(Date.UTC(2016, 5, 1)) }),
  l3: listing(103, { marque: label('BMW', 'BMW', 'بي إم دبليو'), modele: 'X5', carburant: DIESEL, status: SOLD, carosserie: SUV, annee: 2021, kilometrage: 30000 }),
  l4: listing(104, { marque: label('BMW', 'BMW', 'بي إم دبليو'), modele: 'Serie 3', carburant: DIESEL, status: WAITING, carosserie: SALOON, annee: 2018, kilometrage: 45000, mc: Timestamp.fromMillis(jan1(2019)) }),
  l5: listing(105, { marque: PEUGEOT, modele: '3008', version: 'Hybrid4', carburant: label('Hybride', 'Hybrid', 'هجين'), status: RESERVED, carosserie: SUV, annee: 2022, kilometrage: 10000 }),
  l6: listing(106, { marque: CITROEN, modele: 'C3', carburant: PETROL, status: WAITING, annee: 2020, kilometrage: 60000, startDate: Timestamp.fromMillis(1767225600000) }),
};

/**
 * Puts the cars in the order l1 to l6. Searches without text answer in that order, and the
 * expected lists below rely on it.
 */
function buildIndex(): ListingsIndex {
  const index = new ListingsIndex();
  for (const [id, data] of Object.entries(DOCUMENTS)) index.put(toSearchRecord(id, data));
  return index;
}

/**
 * Leaving out `filters` sets no condition, so the text alone decides. The ids come back in the
 * order of the answer, unsorted, which lets callers check ranking too.
 */
const ids = (index: ListingsIndex, text: string, filters = '') =>
  index.search({ text, filter: parseFilter(filters), facets: [] }).records.map((record) => record.objectID);

describe('filters evaluated against the index', () => {
  const index = buildIndex();
  // Both bounds of a range are inclusive: l4 was first registered at exactly jan1(2019) and is
  // found when that instant is the lower and the upper bound. A car without the attribute fails a
  // comparison on it, so l3, l5 and l6, which have no `mc`, are missing from the 2017 row. NOT
  // turns an attribute that no record has into a match for all six cars.
  it.each<[string, string, string[]]>([
    ['the filter sheet', "marque.fr: 'Peugeot' AND status.fr: 'Attente'", ['l1']],
    ['nothing chosen', "status.fr: 'Attente'", ['l1', 'l2', 'l4', 'l6']],
    ['brand and fuel groups', "(marque.fr: 'Audi' OR marque.fr: 'BMW') AND (carburant.fr: 'Diesel') AND status.fr: 'Attente'", ['l4']],
    ['a mileage range', 'kilometrage >= 10000 AND kilometrage <= 50000', ['l3', 'l4', 'l5']],
    ['year bounds', 'annee >= 2019 AND annee <= 2021', ['l1', 'l3', 'l6']],
    ['first registration from 2019 up to the first instant of 2019', `mc >= ${jan1(2019)} AND mc <= ${jan1(2019)}`, ['l4']],
    ['first registration from 2017', `mc >= ${jan1(2017)}`, ['l1', 'l4']],
    ['the running-sales suffix', "status.fr: 'Attente' AND (car_id: '101' OR car_id: '104' OR car_id: '103')", ['l1', 'l4']],
    ['the suffix of no running sale', "status.fr: 'Attente' AND car_id: '-999999'", []],
    ['the browse-only OR', "car_id: '105' OR car_id: '103' OR car_id: '999'", ['l3', 'l5']],
    ['the wide facet request', "status.en: 'Waiting' AND (car_id: '101' OR car_id: '102')", ['l1', 'l2']],
    ['the staff inventory', "status.en: 'Waiting' OR status.en: 'Reserved'", ['l1', 'l2', 'l4', 'l5', 'l6']],
    ['a value in another case', "marque.fr: 'peugeot' AND status.en: 'WAITING'", ['l1']],
    ['an Arabic label', "marque.ar: 'بيجو'", ['l1', 'l5']],
    ['the body type under its filter name', "carrosserie.fr: 'SUV'", ['l3', 'l5']],
    ['the documents\' spelling is not an attribute', "carosserie.fr: 'SUV'", []],
    ['NOT', "NOT status.fr: 'Attente'", ['l3', 'l5']],
    ['a numeric range', 'annee:2018 TO 2019', ['l1', 'l4']],
    ['a facet condition on a number', 'annee: 2016', ['l2']],
    ['an attribute no record has', "couleur.fr: 'Rouge'", []],
    ['NOT of an attribute no record has', "NOT couleur.fr: 'Rouge'", ['l1', 'l2', 'l3', 'l4', 'l5', 'l6']],
    ['a label no record has', "marque.fr: 'Peugeot 2'", []],
  ])('%s', (_name, filters, expected) => {
    // Compared without sorting: a filter that names car 105 before 103 still answers l3 before l5.
    expect(ids(index, '', filters)).toEqual(expected);
  });
});

describe('text matching', () => {
  const index = buildIndex();
  // Every word of the text must match: `bmw serie` leaves out l3, a BMW X5, and keeps l4, a BMW
  // Serie 3.
  it.each<[string, string, string, string[]]>([
    ['an empty query', '', '', ['l1', 'l2', 'l3', 'l4', 'l5', 'l6']],
    ['a star', '*', '', ['l1', 'l2', 'l3', 'l4', 'l5', 'l6']],
    ['a brand with a typo', 'peugot', '', ['l1', 'l5']],
    ['a prefix', 'peu', '', ['l1', 'l5']],
    ['a word without its accent', 'citroen', '', ['l6']],
    ['a model and a brand', 'bmw serie', '', ['l4']],
    ['a car id', '103', '', ['l3']],
    ['text under a filter', 'bmw', "status.fr: 'Attente'", ['l4']],
    ['a word no car has', 'tesla', '', []],
  ])('%s', (_name, text, filters, expected) => {
    // Sorted because text matches come ranked, and this table is only about which cars are found.
    expect(ids(index, text, filters).sort()).toEqual(expected);
  });
});

describe('text matches under a filter', () => {
  // Peugeots whose texts match "peugeot 208" more or less well, so the text index ranks them.
  const index = new ListingsIndex();
  // Gives the texts different strengths: 208 is in the model of every third car and in the version
  // of every second, so cars 6, 12, 18 and 24 have it in both and eight cars in neither.
  for (let i = 1; i <= 24; i++) {
    index.put(toSearchRecord(`p${i}`, listing(200 + i, { marque: PEUGEOT, modele: i % 3 === 0 ? '208' : '3008', version: i % 2 === 0 ? '208 GT' : 'Active', status: WAITING })));
  }
  // The order without a filter is the reference that the filtered answers are held against.
  const ranked = ids(index, 'peugeot 208');

  it.each<[string, number[]]>([
    // The same cars named in two orders: the answer's follows neither.
    ['a few cars of many matches', [212, 203, 206]],
    ['the same few named the other way round', [206, 203, 212]],
    ['most of the matches', Array.from({ length: 20 }, (_, i) => 201 + i)],
  ])('keep the text ranking: %s', (_name, carIds) => {
    const filter = carIds.map((id) => `car_id: '${id}'`).join(' OR ');
    // Car ids start at 200 + 1, so car 212 is record p12.
    const allowed = new Set(carIds.map((id) => `p${id - 200}`));
    // The short filters name three cars. With more than twelve matches they pick out under a
    // quarter of them, which keeps "a few cars of many matches" true.
    expect(ranked.length).toBeGreaterThan(4 * 3);
    // Filtering the reference keeps its relative order, so a filtered search that answered in
    // index order or in the order of the filter's ids would fail wherever that differs from the
    // ranking.
    expect(ids(index, 'peugeot 208', filter)).toEqual(ranked.filter((id) => allowed.has(id)));
  });
});

describe('the index', () => {
  it('files label maps nested, dates as milliseconds and references as paths, and drops what no one reads', () => {
    const record = toSearchRecord('l1', DOCUMENTS.l1);
    // Four conversions show here: `carosserie` is filed as `carrosserie`, the timestamp becomes
    // milliseconds, the reference becomes its path, and `comments` is gone.
    expect(record).toEqual({
      objectID: 'l1',
      car_id: '101',
      car_id_numeric: 101,
      image: 'https://img.example/101.jpg',
      currentBid: 101000,
      maxBidUID: 'users/u101',
      marque: PEUGEOT,
      modele: '208',
      version: 'GT Line',
      carburant: DIESEL,
      status: WAITING,
      carrosserie: SALOON,
      transmission: MANUAL,
      annee: 2019,
      kilometrage: 85000,
      mc: Date.UTC(2019, 2, 5),
    });
  });

  it('replaces a record in place and forgets a removed one in every lookup', () => {
    const index = buildIndex();
    // The same id with a new status and model must leave the old values' lookups and enter the new
    // ones. It also keeps its place, as l1 still comes before l3 among the sold cars.
    index.put(toSearchRecord('l1', { ...DOCUMENTS.l1, status: SOLD, modele: 'Partner' }));
    expect(ids(index, '', "status.fr: 'Attente'")).toEqual(['l2', 'l4', 'l6']);
    expect(ids(index, '', "status.fr: 'Vendu'")).toEqual(['l1', 'l3']);
    expect(ids(index, 'partner')).toEqual(['l1']);
    expect(ids(index, '208')).toEqual([]);
    index.remove('l1');
    expect(ids(index, '', "car_id: '101'")).toEqual([]);
    // l1 with 85000 km would match too if its number had stayed behind after the removal; only l2
    // with 120000 is left.
    expect(ids(index, '', 'kilometrage > 80000')).toEqual(['l2']);
    expect(ids(index, 'partner')).toEqual([]);
    expect(index.size).toBe(5);
  });

  it('follows values held by one car and by several as cars change, and saves them as they are', () => {
    const index = buildIndex();
    const AUDI = DOCUMENTS.l2.marque;
    // Moves Peugeot from two cars to one and Audi from one to two, so both changes between a
    // single holder and several are covered.
    index.put(toSearchRecord('l5', { ...DOCUMENTS.l5, marque: AUDI }));
    // A second car with car id 101, then gone again.
    index.put(toSearchRecord('l7', listing(101, { marque: AUDI, status: WAITING })));
    const filters = [
      "marque.fr: 'Peugeot'",
      "marque.fr: 'Audi'",
      "car_id: '101' OR car_id: '105' OR car_id: '999' OR marque.fr: 'BMW'",
      "status.fr: 'Attente' AND (car_id: '101' OR car_id: '102' OR car_id: '106')",
    ];
    // A function and not a value, as the same filters are asked again after each change.
    const answers = () => filters.map((filter) => ids(index, '', filter));
    // In the third filter, car id 101 gives l1 and l7, 105 gives l5, 999 gives nothing and BMW
    // gives l3 and l4. The union comes in index order, with each car once.
    expect(answers()).toEqual([['l1'], ['l2', 'l5', 'l7'], ['l1', 'l3', 'l4', 'l5', 'l7'], ['l1', 'l2', 'l6', 'l7']]);
    index.remove('l7');
    index.remove('l2');
    // Back to single holders: Audi is now held by l5 alone and car id 101 by l1 alone.
    expect(answers()).toEqual([['l1'], ['l5'], ['l1', 'l3', 'l4', 'l5'], ['l1', 'l6']]);
    // Takes the last car from Peugeot just before the save, so the restored index must answer that
    // value with an empty list.
    index.put(toSearchRecord('l1', { ...DOCUMENTS.l1, marque: AUDI }));
    const restored = ListingsIndex.fromSnapshot(index.snapshot());
    expect(filters.map((filter) => ids(restored, '', filter))).toEqual([[], ['l1', 'l5'], ['l1', 'l3', 'l4', 'l5'], ['l1', 'l6']]);
    // The live index is asked after its snapshot was taken, which shows that saving did not
    // disturb it.
    expect(answers()).toEqual(filters.map((filter) => ids(restored, '', filter)));
  });
});

const CREDENTIALS = { applicationId: 'KOVRATEST1', searchKey: '0123456789abcdef0123456789abcdef' };
const RETRIEVED = SEARCH_HIT_ATTRIBUTES_PARAM;

/**
 * `headers` is spread last, so a case can replace the key, or blank the application id by passing
 * undefined.
 */
function get(index: ListingsIndex, query: Record<string, string>, headers: Partial<SearchRequest['headers']> = {}) {
  return handleSearchRequest(index, CREDENTIALS, {
    method: 'GET',
    path: '/1/indexes/listings',
    query,
    headers: { 'x-algolia-application-id': CREDENTIALS.applicationId, 'x-algolia-api-key': CREDENTIALS.searchKey, ...headers },
  });
}

/**
 * The status is checked first, so a refused request fails here with its code and not later on
 * missing hits.
 */
function answer(response: ReturnType<typeof get>): SearchAnswer {
  expect(response.status).toBe(200);
  return response.body as SearchAnswer;
}

describe('the search endpoint', () => {
  const index = buildIndex();

  it('pages with 20 hits by default and counts pages at the chosen size', () => {
    const first = answer(get(index, { query: '*', filters: '' }));
    expect(first).toMatchObject({ nbHits: 6, nbPages: 1, page: 0, hitsPerPage: 20 });
    // Pages count from 0: page 2 at two hits each skips four cars and shows the fifth and sixth. A
    // page past the end is an empty list and not an error.
    const third = answer(get(index, { query: '', page: '2', hitsPerPage: '2' }));
    expect(third.hits.map((hit) => hit.objectID)).toEqual(['l5', 'l6']);
    expect(third).toMatchObject({ nbHits: 6, nbPages: 3, page: 2 });
    expect(answer(get(index, { page: '5', hitsPerPage: '2' })).hits).toEqual([]);
  });

  it('returns only the attributes asked for, label keys one by one', () => {
    const { hits } = answer(get(index, { query: '', filters: "car_id: '106'", attributesToHighlight: '[]', attributesToRetrieve: RETRIEVED }));
    // The record also holds `transmission`, which was not asked for and so must be absent.
    expect(hits).toEqual([
      {
        objectID: 'l6',
        currentBid: 106000,
        maxBidUID: 'users/u106',
        status: WAITING,
        car_id: '106',
        image: 'https://img.example/106.jpg',
        carburant: PETROL,
        marque: CITROEN,
        annee: 2020,
        modele: 'C3',
        kilometrage: 60000,
        startDate: 1767225600000,
        car_id_numeric: 106,
      },
    ]);
  });

  it('counts facet values and gives the mileage and year ranges of the matches', () => {
    const body = answer(get(index, { attributesToHighlight: '[]', filters: "status.en: 'Waiting' AND (car_id: '101' OR car_id: '102' OR car_id: '104')", facets: '*' }));
    expect(body.facets?.['marque.fr']).toEqual({ Audi: 1, BMW: 1, Peugeot: 1 });
    // Compared as entries because toEqual ignores the order of an object's keys, and here the
    // order counts: Diesel with two cars before Essence with one.
    expect(Object.entries(body.facets?.['carburant.fr'] ?? {})).toEqual([['Diesel', 2], ['Essence', 1]]);
    expect(body.facets?.['carburant.ar']).toEqual({ 'ديزل': 2, 'بنزين': 1 });
    expect(body.facets_stats?.kilometrage).toMatchObject({ min: 45000, max: 120000 });
    expect(body.facets_stats?.annee).toMatchObject({ min: 2016, max: 2019 });
    // Asking for all facets does not count car ids, although car_id can be filtered on.
    expect(body.facets).not.toHaveProperty('car_id');
  });

  it('answers a facet request that matches nothing with empty maps', () => {
    const body = answer(get(index, { filters: "status.en: 'Waiting' AND car_id: '-999999'", facets: '*' }));
    expect(body).toMatchObject({ nbHits: 0, nbPages: 0, facets: {}, facets_stats: {} });
  });

  // The long text is 9 × 57 = 513 characters, one over the limit. A wrong key and a missing
  // application id share the same status and wording.
  it.each<[string, Record<string, string>, Partial<SearchRequest['headers']>, number, string]>([
    ['a quote inside a value', { filters: "marque.fr: 'L'Auto'" }, {}, 400, 'filters: Invalid filter: expected AND, OR or end of filter'],
    ['an unbalanced parenthesis', { filters: "(car_id: '1' OR car_id: '2'" }, {}, 400, 'unbalanced "("'],
    ['a page that is no number', { page: 'one' }, {}, 400, 'Invalid value for "page"'],
    ['too many hits per page', { hitsPerPage: '5000' }, {}, 400, 'above the maximum of 1000'],
    ['a text longer than a search takes', { query: 'mercedes '.repeat(57) }, {}, 400, '"query": 513 characters is above the maximum of 512'],
    ['a retrieve list that is broken JSON', { attributesToRetrieve: '["car_id"' }, {}, 400, 'not a valid JSON array'],
    ['a wrong search key', {}, { 'x-algolia-api-key': 'ffffffffffffffffffffffffffffffff' }, 403, 'Invalid Application-ID or API key'],
    ['no application id', {}, { 'x-algolia-application-id': undefined }, 403, 'Invalid Application-ID or API key'],
  ])('refuses %s with a JSON message', (_name, query, headers, status, message) => {
    const response = get(index, query, headers);
    expect(response.status).toBe(status);
    expect(response.body).toEqual({ status, message: expect.stringContaining(message) });
  });

  it('answers a text of the longest length a search takes', () => {
    // 8 + 504 = 512 characters, exactly the limit. Nothing is found although peugeot alone would
    // match, because no car has the long second word.
    const response = get(index, { query: `peugeot ${'a'.repeat(504)}` });
    expect(response.status).toBe(200);
    expect(answer(response).nbHits).toBe(0);
  });

  it('knows no other index', () => {
    // The credentials are valid, so the 404 can only come from the index name in the path.
    const response = handleSearchRequest(index, CREDENTIALS, {
      method: 'GET',
      path: '/1/indexes/users',
      query: {},
      headers: { 'x-algolia-application-id': CREDENTIALS.applicationId, 'x-algolia-api-key': CREDENTIALS.searchKey },
    });
    expect(response.status).toBe(404);
  });
});

describe('text answers kept between searches', () => {
  it('hold no more than two million matches together, however many texts match every listing', () => {
    const index = new ListingsIndex();
    for (let i = 0; i < 25_000; i++) index.put(toSearchRecord(`l${i}`, { car_id: String(i), marque: PEUGEOT, modele: '208' }));
    let most = 0;
    // Each text adds 25,000 matches, so 80 kept answers reach two million and the last 20 texts
    // must make others give way or go unkept. The index is searched directly, as the endpoint
    // would refuse the longer texts.
    for (let words = 1; words <= 100; words++) {
      // A word typed again is still the same condition: each of these texts matches every listing.
      const text = 'peugeot '.repeat(words);
      expect(index.search({ text, filter: null, facets: [] }).records).toHaveLength(25_000);
      most = Math.max(most, index.keptTextMatches);
    }
    // Without a lower bound an index that kept nothing would pass. More than 1,900,000 means that
    // over 76 of the answers were held at once.
    expect(most).toBeGreaterThan(1_900_000);
    expect(most).toBeLessThanOrEqual(2_000_000);
  });

  it('follow every change of the searchable text, and survive writes that change none', () => {
    const index = new ListingsIndex();
    for (const [id, data] of Object.entries(DOCUMENTS)) index.put(toSearchRecord(id, data));
    // The default filter leaves out l5, a reserved Peugeot, so `peugeot` finds l1 alone at first.
    const found = (text: string, filter = "status.en: 'Waiting'") => index.search({ text, filter: parseFilter(filter), facets: [] }).records.map((r) => r.objectID);
    expect(found('peugeot')).toEqual(['l1']);
    // A new bid: no searchable text changes, the answer holds and the new amount shows.
    index.put(toSearchRecord('l1', { ...DOCUMENTS.l1, currentBid: 999000 }));
    // A kept answer must lead to the current record and not to the one it was found with, or the
    // old bid of 101000 would show.
    expect(index.search({ text: 'peugeot', filter: null, facets: [] }).records.find((r) => r.objectID === 'l1')?.currentBid).toBe(999000);
    // The model is renamed, a car joins and one leaves: the same text now finds what the index holds.
    index.put(toSearchRecord('l2', { ...DOCUMENTS.l2, marque: PEUGEOT }));
    index.remove('l1');
    // l2 has become a Peugeot and l1 is gone, so an answer kept from the first search would be
    // wrong on both counts.
    expect(found('peugeot')).toEqual(['l2']);
    expect(found('audi')).toEqual([]);
  });
});
