import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

/** Route `History`; its page is still to be built. */
export function HistoryWidget() {
  return <PlaceholderPage routeName="History" />;
}
