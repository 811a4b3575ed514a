import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

/** Route `Inventory`; its page is still to be built. */
export function InventoryWidget() {
  return <PlaceholderPage routeName="Inventory" />;
}
