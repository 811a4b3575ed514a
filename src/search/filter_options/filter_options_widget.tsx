/*
 * Draws the filter sheet and turns what the user enters into one filter string, handed to the
 * caller through onClose. Drop-downs and number fields write into a single choices object, the
 * number fields as raw text that is not checked while typing. Applying passes that object to
 * sheetFilter, which gives back either a filter, and the sheet closes, or the unreadable fields,
 * and the sheet stays open with those marked. Reset and dismissal close at once without reading
 * the choices.
 */
import { AppIcon } from '../../zorvel/app_icon';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useSignedInUser } from '../common/account_language';
import { dismissKeyboardOutsideFields } from '../../zorvel/dismiss_keyboard';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { SheetModal } from '../../zorvel/sheet_host';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { FormFieldController } from '../../zorvel/form_field_controller';
import { SheetButtons } from '../../zorvel/zorvel_widgets/confirm_sheet';
import { ZorvelDropDown } from '../../zorvel/zorvel_widgets/drop_down';
import { Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { NO_CHOICES, optionsOf, RESET_FILTER, sheetFilter, type FilterChoices, type NumberField } from './filter_options_logic';

/**
 * The caller must tell three endings apart: a filter built from the choices, the plain waiting
 * filter after Reset, and null, which carries no filter at all.
 */
export interface FilterOptionsWidgetProps {
  /** Closes the sheet with the filter chosen, or null when it was dismissed. */
  onClose: (filter: string | null) => void;
}

/**
 * These names are also keys of FilterChoices and of the option lists behind optionsOf, so one name
 * selects the state, the controller, the hint and the labels of a drop-down. A new choice has to
 * be added in all of those places.
 */
type ChoiceField = 'brand' | 'gearbox' | 'bodywork' | 'fuel' | 'status';

/**
 * Typed as a full Record, so a choice without a hint does not compile.
 */
const HINTS: Record<ChoiceField, TextKey> = {
  brand: '409dtsm2',
  gearbox: '0mgnvgs3',
  bodywork: '57jg5kcb',
  fuel: '0dnax1uh',
  status: 'hmth8qfx',
};

/**
 * The filter sheet of the phone catalogues: brand, gearbox, bodywork, fuel,
 * years of first registration and mileage (and the status, for staff). It
 * opens empty every time and closes with one filter, or with nothing.
 */
export function FilterOptionsWidget({ onClose }: FilterOptionsWidgetProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const user = useSignedInUser();
  // The source for the filter. It holds the labels as picked and the numbers as typed, so '50,000'
  // stays as it is until sheetFilter reads it as 50000.
  const [choices, setChoices] = useState<FilterChoices>(NO_CHOICES);
  // Filled only by an attempt to apply, so a half-typed number is not marked while the user is
  // still typing.
  const [invalid, setInvalid] = useState<readonly NumberField[]>([]);
  // Built in a state initialiser, which runs once, so each drop-down keeps the same controller
  // through every redraw. Creating them in the render body would hand the drop-downs new, empty
  // ones at each key press.
  const [controllers] = useState(() => ({
    brand: new FormFieldController<string | null>(null),
    gearbox: new FormFieldController<string | null>(null),
    bodywork: new FormFieldController<string | null>(null),
    fuel: new FormFieldController<string | null>(null),
    status: new FormFieldController<string | null>(null),
  }));

  // A pick is copied into choices through onChanged, and the filter is built from that copy, never
  // from the controller. Without the copy a drop-down's selection would not reach the filter. Only
  // the brand list can be searched.
  const dropDown = (field: ChoiceField) => (
    <View style={styles.dropDown}>
      <ZorvelDropDown<string>
        testID={`filter-${field}`}
        controller={controllers[field]}
        options={optionsOf(field, t.languageCode)}
        onChanged={(value) => setChoices((current) => ({ ...current, [field]: value }))}
        height={50}
        hintText={t.getText(HINTS[field])}
        searchHintText={field === 'brand' ? t.getText('kqqstru3') : null}
        icon={<AppIcon name="keyboard-arrow-down" size={24} color={theme.hintText} />}
        fillColor={theme.primaryBackground}
        textStyle={{ ...theme.bodyMedium, color: theme.primaryText }}
        elevation={2}
        borderColor={theme.line}
        borderWidth={1}
        borderRadius={Radii.sm}
        margin={{ left: Spacing.sm, top: Spacing.xxs, right: Spacing.sm, bottom: Spacing.xxs }}
        isOverButton={false}
        isSearchable={field === 'brand'}
        isMultiSelect={false}
      />
    </View>
  );

  // The field's name decides its spoken label: names starting with 'year' take the heading of the
  // years, the other two that of the mileage, followed by the field's own label. Otherwise the two
  // pairs of fields could sound alike.
  const numberField = (field: NumberField, label: TextKey) => (
    <View style={styles.numberCell}>
      <TextInput
        testID={`filter-${field}`}
        accessibilityLabel={`${t.getText(field.startsWith('year') ? 'amhhqstc' : 'rjku008s')} ${t.getText(label)}`}
        value={choices[field]}
        onChangeText={(text) => {
          // Built from the current state rather than the rendered one, so updates that land before
          // a redraw do not overwrite each other.
          setChoices((current) => ({ ...current, [field]: text }));
          // Editing clears the mark of this field alone. With yearMin and mileageMax marked,
          // typing in yearMin leaves mileageMax marked until it is edited too or the filter is
          // applied again.
          setInvalid((current) => current.filter((f) => f !== field));
        }}
        placeholder={t.getText(label)}
        placeholderTextColor={theme.secondaryText}
        keyboardType="number-pad"
        style={[
          theme.bodyMedium,
          styles.number,
          { color: theme.primaryText, borderColor: invalid.includes(field) ? theme.error : theme.line, backgroundColor: theme.primaryBackground },
        ]}
      />
      {invalid.includes(field) ? (
        <Text testID={`filter-${field}-error`} style={[theme.bodySmall, { color: theme.error }]}>
          {t.getText('7hdyxkw3')}
        </Text>
      ) : null}
    </View>
  );

  // The language passed here has to be the one the drop-downs took their labels from, because it
  // also picks the field the label is compared with: 'Diesel' chosen in English becomes
  // carburant.en: 'Diesel'. On failure onClose is not called, so the choices stay on the sheet to
  // be corrected, and the new list replaces the earlier marks.
  const filter = () => {
    const outcome = sheetFilter(choices, t.languageCode);
    if ('filter' in outcome) onClose(outcome.filter);
    else setInvalid(outcome.invalid);
  };

  // The status drop-down needs a user document with isAdmin exactly true. While there is no
  // document it stays hidden, status remains null and the filter keeps its waiting clause. Reset
  // hands over its constant directly, so an unreadable number cannot hold it back.
  return (
    <SheetModal animation="slide" onClose={() => onClose(null)} outside={{ testID: 'filter-sheet-outside', style: styles.outside }}>
      <Pressable testID="filter-sheet" onPress={dismissKeyboardOutsideFields} accessible={false} style={[styles.card, { backgroundColor: theme.primaryBackground }]}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.titleRow}>
            <Text accessibilityRole="header" style={[theme.headlineSmall, { color: theme.primaryText }]}>
              {t.getText('bebnb1kq')}
            </Text>
            <View style={[styles.titleIcon, { borderColor: theme.primary }]}>
              <AppIcon name="filter-list" size={22} color={theme.primary} />
            </View>
          </View>
          {dropDown('brand')}
          {dropDown('gearbox')}
          {dropDown('bodywork')}
          {dropDown('fuel')}
          {user?.isAdmin === true ? dropDown('status') : null}
          <Text style={[theme.titleSmall, styles.heading, { color: theme.primaryText }]}>{t.getText('amhhqstc')}</Text>
          <View style={styles.numberRow}>
            {numberField('yearMin', 'xzge1xye')}
            {numberField('yearMax', 'f3ebeyph')}
          </View>
          <Text style={[theme.titleSmall, styles.heading, { color: theme.primaryText }]}>{t.getText('rjku008s')}</Text>
          <View style={styles.numberRow}>
            {numberField('mileageMin', '0h1t09ht')}
            {numberField('mileageMax', 'ju5d3pp9')}
          </View>
          <SheetButtons
            look="primary"
            style={styles.buttons}
            cancel={{ testID: 'filter-reset', text: t.getText('6mcrwnpb'), onPress: () => onClose(RESET_FILTER) }}
            confirm={{ testID: 'filter-apply', text: t.getText('jfhe0me2'), onPress: filter }}
          />
        </ScrollView>
      </Pressable>
    </SheetModal>
  );
}

/**
 * The number cells share their row equally through flex 1, and the content stops growing at 670
 * and is centred on wider screens. The title icon is a circle because its radius is half its 40
 * width, so the two must change together.
 */
const styles = StyleSheet.create({
  outside: { flex: 2 },
  card: { flex: 8, borderTopLeftRadius: Radii.lg, borderTopRightRadius: Radii.lg, overflow: 'hidden', boxShadow: '0px -2px 8px rgba(0, 0, 0, 0.2)' },
  content: { paddingVertical: Spacing.md, gap: Spacing.xs, maxWidth: 670, width: '100%', alignSelf: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: Spacing.md },
  titleIcon: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  dropDown: { paddingHorizontal: Spacing.md },
  heading: { paddingHorizontal: Spacing.md, marginTop: Spacing.xs },
  numberRow: { flexDirection: 'row', gap: Spacing.sm, paddingHorizontal: Spacing.md },
  numberCell: { flex: 1, gap: Spacing.xxs },
  number: { height: 48, borderWidth: 1, borderRadius: Radii.sm, paddingHorizontal: Spacing.sm, outlineWidth: 0 },
  buttons: { gap: Spacing.sm, paddingHorizontal: Spacing.md, marginTop: Spacing.md },
});
