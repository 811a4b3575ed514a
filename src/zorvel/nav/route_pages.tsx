import type { ReactElement } from 'react';

import type { DocumentReference } from '../../../platform/client/references';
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
import type { RouteName, ZvRoute } from './route_table';
import type { ZvParameters } from './zv_parameters';

/** "/" and any address of no route: the home hub when signed in, else the sign-in page. */
export function buildSignedInOrSignInPage(loggedIn: boolean): ReactElement {
  return loggedIn ? <SearchGroupedWidget /> : <AuthenticationWidget />;
}

/** The page of a route, built with its parameters decoded as the route table types them. */
export function buildPage(route: ZvRoute, parameters: ZvParameters, loggedIn: boolean): ReactElement {
  const p = parameters.routeParams(route);
  const name = route.name as RouteName;
  switch (name) {
    case '_initialize':
      return buildSignedInOrSignInPage(loggedIn);
    case 'authentication':
      return <AuthenticationWidget />;
    case 'searchGrouped':
      return <SearchGroupedWidget />;
    case 'searchOnlineAuction':
      return <SearchOnlineAuctionWidget />;
    case 'searchWebOptionOnlineAuction':
      return <SearchWebOptionOnlineAuctionWidget />;
    case 'searchSealedBidding':
      return <SearchSealedBiddingWidget />;
    case 'searchWebOptionSealedBidding':
      return <SearchWebOptionSealedBiddingWidget />;
    case 'searchNoBidding':
      return <SearchNoBiddingWidget carIds={p.carIds as readonly string[] | null} />;
    case 'searchWebNoBidding':
      return <SearchWebNoBiddingWidget carIDS={p.carIDS as readonly string[] | null} />;
    case 'searchFixedPrice':
      return <SearchFixedPriceWidget />;
    case 'searchWebOptionFixedPrice':
      return <SearchWebOptionFixedPriceWidget />;
    case 'car_details':
      return <CarDetailsWidget listingRef={p.listingRef as DocumentReference | null} />;
    case 'car_detailsWebOption':
      return <CarDetailsWebOptionWidget listingRef={p.listingRef as DocumentReference | null} />;
    case 'car_gallery':
      return <CarGalleryWidget listingRef={p.listingRef as DocumentReference | null} />;
    case 'view_pdf':
      return <ViewPdfWidget pdfUrl={p.pdfUrl as string | null} />;
    case 'add_car':
      return <AddCarWidget />;
    case 'edit_car':
      return <EditCarWidget carRef={p.carRef as DocumentReference | null} />;
    case 'car_gallery_admin':
      return <CarGalleryAdminWidget listingRef={p.listingRef as DocumentReference | null} />;
    case 'RapportdExpertiseAdmin':
      return <RapportdExpertiseAdminWidget carID={p.carID as string | null} />;
    case 'RapportdExpertiseUser':
      return <RapportdExpertiseUserWidget carID={p.carID as string | null} />;
    case 'RapportdExpertiseAdminEdit':
      return <RapportdExpertiseAdminEditWidget rapportDocRef={p.rapportDocRef as DocumentReference | null} />;
    case 'Livebiddingview':
      return <LivebiddingviewWidget />;
    case 'Auctioneerview':
      return <AuctioneerviewWidget />;
    case 'AuctioneerviewDesktop':
      return <AuctioneerviewDesktopWidget />;
    case 'AuctionAdmin':
      return <AuctionAdminWidget />;
    case 'TVRoomScreenView':
      return <TVRoomScreenViewWidget />;
    case 'StartBroadcastPage':
      return <StartBroadcastPageWidget ref={p.ref as DocumentReference | null} />;
    case 'profile':
      return <ProfileWidget />;
    case 'History':
      return <HistoryWidget />;
    case 'Blank':
      return <BlankWidget />;
    case 'all_Favorite_Cars':
      return <AllFavoriteCarsWidget />;
    case 'Info':
      return <InfoWidget />;
    case 'SellerView':
      return <SellerViewWidget />;
    case 'Inventory':
      return <InventoryWidget />;
    case 'CreateAccount':
      return <CreateAccountWidget />;
    case 'EditUsers':
      return <EditUsersWidget />;
    case 'EditAccount':
      return <EditAccountWidget userID={p.userID as string | null} />;
    case 'PendingAccounts':
      return <PendingAccountsWidget />;
    case 'allowedToBid':
      return <AllowedToBidWidget />;
    case 'all_Cars':
      return <AllCarsWidget />;
    case 'phone_Login':
      return <PhoneLoginWidget />;
    case 'phone_LoginConfirmation':
      return <PhoneLoginConfirmationWidget />;
    case 'ConfirmAccount':
      return <ConfirmAccountWidget email={p.email as string | null} />;
    case 'settings':
      return <SettingsWidget />;
  }
}
