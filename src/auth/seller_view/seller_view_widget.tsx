import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

/** Route `SellerView`; its page is still to be built. */
export function SellerViewWidget() {
  return <PlaceholderPage routeName="SellerView" />;
}
