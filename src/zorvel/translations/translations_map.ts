/*
 * Joins the text sections of the pages and components into one table keyed by text key, and
 * derives from the same sections the type of the keys a lookup may use. The first call of
 * `kTranslationsMap` takes the ordered list of section copies, folds it from the first to the last
 * into one map and keeps that map in module state; later calls give the same object back.
 * `TextKey` exists only for the type checker, so a type-only import of it loads no texts.
 * `wholeTable` reads the table through this module: one variant imports it statically, the browser
 * variant with a dynamic import.
 */
import { addCarWidgetTexts } from './sections/add_car_widget';
import { allCarsWidgetTexts } from './sections/all_cars_widget';
import { allFavoriteCarsWidgetTexts } from './sections/all_favorite_cars_widget';
import { auctionAdminWidgetTexts } from './sections/auction_admin_widget';
import { auctioneerviewDesktopWidgetTexts } from './sections/auctioneerview_desktop_widget';
import { auctioneerviewWidgetTexts } from './sections/auctioneerview_widget';
import { authenticationWidgetTexts } from './sections/authentication_widget';
import { bidPopUpWidgetTexts } from './sections/bid_pop_up_widget';
import { blankWidgetTexts } from './sections/blank_widget';
import { carDetailsWebOptionWidgetTexts } from './sections/car_details_web_option_widget';
import { carDetailsWidgetTexts } from './sections/car_details_widget';
import { carDetailsPageTexts } from './sections/car_details_page';
import { carGalleryAdminWidgetTexts } from './sections/car_gallery_admin_widget';
import { carGalleryWidgetTexts } from './sections/car_gallery_widget';
import { confirmAccountWidgetTexts } from './sections/confirm_account_widget';
import { createAccountWidgetTexts } from './sections/create_account_widget';
import { editAccountWidgetTexts } from './sections/edit_account_widget';
import { editCarWidgetTexts } from './sections/edit_car_widget';
import { editImageWidgetTexts } from './sections/edit_image_widget';
import { editUsersWidgetTexts } from './sections/edit_users_widget';
import { editWidgetTexts } from './sections/edit_widget';
import { filterOptionsWidgetTexts } from './sections/filter_options_widget';
import { fixedPriceSaleConfirmWidgetTexts } from './sections/fixed_price_sale_confirm_widget';
import { historyWidgetTexts } from './sections/history_widget';
import { infoWidgetTexts } from './sections/info_widget';
import { inventoryWidgetTexts } from './sections/inventory_widget';
import { languagesDialogWidgetTexts } from './sections/languages_dialog_widget';
import { livebiddingviewWidgetTexts } from './sections/livebiddingview_widget';
import { navbarWidgetTexts } from './sections/navbar_widget';
import { newAuctionBottomSheetWidgetTexts } from './sections/new_auction_bottom_sheet_widget';
import { pageKitTexts } from './sections/page_kit';
import { pendingAccountsWidgetTexts } from './sections/pending_accounts_widget';
import { phoneLoginConfirmationWidgetTexts } from './sections/phone_login_confirmation_widget';
import { phoneLoginWidgetTexts } from './sections/phone_login_widget';
import { profileWidgetTexts } from './sections/profile_widget';
import { rapportdExpertiseAdminEditWidgetTexts } from './sections/rapportd_expertise_admin_edit_widget';
import { rapportdExpertiseAdminWidgetTexts } from './sections/rapportd_expertise_admin_widget';
import { rapportdExpertiseUserWidgetTexts } from './sections/rapportd_expertise_user_widget';
import { sealedBidPopUpWidgetTexts } from './sections/sealed_bid_pop_up_widget';
import { searchFixedPriceWidgetTexts } from './sections/search_fixed_price_widget';
import { searchGroupedWidgetTexts } from './sections/search_grouped_widget';
import { searchNoBiddingWidgetTexts } from './sections/search_no_bidding_widget';
import { searchOnlineAuctionWidgetTexts } from './sections/search_online_auction_widget';
import { searchSealedBiddingWidgetTexts } from './sections/search_sealed_bidding_widget';
import { searchWebNoBiddingWidgetTexts } from './sections/search_web_no_bidding_widget';
import { searchWebOptionFixedPriceWidgetTexts } from './sections/search_web_option_fixed_price_widget';
import { searchWebOptionOnlineAuctionWidgetTexts } from './sections/search_web_option_online_auction_widget';
import { searchWebOptionSealedBiddingWidgetTexts } from './sections/search_web_option_sealed_bidding_widget';
import { selectBuyerIdAuctionSoldWidgetTexts } from './sections/select_buyer_id_auction_sold_widget';
import { sellerViewWidgetTexts } from './sections/seller_view_widget';
import { settingsWidgetTexts } from './sections/settings_widget';
import { startBroadcastPageWidgetTexts } from './sections/start_broadcast_page_widget';
import { tvRoomScreenViewWidgetTexts } from './sections/tv_room_screen_view_widget';
import { viewBidsWidgetTexts } from './sections/view_bids_widget';
import { viewDocumentsWidgetTexts } from './sections/view_documents_widget';
import { viewPdfWidgetTexts } from './sections/view_pdf_widget';
import type { TranslationSection, TranslationsMap } from './types';

