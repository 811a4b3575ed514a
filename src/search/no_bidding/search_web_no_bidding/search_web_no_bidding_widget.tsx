import { PlaceholderPage } from '../../../zorvel/nav/placeholder_page';

export interface SearchWebNoBiddingWidgetProps {
  carIDS?: readonly string[] | null;
}

/** Route `searchWebNoBidding`; its page is still to be built. */
export function SearchWebNoBiddingWidget({ carIDS }: SearchWebNoBiddingWidgetProps) {
  return <PlaceholderPage routeName="searchWebNoBidding" params={{ carIDS }} />;
}
