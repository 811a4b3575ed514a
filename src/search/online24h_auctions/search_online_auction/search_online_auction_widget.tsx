import { currentUserReference } from '../../../auth/firebase_auth/auth_util';
import { openBidPopUp } from '../../../live_bidding/bid_pop_up/bid_pop_up_widget';
import { createModel } from '../../../zorvel/zorvel_model';
import { PhoneCatalogue, PhoneCatalogueModel, type PhoneCatalogueTexts } from '../../common/phone_catalogue';
import { PHONE_ONLINE_AUCTION_MENU_KEYS } from '../../common/side_menu';
import { AuctionCounters } from './auction_counters';
import { OnlineAuctionCard } from './online_auction_card';
import { userCarsFirst } from './online_auction_logic';

export class SearchOnlineAuctionModel extends PhoneCatalogueModel {}

const TEXTS: PhoneCatalogueTexts = {
  title: 'ry17kfd3',
  searchHint: '3pavbnq8',
  loading: 'v3q0grj0',
  results: '8u51ia3i',
  emptyTitle: 'xjwa5hce',
  emptyText: 'g18vd5b4',
};

/**
 * The phone catalogue of the 24-hour online auctions running now: the cars of
 * the sales running when the page opened, the user's outbid and led cars
 * first, with a text search, the filter sheet, page circles and the user's
 * Winner and Losing counters.
 */
export function SearchOnlineAuctionWidget() {
  const model = createModel(SearchOnlineAuctionModel);
  const me = currentUserReference();
  return (
    <PhoneCatalogue
      testID="page-searchOnlineAuction"
      model={model}
      kind="auctions24h"
      texts={TEXTS}
      menuKeys={PHONE_ONLINE_AUCTION_MENU_KEYS}
      arrange={me ? userCarsFirst(me) : null}
      above={({ sales }) => <AuctionCounters sales={sales} winnerKey="r1bt0mib" losingKey="mz2fsq5d" />}
      card={(hit, { sales, user }) => <OnlineAuctionCard hit={hit} sales={sales} user={user} openBidSheet={openBidPopUp} />}
    />
  );
}
