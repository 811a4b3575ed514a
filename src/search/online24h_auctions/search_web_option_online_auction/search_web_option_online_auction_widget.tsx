import { openBidPopUp } from '../../../live_bidding/bid_pop_up/bid_pop_up_widget';
import { WIDE_ONLINE_AUCTION_PANEL_KEYS } from '../../common/facet_panel/facet_panel';
import { WIDE_ONLINE_AUCTION_MENU_KEYS } from '../../common/side_menu';
import { WideCatalogueFrame, type WideCatalogueTexts } from '../../common/wide_catalogue/wide_catalogue_frame';
import { AuctionCounters } from '../search_online_auction/auction_counters';
import { WideOnlineAuctionCard } from './wide_online_auction_card';

const TEXTS: WideCatalogueTexts = {
  title: 'vno0xoey',
  loading: 'gv1jjny3',
  searchHint: 'gnj2dagj',
  results: '4lk68e8t',
  emptyTitle: '8ckb74xu',
  emptyHint: 'a20k624i',
  menu: WIDE_ONLINE_AUCTION_MENU_KEYS,
  panel: WIDE_ONLINE_AUCTION_PANEL_KEYS,
};

/**
 * The wide catalogue of the 24-hour online auctions running now: the facet
 * panel beside a grid of cards with the quick bid, the user's Winner and
 * Losing counters, a text search and page circles.
 */
export function SearchWebOptionOnlineAuctionWidget() {
  return (
    <WideCatalogueFrame
      testID="page-searchWebOptionOnlineAuction"
      cars={{ saleKind: 'auctions24h' }}
      texts={TEXTS}
      aboveSearch={({ sales }) => <AuctionCounters sales={sales} winnerKey="1ct0tz73" losingKey="2xrjus4n" />}
      renderCard={(hit, { sales, user }) => <WideOnlineAuctionCard hit={hit} sales={sales} user={user} openBidSheet={openBidPopUp} />}
    />
  );
}
