import type { FacetPanelKeys } from '../../common/facet_panel/facet_panel';
import { WIDE_SEALED_BIDDING_MENU_KEYS } from '../../common/side_menu';
import { WideCatalogueFrame, type WideCatalogueTexts } from '../../common/wide_catalogue/wide_catalogue_frame';
import { WideSealedBidCard } from './wide_sealed_bid_card';

const PANEL_KEYS: FacetPanelKeys = {
  brand: 'xxrr2100',
  fuel: '9j9wq31i',
  year: '0csfhc43',
  yearTo: '8a3vcfs1',
  mileage: 'whlq430f',
  mileageTo: 'j7hkylnw',
  reset: 'snx5b4fx',
};

const TEXTS: WideCatalogueTexts = {
  title: 'dguo4uky',
  loading: 'wbzn0r5c',
  searchHint: 'nqxhvjqt',
  results: 't80fm0eb',
  emptyTitle: 'a01sm0ok',
  emptyHint: '1kxnuoru',
  menu: WIDE_SEALED_BIDDING_MENU_KEYS,
  panel: PANEL_KEYS,
};

/**
 * The wide catalogue of the sealed-bid sales running now: the facet panel
 * (its counts asked once per visit, from the sales read at opening) beside a
 * grid of cards whose button opens the sealed bid sheet, a text search and
 * page circles.
 */
export function SearchWebOptionSealedBiddingWidget() {
  return (
    <WideCatalogueFrame
      testID="page-searchWebOptionSealedBidding"
      cars={{ saleKind: 'sealedSale', facetsFrom: 'opening' }}
      texts={TEXTS}
      renderCard={(hit, { sales, user }) => <WideSealedBidCard hit={hit} sales={sales} user={user} />}
    />
  );
}
