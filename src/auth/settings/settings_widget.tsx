/**
 * Route `settings`: the signed-in account's e-mail or phone number and, for an
 * e-mail account, the request of a password-reset e-mail.
 */
import { StyleSheet, Text, View } from 'react-native';

import { UsersRecord } from '../../backend/schema/users_record';
import { AppIcon } from '../../zorvel/app_icon';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { showAlertDialog } from '../../zorvel/modal_dialog';
import { pushRoute } from '../../zorvel/nav/navigation';
import { showSnackBar } from '../../zorvel/snack_bar';
import { createModel } from '../../zorvel/zorvel_model';
import { fontOf, Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import { HeaderIconButton, PageFrame } from '../../zorvel/zorvel_widgets/page_frame';
import { resetDialogTexts, sendPasswordReset } from '../authentication/authentication_actions';
import { AuthUserStreamWidget, currentPhoneNumber, currentUserEmail, currentUserReference } from '../firebase_auth/auth_util';
import { SettingsModel } from './settings_model';

/**
 * Read when the module loads, outside any component, because the styles at the end of the file are
 * built from it. It must stay above them.
 */
const theme = ZorvelTheme.of();

/** The language the user document asks messages in; none without a readable document. */
async function documentLanguage(): Promise<string> {
  const reference = currentUserReference();
  if (!reference) return '';
  try {
    // The await stands inside the try so that a rejected read reaches the catch instead of the
    // caller.
    return (await UsersRecord.getDocumentOnce(reference)).language;
  } catch {
    // By the time sendReset asks for the language, the e-mail has been sent. A failed read must
    // not hide that from the user, so it costs no more than the choice of language in the dialog.
    return '';
  }
}

/**
 * Runs in a fixed order: address, reset request, language, dialog. The language is read last, so a
 * reset that fails costs no document read.
 */
async function sendReset(): Promise<void> {
  // Read again at the press instead of being taken from the render, so the reset goes to the
  // account signed in at that moment. The button is drawn just for a non-empty address, and the
  // check below covers an address that has gone since.
  const email = currentUserEmail();
  if (email === '') {
    showSnackBar('Email required!');
    return;
  }
  // The "link sent" dialog is shown only for a reset that was sent; a failure keeps the layer's error message.
  if (await sendPasswordReset(email)) await showAlertDialog(resetDialogTexts(await documentLanguage()));
}

export function SettingsWidget() {
  createModel(SettingsModel);
  const t = useZvLocalizations();
  const info = (
    <HeaderIconButton label={t.getText('kitginfo')} onPress={() => pushRoute('Info')}>
      <AppIcon name="info-outline" size={24} color={theme.highlight} />
    </HeaderIconButton>
  );

  return (
    <PageFrame testID="page-settings" title={t.getText('pyzy33oy')} back right={info}>
      <AuthUserStreamWidget
        builder={() => {
          // Read inside the builder so that each build sees the current account. An empty e-mail
          // decides two things below: the phone number is shown in its place, and the reset button
          // is left out. An account with an e-mail gets its address and the button.
          const email = currentUserEmail();
          return (
            <View style={styles.body}>
              <View style={styles.identity}>
                <AppIcon name="account-circle" size={28} color={theme.primary} />
                <Text style={styles.identityText} testID="settings-identity">
                  {email !== '' ? email : currentPhoneNumber()}
                </Text>
              </View>
              {email !== '' ? (
                <ZvButtonWidget
                  testID="settings-reset-password"
                  text={t.getText('4g494qmk')}
                  onPressed={sendReset}
                  options={{ height: 50, color: theme.primary, textStyle: { ...fontOf('Inter', '400'), color: theme.white, fontSize: 16 }, borderRadius: Radii.sm, elevation: 2 }}
                />
              ) : null}
            </View>
          );
        }}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: Spacing.lg, gap: Spacing.lg },
  identity: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  identityText: { ...theme.bodyLarge },
});
