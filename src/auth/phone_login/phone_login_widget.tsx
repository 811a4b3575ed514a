import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

/** Route `phone_Login`; its page is still to be built. */
export function PhoneLoginWidget() {
  return <PlaceholderPage routeName="phone_Login" />;
}
