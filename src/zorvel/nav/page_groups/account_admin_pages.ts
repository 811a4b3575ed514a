/** Staff pages of the accounts. Their code loads together, the first time one of them opens. */
export { CreateAccountWidget } from '../../../admin/create_account/create_account_widget';
export { EditAccountWidget } from '../../../admin/edit_account/edit_account_widget';
export { EditUsersWidget } from '../../../admin/edit_users/edit_users_widget';
export { PendingAccountsWidget } from '../../../admin/pending_accounts/pending_accounts_widget';
export { AllowedToBidWidget } from '../../../other/allowed_to_bid/allowed_to_bid_widget';
