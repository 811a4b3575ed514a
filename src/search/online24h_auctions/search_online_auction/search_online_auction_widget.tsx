import { PlaceholderPage } from '../../../zorvel/nav/placeholder_page';

/** Route `searchOnlineAuction`; its page is still to be built. */
export function SearchOnlineAuctionWidget() {
  return <PlaceholderPage routeName="searchOnlineAuction" />;
}
