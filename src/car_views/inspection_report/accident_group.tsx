/**
 * The accident grades: a title over one check box per grade. The boxes show
 * each grade in the interface language while the list holds the grades' own
 * (French) texts, so a report reads alike in every language. Without
 * `onChanged` the boxes only show the list.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { FormFieldController } from '../../zorvel/form_field_controller';
import { TextStyleHelper, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { ZorvelCheckboxGroup } from '../../zorvel/zorvel_widgets/checkbox_group';

const theme = ZorvelTheme.of();

export interface AccidentGroupProps {
  title: string;
  /** The stored grade texts, in the order shown. */
  grades: readonly string[];
  /** What the user reads for each grade. */
  labels: readonly string[];
  controller: FormFieldController<string[] | null>;
  onChanged?: (grades: string[]) => void;
  /** The list already reached the page's model; the first frame reports nothing. */
  initialized: boolean;
  testID?: string;
}

export function AccidentGroup({ title, grades, labels, controller, onChanged, initialized, testID = 'accident' }: AccidentGroupProps) {
  return (
    <View>
      <Text style={[TextStyleHelper.override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.primaryText, fontSize: 16 }), styles.title]}>
        {title}
      </Text>
      <ZorvelCheckboxGroup
        testID={testID}
        options={grades}
        labels={labels}
        controller={controller}
        onChanged={onChanged}
        textStyle={TextStyleHelper.override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.primaryText, fontSize: 14 })}
        unselectedTextStyle={theme.bodyMedium}
        activeColor={theme.primary}
        checkColor={theme.tertiary}
        checkboxBorderRadius={4}
        checkboxBorderColor={theme.secondaryText}
        initialized={initialized}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 10 },
});
