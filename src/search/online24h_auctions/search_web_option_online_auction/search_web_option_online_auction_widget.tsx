import { PlaceholderPage } from '../../../zorvel/nav/placeholder_page';

/** Route `searchWebOptionOnlineAuction`; its page is still to be built. */
export function SearchWebOptionOnlineAuctionWidget() {
  return <PlaceholderPage routeName="searchWebOptionOnlineAuction" />;
}
