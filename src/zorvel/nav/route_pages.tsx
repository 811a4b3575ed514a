import type { ReactElement } from 'react';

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
const CreateAccountPage = lazyPage(loadAccountAdminPages, (m) => m.CreateAccountWidget);
const EditAccountPage = lazyPage(loadAccountAdminPages, (m) => m.EditAccountWidget);
const EditUsersPage = lazyPage(loadAccountAdminPages, (m) => m.EditUsersWidget);
const PendingAccountsPage = lazyPage(loadAccountAdminPages, (m) => m.PendingAccountsWidget);
const ConfirmAccountPage = lazyPage(loadAccountPages, (m) => m.ConfirmAccountWidget);
const InventoryPage = lazyPage(loadCarEntryPages, (m) => m.InventoryWidget);
const PhoneLoginPage = lazyPage(loadAccountPages, (m) => m.PhoneLoginWidget);
const PhoneLoginConfirmationPage = lazyPage(loadAccountPages, (m) => m.PhoneLoginConfirmationWidget);
const ProfilePage = lazyPage(loadAccountPages, (m) => m.ProfileWidget);
const SellerViewPage = lazyPage(loadCarEntryPages, (m) => m.SellerViewWidget);
const SettingsPage = lazyPage(loadAccountPages, (m) => m.SettingsWidget);
const AddCarPage = lazyPage(loadCarEntryPages, (m) => m.AddCarWidget);
const CarDetailsPage = lazyPage(loadCarPages, (m) => m.CarDetailsWidget);
const CarDetailsWebOptionPage = lazyPage(loadCarPages, (m) => m.CarDetailsWebOptionWidget);
const CarGalleryPage = lazyPage(loadCarPages, (m) => m.CarGalleryWidget);
const CarGalleryAdminPage = lazyPage(loadCarEntryPages, (m) => m.CarGalleryAdminWidget);
const EditCarPage = lazyPage(loadCarEntryPages, (m) => m.EditCarWidget);
const RapportdExpertiseAdminPage = lazyPage(loadCarEntryPages, (m) => m.RapportdExpertiseAdminWidget);
const RapportdExpertiseAdminEditPage = lazyPage(loadCarEntryPages, (m) => m.RapportdExpertiseAdminEditWidget);
const RapportdExpertiseUserPage = lazyPage(loadCarPages, (m) => m.RapportdExpertiseUserWidget);
const ViewPdfPage = lazyPage(loadPdfPage, (m) => m.ViewPdfWidget);
const AllFavoriteCarsPage = lazyPage(loadAccountPages, (m) => m.AllFavoriteCarsWidget);
const BlankPage = lazyPage(loadAccountPages, (m) => m.BlankWidget);
const HistoryPage = lazyPage(loadAccountPages, (m) => m.HistoryWidget);
const StartBroadcastPage = lazyPage(loadBroadcastPage, (m) => m.StartBroadcastPageWidget);
const AuctionAdminPage = lazyPage(loadConsolePages, (m) => m.AuctionAdminWidget);
const AuctioneerviewPage = lazyPage(loadConsolePages, (m) => m.AuctioneerviewWidget);
const AuctioneerviewDesktopPage = lazyPage(loadConsolePages, (m) => m.AuctioneerviewDesktopWidget);
const LivebiddingviewPage = lazyPage(loadLiveRoomPages, (m) => m.LivebiddingviewWidget);
const TVRoomScreenViewPage = lazyPage(loadLiveRoomPages, (m) => m.TVRoomScreenViewWidget);
const AllCarsPage = lazyPage(loadCarEntryPages, (m) => m.AllCarsWidget);
const AllowedToBidPage = lazyPage(loadAccountAdminPages, (m) => m.AllowedToBidWidget);
const InfoPage = lazyPage(loadAccountPages, (m) => m.InfoWidget);
const SearchFixedPricePage = lazyPage(loadCataloguePages, (m) => m.SearchFixedPriceWidget);
const SearchWebOptionFixedPricePage = lazyPage(loadCataloguePages, (m) => m.SearchWebOptionFixedPriceWidget);
const SearchNoBiddingPage = lazyPage(loadCataloguePages, (m) => m.SearchNoBiddingWidget);
const SearchWebNoBiddingPage = lazyPage(loadCataloguePages, (m) => m.SearchWebNoBiddingWidget);
const SearchOnlineAuctionPage = lazyPage(loadCataloguePages, (m) => m.SearchOnlineAuctionWidget);
const SearchWebOptionOnlineAuctionPage = lazyPage(loadCataloguePages, (m) => m.SearchWebOptionOnlineAuctionWidget);
const SearchSealedBiddingPage = lazyPage(loadCataloguePages, (m) => m.SearchSealedBiddingWidget);
const SearchWebOptionSealedBiddingPage = lazyPage(loadCataloguePages, (m) => m.SearchWebOptionSealedBiddingWidget);

