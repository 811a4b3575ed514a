/** The amount field of the bid forms: a number keyboard, and the check's message under it. */
import { forwardRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useTextStart } from '../../zorvel/bidi';
import { Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';

/**
 * The caller owns both the text and the error. A null or empty `error` shows no message and leaves
 * the border in its normal colour. `testID` also names the message, so 'bid-pop-up-amount' gives
 * 'bid-pop-up-amount-error'.
 */
export interface AmountFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  error: string | null;
  width: number;
  label: string;
  autoFocus?: boolean;
  placeholder?: string;
  testID: string;
}

/**
 * The text of an amount field and its check's message; typing clears the
 * message. `field` is what the field takes: `<AmountField {...entry.field} …/>`.
 */
export function useAmountEntry(initial: string | (() => string) = '') {
  // Used for the first render only: a later change of `initial` does not reach the text, and an
  // initial function runs just once.
  const [text, setText] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const onChangeText = (typed: string) => {
    setText(typed);
    setError(null);
  };
  // There is no separate setter for the text: code that replaces it goes through
  // `field.onChangeText`, which clears the message as typing does.
  return { text, setError, field: { value: text, onChangeText, error } };
}

/**
 * The ref is passed on to the text input itself, not the surrounding view, so a form can focus the
 * field through it.
 */
export const AmountField = forwardRef<TextInput, AmountFieldProps>(function AmountField(props, ref) {
  const theme = ZorvelTheme.of();
  const textStart = useTextStart();
  return (
    <View style={{ width: props.width }}>
      <TextInput
        ref={ref}
        testID={props.testID}
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={props.onChangeText}
        keyboardType="numeric"
        autoFocus={props.autoFocus}
        placeholder={props.placeholder}
        placeholderTextColor={theme.hintText}
        autoCorrect={false}
        style={[
          theme.bodyMedium,
          styles.input,
          { color: theme.primaryText, textAlign: textStart, borderColor: props.error ? theme.error : theme.alternate, backgroundColor: theme.primaryBackground },
        ]}
      />
      {props.error ? (
        <Text testID={`${props.testID}-error`} style={[theme.bodySmall, { color: theme.error, textAlign: textStart }]}>
          {props.error}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  input: { height: 40, borderWidth: 2, borderRadius: Radii.sm, paddingHorizontal: Spacing.sm, marginBottom: Spacing.xxs },
});
