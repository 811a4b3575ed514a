import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

/** Route `Blank`; its page is still to be built. */
export function BlankWidget() {
  return <PlaceholderPage routeName="Blank" />;
}
