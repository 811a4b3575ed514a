import { createElement, type ComponentType, type ReactElement } from 'react';

import { AuthenticationWidget } from '../../auth/authentication/authentication_widget';
import { lazyPage } from './lazy_page';
import type { RouteParams } from './navigation';
import {
  loadAccountAdminPages,
  loadAccountPages,
  loadBroadcastPage,
  loadCarEntryPages,
  loadCarPages,
  loadCataloguePages,
  loadConsolePages,
  loadHomeHubPage,
  loadLiveRoomPages,
  loadPdfPage,
} from './page_groups/loaders';
import type { RouteName, ZvRoute } from './route_table';
import type { ZvParameters } from './zv_parameters';

// In a browser every page but the sign-in page, where a first visit starts,
// loads its code when its route is first opened; the home hub's comes under
// the splash of a signed-in start, and from the cache on a later visit.
const SearchGroupedWidget = lazyPage(loadHomeHubPage, (m) => m.SearchGroupedWidget);

/** "/" and any address of no route: the home hub when signed in, else the sign-in page. */
export function buildSignedInOrSignInPage(loggedIn: boolean): ReactElement {
  return loggedIn ? <SearchGroupedWidget /> : <AuthenticationWidget />;
}

type PagedRoute = Exclude<RouteName, '_initialize'>;

/**
 * Every route's page but the start's, which depends on the sign-in. A route's
 * parameters, decoded as the route table types them, are its page's props.
 */
const PAGES: { readonly [N in PagedRoute]: ComponentType<RouteParams<N>> } = {
  authentication: AuthenticationWidget,
  searchGrouped: SearchGroupedWidget,
  searchOnlineAuction: lazyPage(loadCataloguePages, (m) => m.SearchOnlineAuctionWidget),
  searchWebOptionOnlineAuction: lazyPage(loadCataloguePages, (m) => m.SearchWebOptionOnlineAuctionWidget),
  searchSealedBidding: lazyPage(loadCataloguePages, (m) => m.SearchSealedBiddingWidget),
  searchWebOptionSealedBidding: lazyPage(loadCataloguePages, (m) => m.SearchWebOptionSealedBiddingWidget),
  searchNoBidding: lazyPage(loadCataloguePages, (m) => m.SearchNoBiddingWidget),
  searchWebNoBidding: lazyPage(loadCataloguePages, (m) => m.SearchWebNoBiddingWidget),
  searchFixedPrice: lazyPage(loadCataloguePages, (m) => m.SearchFixedPriceWidget),
  searchWebOptionFixedPrice: lazyPage(loadCataloguePages, (m) => m.SearchWebOptionFixedPriceWidget),
  car_details: lazyPage(loadCarPages, (m) => m.CarDetailsWidget),
  car_detailsWebOption: lazyPage(loadCarPages, (m) => m.CarDetailsWebOptionWidget),
  car_gallery: lazyPage(loadCarPages, (m) => m.CarGalleryWidget),
  view_pdf: lazyPage(loadPdfPage, (m) => m.ViewPdfWidget),
  add_car: lazyPage(loadCarEntryPages, (m) => m.AddCarWidget),
  edit_car: lazyPage(loadCarEntryPages, (m) => m.EditCarWidget),
  car_gallery_admin: lazyPage(loadCarEntryPages, (m) => m.CarGalleryAdminWidget),
  RapportdExpertiseAdmin: lazyPage(loadCarEntryPages, (m) => m.RapportdExpertiseAdminWidget),
  RapportdExpertiseUser: lazyPage(loadCarPages, (m) => m.RapportdExpertiseUserWidget),
  RapportdExpertiseAdminEdit: lazyPage(loadCarEntryPages, (m) => m.RapportdExpertiseAdminEditWidget),
  Livebiddingview: lazyPage(loadLiveRoomPages, (m) => m.LivebiddingviewWidget),
  Auctioneerview: lazyPage(loadConsolePages, (m) => m.AuctioneerviewWidget),
  AuctioneerviewDesktop: lazyPage(loadConsolePages, (m) => m.AuctioneerviewDesktopWidget),
  AuctionAdmin: lazyPage(loadConsolePages, (m) => m.AuctionAdminWidget),
  TVRoomScreenView: lazyPage(loadLiveRoomPages, (m) => m.TVRoomScreenViewWidget),
  StartBroadcastPage: lazyPage(loadBroadcastPage, (m) => m.StartBroadcastPageWidget),
  profile: lazyPage(loadAccountPages, (m) => m.ProfileWidget),
  History: lazyPage(loadAccountPages, (m) => m.HistoryWidget),
  Blank: lazyPage(loadAccountPages, (m) => m.BlankWidget),
  all_Favorite_Cars: lazyPage(loadAccountPages, (m) => m.AllFavoriteCarsWidget),
  Info: lazyPage(loadAccountPages, (m) => m.InfoWidget),
  SellerView: lazyPage(loadCarEntryPages, (m) => m.SellerViewWidget),
  Inventory: lazyPage(loadCarEntryPages, (m) => m.InventoryWidget),
  CreateAccount: lazyPage(loadAccountAdminPages, (m) => m.CreateAccountWidget),
  EditUsers: lazyPage(loadAccountAdminPages, (m) => m.EditUsersWidget),
  EditAccount: lazyPage(loadAccountAdminPages, (m) => m.EditAccountWidget),
  PendingAccounts: lazyPage(loadAccountAdminPages, (m) => m.PendingAccountsWidget),
  allowedToBid: lazyPage(loadAccountAdminPages, (m) => m.AllowedToBidWidget),
  all_Cars: lazyPage(loadCarEntryPages, (m) => m.AllCarsWidget),
  phone_Login: lazyPage(loadAccountPages, (m) => m.PhoneLoginWidget),
  phone_LoginConfirmation: lazyPage(loadAccountPages, (m) => m.PhoneLoginConfirmationWidget),
  ConfirmAccount: lazyPage(loadAccountPages, (m) => m.ConfirmAccountWidget),
  settings: lazyPage(loadAccountPages, (m) => m.SettingsWidget),
};

/** The page of a route, built with its parameters decoded as the route table types them. */
export function buildPage(route: ZvRoute, parameters: ZvParameters, loggedIn: boolean): ReactElement {
  const name = route.name as RouteName;
  if (name === '_initialize') return buildSignedInOrSignInPage(loggedIn);
  // The parameters are decoded by the same table that types them.
  return createElement(PAGES[name] as ComponentType<RouteParams<PagedRoute>>, parameters.routeParams(route) as RouteParams<PagedRoute>);
}
