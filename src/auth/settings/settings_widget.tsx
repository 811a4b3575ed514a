/**
 * Route `settings`: the signed-in account's e-mail or phone number and, for an
 * e-mail account, the request of a password-reset e-mail.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dismissKeyboardOutsideFields } from '../../zorvel/dismiss_keyboard';
import { UsersRecord } from '../../backend/schema/users_record';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { pushNamed, safePop } from '../../zorvel/nav/navigation';
import { showSnackBar } from '../../zorvel/snack_bar';
import { createModel } from '../../zorvel/zorvel_model';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import { showAlertDialog } from '../../zorvel/modal_dialog';
import { resetDialogTexts, sendPasswordReset } from '../authentication/authentication_actions';
import { AuthUserStreamWidget, currentPhoneNumber, currentUserEmail, currentUserReference } from '../firebase_auth/auth_util';
import { SettingsModel } from './settings_model';
import { AppIcon } from '../../zorvel/app_icon';
import { fontOf } from '../../zorvel/zorvel_theme';

const PRIMARY = '#13327A';
const YELLOW = '#FFCE00';

/** The language the user document asks messages in; none without a readable document. */
async function documentLanguage(): Promise<string> {
  const reference = currentUserReference();
  if (!reference) return '';
  try {
    return (await UsersRecord.getDocumentOnce(reference)).language;
  } catch {
    return '';
  }
}

export function SettingsWidget() {
  createModel(SettingsModel);
  const t = useZvLocalizations();

  const reset = async () => {
    const email = currentUserEmail();
    if (email === '') {
      showSnackBar('Email required!');
      return;
    }
    // The "link sent" dialog is shown only for a reset that was sent; a failure keeps the layer's error message.
    if (await sendPasswordReset(email)) await showAlertDialog(resetDialogTexts(await documentLanguage()));
  };

  return (
    <Pressable accessible={false} onPress={dismissKeyboardOutsideFields} style={styles.page} testID="page-settings">
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="back" onPress={() => safePop()} style={styles.headerButton} testID="settings-back">
          <AppIcon name="arrow-back" directional size={24} color={YELLOW} />
        </Pressable>
        <Text style={styles.title}>{t.getText('pyzy33oy')}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="info" onPress={() => pushNamed('Info')} style={styles.headerButton}>
          <AppIcon name="info-outline" size={24} color={YELLOW} />
        </Pressable>
      </View>
      <AuthUserStreamWidget
        builder={() => {
          const email = currentUserEmail();
          return (
            <View style={styles.body}>
              <View style={styles.identity}>
                <AppIcon name="account-circle" size={28} color={PRIMARY} />
                <Text style={styles.identityText} testID="settings-identity">
                  {email !== '' ? email : currentPhoneNumber()}
                </Text>
              </View>
              {email !== '' ? (
                <ZvButtonWidget
                  testID="settings-reset-password"
                  text={t.getText('4g494qmk')}
                  onPressed={reset}
                  options={{ height: 50, color: PRIMARY, textStyle: { ...fontOf('Inter', '400'), color: '#FFFFFF', fontSize: 16 }, borderRadius: 8, elevation: 2 }}
                />
              ) : null}
            </View>
          );
        }}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F1F4F8' },
  header: { height: 100, backgroundColor: PRIMARY, flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', paddingHorizontal: 16, paddingBottom: 16 },
  headerButton: { padding: 8 },
  title: { ...fontOf('Inter', '600'), fontSize: 22, color: '#FFFFFF' },
  body: { padding: 24, gap: 24 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  identityText: { ...fontOf('Inter', '400'), fontSize: 16, color: '#14181B' },
});
