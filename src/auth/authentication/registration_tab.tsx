/** The second tab of the sign-in card: the form that opens an account. */
import { StyleSheet, Text, View } from 'react-native';

import { useZvLocalizations } from '../../zorvel/internationalization';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { reportActionFailure, useBusyGuard } from '../../zorvel/zorvel_widgets/busy_guard';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import { dropDownLook, ZorvelDropDown } from '../../zorvel/zorvel_widgets/drop_down';
import { register, type PageContext } from './authentication_actions';
import type { AuthenticationModel } from './authentication_model';
import { CITY_KEYS, storedCityName } from './cities';
import { OutlinedTextField } from '../../zorvel/forms/outlined_text_field';
import { PRIMARY_BUTTON } from './sign_in_tab';
import type { TextFieldController } from '../../zorvel/forms/text_field_controller';
import { useBreakpoint } from '../../zorvel/breakpoints';
import { fontOf, ZorvelTheme } from '../../zorvel/zorvel_theme';

/**
 * Lays out the form that opens an account, with every value kept in the model rather than in React
 * state. Typing, picking a city or showing a password changes the model and then calls
 * context.redraw, which makes the change visible. The button and the send key of the last field
 * both run the same guarded submit, which passes the model to register. The city list keeps two
 * texts for each city: the stored French name as its value and the translated name as its label.
 */
const theme = ZorvelTheme.of();

export function RegistrationTab({ model, context }: { model: AuthenticationModel; context: PageContext }) {
  const t = useZvLocalizations();
  const { responsiveVisible } = useBreakpoint();
  const cityController = model.cityController();
  // The closure is rebuilt on each render with the current model and context; one guard object
  // serves both the button and the keyboard, so neither can go round it.
  const submit = useBusyGuard(() => register(model, context));

  // Called as a plain function, not used as a component: a component type created inside the
  // render would be new each time, and React would remount the inputs and drop the focus after
  // each typed letter. The extra props are spread last, so they win over the defaults set before
  // them.
  const field = (controller: TextFieldController, label: string, testID: string, extra: Partial<Parameters<typeof OutlinedTextField>[0]> = {}) => (
    <OutlinedTextField controller={controller} label={label} testID={testID} radius={8} onChanged={context.redraw} {...extra} />
  );
  // A small line placed above a field; the text comes from the key, and nothing here changes how
  // that field is checked.
  const optional = (key: TextKey) => <Text style={styles.optional}>{t.getText(key)}</Text>;

  return (
    <View style={styles.column} testID="registration-tab">
      {responsiveVisible ? <View style={styles.band} /> : null}
      {field(model.signupnomTextController, t.getText('gifsz7hg'), 'signup-name', { autoComplete: 'name' })}
      {field(model.numeroWhatsappTextController, t.getText('elv45w0b'), 'signup-whatsapp', { keyboardType: 'numbers-and-punctuation', autoComplete: 'tel' })}
      {field(model.signupEmailAddressTextController, t.getText('tyuqzr15'), 'signup-email', { keyboardType: 'email-address', autoComplete: 'email' })}
      {field(model.signupPasswordTextController, t.getText('2ys85ref'), 'signup-password', {
        autoComplete: 'password',
        password: {
          visible: model.signupPasswordVisibility,
          // The model changes first and the redraw follows, since visible is read from the model
          // during the render. The two password fields have separate flags, so showing one leaves
          // the other as it was.
          onToggleVisibility: () => {
            model.togglePasswordVisibility('signupPasswordVisibility');
            context.redraw();
          },
        },
      })}
      {field(model.confirmSignupPasswordTextController, t.getText('xqw4bd9k'), 'signup-confirm-password', {
        autoComplete: 'password',
        password: {
          visible: model.confirmSignupPasswordVisibility,
          onToggleVisibility: () => {
            model.togglePasswordVisibility('confirmSignupPasswordVisibility');
            context.redraw();
          },
        },
      })}
      <View style={styles.cityRow}>
        <ZorvelDropDown<string>
          testID="signup-city"
          controller={cityController}
          options={CITY_KEYS.map(storedCityName)}
          optionLabels={CITY_KEYS.map((key) => t.getText(key))}
          onChanged={(value) => {
            // The value is the French name from storedCityName, not the label the user saw.
            // Options and labels are both mapped from CITY_KEYS in the same order, so the same
            // index means the same city; sorting or filtering one list alone would pair a label
            // with the wrong stored name.
            model.setVilleValue(value);
            context.redraw();
          }}
          width="100%"
          hintText={t.getText('lt9143n5')}
          searchHintText={t.getText('zi7y32ek')}
          {...dropDownLook('framed')}
          textStyle={styles.cityText}
          borderColor={model.villeError === null ? theme.alternate : theme.error}
          isOverButton
          isSearchable
          isMultiSelect={false}
        />
      </View>
      {model.villeError !== null ? (
        <Text style={styles.error} testID="signup-city-error">
          {model.villeError}
        </Text>
      ) : null}
      {optional('1kxgu2p4')}
      {field(model.cinTextController, t.getText('yyoyyyeb'), 'signup-cin', { autoComplete: 'name' })}
      {optional('e1ikth3q')}
      {field(model.societeTextController, t.getText('qo6n91k0'), 'signup-company', { autoComplete: 'organization' as const })}
      {optional('9o307cp4')}
      {field(model.iceTextController, t.getText('a0ndtr4y'), 'signup-ice', { autoComplete: 'name' })}
      {optional('4xyrjxwq')}
      {field(model.commentairesTextController, t.getText('zrpm1hy2'), 'signup-comments', {
        autoComplete: 'name',
        returnKeyType: 'send',
        // The key handler does not wait for the promise, so a rejection is caught here and passed
        // to reportActionFailure; otherwise it would go unhandled.
        onSubmitEditing: () => void submit.run().catch(reportActionFailure),
      })}
      <View style={styles.button}>
        <ZvButtonWidget testID="signup-submit" text={t.getText('iqfmsau7')} onPressed={submit.run} guard={submit} options={PRIMARY_BUTTON} />
      </View>
    </View>
  );
}

/**
 * The column's gap is 12, and the -8 margins pull related lines together: 12 - 8 leaves 4 between
 * an optional line and its field, and between the city row and its error.
 */
const styles = StyleSheet.create({
  column: { width: '100%', gap: 12 },
  band: { width: 230, height: 40, backgroundColor: theme.white, alignSelf: 'center' },
  cityRow: { width: '100%', flexDirection: 'row', justifyContent: 'center' },
  cityText: { ...fontOf('Inter', '400'), fontSize: 15, color: theme.primaryText },
  error: { ...fontOf('Inter', '400'), color: theme.error, fontSize: 12, paddingHorizontal: 32, marginTop: -8 },
  optional: { ...fontOf('Inter', '400'), fontSize: 13, color: theme.hintText, marginBottom: -8 },
  button: { alignItems: 'center', marginTop: 16, marginBottom: 40 },
});
