import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

/** Route `phone_LoginConfirmation`; its page is still to be built. */
export function PhoneLoginConfirmationWidget() {
  return <PlaceholderPage routeName="phone_LoginConfirmation" />;
}
