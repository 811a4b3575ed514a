/**
 * The one table of the app's routes. The router, its linking config, the
 * redirect rules and the tests all read it; nothing else lists routes.
 */

/** How a parameter's query text is decoded for its page. */
export type RouteParamKind = 'text' | 'textList' | 'documentReference';

export interface RouteParamSpec {
  readonly name: string;
  readonly kind: RouteParamKind;
  /** For a document reference: the collection its id belongs to. */
  readonly collection?: string;
}

export interface ZvRoute {
  readonly name: string;
  readonly path: string;
  readonly signInRequired: boolean;
  readonly staffOnly: boolean;
  readonly params: readonly RouteParamSpec[];
}

const text = <N extends string>(name: N) => ({ name, kind: 'text' }) as const;
const textList = <N extends string>(name: N) => ({ name, kind: 'textList' }) as const;
const ref = <N extends string>(name: N, collection: string) => ({ name, kind: 'documentReference', collection }) as const;

function route<N extends string, const P extends readonly RouteParamSpec[] = readonly []>(
  name: N,
  path: string,
  signInRequired: boolean,
  staffOnly: boolean,
  params: P = [] as unknown as P,
): ZvRoute & { readonly name: N; readonly params: NoInfer<P> } {
  return { name, path, signInRequired, staffOnly, params };
}

export const ROUTE_TABLE = [
  route('_initialize', '/', false, false),
  route('profile', '/profile', true, false),
  route('authentication', '/authentication', false, false),
  route('car_details', '/carDetails', true, false, [ref('listingRef', 'listings')]),
  route('add_car', '/addCar', true, true),
  route('view_pdf', '/viewPdf', false, false, [text('pdfUrl')]),
  route('CreateAccount', '/createAccount', true, true),
  route('all_Cars', '/allCars', true, true),
  route('phone_Login', '/phoneLogin', false, false),
  route('phone_LoginConfirmation', '/phoneLoginConfirmation', false, false),
  route('History', '/history', false, false),
  route('Blank', '/blank', false, false),
  route('PendingAccounts', '/pendingAccounts', true, true),
  route('car_gallery', '/carGallery', false, false, [ref('listingRef', 'listings')]),
  route('ConfirmAccount', '/confirmAccount', false, false, [text('email')]),
  route('settings', '/settings', false, false),
  route('all_Favorite_Cars', '/allFavoriteCars', false, false),
  route('Info', '/info', false, false),
  route('car_gallery_admin', '/carGalleryAdmin', true, true, [ref('listingRef', 'listings')]),
  route('edit_car', '/editCar', true, true, [ref('carRef', 'listings')]),
  route('EditUsers', '/editUsers', true, true),
  route('EditAccount', '/editAccount', true, true, [text('userID')]),
  route('Livebiddingview', '/livebiddingview', true, false),
  route('Auctioneerview', '/auctioneerview', true, true),
  route('StartBroadcastPage', '/startBroadcastPage', true, true, [ref('ref', 'broadcasts')]),
  route('AuctionAdmin', '/auctionAdmin', true, true),
  route('AuctioneerviewDesktop', '/auctioneerviewDesktop', true, true),
  route('car_detailsWebOption', '/carDetailsWebOption', true, false, [ref('listingRef', 'listings')]),
  route('RapportdExpertiseAdmin', '/rapportdExpertiseAdmin', true, true, [text('carID')]),
  route('RapportdExpertiseUser', '/rapportdExpertiseUser', false, false, [text('carID')]),
  route('RapportdExpertiseAdminEdit', '/rapportdExpertiseAdminEdit', true, true, [ref('rapportDocRef', 'rapport')]),
  route('TVRoomScreenView', '/tVRoomScreenView', false, false),
  route('searchNoBidding', '/searchNoBidding', true, false, [textList('carIds')]),
  route('searchWebNoBidding', '/searchWebNoBidding', true, false, [textList('carIDS')]),
  route('searchOnlineAuction', '/searchOnlineAuction', true, false),
  route('searchWebOptionOnlineAuction', '/searchWebOptionOnlineAuction', true, false),
  route('searchGrouped', '/searchGrouped', true, false),
  route('allowedToBid', '/allowedToBid', true, true),
  route('searchWebOptionFixedPrice', '/searchWebOptionFixedPrice', true, false),
  route('searchFixedPrice', '/searchFixedPrice', true, false),
  route('searchWebOptionSealedBidding', '/searchWebOptionSealedBidding', true, false),
  route('searchSealedBidding', '/searchSealedBidding', true, false),
  route('SellerView', '/sellerView', true, true),
  route('Inventory', '/inventory', true, true),
] as const satisfies readonly ZvRoute[];

export type RouteName = (typeof ROUTE_TABLE)[number]['name'];

/** The parameter kinds of a route, as the table gives them. */
export type RouteParamSpecsOf<N extends RouteName> = Extract<(typeof ROUTE_TABLE)[number], { readonly name: N }>['params'][number];

/** The screen that shows any location matching no route; it is not one of the named routes. */
export const NOT_FOUND_SCREEN = '__not_found';

const byName = new Map<string, ZvRoute>(ROUTE_TABLE.map((r) => [r.name, r]));
const byPath = new Map<string, ZvRoute>(ROUTE_TABLE.map((r) => [r.path, r]));

export function routeByName(name: string): ZvRoute | undefined {
  return byName.get(name);
}

/** The route whose path is `path` exactly; one trailing "/" is ignored. */
export function routeByPath(path: string): ZvRoute | undefined {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  return byPath.get(trimmed);
}
