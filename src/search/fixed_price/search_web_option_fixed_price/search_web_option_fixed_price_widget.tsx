import { PlaceholderPage } from '../../../zorvel/nav/placeholder_page';

/** Route `searchWebOptionFixedPrice`; its page is still to be built. */
export function SearchWebOptionFixedPriceWidget() {
  return <PlaceholderPage routeName="searchWebOptionFixedPrice" />;
}
