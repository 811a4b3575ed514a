import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

/** Route `allowedToBid`; its page is still to be built. */
export function AllowedToBidWidget() {
  return <PlaceholderPage routeName="allowedToBid" />;
}
