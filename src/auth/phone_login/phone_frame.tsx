/**
 * What both phone sign-in pages share: a white column with a back arrow, the
 * keyboard's visibility, and the one field with its button beneath.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { dismissKeyboardOutsideFields } from '../../zorvel/dismiss_keyboard';
import { canPop, safePop } from '../../zorvel/nav/navigation';
import { reportActionFailure, useBusyGuard } from '../../zorvel/zorvel_widgets/busy_guard';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import { AppIcon } from '../../zorvel/app_icon';
import { useTextStart } from '../../zorvel/bidi';
import { fontOf } from '../../zorvel/zorvel_theme';

const PRIMARY = '#13327A';

/** True while the device keyboard is shown; the pages hide their main button then. */
export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setVisible(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setVisible(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return visible;
}

export function PhoneFrame({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <Pressable accessible={false} onPress={dismissKeyboardOutsideFields} style={styles.page} testID={testID}>
      <View style={styles.column}>
        <View style={styles.appBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="back"
            // Without a previous page the arrow does nothing.
            onPress={() => {
              if (canPop()) safePop();
            }}
            style={styles.back}
          >
            <AppIcon name="arrow-back" directional size={24} color={PRIMARY} />
          </Pressable>
        </View>
        {children}
      </View>
    </Pressable>
  );
}

export interface PhoneStepFieldProps {
  fieldTestID: string;
  fieldLabel: string;
  value: string;
  onChangeText(text: string): void;
  buttonTestID: string;
  buttonText: string;
  onPressed(): Promise<void> | void;
}

/** The step's field, underlined in the primary colour while focused, and its button, hidden while the keyboard shows. */
export function PhoneStepField(props: PhoneStepFieldProps) {
  const keyboardVisible = useKeyboardVisible();
  const [focused, setFocused] = useState(false);
  const submit = useBusyGuard(props.onPressed);
  const textStart = useTextStart();
  return (
    <>
      <TextInput
        testID={props.fieldTestID}
        accessibilityLabel={props.fieldLabel}
        value={props.value}
        onChangeText={props.onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        returnKeyType="go"
        onSubmitEditing={() => void submit.run().catch(reportActionFailure)}
        style={[phoneStyles.input, { borderBottomColor: focused ? PRIMARY : '#E0E3E7', textAlign: textStart }]}
      />
      {!keyboardVisible ? (
        <View style={phoneStyles.button}>
          <ZvButtonWidget
            testID={props.buttonTestID}
            text={props.buttonText}
            onPressed={submit.run}
            guard={submit}
            options={{ height: 50, color: PRIMARY, textStyle: { ...fontOf('Inter', '400'), color: '#FFFFFF', fontSize: 16 }, borderRadius: 8, elevation: 2 }}
          />
        </View>
      ) : null}
    </>
  );
}

export const phoneStyles = StyleSheet.create({
  title: { ...fontOf('Inter', '600'), fontSize: 22, color: '#14181B', marginVertical: 24 },
  input: { ...fontOf('Inter', '400'), borderBottomWidth: 2, paddingVertical: 10, fontSize: 16, color: '#14181B' },
  label: { ...fontOf('Inter', '400'), fontSize: 13, color: '#57636C' },
  button: { marginTop: 32 },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center' },
  column: { width: '100%', maxWidth: 670, paddingHorizontal: 24 },
  appBar: { height: 56, justifyContent: 'center' },
  back: { padding: 8, alignSelf: 'flex-start' },
});
