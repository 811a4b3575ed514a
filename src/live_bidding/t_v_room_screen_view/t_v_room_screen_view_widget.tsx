import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

/** Route `TVRoomScreenView`; its page is still to be built. */
export function TVRoomScreenViewWidget() {
  return <PlaceholderPage routeName="TVRoomScreenView" />;
}
