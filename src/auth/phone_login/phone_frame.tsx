/**
 * What both phone sign-in pages share: the page frame's white column with a
 * back arrow, the keyboard's visibility, and the step's one field with its button beneath.
 */
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTextStart } from '../../zorvel/bidi';
import { MAX_WIDTHS } from '../../zorvel/breakpoints';
import type { TextFieldController } from '../../zorvel/forms/text_field_controller';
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

export interface PhoneStepProps {
  testID: string;
  title: string;
  /** A hint between the title and the field, which it names too; without one the title names the field. */
  label?: string;
  field: { testID: string; controller: TextFieldController; redraw: (change: () => void) => void };
  button: { testID: string; text: string; onPressed(): Promise<void> | void };
}

/**
 * One step of the phone sign-in: its title, the field underlined in the
 * primary colour while focused, and the button, hidden while the keyboard
 * shows; Enter in the field presses the button.
 */
export function PhoneStep({ testID, title, label, field, button }: PhoneStepProps) {
  const keyboardVisible = useKeyboardVisible();
  const [focused, setFocused] = useState(false);
  const submit = useBusyGuard(button.onPressed);
  const textStart = useTextStart();
  return (
    <PageFrame testID={testID} header="plain" back={backIfAny} background="white" maxContentWidth={MAX_WIDTHS.sheet}>
      <View style={styles.column}>
        <Text style={styles.title}>{title}</Text>
        {label !== undefined ? <Text style={styles.label}>{label}</Text> : null}
        <TextInput
          testID={field.testID}
          accessibilityLabel={label ?? title}
          value={field.controller.text}
          onChangeText={(text) => field.redraw(() => field.controller.setText(text))}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          returnKeyType="go"
          onSubmitEditing={() => void submit.run().catch(reportActionFailure)}
          style={[styles.input, { borderBottomColor: focused ? theme.primary : theme.line, textAlign: textStart }]}
        />
        {!keyboardVisible ? (
          <View style={styles.button}>
            <ZvButtonWidget
              testID={button.testID}
              text={button.text}
              onPressed={submit.run}
              guard={submit}
              options={{ height: 50, color: theme.primary, textStyle: { ...fontOf('Inter', '400'), color: theme.white, fontSize: 16 }, borderRadius: Radii.sm, elevation: 2 }}
            />
          </View>
        ) : null}
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: Spacing.lg },
  title: { ...fontOf('Inter', '600'), fontSize: 22, color: theme.primaryText, marginVertical: Spacing.lg },
  input: { ...theme.bodyLarge, borderBottomWidth: 2, paddingVertical: 10 },
  label: { ...fontOf('Inter', '400'), fontSize: 13, color: theme.hintText },
  button: { marginTop: Spacing.xl },
});
