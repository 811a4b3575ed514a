/**
 * What both phone sign-in pages share: the page frame's white column with a
 * back arrow, the keyboard's visibility, and the one field with its button beneath.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

import { useTextStart } from '../../zorvel/bidi';
import { MAX_WIDTHS } from '../../zorvel/breakpoints';
import { canPop, safePop } from '../../zorvel/nav/navigation';
import { fontOf, Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { reportActionFailure, useBusyGuard } from '../../zorvel/zorvel_widgets/busy_guard';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import { PageFrame } from '../../zorvel/zorvel_widgets/page_frame';

const theme = ZorvelTheme.of();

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

// Without a previous page the arrow does nothing.
function backIfAny(): void {
  if (canPop()) safePop();
}

export function PhoneFrame({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <PageFrame testID={testID} header="plain" back={backIfAny} background="white" maxContentWidth={MAX_WIDTHS.sheet}>
      <View style={styles.column}>{children}</View>
    </PageFrame>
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
        style={[phoneStyles.input, { borderBottomColor: focused ? theme.primary : theme.line, textAlign: textStart }]}
      />
      {!keyboardVisible ? (
        <View style={phoneStyles.button}>
          <ZvButtonWidget
            testID={props.buttonTestID}
            text={props.buttonText}
            onPressed={submit.run}
            guard={submit}
            options={{ height: 50, color: theme.primary, textStyle: { ...fontOf('Inter', '400'), color: theme.white, fontSize: 16 }, borderRadius: Radii.sm, elevation: 2 }}
          />
        </View>
      ) : null}
    </>
  );
}

export const phoneStyles = StyleSheet.create({
  title: { ...fontOf('Inter', '600'), fontSize: 22, color: theme.primaryText, marginVertical: Spacing.lg },
  input: { ...theme.bodyLarge, borderBottomWidth: 2, paddingVertical: 10 },
  label: { ...fontOf('Inter', '400'), fontSize: 13, color: theme.hintText },
  button: { marginTop: Spacing.xl },
});

const styles = StyleSheet.create({
  column: { paddingHorizontal: Spacing.lg },
});
