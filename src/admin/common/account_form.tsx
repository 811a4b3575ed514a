/**
 * The fields the account editor and the account creation form share: text
 * fields under their labels and the searchable city drop-down. The city is
 * stored under its French name, whichever language the form is shown in, as
 * registration stores it.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CITY_KEYS as REGISTRATION_CITY_KEYS, storedCityName } from '../../auth/authentication/cities';
import { useTextStart } from '../../zorvel/bidi';
import type { FormFieldController } from '../../zorvel/form_field_controller';
import { OutlinedTextField, type OutlinedTextFieldProps } from '../../zorvel/forms/outlined_text_field';
import type { TextFieldController } from '../../zorvel/forms/text_field_controller';
import { useZvLocalizations } from '../../zorvel/internationalization';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { fontOf, Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { dropDownLook, ZorvelDropDown } from '../../zorvel/zorvel_widgets/drop_down';
import { ZvSwitch } from '../../zorvel/zorvel_widgets/zv_switch';

const theme = ZorvelTheme.of();

/** A text field of the forms; `captioned` repeats its label above it, for forms filled from a document. */
export function AccountTextField({ captioned = false, ...props }: Omit<OutlinedTextFieldProps, 'radius' | 'onChanged'> & { onChanged?: () => void; captioned?: boolean }) {
  const textAlign = useTextStart();
  // The field shows its controller's text, so each keystroke redraws it.
  const [, redraw] = useState(0);
  const { onChanged } = props;
  const field = (
    <OutlinedTextField
      radius={8}
      {...props}
      onChanged={() => {
        redraw((n) => n + 1);
        onChanged?.();
      }}
    />
  );
  if (!captioned) return field;
  return (
    <View style={styles.captioned}>
      <Text style={[styles.caption, { textAlign }]}>{props.label.trim()}</Text>
      {field}
    </View>
  );
}

/**
 * The city drop-down: `keys` are the page's own keys of the 21 cities, in the
 * registration form's order. Each is shown by its own text and stored under the
 * name registration stores for the city at its place in the list: the
 * registration's texts are the ones every build holds, whatever language the
 * page was opened in.
 */
export function CityDropDown(props: {
  keys: readonly TextKey[];
  controller: FormFieldController<string | null>;
  hintKey?: TextKey;
  searchHintKey: TextKey;
  onChanged: (city: string | null) => void;
  testID: string;
}) {
  const t = useZvLocalizations();
  return (
    <ZorvelDropDown<string>
      testID={props.testID}
      controller={props.controller}
      options={props.keys.map((_, index) => storedCityName(REGISTRATION_CITY_KEYS[index]))}
      optionLabels={props.keys.map((key) => t.getText(key))}
      onChanged={props.onChanged}
      hintText={props.hintKey ? t.getText(props.hintKey) : null}
      searchHintText={t.getText(props.searchHintKey)}
      {...dropDownLook('framed')}
      textStyle={styles.cityText}
      isOverButton
      isSearchable
      isMultiSelect={false}
    />
  );
}

/** A label at the start and an on/off switch at the end. */
export function RightSwitch({ label, value, onChange, testID }: { label: string; value: boolean; onChange: (value: boolean) => void; testID: string }) {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.switchLabel}>{label}</Text>
      <ZvSwitch testID={testID} accessibilityLabel={label} value={value} onValueChange={onChange} />
    </View>
  );
}

/** The text fields of a form, each with its controller. */
export type TextFields<K extends string> = Readonly<Record<K, TextFieldController>>;

/** The form's button, as wide as the column. */
export const SAVE_BUTTON = {
  height: 48,
  color: theme.primary,
  textStyle: { ...fontOf('Inter', '600'), fontSize: 16, color: theme.white },
  borderRadius: Radii.sm,
  elevation: 2,
};

export const accountFormStyles = StyleSheet.create({
  column: { width: '100%', gap: Spacing.sm, padding: Spacing.md },
  button: { marginTop: Spacing.md, marginBottom: Spacing.xl },
});

const styles = StyleSheet.create({
  captioned: { gap: 4 },
  caption: { ...fontOf('Inter', '500'), fontSize: 12, color: theme.secondaryText, paddingHorizontal: 4 },
  cityText: { ...fontOf('Inter', '400'), fontSize: 15, color: theme.primaryText },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.sm, paddingVertical: 4 },
  switchLabel: { ...fontOf('Inter', '500'), fontSize: 14, color: theme.primaryText, flex: 1 },
});
