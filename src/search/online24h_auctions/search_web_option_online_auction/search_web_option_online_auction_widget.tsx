import { openBidPopUp } from '../../../live_bidding/bid_pop_up/bid_pop_up_widget';
import { WideCatalogueFrame } from '../../common/wide_catalogue/wide_catalogue_frame';
import { AuctionCounters } from '../search_online_auction/auction_counters';
import { WideOnlineAuctionCard } from './wide_online_auction_card';

/**
 * The wide catalogue of the 24-hour online auctions running now: the facet
 * panel beside a grid of cards with the quick bid, the user's Winner and
 * Losing counters, a text search and page circles.
 */
export function SearchWebOptionOnlineAuctionWidget() {
  return (
    <WideCatalogueFrame
      cars={{ saleKind: 'auctions24h' }}
      aboveSearch={({ sales }) => <AuctionCounters sales={sales} winnerKey="1ct0tz73" losingKey="2xrjus4n" />}
      renderCard={(hit, { sales, user }) => <WideOnlineAuctionCard hit={hit} sales={sales} user={user} openBidSheet={openBidPopUp} />}
    />
  );
}
