import { WideCatalogueFrame } from '../../common/wide_catalogue/wide_catalogue_frame';
import { WideSealedBidCard } from './wide_sealed_bid_card';

/**
 * The wide catalogue of the sealed-bid sales running now: the facet panel
 * (its counts asked once per visit, from the sales read at opening) beside a
 * grid of cards whose button opens the sealed bid sheet, a text search and
 * page circles.
 */
export function SearchWebOptionSealedBiddingWidget() {
  return (
    <WideCatalogueFrame
      cars={{ saleKind: 'sealedSale', facetsFrom: 'opening' }}
      renderCard={(hit, { sales, user }) => <WideSealedBidCard hit={hit} sales={sales} user={user} />}
    />
  );
}
