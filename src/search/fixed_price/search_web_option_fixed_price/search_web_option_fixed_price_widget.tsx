import type { FacetPanelKeys } from '../../common/facet_panel/facet_panel';
import { WIDE_FIXED_PRICE_MENU_KEYS } from '../../common/side_menu';
import { WideCatalogueFrame, type WideCatalogueTexts } from '../../common/wide_catalogue/wide_catalogue_frame';
import { WideFixedPriceCard } from './wide_fixed_price_card';

/** A text search of the wide fixed-price grid shows this many cars at once. */
const TEXT_SEARCH_HITS = 35;

const PANEL_KEYS: FacetPanelKeys = {
  brand: '63c6xpql',
  fuel: '6kiy81pv',
  year: 'n7c3wwfw',
  yearTo: 'fy491si4',
  mileage: 'oyzylc1x',
  mileageTo: 'sz7p540y',
  reset: '8w19se1c',
};

const TEXTS: WideCatalogueTexts = {
  title: 'eooh7vkt',
  loading: 'vxqy0z8s',
  searchHint: 'asv7uj7d',
  results: 'k5pyrrqn',
  emptyTitle: '4az38a6i',
  emptyHint: 'vn1zw2t5',
  menu: WIDE_FIXED_PRICE_MENU_KEYS,
  panel: PANEL_KEYS,
};

/**
 * The wide catalogue of the cars on sale at a fixed price now: the facet
 * panel beside a grid of cards, a text search and page circles. Each card
 * follows its sale live: the buy button while nobody holds it, Reserved once
 * somebody does.
 */
export function SearchWebOptionFixedPriceWidget() {
  return (
    <WideCatalogueFrame
      testID="page-searchWebOptionFixedPrice"
      cars={{ saleKind: 'fixedPriceSale' }}
      texts={TEXTS}
      textHitsPerPage={TEXT_SEARCH_HITS}
      renderCard={(hit, { sales, user }) => <WideFixedPriceCard hit={hit} sales={sales} user={user} />}
    />
  );
}
