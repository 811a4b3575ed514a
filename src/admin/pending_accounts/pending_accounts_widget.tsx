import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

/** Route `PendingAccounts`; its page is still to be built. */
export function PendingAccountsWidget() {
  return <PlaceholderPage routeName="PendingAccounts" />;
}