/**
 * Works because the sections are declared with `satisfies TranslationSection`, which checks the
 * rows but keeps the literal keys: for `settingsWidgetTexts` this gives `'pyzy33oy' | '4g494qmk'`.
 * A section annotated as `: TranslationSection` instead would give plain `string`, and one such
 * member would widen the whole `TextKey` union to `string`, so misspelled keys would pass the type
 * check. `Extract` drops number and symbol keys.
 */
type Keys<S> = Extract<keyof S, string>;

/**
 * Every key of the text table. A lookup takes only these, so a misspelled key
 * fails the type check instead of showing an empty label. A new section is
 * added here as well as to the table order below.
 */
export type TextKey =
  | Keys<typeof addCarWidgetTexts>
  | Keys<typeof allCarsWidgetTexts>
  | Keys<typeof allFavoriteCarsWidgetTexts>
  | Keys<typeof auctionAdminWidgetTexts>
  | Keys<typeof auctioneerviewDesktopWidgetTexts>
  | Keys<typeof auctioneerviewWidgetTexts>
  | Keys<typeof authenticationWidgetTexts>
  | Keys<typeof bidPopUpWidgetTexts>
  | Keys<typeof blankWidgetTexts>
  | Keys<typeof carDetailsWebOptionWidgetTexts>
  | Keys<typeof carDetailsWidgetTexts>
  | Keys<typeof carGalleryAdminWidgetTexts>
  | Keys<typeof carGalleryWidgetTexts>
  | Keys<typeof confirmAccountWidgetTexts>
  | Keys<typeof createAccountWidgetTexts>
  | Keys<typeof editAccountWidgetTexts>
  | Keys<typeof editCarWidgetTexts>
  | Keys<typeof editImageWidgetTexts>
  | Keys<typeof editUsersWidgetTexts>
  | Keys<typeof editWidgetTexts>
  | Keys<typeof filterOptionsWidgetTexts>
  | Keys<typeof fixedPriceSaleConfirmWidgetTexts>
  | Keys<typeof historyWidgetTexts>
  | Keys<ReturnType<typeof infoWidgetTexts>>
  | Keys<typeof inventoryWidgetTexts>
  | Keys<typeof languagesDialogWidgetTexts>
  | Keys<typeof livebiddingviewWidgetTexts>
  | Keys<typeof navbarWidgetTexts>
  | Keys<typeof newAuctionBottomSheetWidgetTexts>
  | Keys<typeof pageKitTexts>
  | Keys<typeof carDetailsPageTexts>
  | Keys<typeof pendingAccountsWidgetTexts>
  | Keys<typeof phoneLoginConfirmationWidgetTexts>
  | Keys<typeof phoneLoginWidgetTexts>
  | Keys<typeof profileWidgetTexts>
  | Keys<typeof rapportdExpertiseAdminEditWidgetTexts>
  | Keys<typeof rapportdExpertiseAdminWidgetTexts>
  | Keys<typeof rapportdExpertiseUserWidgetTexts>
  | Keys<typeof sealedBidPopUpWidgetTexts>
  | Keys<typeof searchFixedPriceWidgetTexts>
  | Keys<typeof searchGroupedWidgetTexts>
  | Keys<typeof searchNoBiddingWidgetTexts>
  | Keys<typeof searchOnlineAuctionWidgetTexts>
  | Keys<typeof searchSealedBiddingWidgetTexts>
  | Keys<typeof searchWebNoBiddingWidgetTexts>
  | Keys<typeof searchWebOptionFixedPriceWidgetTexts>
  | Keys<typeof searchWebOptionOnlineAuctionWidgetTexts>
  | Keys<typeof searchWebOptionSealedBiddingWidgetTexts>
  | Keys<typeof selectBuyerIdAuctionSoldWidgetTexts>
  | Keys<typeof sellerViewWidgetTexts>
  | Keys<typeof settingsWidgetTexts>
  | Keys<typeof startBroadcastPageWidgetTexts>
  | Keys<typeof tvRoomScreenViewWidgetTexts>
  | Keys<typeof viewBidsWidgetTexts>
  | Keys<typeof viewDocumentsWidgetTexts>
  | Keys<typeof viewPdfWidgetTexts>;

/**
 * Sections in table order: the routed pages in the router's order, then the
 * components. Each is a fresh map, since the merge grows the first one in place.
 */
