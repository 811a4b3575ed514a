/** The first tab of the sign-in card: e-mail, password, the reset link, the button and the privacy link. */
import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { LOCK_IMAGE } from '../../zorvel/app_images';
import { ExternalLink } from '../../zorvel/external_link';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { publicSettings } from '../../zorvel/public_settings';
import { reportActionFailure, useBusyGuard } from '../../zorvel/zorvel_widgets/busy_guard';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import { resetPassword, signIn, type PageContext } from './authentication_actions';
import type { AuthenticationModel } from './authentication_model';
import { OutlinedTextField } from '../../zorvel/forms/outlined_text_field';
import { useBreakpoint } from '../../zorvel/breakpoints';
import { fontOf, ZorvelTheme } from '../../zorvel/zorvel_theme';

/**
 * Shows the sign-in form and sends its actions to signIn and resetPassword, which receive the
 * whole model and the page context. The typed text and the password's visibility live in the
 * model, so each change is followed by context.redraw. The keyboard leads from the e-mail to the
 * password and then submits through the same guard as the button. A failed password reset is
 * written to the console, while a failure of the keyboard's submit goes to reportActionFailure.
 */
const theme = ZorvelTheme.of();

/**
 * Shared with the registration tab, so a change here alters the main button of both tabs.
 */
export const PRIMARY_BUTTON = {
  width: 230,
  height: 52,
  color: theme.primary,
  textStyle: { ...fontOf('Inter', '500'), color: theme.white, fontSize: 16 },
  borderRadius: 40,
  elevation: 3,
};

export function SignInTab({ model, context }: { model: AuthenticationModel; context: PageContext }) {
  const t = useZvLocalizations();
  const { responsiveVisible } = useBreakpoint();
  // Lets the e-mail field's next key move the focus to the password; the ref is null until that
  // input is mounted, hence the optional call.
  const passwordField = useRef<TextInput>(null);
  // The button and the password field's go key both use this one guard, so both start signIn in
  // the same way.
  const submit = useBusyGuard(() => signIn(model, context));
  return (
    <View style={styles.column} testID="sign-in-tab">
      <Image source={LOCK_IMAGE} resizeMode="contain" style={styles.lock} accessibilityElementsHidden testID="sign-in-lock" />
      {responsiveVisible ? <View style={styles.band} /> : null}
      <OutlinedTextField
        testID="sign-in-email"
        controller={model.logInEmailAddressTextController}
        label={t.getText('7qkzpuw9')}
        keyboardType="email-address"
        autoComplete="email"
        radius={40}
        onChanged={context.redraw}
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <View style={styles.gap} />
      <OutlinedTextField
        testID="sign-in-password"
        controller={model.logInPasswordTextController}
        label={t.getText('02aigy7f')}
        autoComplete="password"
        radius={40}
        onChanged={context.redraw}
        inputRef={passwordField}
        returnKeyType="go"
        onSubmitEditing={() => void submit.run().catch(reportActionFailure)}
        password={{
          visible: model.logInPasswordVisibility,
          // Flip the flag before redrawing: the field takes its visibility from the model at
          // render time, so a redraw placed first could show the old state.
          onToggleVisibility: () => {
            model.togglePasswordVisibility('logInPasswordVisibility');
            context.redraw();
          },
        }}
      />
      <Pressable
        accessibilityRole="link"
        onPress={() => void resetPassword(model, context).catch((error: unknown) => console.log(`Password reset failed: ${String(error)}`))}
        style={styles.forgot}
        testID="forgot-password"
      >
        <Text style={styles.link}>{t.getText('9eu8xezf')}</Text>
      </Pressable>
      <View style={styles.button}>
        <ZvButtonWidget testID="sign-in-submit" text={t.getText('pw5k81hh')} onPressed={submit.run} guard={submit} options={PRIMARY_BUTTON} />
      </View>
      <ExternalLink url={publicSettings().privacyPolicyUrl} style={styles.privacy} testID="privacy-policy">
        <Text style={styles.link}>{t.getText('prkv9muo')}</Text>
      </ExternalLink>
    </View>
  );
}

/**
 * The column has no gap of its own; the space between the two fields comes from the separate
 * 30-high gap view, and the rest from margins. The vertical padding on the two links enlarges the
 * area that answers a touch.
 */
const styles = StyleSheet.create({
  column: { width: '100%', alignItems: 'stretch' },
  lock: { width: 100, height: 100, alignSelf: 'center', marginBottom: 25 },
  band: { width: 230, height: 40, backgroundColor: theme.white, alignSelf: 'center' },
  gap: { height: 30 },
  forgot: { alignSelf: 'flex-end', marginTop: 10, paddingVertical: 4 },
  link: { ...fontOf('Inter', '400'), color: theme.primary, fontSize: 14 },
  button: { alignItems: 'center', marginTop: 16, marginBottom: 10 },
  privacy: { alignSelf: 'center', marginTop: 10, paddingVertical: 4 },
});
