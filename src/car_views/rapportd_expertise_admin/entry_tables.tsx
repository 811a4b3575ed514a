/**
 * The report's blocks as the entry page and the edit page both show them: the
 * tyre grid, the checklists and the accident group, their titles and labels
 * from the entry's text keys (each cell is the page's own); the button that
 * opens one more damage slot, and the save row.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { FormListFieldController } from '../../zorvel/form_field_controller';
import type { ZvLocalizations } from '../../zorvel/internationalization';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { TextStyleHelper, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { ZvButtonWidget, type ZvButtonOptions } from '../../zorvel/zorvel_widgets/button_widget';
import { AccidentGroup } from '../inspection_report/accident_group';
import { ChecklistTable } from '../inspection_report/checklist_table';
import { AddIcon } from '../inspection_report/report_icons';
import { CHECKLIST_SECTION_KEYS, type ChecklistSectionKey, type Tyre, type TyreAttribute } from '../inspection_report/report_sections';
import { reportFormStyles as styles } from '../inspection_report/report_form_styles';
import { TyreGrid } from '../inspection_report/tyre_grid';
import { ENTRY_ACCIDENT, ENTRY_CHECKLISTS, ENTRY_TEXT_KEYS, ENTRY_TYRES } from './rapportd_expertise_admin_fields';

/**
 * Read once when the module loads, and needed before SUBMIT_LOOK below, which takes its colours
 * from it.
 */
const theme = ZorvelTheme.of();

/** Every text key of `keys`, as its text in the interface language. */
export function textsOf<K extends string>(t: ZvLocalizations, keys: Readonly<Record<K, TextKey>>): Record<K, string> {
  // Keeps each name and swaps its text key for the text, so a record of label keys by tyre becomes
  // one of labels by tyre. Object.fromEntries loses the key type, hence the cast. Unlike labelOf,
  // it does not fall back to the French text.
  return Object.fromEntries(Object.entries<TextKey>(keys).map(([name, key]) => [name, t.getText(key)])) as Record<K, string>;
}

/**
 * TyreGrid calls renderCell once for each pair of tyre and attribute, so the page must be able to
 * answer for every pair. The test id also prefixes those of the header and label cells.
 */
export function EntryTyreGrid({ t, testID, renderCell }: { t: ZvLocalizations; testID: string; renderCell: (tyre: Tyre, attribute: TyreAttribute) => ReactNode }) {
  return (
    <TyreGrid
      testID={testID}
      title={t.getText(ENTRY_TYRES.titleKey)}
      rowLabels={textsOf(t, ENTRY_TYRES.rowLabelKeys)}
      headers={textsOf(t, ENTRY_TYRES.headerKeys)}
      renderCell={renderCell}
    />
  );
}

/** One table a checklist section, with ids `<testIDPrefix>-<section>`. */
export function EntryChecklists(props: {
  t: ZvLocalizations;
  testIDPrefix: string;
  /**
   * The row number is passed on just as ChecklistTable hands it over; the section is added so that
   * one function can serve all the tables.
   */
  renderValue: (section: ChecklistSectionKey, row: number) => ReactNode;
}) {
  const { t, testIDPrefix, renderValue } = props;
  return (
    <View style={styles.checklists}>
      {CHECKLIST_SECTION_KEYS.map((section) => {
        // Each row pairs a label key with a controller name. Only the label is used here; finding
        // the field for a row is left to the page's renderValue. The order of rows is therefore
        // the order shown, and changing it changes which field a row number means.
        const { titleKey, headerKey, rows } = ENTRY_CHECKLISTS[section];
        return (
          <ChecklistTable
            key={section}
            testID={`${testIDPrefix}-${section}`}
            title={t.getText(titleKey)}
            header={t.getText(headerKey)}
            labels={rows.map(([labelKey]) => t.getText(labelKey))}
            renderValue={(row) => renderValue(section, row)}
          />
        );
      })}
    </View>
  );
}

/**
 * Grades and labels are drawn from the same option list, so they pair by position: 'Majeur' is the
 * value, 'Major' its English label. The controller belongs to the page, which learns of changes
 * through onChanged.
 */
export function EntryAccidentGroup(props: { t: ZvLocalizations; testID?: string; controller: FormListFieldController<string>; onChanged: (grades: string[]) => void }) {
  const { t } = props;
  return (
    <AccidentGroup
      testID={props.testID}
      title={t.getText(ENTRY_ACCIDENT.titleKey)}
      grades={ENTRY_ACCIDENT.options.map(([, grade]) => grade)}
      labels={ENTRY_ACCIDENT.options.map(([key]) => t.getText(key))}
      controller={props.controller}
      onChanged={props.onChanged}
      initialized
    />
  );
}

/**
 * Knows nothing of how many slots are open; the page must stop rendering it once the last one is.
 */
export function AddDamageSlotButton({ t, testID, onPress }: { t: ZvLocalizations; testID: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.add}>
      <AddIcon />
      <Text style={styles.addText}>{t.getText(ENTRY_TEXT_KEYS.addSlot)}</Text>
    </Pressable>
  );
}

const SUBMIT_LOOK: ZvButtonOptions = {
  height: 50,
  color: theme.primary,
  textStyle: TextStyleHelper.override(theme.titleMedium, { fontFamily: 'Inter', color: theme.tertiary }),
  elevation: 2,
  borderRadius: 5,
};

/** The save row: why the last save failed, when it did, above the submit button. */
export function ReportSubmitRow(props: { t: ZvLocalizations; testID: string; refusalTestID: string; refusal: string | null; onSubmit: () => Promise<void> }) {
  // Null alone means no refusal. An empty string would still draw an empty alert, so the page has
  // to reset it to null.
  const { t, testID, refusalTestID, refusal, onSubmit } = props;
  return (
    <View style={styles.submit}>
      {refusal !== null ? (
        <Text testID={refusalTestID} accessibilityRole="alert" style={styles.refusal}>
          {refusal}
        </Text>
      ) : null}
      <ZvButtonWidget testID={testID} text={t.getText(ENTRY_TEXT_KEYS.submit)} onPressed={onSubmit} options={SUBMIT_LOOK} />
    </View>
  );
}
