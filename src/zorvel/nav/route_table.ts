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

/** Who may open a page: anyone, a signed-in account, or staff (who are signed in too). */
type Access = 'anyone' | 'signedIn' | 'staff';

/** The page the app opens on, at "/". */
const START_PAGE = '_initialize';

/** A page's path is its name in camel case: "car_details" is "/carDetails", "CreateAccount" "/createAccount". */
export function pathOfRouteName(name: string): string {
  if (name === START_PAGE) return '/';
  const camel = name.replace(/_+(.)/g, (_, next: string) => next.toUpperCase());
  return `/${camel.charAt(0).toLowerCase()}${camel.slice(1)}`;
}

function route<N extends string, const P extends readonly RouteParamSpec[] = readonly []>(
  name: N,
  access: Access,
  params: P = [] as unknown as P,
): ZvRoute & { readonly name: N; readonly params: NoInfer<P> } {
  return { name, path: pathOfRouteName(name), signInRequired: access !== 'anyone', staffOnly: access === 'staff', params };
}

export const ROUTE_TABLE = [
  route('_initialize', 'anyone'),
  route('profile', 'signedIn'),
  route('authentication', 'anyone'),
  route('car_details', 'signedIn', [ref('listingRef', 'listings')]),
  route('add_car', 'staff'),
  route('view_pdf', 'anyone', [text('pdfUrl')]),
  route('CreateAccount', 'staff'),
  route('all_Cars', 'staff'),
  route('phone_Login', 'anyone'),
  route('phone_LoginConfirmation', 'anyone'),
  route('History', 'anyone'),
  route('Blank', 'anyone'),
  route('PendingAccounts', 'staff'),
  route('car_gallery', 'anyone', [ref('listingRef', 'listings')]),
  route('ConfirmAccount', 'anyone', [text('email')]),
  route('settings', 'anyone'),
  route('all_Favorite_Cars', 'anyone'),
  route('Info', 'anyone'),
  route('car_gallery_admin', 'staff', [ref('listingRef', 'listings')]),
  route('edit_car', 'staff', [ref('carRef', 'listings')]),
  route('EditUsers', 'staff'),
  route('EditAccount', 'staff', [text('userID')]),
  route('Livebiddingview', 'signedIn'),
  route('Auctioneerview', 'staff'),
  route('StartBroadcastPage', 'staff', [ref('ref', 'broadcasts')]),
  route('AuctionAdmin', 'staff'),
  route('AuctioneerviewDesktop', 'staff'),
  route('car_detailsWebOption', 'signedIn', [ref('listingRef', 'listings')]),
  route('RapportdExpertiseAdmin', 'staff', [text('carID')]),
  route('RapportdExpertiseUser', 'anyone', [text('carID')]),
  route('RapportdExpertiseAdminEdit', 'staff', [ref('rapportDocRef', 'rapport')]),
  route('TVRoomScreenView', 'anyone'),
  route('searchNoBidding', 'signedIn', [textList('carIds')]),
  route('searchWebNoBidding', 'signedIn', [textList('carIDS')]),
  route('searchOnlineAuction', 'signedIn'),
  route('searchWebOptionOnlineAuction', 'signedIn'),
  route('searchGrouped', 'signedIn'),
  route('allowedToBid', 'staff'),
  route('searchWebOptionFixedPrice', 'signedIn'),
  route('searchFixedPrice', 'signedIn'),
  route('searchWebOptionSealedBidding', 'signedIn'),
  route('searchSealedBidding', 'signedIn'),
  route('SellerView', 'staff'),
  route('Inventory', 'staff'),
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
