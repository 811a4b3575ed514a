import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

/** Route `add_car`; its page is still to be built. */
export function AddCarWidget() {
  return <PlaceholderPage routeName="add_car" />;
}
