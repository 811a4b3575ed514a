import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

/** Route `EditUsers`; its page is still to be built. */
export function EditUsersWidget() {
  return <PlaceholderPage routeName="EditUsers" />;
}
