/** The amount field of the bid forms: a number keyboard, and the check's message under it. */
import { forwardRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useTextStart } from '../../zorvel/bidi';
import { Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';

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
