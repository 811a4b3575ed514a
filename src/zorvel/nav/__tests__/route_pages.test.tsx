/*
 * Checks that each route builds the expected page view and hands it its decoded parameters. For
 * each entry of the route table the test writes a query and the matching expected props side by
 * side, builds the page from the query, then compares the view's name with `PAGE_OF` and the
 * element's props with the expected ones. Nothing is rendered; the element returned by `buildPage`
 * is inspected directly. `PAGE_OF` is keyed by `RouteName`, so the type checker rejects a route
 * without an entry.
 */
import type { ReactElement } from 'react';

import { DocumentReference } from '../../../../platform/wire/references';
import { ROUTE_TABLE, type RouteName } from '../route_table';
import { buildPage } from '../route_pages';
import { serializeParam, ParamType } from '../../serialization_util';
import { ZvParameters } from '../zv_parameters';

// The page view each route builds.
const PAGE_OF: Record<RouteName, string> = {
  _initialize: 'SearchGroupedWidget',
  profile: 'ProfileWidget',
  authentication: 'AuthenticationWidget',
  car_details: 'CarDetailsWidget',
  add_car: 'AddCarWidget',
  view_pdf: 'ViewPdfWidget',
  CreateAccount: 'CreateAccountWidget',
  all_Cars: 'AllCarsWidget',
  phone_Login: 'PhoneLoginWidget',
  phone_LoginConfirmation: 'PhoneLoginConfirmationWidget',
  History: 'HistoryWidget',
  Blank: 'BlankWidget',
  PendingAccounts: 'PendingAccountsWidget',
  car_gallery: 'CarGalleryWidget',
  ConfirmAccount: 'ConfirmAccountWidget',
  settings: 'SettingsWidget',
  all_Favorite_Cars: 'AllFavoriteCarsWidget',
  Info: 'InfoWidget',
  car_gallery_admin: 'CarGalleryAdminWidget',
  edit_car: 'EditCarWidget',
  EditUsers: 'EditUsersWidget',
  EditAccount: 'EditAccountWidget',
  Livebiddingview: 'LivebiddingviewWidget',
  Auctioneerview: 'AuctioneerviewWidget',
  StartBroadcastPage: 'StartBroadcastPageWidget',
  AuctionAdmin: 'AuctionAdminWidget',
  AuctioneerviewDesktop: 'AuctioneerviewDesktopWidget',
  car_detailsWebOption: 'CarDetailsWebOptionWidget',
  RapportdExpertiseAdmin: 'RapportdExpertiseAdminWidget',
  RapportdExpertiseUser: 'RapportdExpertiseUserWidget',
  RapportdExpertiseAdminEdit: 'RapportdExpertiseAdminEditWidget',
  TVRoomScreenView: 'TVRoomScreenViewWidget',
  searchNoBidding: 'SearchNoBiddingWidget',
  searchWebNoBidding: 'SearchWebNoBiddingWidget',
  searchOnlineAuction: 'SearchOnlineAuctionWidget',
  searchWebOptionOnlineAuction: 'SearchWebOptionOnlineAuctionWidget',
  searchGrouped: 'SearchGroupedWidget',
  allowedToBid: 'AllowedToBidWidget',
  searchWebOptionFixedPrice: 'SearchWebOptionFixedPriceWidget',
  searchFixedPrice: 'SearchFixedPriceWidget',
  searchWebOptionSealedBidding: 'SearchWebOptionSealedBiddingWidget',
  searchSealedBidding: 'SearchSealedBiddingWidget',
  SellerView: 'SellerViewWidget',
  Inventory: 'InventoryWidget',
};

// A page whose code loads on first use is built as its loader; the name is the view it loads.
async function typeName(element: ReactElement): Promise<string> {
  // A lazy page is a component carrying a `load` function, so its own name would say nothing about
  // the view; the loaded component is asked instead. `displayName` wins over the function name,
  // and a component with neither gives an empty string, which matches no entry of `PAGE_OF`.
  const built = element.type as { name?: string; displayName?: string; load?: () => Promise<{ name?: string; displayName?: string }> };
  const type = built.load ? await built.load() : built;
  return type.displayName ?? type.name ?? '';
}

describe('every route builds its page view with its decoded parameters', () => {
  it.each(ROUTE_TABLE.map((r) => [r.name, r] as const))('%s', async (_name, route) => {
    const query: Record<string, string> = {};
    const expected: Record<string, unknown> = {};
    // Parameter names are worked into the values, so two parameters swapped on the way to the page
    // would show up as a difference.
    for (const p of route.params) {
      if (p.kind === 'text') {
        query[p.name] = `text-${p.name}`;
        expected[p.name] = `text-${p.name}`;
      } else if (p.kind === 'textList') {
        // The third argument marks the value as a list, which is written as one text in the query.
        // The `?? ''` satisfies the type, as the serializer may return null.
        query[p.name] = serializeParam(['c1', 'c2'], ParamType.String, true) ?? '';
        expected[p.name] = ['c1', 'c2'];
      } else {
        // The query text comes from a reference, and the page must get a reference back in the
        // collection its route names: `listingRef` of `car_details` is expected as
        // `listings/id-listingRef`.
        query[p.name] = serializeParam(new DocumentReference(null, `${p.collection}/id-${p.name}`), ParamType.DocumentReference) ?? '';
        expected[p.name] = `${p.collection}/id-${p.name}`;
      }
    }
    // The last argument says that the user is signed in; it matters for the start page, which is a
    // different view when signed out.
    const element = buildPage(route, new ZvParameters(query), true) as ReactElement<Record<string, unknown>>;
    expect(await typeName(element)).toBe(PAGE_OF[route.name]);
    // References are compared by path, so the expectation need not hold an equal
    // `DocumentReference` object. Other props are compared as they are, and an extra prop with a
    // value fails the test too.
    const props = Object.fromEntries(
      Object.entries(element.props).map(([name, value]) => [name, value instanceof DocumentReference ? value.path : value]),
    );
    expect(props).toEqual(expected);
  });
});

// Relies on the start page being the first entry of the table. The same route built with `true` is
// expected as `SearchGroupedWidget` above.
it('builds "/" as the sign-in page while signed out', async () => {
  expect(await typeName(buildPage(ROUTE_TABLE[0], new ZvParameters({}), false))).toBe('AuthenticationWidget');
});