export function sectionsInTableOrder(): TranslationSection[] {
  // The order decides which row wins when two sections share a key: a key present in both
  // `viewBidsWidgetTexts` and `viewDocumentsWidgetTexts` would show the documents row, as that
  // section stands later. The spread copies only the outer map, so the row objects are still those
  // of the section constants. `infoWidgetTexts` is a function and is called here, which is why
  // `TextKey` reads its `ReturnType`. Nothing ties this list to `TextKey`: a section named only
  // there type-checks but adds no rows, and one listed only here adds rows whose keys the type
  // refuses.
  return [
    { ...profileWidgetTexts },
    { ...authenticationWidgetTexts },
    { ...carDetailsWidgetTexts },
    { ...addCarWidgetTexts },
    { ...createAccountWidgetTexts },
    { ...allCarsWidgetTexts },
    { ...phoneLoginWidgetTexts },
    { ...phoneLoginConfirmationWidgetTexts },
    { ...historyWidgetTexts },
    { ...blankWidgetTexts },
    { ...pendingAccountsWidgetTexts },
    { ...carGalleryWidgetTexts },
    { ...confirmAccountWidgetTexts },
    { ...settingsWidgetTexts },
    { ...allFavoriteCarsWidgetTexts },
    infoWidgetTexts(),
    { ...carGalleryAdminWidgetTexts },
    { ...editCarWidgetTexts },
    { ...editUsersWidgetTexts },
    { ...editAccountWidgetTexts },
    { ...livebiddingviewWidgetTexts },
    { ...auctioneerviewWidgetTexts },
    { ...startBroadcastPageWidgetTexts },
    { ...auctionAdminWidgetTexts },
    { ...auctioneerviewDesktopWidgetTexts },
    { ...carDetailsWebOptionWidgetTexts },
    { ...rapportdExpertiseAdminWidgetTexts },
    { ...rapportdExpertiseUserWidgetTexts },
    { ...rapportdExpertiseAdminEditWidgetTexts },
    { ...tvRoomScreenViewWidgetTexts },
    { ...searchNoBiddingWidgetTexts },
    { ...searchWebNoBiddingWidgetTexts },
    { ...searchOnlineAuctionWidgetTexts },
    { ...searchWebOptionOnlineAuctionWidgetTexts },
    { ...searchGroupedWidgetTexts },
    { ...searchWebOptionFixedPriceWidgetTexts },
    { ...searchFixedPriceWidgetTexts },
    { ...searchWebOptionSealedBiddingWidgetTexts },
    { ...searchSealedBiddingWidgetTexts },
    { ...sellerViewWidgetTexts },
    { ...inventoryWidgetTexts },
    { ...filterOptionsWidgetTexts },
    { ...languagesDialogWidgetTexts },
    { ...editWidgetTexts },
    { ...navbarWidgetTexts },
    { ...editImageWidgetTexts },
    { ...newAuctionBottomSheetWidgetTexts },
    { ...selectBuyerIdAuctionSoldWidgetTexts },
    { ...bidPopUpWidgetTexts },
    { ...fixedPriceSaleConfirmWidgetTexts },
    { ...sealedBidPopUpWidgetTexts },
    { ...viewBidsWidgetTexts },
    { ...viewDocumentsWidgetTexts },
    { ...pageKitTexts },
    { ...carDetailsPageTexts },
    { ...viewPdfWidgetTexts },
  ];
}

/** Adds every row of `section` to `table`, a repeated key taking the later row whole. */
function addSection(table: TranslationsMap, section: TranslationSection): TranslationsMap {
  // Puts references to the rows into `table` and does not merge inside a row. With `{ k: { fr:
  // 'a', ar: 'b', en: 'c' } }` in the table and a section holding `{ k: { fr: 'x', ar: 'y', en:
  // 'z' } }`, `k` then points to the second row object; the first row is not written to, so the
  // section constant it came from stays as it was.
  Object.assign(table, section);
  // Hands the same map on as the accumulator of the `reduce` in `mergeSections`; without it the
  // next step would receive `undefined` and `Object.assign` would throw.
  return table;
}

/**
 * Merges the sections from the first to the last into the first section's own
 * map, which becomes the table; no other map is created.
 */
export function mergeSections(sections: TranslationSection[]): TranslationsMap {
  // An empty list would leave `first` undefined, and the `reduce` below would return that as if it
  // were a table.
  if (sections.length === 0) throw new Error('The translation table has no section to start from');
  const [first, ...rest] = sections;
  // `first` is the starting value, so a single section comes back unchanged, and for [A, B, C] the
  // steps are B into A, then C into A, with A returned. The caller's first map is therefore
  // modified, and a section constant passed here directly would collect the rows of all the
  // others.
  return rest.reduce(addSection, first);
}

/**
 * Null until a build has succeeded. Callers share this one object, so a write to it, or to one of
 * its rows, would be seen by every later lookup.
 */
let built: TranslationsMap | null = null;

/**
 * The table of every interface text, built at the first lookup and kept for the
 * life of the process. A failed build leaves it unbuilt, so the next lookup tries again.
 */
export function kTranslationsMap(): TranslationsMap {
  // An object is truthy even without keys, so this test fails only while no build has succeeded.
  if (built) return built;
  // The assignment runs only after the merge has returned, so an error on the way leaves `built`
  // null. The next attempt starts from new copies, not from a half-filled first map. The build is
  // synchronous, so a second caller cannot start another one in the middle of it.
  built = mergeSections(sectionsInTableOrder());
  return built;
}
