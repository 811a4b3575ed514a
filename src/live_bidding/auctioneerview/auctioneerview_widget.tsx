import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

/** Route `Auctioneerview`; its page is still to be built. */
export function AuctioneerviewWidget() {
  return <PlaceholderPage routeName="Auctioneerview" />;
}
