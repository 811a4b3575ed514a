/** The outlined text field of the forms, with its error line and, for passwords, the eye toggle. */
import { useState, type Ref } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import type { TextFieldController } from './text_field_controller';
import { AppIcon } from '../app_icon';
import { useTextStart } from '../bidi';
import { fontOf, ZorvelTheme } from '../zorvel_theme';
import { useZvLocalizations } from '../internationalization';

const BORDER = ZorvelTheme.of().alternate;
const FOCUSED = ZorvelTheme.of().primary;
const ERROR = ZorvelTheme.of().error;

export interface OutlinedTextFieldProps {
  controller: TextFieldController;
  label: string;
  onChanged: () => void;
  radius: number;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: TextInputProps['autoComplete'];
  /** A password field: hidden unless `visible`, with an eye that calls `onToggleVisibility`. */
  password?: { visible: boolean; onToggleVisibility: () => void };
  multiline?: boolean;
  /** Enter in the field: the form's next field takes the focus, or the last field submits the form. */
  onSubmitEditing?: () => void;
  returnKeyType?: TextInputProps['returnKeyType'];
  inputRef?: Ref<TextInput>;
  testID?: string;
}

export function OutlinedTextField(props: OutlinedTextFieldProps) {
  const t = useZvLocalizations();
  const { controller, password, inputRef } = props;
  const [focused, setFocused] = useState(false);
  const textStart = useTextStart();
  // A browser's e-mail input drops blanks around its value, so the form would never see the
  // blanks it must refuse; in a browser an e-mail field is a plain text field.
  const keyboardType = Platform.OS === 'web' && props.keyboardType === 'email-address' ? undefined : props.keyboardType;
  const inError = controller.error !== null;
  const borderColor = inError ? ERROR : focused ? FOCUSED : BORDER;
  return (
    <View style={styles.wrapper}>
      <View style={[styles.box, { borderColor, borderRadius: props.radius }]}>
        <TextInput
          testID={props.testID}
          accessibilityLabel={props.label}
          placeholder={props.label}
          placeholderTextColor={ZorvelTheme.of().hintText}
          value={controller.text}
          onChangeText={(text) => {
            controller.setText(text);
            props.onChanged();
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType={keyboardType}
          autoComplete={props.autoComplete}
          autoCapitalize="none"
          autoCorrect={false}
          secureTextEntry={password ? !password.visible : false}
          multiline={props.multiline}
          onSubmitEditing={props.onSubmitEditing}
          returnKeyType={props.returnKeyType}
          ref={inputRef}
          style={[styles.input, { textAlign: textStart }]}
        />
        {password ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.getText(password.visible ? 'kitghide' : 'kitgshow')}
            focusable={false}
            onPress={password.onToggleVisibility}
            style={styles.eye}
            testID={props.testID ? `${props.testID}-visibility` : undefined}
          >
            <AppIcon name={password.visible ? 'visibility' : 'visibility-off'} size={24} color={ZorvelTheme.of().secondaryText} />
          </Pressable>
        ) : null}
      </View>
      {inError && controller.error ? (
        <Text style={styles.error} testID={props.testID ? `${props.testID}-error` : undefined}>
          {controller.error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { width: '100%', gap: 4 },
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 2, backgroundColor: ZorvelTheme.of().white, minHeight: 52 },
  input: { ...fontOf('Inter', '400'), flex: 1, minWidth: 0, paddingHorizontal: 20, paddingVertical: 14, fontSize: 15, color: ZorvelTheme.of().primaryText },
  eye: { paddingHorizontal: 16, paddingVertical: 8 },
  error: { ...fontOf('Inter', '400'), color: ERROR, fontSize: 12, paddingHorizontal: 16 },
});