/** "/" and any address of no route: the home hub when signed in, else the sign-in page. */
export function buildSignedInOrSignInPage(loggedIn: boolean): ReactElement {
  return loggedIn ? <SearchGroupedWidget /> : <AuthenticationWidget />;
}

type PageBuilder<N extends RouteName> = (params: RouteParams<N>, loggedIn: boolean) => ReactElement;

/** Every route's page, built from its decoded parameters. */
const PAGES: { readonly [N in RouteName]: PageBuilder<N> } = {
  _initialize: (_, loggedIn) => buildSignedInOrSignInPage(loggedIn),
  authentication: () => <AuthenticationWidget />,
  searchGrouped: () => <SearchGroupedWidget />,
  searchOnlineAuction: () => <SearchOnlineAuctionPage />,
  searchWebOptionOnlineAuction: () => <SearchWebOptionOnlineAuctionPage />,
  searchSealedBidding: () => <SearchSealedBiddingPage />,
  searchWebOptionSealedBidding: () => <SearchWebOptionSealedBiddingPage />,
  searchNoBidding: (p) => <SearchNoBiddingPage carIds={p.carIds} />,
  searchWebNoBidding: (p) => <SearchWebNoBiddingPage carIDS={p.carIDS} />,
  searchFixedPrice: () => <SearchFixedPricePage />,
  searchWebOptionFixedPrice: () => <SearchWebOptionFixedPricePage />,
  car_details: (p) => <CarDetailsPage listingRef={p.listingRef} />,
  car_detailsWebOption: (p) => <CarDetailsWebOptionPage listingRef={p.listingRef} />,
  car_gallery: (p) => <CarGalleryPage listingRef={p.listingRef} />,
  view_pdf: (p) => <ViewPdfPage pdfUrl={p.pdfUrl} />,
  add_car: () => <AddCarPage />,
  edit_car: (p) => <EditCarPage carRef={p.carRef} />,
  car_gallery_admin: (p) => <CarGalleryAdminPage listingRef={p.listingRef} />,
  RapportdExpertiseAdmin: (p) => <RapportdExpertiseAdminPage carID={p.carID} />,
  RapportdExpertiseUser: (p) => <RapportdExpertiseUserPage carID={p.carID} />,
  RapportdExpertiseAdminEdit: (p) => <RapportdExpertiseAdminEditPage rapportDocRef={p.rapportDocRef} />,
  Livebiddingview: () => <LivebiddingviewPage />,
  Auctioneerview: () => <AuctioneerviewPage />,
  AuctioneerviewDesktop: () => <AuctioneerviewDesktopPage />,
  AuctionAdmin: () => <AuctionAdminPage />,
  TVRoomScreenView: () => <TVRoomScreenViewPage />,
  StartBroadcastPage: (p) => <StartBroadcastPage ref={p.ref} />,
  profile: () => <ProfilePage />,
  History: () => <HistoryPage />,
  Blank: () => <BlankPage />,
  all_Favorite_Cars: () => <AllFavoriteCarsPage />,
  Info: () => <InfoPage />,
  SellerView: () => <SellerViewPage />,
  Inventory: () => <InventoryPage />,
  CreateAccount: () => <CreateAccountPage />,
  EditUsers: () => <EditUsersPage />,
  EditAccount: (p) => <EditAccountPage userID={p.userID} />,
  PendingAccounts: () => <PendingAccountsPage />,
  allowedToBid: () => <AllowedToBidPage />,
  all_Cars: () => <AllCarsPage />,
  phone_Login: () => <PhoneLoginPage />,
  phone_LoginConfirmation: () => <PhoneLoginConfirmationPage />,
  ConfirmAccount: (p) => <ConfirmAccountPage email={p.email} />,
  settings: () => <SettingsPage />,
};

function build<N extends RouteName>(name: N, params: RouteParams<N>, loggedIn: boolean): ReactElement {
  return (PAGES[name] as PageBuilder<N>)(params, loggedIn);
}

/** The page of a route, built with its parameters decoded as the route table types them. */
export function buildPage(route: ZvRoute, parameters: ZvParameters, loggedIn: boolean): ReactElement {
  const name = route.name as RouteName;
  // The parameters are decoded by the same table that types them.
  return build(name, parameters.routeParams(route) as RouteParams<typeof name>, loggedIn);
}
