import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

/** Route `Livebiddingview`; its page is still to be built. */
export function LivebiddingviewWidget() {
  return <PlaceholderPage routeName="Livebiddingview" />;
}
