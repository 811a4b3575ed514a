import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

/** Route `all_Favorite_Cars`; its page is still to be built. */
export function AllFavoriteCarsWidget() {
  return <PlaceholderPage routeName="all_Favorite_Cars" />;
}
