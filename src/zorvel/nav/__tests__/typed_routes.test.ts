/**
 * Route parameters and text keys are checked by the compiler: the lines marked
 * `@ts-expect-error` must fail to compile, or `npm run typecheck` fails on the
 * unused directive. The tests below check the addresses the typed calls make.
 */
import { DocumentReference } from '../../../../platform/wire/references';
import { ZvLocalizations } from '../../internationalization';
import { routeOfLocation } from '../locations';
import { routeLocation, type RouteParams } from '../navigation';
import { routeByName } from '../route_table';
import { ZvParameters } from '../zv_parameters';

const car = new DocumentReference(null, 'listings/car7');

function typeChecks(): void {
  routeLocation('settings');
  routeLocation('car_details', { listingRef: car });
  routeLocation('searchNoBidding', { carIds: ['101', '102'] });
  routeLocation('ConfirmAccount', { email: null });
  // @ts-expect-error a document parameter takes a reference, not its id
  routeLocation('car_details', { listingRef: 'car7' });
  // @ts-expect-error a list parameter takes a list
  routeLocation('searchNoBidding', { carIds: '101' });
  // @ts-expect-error a route's parameters are not optional as a whole
  routeLocation('car_details');
  // @ts-expect-error no such parameter on this route
  routeLocation('car_details', { listingRef: car, carRef: car });
  // @ts-expect-error no such route
  routeLocation('carDetails', { listingRef: car });

  const t = new ZvLocalizations({ languageCode: 'fr' });
  t.getText('pyzy33oy');
  // @ts-expect-error a misspelled text key
  t.getText('pyzy33oj');

  const params: RouteParams<'EditAccount'> = { userID: 'u1' };
  // @ts-expect-error the page's parameter is a text
  const wrong: RouteParams<'EditAccount'> = { userID: 7 };
  void params;
  void wrong;
}
void typeChecks;

function decoded(location: string) {
  const { name, params } = routeOfLocation(location);
  const route = routeByName(name);
  if (!route) throw new Error(`no route for ${location}`);
  return { name, values: new ZvParameters(params).routeParams(route) };
}

describe('typed route addresses', () => {
  it.each([
    ['a route without parameters', routeLocation('settings'), 'settings', {}],
    ['a document parameter', routeLocation('car_details', { listingRef: car }), 'car_details', { listingRef: 'listings/car7' }],
    ['a list parameter', routeLocation('searchNoBidding', { carIds: ['101', '102'] }), 'searchNoBidding', { carIds: ['101', '102'] }],
    ['a text with characters an address escapes', routeLocation('ConfirmAccount', { email: 'a+b@kovra.test' }), 'ConfirmAccount', { email: 'a+b@kovra.test' }],
    ['a null parameter, left out', routeLocation('ConfirmAccount', { email: null }), 'ConfirmAccount', { email: null }],
  ])('%s opens its page with the values it was given', (_, location, name, expected) => {
    const { name: opened, values } = decoded(location);
    expect(opened).toBe(name);
    const readable = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, v instanceof DocumentReference ? v.path : v]));
    expect(readable).toEqual(expected);
  });
});
