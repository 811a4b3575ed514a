import { PlaceholderPage } from '../../../zorvel/nav/placeholder_page';

/** Route `searchSealedBidding`; its page is still to be built. */
export function SearchSealedBiddingWidget() {
  return <PlaceholderPage routeName="searchSealedBidding" />;
}
