import { PlaceholderPage } from '../../../zorvel/nav/placeholder_page';

/** Route `searchWebOptionSealedBidding`; its page is still to be built. */
export function SearchWebOptionSealedBiddingWidget() {
  return <PlaceholderPage routeName="searchWebOptionSealedBidding" />;
}
