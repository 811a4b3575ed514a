import { currentUserReference } from '../../../auth/firebase_auth/auth_util';
import { openBidPopUp } from '../../../live_bidding/bid_pop_up/bid_pop_up_widget';
import { PhoneCatalogue } from '../../common/phone_catalogue';
import { AuctionCounters } from './auction_counters';
import { OnlineAuctionCard } from './online_auction_card';
import { userCarsFirst } from './online_auction_logic';

/**
 * The phone catalogue of the 24-hour online auctions running now: the cars of
 * the sales running when the page opened, the user's outbid and led cars
 * first, with a text search, the filter sheet, page circles and the user's
 * Winner and Losing counters.
 */
export function SearchOnlineAuctionWidget() {
  const me = currentUserReference();
  return (
    <PhoneCatalogue
      kind="auctions24h"
      arrange={me ? userCarsFirst(me) : null}
      above={({ sales }) => <AuctionCounters sales={sales} winnerKey="r1bt0mib" losingKey="mz2fsq5d" />}
      card={(hit, { sales, user }) => <OnlineAuctionCard hit={hit} sales={sales} user={user} openBidSheet={openBidPopUp} />}
    />
  );
}
