import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

/** Route `Info`; its page is still to be built. */
export function InfoWidget() {
  return <PlaceholderPage routeName="Info" />;
}
