import { PhoneCatalogue } from '../../common/phone_catalogue';
import { SealedBidCard } from './sealed_bid_card';

/**
 * The phone catalogue of the sealed-bid sales running now: the cars of the
 * sales running when the page opened, in the search service's order, with a
 * text search, the filter sheet and page circles; a user who may bid opens
 * the sealed bid sheet from a card.
 */
export function SearchSealedBiddingWidget() {
  return (
    <PhoneCatalogue
      kind="sealedSale"
      card={(hit, { sales, user }) => <SealedBidCard hit={hit} sales={sales} user={user} />}
    />
  );
}
