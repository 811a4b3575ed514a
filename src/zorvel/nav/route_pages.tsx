import type { ReactElement } from 'react';

import { CreateAccountWidget } from '../../admin/create_account/create_account_widget';
import { EditAccountWidget } from '../../admin/edit_account/edit_account_widget';
import { EditUsersWidget } from '../../admin/edit_users/edit_users_widget';
import { PendingAccountsWidget } from '../../admin/pending_accounts/pending_accounts_widget';
import { AuthenticationWidget } from '../../auth/authentication/authentication_widget';
import { ConfirmAccountWidget } from '../../auth/confirm_account/confirm_account_widget';
import { InventoryWidget } from '../../auth/inventory/inventory_widget';
import { PhoneLoginWidget } from '../../auth/phone_login/phone_login_widget';
import { PhoneLoginConfirmationWidget } from '../../auth/phone_login_confirmation/phone_login_confirmation_widget';
import { ProfileWidget } from '../../auth/profile/profile_widget';
import { SellerViewWidget } from '../../auth/seller_view/seller_view_widget';
import { SettingsWidget } from '../../auth/settings/settings_widget';
import { AddCarWidget } from '../../car_views/add_car/add_car_widget';
import { CarDetailsWidget } from '../../car_views/car_details/car_details_widget';
import { CarDetailsWebOptionWidget } from '../../car_views/car_details_web_option/car_details_web_option_widget';
import { CarGalleryWidget } from '../../car_views/car_gallery/car_gallery_widget';
import { CarGalleryAdminWidget } from '../../car_views/car_gallery_admin/car_gallery_admin_widget';
import { EditCarWidget } from '../../car_views/edit_car/edit_car_widget';
import { RapportdExpertiseAdminWidget } from '../../car_views/rapportd_expertise_admin/rapportd_expertise_admin_widget';
import { RapportdExpertiseAdminEditWidget } from '../../car_views/rapportd_expertise_admin_edit/rapportd_expertise_admin_edit_widget';
import { RapportdExpertiseUserWidget } from '../../car_views/rapportd_expertise_user/rapportd_expertise_user_widget';
import { ViewPdfWidget } from '../../car_views/view_pdf/view_pdf_widget';
import { AllFavoriteCarsWidget } from '../../discard/all_favorite_cars/all_favorite_cars_widget';
import { BlankWidget } from '../../discard/blank/blank_widget';
import { HistoryWidget } from '../../discard/history/history_widget';
import { StartBroadcastPageWidget } from '../../discard/start_broadcast_page/start_broadcast_page_widget';
import { AuctionAdminWidget } from '../../live_bidding/auction_admin/auction_admin_widget';
import { AuctioneerviewWidget } from '../../live_bidding/auctioneerview/auctioneerview_widget';
import { AuctioneerviewDesktopWidget } from '../../live_bidding/auctioneerview_desktop/auctioneerview_desktop_widget';
import { LivebiddingviewWidget } from '../../live_bidding/livebiddingview/livebiddingview_widget';
import { TVRoomScreenViewWidget } from '../../live_bidding/t_v_room_screen_view/t_v_room_screen_view_widget';
import { AllCarsWidget } from '../../other/all_cars/all_cars_widget';
import { AllowedToBidWidget } from '../../other/allowed_to_bid/allowed_to_bid_widget';
import { InfoWidget } from '../../other/info/info_widget';
import { SearchFixedPriceWidget } from '../../search/fixed_price/search_fixed_price/search_fixed_price_widget';
import { SearchWebOptionFixedPriceWidget } from '../../search/fixed_price/search_web_option_fixed_price/search_web_option_fixed_price_widget';
import { SearchNoBiddingWidget } from '../../search/no_bidding/search_no_bidding/search_no_bidding_widget';
import { SearchWebNoBiddingWidget } from '../../search/no_bidding/search_web_no_bidding/search_web_no_bidding_widget';
import { SearchOnlineAuctionWidget } from '../../search/online24h_auctions/search_online_auction/search_online_auction_widget';
import { SearchWebOptionOnlineAuctionWidget } from '../../search/online24h_auctions/search_web_option_online_auction/search_web_option_online_auction_widget';
import { SearchSealedBiddingWidget } from '../../search/sealed_bidding/search_sealed_bidding/search_sealed_bidding_widget';
import { SearchWebOptionSealedBiddingWidget } from '../../search/sealed_bidding/search_web_option_sealed_bidding/search_web_option_sealed_bidding_widget';
import { SearchGroupedWidget } from '../../search/search_grouped/search_grouped_widget';
import type { RouteParams } from './navigation';
import type { RouteName, ZvRoute } from './route_table';
import type { ZvParameters } from './zv_parameters';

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
  searchOnlineAuction: () => <SearchOnlineAuctionWidget />,
  searchWebOptionOnlineAuction: () => <SearchWebOptionOnlineAuctionWidget />,
  searchSealedBidding: () => <SearchSealedBiddingWidget />,
  searchWebOptionSealedBidding: () => <SearchWebOptionSealedBiddingWidget />,
  searchNoBidding: (p) => <SearchNoBiddingWidget carIds={p.carIds} />,
  searchWebNoBidding: (p) => <SearchWebNoBiddingWidget carIDS={p.carIDS} />,
  searchFixedPrice: () => <SearchFixedPriceWidget />,
  searchWebOptionFixedPrice: () => <SearchWebOptionFixedPriceWidget />,
  car_details: (p) => <CarDetailsWidget listingRef={p.listingRef} />,
  car_detailsWebOption: (p) => <CarDetailsWebOptionWidget listingRef={p.listingRef} />,
  car_gallery: (p) => <CarGalleryWidget listingRef={p.listingRef} />,
  view_pdf: (p) => <ViewPdfWidget pdfUrl={p.pdfUrl} />,
  add_car: () => <AddCarWidget />,
  edit_car: (p) => <EditCarWidget carRef={p.carRef} />,
  car_gallery_admin: (p) => <CarGalleryAdminWidget listingRef={p.listingRef} />,
  RapportdExpertiseAdmin: (p) => <RapportdExpertiseAdminWidget carID={p.carID} />,
  RapportdExpertiseUser: (p) => <RapportdExpertiseUserWidget carID={p.carID} />,
  RapportdExpertiseAdminEdit: (p) => <RapportdExpertiseAdminEditWidget rapportDocRef={p.rapportDocRef} />,
  Livebiddingview: () => <LivebiddingviewWidget />,
  Auctioneerview: () => <AuctioneerviewWidget />,
  AuctioneerviewDesktop: () => <AuctioneerviewDesktopWidget />,
  AuctionAdmin: () => <AuctionAdminWidget />,
  TVRoomScreenView: () => <TVRoomScreenViewWidget />,
  StartBroadcastPage: (p) => <StartBroadcastPageWidget ref={p.ref} />,
  profile: () => <ProfileWidget />,
  History: () => <HistoryWidget />,
  Blank: () => <BlankWidget />,
  all_Favorite_Cars: () => <AllFavoriteCarsWidget />,
  Info: () => <InfoWidget />,
  SellerView: () => <SellerViewWidget />,
  Inventory: () => <InventoryWidget />,
  CreateAccount: () => <CreateAccountWidget />,
  EditUsers: () => <EditUsersWidget />,
  EditAccount: (p) => <EditAccountWidget userID={p.userID} />,
  PendingAccounts: () => <PendingAccountsWidget />,
  allowedToBid: () => <AllowedToBidWidget />,
  all_Cars: () => <AllCarsWidget />,
  phone_Login: () => <PhoneLoginWidget />,
  phone_LoginConfirmation: () => <PhoneLoginConfirmationWidget />,
  ConfirmAccount: (p) => <ConfirmAccountWidget email={p.email} />,
  settings: () => <SettingsWidget />,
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
