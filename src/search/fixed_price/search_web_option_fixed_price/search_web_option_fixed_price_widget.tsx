import { WideCatalogueFrame } from '../../common/wide_catalogue/wide_catalogue_frame';
import { WideFixedPriceCard } from './wide_fixed_price_card';

/** A text search of the wide fixed-price grid shows this many cars at once. */
const TEXT_SEARCH_HITS = 35;

/**
 * The wide catalogue of the cars on sale at a fixed price now: the facet
 * panel beside a grid of cards, a text search and page circles. Each card
 * follows its sale live: the buy button while nobody holds it, Reserved once
 * somebody does.
 */
export function SearchWebOptionFixedPriceWidget() {
  return (
    <WideCatalogueFrame
      cars={{ saleKind: 'fixedPriceSale' }}
      textHitsPerPage={TEXT_SEARCH_HITS}
      renderCard={(hit, { sales, user }) => <WideFixedPriceCard hit={hit} sales={sales} user={user} />}
    />
  );
}
