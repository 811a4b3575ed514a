import { PlaceholderPage } from '../../../zorvel/nav/placeholder_page';

/** Route `searchFixedPrice`; its page is still to be built. */
export function SearchFixedPriceWidget() {
  return <PlaceholderPage routeName="searchFixedPrice" />;
}
