import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

/** Route `settings`; its page is still to be built. */
export function SettingsWidget() {
  return <PlaceholderPage routeName="settings" />;
}
