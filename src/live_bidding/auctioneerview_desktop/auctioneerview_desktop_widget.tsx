import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

/** Route `AuctioneerviewDesktop`; its page is still to be built. */
export function AuctioneerviewDesktopWidget() {
  return <PlaceholderPage routeName="AuctioneerviewDesktop" />;
}
