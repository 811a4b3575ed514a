import { PlaceholderPage } from '../../../zorvel/nav/placeholder_page';

export interface SearchNoBiddingWidgetProps {
  carIds?: readonly string[] | null;
}

/** Route `searchNoBidding`; its page is still to be built. */
export function SearchNoBiddingWidget({ carIds }: SearchNoBiddingWidgetProps) {
  return <PlaceholderPage routeName="searchNoBidding" params={{ carIds }} />;
}
