/*
 * Checks the route table together with the two directions of addressing: `locationOf` writes a
 * route name and query as an address, `routeOfLocation` reads it back, and `ZvParameters` decodes
 * the query by the route's parameter kinds. `sample` makes a query and the values expected from
 * it, and `decoded` runs the decoding and turns references into paths for comparison. The later
 * groups feed malformed, repeated and unknown input, which must give null or the error screen and
 * not an exception.
 */
import { DocumentReference } from '../../../../platform/wire/references';
import { locationOf, routeOfLocation } from '../locations';
import { NOT_FOUND_SCREEN, pathOfRouteName, ROUTE_TABLE, routeByPath, type ZvRoute } from '../route_table';
import { serializeParam, ParamType } from '../../serialization_util';
import { ZvParameters, type QueryParams } from '../zv_parameters';

// A value of each parameter kind, its query text, and what the page receives.
function sample(route: ZvRoute): { query: Record<string, string>; expected: Record<string, unknown> } {
  const query: Record<string, string> = {};
  const expected: Record<string, unknown> = {};
  for (const p of route.params) {
    if (p.kind === 'text') {
      // The space and the `&` must survive the address: left unescaped, the `&` would end the
      // value and start another parameter.
      query[p.name] = serializeParam(`value of ${p.name} & more`, ParamType.String) ?? '';
      expected[p.name] = `value of ${p.name} & more`;
    } else if (p.kind === 'textList') {
      query[p.name] = serializeParam(['A1', 'B 2'], ParamType.String, true) ?? '';
      expected[p.name] = ['A1', 'B 2'];
    } else {
      // The expected value is the whole path, while the address carries the id; the collection is
      // put back from the route when decoding.
      const ref = new DocumentReference(null, `${p.collection}/doc42`);
      query[p.name] = serializeParam(ref, ParamType.DocumentReference) ?? '';
      expected[p.name] = `${p.collection}/doc42`;
    }
  }
  return { query, expected };
}

function decoded(route: ZvRoute, query: QueryParams): Record<string, unknown> {
  const values = new ZvParameters(query).routeParams(route);
  return Object.fromEntries(
    Object.entries(values).map(([name, value]) => [name, value instanceof DocumentReference ? value.path : value]),
  );
}

describe('the route table', () => {
  it('holds 44 routes with unique names and paths', () => {
    expect(ROUTE_TABLE).toHaveLength(44);
    // A set drops duplicates, so a repeated name, or a repeated path on the next line, gives a
    // size below 44.
    expect(new Set(ROUTE_TABLE.map((r) => r.name)).size).toBe(44);
    expect(new Set(ROUTE_TABLE.map((r) => r.path)).size).toBe(44);
  });

  // Underscores go and just the first letter is lowered, so `TVRoomScreenView` becomes
  // `/tVRoomScreenView`, not `/tvRoomScreenView`. The second check goes back from path to name.
  // Changing a path here breaks addresses that users have saved.
  it('keeps each address as links and bookmarks know it: the name in camel case, the start page at "/"', () => {
    const addresses = {
      _initialize: '/',
      car_details: '/carDetails',
      car_detailsWebOption: '/carDetailsWebOption',
      all_Favorite_Cars: '/allFavoriteCars',
      CreateAccount: '/createAccount',
      TVRoomScreenView: '/tVRoomScreenView',
      searchWebNoBidding: '/searchWebNoBidding',
    };
    const names = Object.keys(addresses);
    expect(Object.fromEntries(names.map((name) => [name, pathOfRouteName(name)]))).toEqual(addresses);
    expect(names.map((name) => routeByPath(pathOfRouteName(name))?.name)).toEqual(names);
  });

  it('marks every staff route as needing sign-in', () => {
    // The name is part of the compared pair so that a failure tells which route broke the rule.
    for (const route of ROUTE_TABLE.filter((r) => r.staffOnly)) expect([route.name, route.signInRequired]).toEqual([route.name, true]);
  });

  // The full round trip: sample values are written into an address, the part before `?` must be
  // the route's own path, and reading the address must give the same route and values.
  it.each(ROUTE_TABLE.map((r) => [r.name, r] as const))('%s: its address opens it with its parameters decoded', (_name, route) => {
    const { query, expected } = sample(route);
    const location = locationOf(route.name, query);
    expect(location.split('?')[0]).toBe(route.path);
    const opened = routeOfLocation(location);
    expect(opened.name).toBe(route.name);
    expect(decoded(route, opened.params)).toEqual(expected);
  });

  // An absent parameter is present in the result with the value null, in the order the route
  // declares, so a page can read each of its parameters without checking that the key exists.
  it.each(ROUTE_TABLE.map((r) => [r.name, r] as const))('%s: a page opened without its parameters receives none', (_name, route) => {
    const values = decoded(route, {});
    expect(Object.keys(values)).toEqual(route.params.map((p) => p.name));
    for (const value of Object.values(values)) expect(value).toBeNull();
  });
});

