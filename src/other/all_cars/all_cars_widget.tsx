import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

/** Route `all_Cars`; its page is still to be built. */
export function AllCarsWidget() {
  return <PlaceholderPage routeName="all_Cars" />;
}
