/** The account's own pages (profile, settings, phone sign-in, confirmation, information, history, favourites) and the blank page. Their code loads together, the first time one of them opens. */
export { ConfirmAccountWidget } from '../../../auth/confirm_account/confirm_account_widget';
export { PhoneLoginWidget } from '../../../auth/phone_login/phone_login_widget';
export { PhoneLoginConfirmationWidget } from '../../../auth/phone_login_confirmation/phone_login_confirmation_widget';
export { ProfileWidget } from '../../../auth/profile/profile_widget';
export { SettingsWidget } from '../../../auth/settings/settings_widget';
export { AllFavoriteCarsWidget } from '../../../discard/all_favorite_cars/all_favorite_cars_widget';
export { BlankWidget } from '../../../discard/blank/blank_widget';
export { HistoryWidget } from '../../../discard/history/history_widget';
export { InfoWidget } from '../../../other/info/info_widget';
