/**
 * What the eight catalogue pages (four catalogues, each with a phone and a
 * wide page) name for themselves: their test id and the keys of their texts
 * and menu, and for the wide pages the keys of the facet panel. Each page
 * names its texts with keys of its own (the texts are mostly the same), so
 * the keys stand in tables, a row per text and a column per page, and the
 * frames read the column of their page.
 */
import type { SaleKind } from '../../backend/sale_queries';
import type { TextKey } from '../../zorvel/translations/translations_map';
import type { FacetPanelKeys } from './facet_panel/facet_panel';
import {
  PHONE_FIXED_PRICE_MENU_KEYS,
  PHONE_NO_BIDDING_MENU_KEYS,
  PHONE_ONLINE_AUCTION_MENU_KEYS,
  PHONE_SEALED_BIDDING_MENU_KEYS,
  WIDE_FIXED_PRICE_MENU_KEYS,
  WIDE_NO_BIDDING_MENU_KEYS,
  WIDE_ONLINE_AUCTION_MENU_KEYS,
  WIDE_SEALED_BIDDING_MENU_KEYS,
  type SideMenuKeys,
} from './side_menu';

/** The catalogues: the running sales of a kind, or the browse-only list of given cars. */
export type Catalogue = SaleKind | 'browseOnly';
export type CatalogueLayout = 'phone' | 'wide';

export interface CataloguePage {
  /** "page-<route name>". */
  readonly testID: string;
  readonly title: TextKey;
  readonly searchHint: TextKey;
  /** Under the spinner until the first answer; null shows the placeholders instead. */
  readonly loading: TextKey | null;
  readonly results: TextKey;
  readonly emptyTitle: TextKey;
  readonly emptyText: TextKey;
  readonly menu: SideMenuKeys;
}

/** For each field of `T`, one value per name of `C`, in the order of `C`. */
type ColumnTable<T, C extends readonly string[]> = { readonly [F in keyof T]: { readonly [I in keyof C]: T[F] } };

function tableColumn<T, C extends readonly string[]>(columns: C, table: ColumnTable<T, C>, column: C[number]): T {
  const at = columns.indexOf(column);
  const picked: Record<string, unknown> = {};
  for (const [field, row] of Object.entries(table)) picked[field] = (row as readonly unknown[])[at];
  return picked as T;
}

const PAGES = [
  'fixedPriceSale phone',
  'fixedPriceSale wide',
  'sealedSale phone',
  'sealedSale wide',
  'auctions24h phone',
  'auctions24h wide',
  'browseOnly phone',
  'browseOnly wide',
] as const satisfies readonly `${Catalogue} ${CatalogueLayout}`[];

// Fixed price (phone, wide), sealed bid (phone, wide), 24-hour auctions (phone, wide), browse only (phone, wide).
const PAGE_TABLE: ColumnTable<CataloguePage, typeof PAGES> = {
  testID: [
    'page-searchFixedPrice',
    'page-searchWebOptionFixedPrice',
    'page-searchSealedBidding',
    'page-searchWebOptionSealedBidding',
    'page-searchOnlineAuction',
    'page-searchWebOptionOnlineAuction',
    'page-searchNoBidding',
    'page-searchWebNoBidding',
  ],
  title: ['6m7n5bk7', 'eooh7vkt', '6toehf0a', 'dguo4uky', 'ry17kfd3', 'vno0xoey', '7x52bm8n', 'u3ycmz2d'],
  searchHint: ['8dnwypg4', 'asv7uj7d', 'of52somo', 'nqxhvjqt', '3pavbnq8', 'gnj2dagj', '2nd0827j', 'ph6n0521'],
  loading: ['kz9qrae1', 'vxqy0z8s', 'ycnjoh5m', 'wbzn0r5c', 'v3q0grj0', 'gv1jjny3', null, null],
  results: ['wj18hq8q', 'k5pyrrqn', '800yr9rt', 't80fm0eb', '8u51ia3i', '4lk68e8t', 'c9r7w88y', 'mpq5d8dp'],
  emptyTitle: ['1oevr00j', '4az38a6i', 'loqale6i', 'a01sm0ok', 'xjwa5hce', '8ckb74xu', 'govuf94o', 'dnlwliig'],
  emptyText: ['l5mg8nzk', 'vn1zw2t5', '8wvgzazl', '1kxnuoru', 'g18vd5b4', 'a20k624i', 'bq53o4lw', '79bmv45i'],
  menu: [
    PHONE_FIXED_PRICE_MENU_KEYS,
    WIDE_FIXED_PRICE_MENU_KEYS,
    PHONE_SEALED_BIDDING_MENU_KEYS,
    WIDE_SEALED_BIDDING_MENU_KEYS,
    PHONE_ONLINE_AUCTION_MENU_KEYS,
    WIDE_ONLINE_AUCTION_MENU_KEYS,
    PHONE_NO_BIDDING_MENU_KEYS,
    WIDE_NO_BIDDING_MENU_KEYS,
  ],
};

const WIDE_PAGES = ['fixedPriceSale', 'sealedSale', 'auctions24h', 'browseOnly'] as const satisfies readonly Catalogue[];

// The wide pages' facet panel: fixed price, sealed bid, 24-hour auctions, browse only.
const PANEL_TABLE: ColumnTable<FacetPanelKeys, typeof WIDE_PAGES> = {
  brand: ['63c6xpql', 'xxrr2100', 'l6kldmsj', 'g9li3sxn'],
  fuel: ['6kiy81pv', '9j9wq31i', '6f4gvaxi', 'n4c5zvhy'],
  year: ['n7c3wwfw', '0csfhc43', '3guqvyno', 'dgo03cah'],
  yearTo: ['fy491si4', '8a3vcfs1', 'afsn465j', 'hen26zu8'],
  mileage: ['oyzylc1x', 'whlq430f', 'ewbsjfdm', 'lupccrjo'],
  mileageTo: ['sz7p540y', 'j7hkylnw', 's14hqr0t', 'fylawugk'],
  reset: ['8w19se1c', 'snx5b4fx', 'fe0nebgr', 'n0j7d09e'],
};

export function cataloguePage(catalogue: Catalogue, layout: CatalogueLayout): CataloguePage {
  return tableColumn(PAGES, PAGE_TABLE, `${catalogue} ${layout}`);
}

export function facetPanelKeys(catalogue: Catalogue): FacetPanelKeys {
  return tableColumn(WIDE_PAGES, PANEL_TABLE, catalogue);
}
