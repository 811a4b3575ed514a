import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

/** Route `CreateAccount`; its page is still to be built. */
export function CreateAccountWidget() {
  return <PlaceholderPage routeName="CreateAccount" />;
}
