import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

/** Route `AuctionAdmin`; its page is still to be built. */
export function AuctionAdminWidget() {
  return <PlaceholderPage routeName="AuctionAdmin" />;
}