describe('parameter decoding', () => {
  const carDetails = ROUTE_TABLE.find((r) => r.name === 'car_details')!;
  const noBidding = ROUTE_TABLE.find((r) => r.name === 'searchNoBidding')!;
  const reportEdit = ROUTE_TABLE.find((r) => r.name === 'RapportdExpertiseAdminEdit')!;

  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // In `abc/bids/x9` the slashes would turn a listing id into the path of a document nested under
  // listing `abc`, so the text is refused as a whole and not cut at the first slash.
  it.each([
    ['an id with "/" that would reach another document', 'abc/bids/x9'],
    ['an empty id', ''],
  ])('refuses %s', (_case, text) => {
    expect(decoded(carDetails, { listingRef: text })).toEqual({ listingRef: null });
  });

  it('rebuilds a reference in the collection its route names', () => {
    // The address holds just `r1`; `rapport` comes from the route's declaration, so an address
    // cannot choose the collection.
    expect(decoded(reportEdit, { rapportDocRef: 'r1' })).toEqual({ rapportDocRef: 'rapport/r1' });
    // Ids beyond the route's one collection are ignored.
    expect(decoded(carDetails, { listingRef: 'abc|x9' })).toEqual({ listingRef: 'listings/abc' });
  });

  // An empty list reads as null, the same as a missing parameter. `"A1"` is valid JSON but no
  // array, so it gives null as well, while a list with a wrong element keeps its good ones:
  // `["A1", 3]` becomes `['A1']`.
  it.each([
    ['the encoded empty list', '[]', null],
    ['no JSON array', '"A1"', null],
    ['a list with a non-text element', '["A1", 3]', ['A1']],
  ])('reads %s of a list parameter as %j', (_case, text, expected) => {
    expect(decoded(noBidding, { carIds: text })).toEqual({ carIds: expected });
  });

  // A repeated parameter arrives as an array of texts, and the last one wins.
  it('takes the last text of a parameter repeated in the address', () => {
    expect(decoded(carDetails, { listingRef: ['first', 'second'] })).toEqual({ listingRef: 'listings/second' });
  });
});

describe('locations', () => {
  // A trailing slash is ignored when matching a path, but upper and lower case matter:
  // `/carDetails/` is found and `/cardetails` is not.
  it('opens the error screen for a path of no route, and "/" for the home route', () => {
    expect(routeOfLocation('/no/such/page').name).toBe(NOT_FOUND_SCREEN);
    expect(routeOfLocation('/').name).toBe('_initialize');
    expect(routeByPath('/carDetails/')?.name).toBe('car_details');
    expect(routeByPath('/cardetails')).toBeUndefined();
  });

  // With that key left out the query is empty, and then the address has no trailing `?` either.
  it('keeps the internal extra-map id out of the address', () => {
    expect(locationOf('profile', { __zv_extra: '7' })).toBe('/profile');
  });
});
