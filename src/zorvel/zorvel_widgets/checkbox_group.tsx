/**
 * `ZorvelCheckboxGroup`: a column of check boxes bound to a list-valued
 * `FormFieldController`. Without `onChanged` the group is read-only but still
 * shows changes made to the controller in code.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useFormFieldValue, type FormFieldController } from '../form_field_controller';
import { borderRadiusStyle, type ZvBorderRadius } from './edge_insets';
import { setControllerValue, useLatestRef } from './latest_ref';
import { AppIcon } from '../app_icon';

export interface ZorvelCheckboxGroupProps {
  options: readonly string[];
  /** The text shown beside each box, index by index; the option itself where none is given. */
  labels?: readonly string[];
  onChanged?: ((values: string[]) => void) | null;
  controller: FormFieldController<string[] | null>;
  textStyle: TextStyle;
  activeColor: string;
  checkColor: string;
  checkboxBorderRadius: ZvBorderRadius;
  checkboxBorderColor: string;
  /** The page's model already holds the ticked list, so the first frame reports nothing. */
  initialized: boolean;
  unselectedTextStyle: TextStyle;
  testID?: string;
}

function sameItems(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

export function ZorvelCheckboxGroup({
  options,
  labels,
  onChanged,
  controller,
  textStyle,
  activeColor,
  checkColor,
  checkboxBorderRadius,
  checkboxBorderColor,
  initialized,
  unselectedTextStyle,
  testID = 'checkbox-group',
}: ZorvelCheckboxGroupProps) {
  const checkboxValues = useRef<string[]>([...(controller.initialValue ?? [])]);
  const onChangedRef = useLatestRef(onChanged);
  const [, redraw] = useState(0);
  const selectedValues = useFormFieldValue(controller) ?? [];

  // After the first frame the page's model learns the initial ticks, unless it already holds them.
  useEffect(() => {
    if (!initialized && checkboxValues.current.length > 0) onChangedRef.current?.([...checkboxValues.current]);
    // Only the first frame counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const selectedValueListener = () => {
      const selected = controller.value ?? [];
      if (!sameItems(checkboxValues.current, selected)) {
        checkboxValues.current = [...selected];
        redraw((n) => n + 1);
      }
      onChangedRef.current?.(selected);
    };
    controller.addListener(selectedValueListener);
    return () => controller.removeListener(selectedValueListener);
  }, [controller, onChangedRef]);

  const toggle = (option: string) => {
    const values = checkboxValues.current;
    const at = values.indexOf(option);
    if (at >= 0) values.splice(at, 1);
    else values.push(option);
    setControllerValue(controller, [...values]);
    redraw((n) => n + 1);
  };

  return (
    <View testID={testID}>
      {options.map((option, index) => {
        const ticked = selectedValues.includes(option);
        return (
          <View key={`${index}:${option}`} style={styles.row}>
            <Pressable
              testID={`${testID}-box-${option}`}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: ticked, disabled: !onChanged }}
              // The browser's accessibility tree takes the ticked state from this one.
              aria-checked={ticked}
              disabled={!onChanged}
              onPress={() => toggle(option)}
              hitSlop={0}
              style={[
                styles.box,
                borderRadiusStyle(checkboxBorderRadius),
                ticked
                  ? { backgroundColor: activeColor, borderColor: activeColor }
                  : { borderColor: checkboxBorderColor },
              ]}
            >
              {ticked ? <AppIcon name="check" size={14} color={checkColor} /> : null}
            </Pressable>
            <Text style={[ticked ? textStyle : unselectedTextStyle, styles.label]}>{labels?.[index] ?? option}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { width: 18, height: 18, margin: 3, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1 },
});
