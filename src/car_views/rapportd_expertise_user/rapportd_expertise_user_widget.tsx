/**
 * Route `RapportdExpertiseUser`: the read-only inspection report of the car
 * whose `car_id` the route gives, read live: the car's identity, the tyres
 * and the seven checklists in panels that open and close, the accident
 * grades and the damage entries with their photos. Options a report stores
 * in French read in the reader's language; typed texts read as typed.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RapportRecord } from '../../backend/schema/rapport_record';
import { useCarReport } from '../../backend/report_queries';
import { useSignedInUser } from '../../search/common/account_language';
import { MAX_WIDTHS } from '../../zorvel/breakpoints';
import { returnStatutFR } from '../../zorvel/custom_functions';
import { FormListFieldController } from '../../zorvel/form_field_controller';
import { useZvLocalizations, type ZvLocalizations } from '../../zorvel/internationalization';
import { TextStyleHelper, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { createModel } from '../../zorvel/zorvel_model';
import { dateTimeFormat } from '../../zorvel/date_format';
import { useSafeSetState } from '../../zorvel/safe_set_state';
import { DataStates, EmptyState } from '../../zorvel/zorvel_widgets/data_states';
import { PageFrame } from '../../zorvel/zorvel_widgets/page_frame';
import { openImageList } from '../image_list_viewer/image_list_viewer_widget';
import { tyreOptionKeys } from '../rapportd_expertise_admin/rapportd_expertise_admin_fields';
import { AccidentGroup } from '../inspection_report/accident_group';
import { ChecklistTable } from '../inspection_report/checklist_table';
import { CollapsiblePanel } from '../inspection_report/collapsible_panel';
import { DamageSlotRow } from '../inspection_report/damage_slot_row';
import {
  CHECKLIST_SECTION_KEYS,
  CHECKLIST_SECTIONS,
  DAMAGE_COLUMNS,
  DAMAGE_ITEMS,
  TYPED_TYRE_ATTRIBUTES,
  tyreItem,
  type ChecklistSectionKey,
  type DamageColumn,
  type Tyre,
  type TyreAttribute,
} from '../inspection_report/report_sections';
import { labelOf, optionKeyOf, shownOption, storedTextOf } from '../inspection_report/shown_values';
import { TyreGrid } from '../inspection_report/tyre_grid';
import {
  damageEntryKeys,
  IDENTITY_ROWS,
  STATUS_LABEL_KEYS,
  VIEW_ACCIDENT,
  VIEW_CHECKLISTS,
  VIEW_DAMAGE_TITLE_KEY,
  VIEW_EMPTY_KEY,
  VIEW_TITLE_KEY,
  VIEW_TYRES,
  type IdentityField,
} from './rapportd_expertise_user_fields';
import { RapportdExpertiseUserModel, type RapportdExpertiseUserWidgetProps } from './rapportd_expertise_user_model';

/**
 * Lets callers take the props type from the widget's module without importing the model.
 */
export type { RapportdExpertiseUserWidgetProps };

/**
 * Read once when the module loads; the styles at the end are built from it and do not change per
 * render.
 */
const theme = ZorvelTheme.of();

/**
 * Holds the panel model above the loaded content, so a new report record reaches ReportBody as a
 * prop while the open panels stay as they were. A press on a panel header comes back through
 * toggle, which changes the model inside safeSetState.
 */
export function RapportdExpertiseUserWidget({ carID }: RapportdExpertiseUserWidgetProps) {
  const props: RapportdExpertiseUserWidgetProps = { carID };
  const model = createModel(RapportdExpertiseUserModel, props);
  const safeSetState = useSafeSetState(model);
  const t = useZvLocalizations();
  // Called even when no car is named, because hooks must run in the same order on every render;
  // undefined and '' both become null here.
  const report = useCarReport(carID || null);

  return (
    <PageFrame
      testID="page-RapportdExpertiseUser"
      title={t.getText(VIEW_TITLE_KEY)}
      back
      background="primaryBackground"
      maxContentWidth={MAX_WIDTHS.reportForm}
    >
      {carID ? (
        <DataStates state={report} emptyText={t.getText(VIEW_EMPTY_KEY)}>
          {(record) => record && <ReportBody report={record} model={model} t={t} toggle={(panel) => safeSetState(() => model.togglePanel(panel))} />}
        </DataStates>
      ) : (
        // No car named: no report can be found.
        <EmptyState text={t.getText(VIEW_EMPTY_KEY)} />
      )}
    </PageFrame>
  );
}

/**
 * Stored values are unknown until checked, so the blocks below read them through mapAt, textAt or
 * a type check of their own.
 */
type DataMap = Readonly<Record<string, unknown>>;

/**
 * Null and arrays also have the type 'object', hence the extra checks. A missing or wrongly shaped
 * value gives an empty map, so reading a text from the result gives '' and does not throw.
 */
function mapAt(data: DataMap, key: string): DataMap {
  const value = data[key];
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as DataMap) : {};
}

/**
 * Does not convert: a stored number 12 gives '', not '12'.
 */
function textAt(data: DataMap, key: string): string {
  const value = data[key];
  return typeof value === 'string' ? value : '';
}

/**
 * Panel numbers run from 1 to 9 and must match the model's slots: tyres 1, the checklists index +
 * 2 (2 to 8), damage 9. The accident grades stand between the last checklist and the damage panel
 * and have no number, as they do not fold.
 */
function ReportBody(props: { report: RapportRecord; model: RapportdExpertiseUserModel; t: ZvLocalizations; toggle: (panel: number) => void }) {
  const { report, model, t, toggle } = props;
  const data = report.documentData as DataMap;
  // The number is 1-based for toggle, which subtracts 1 itself, and is lowered here to read
  // panelOpen. The fallback to false covers an emptied panelOpen. The body is passed as a
  // function, so its content is not built until the panel calls for it.
  const panel = (number: number, title: string, body: () => React.ReactNode, testID: string) => (
    <CollapsiblePanel key={testID} testID={testID} title={title} open={model.panelOpen[number - 1] ?? false} onToggle={() => toggle(number)}>
      {body}
    </CollapsiblePanel>
  );
  return (
    <View style={styles.column}>
      <IdentityBlock report={report} t={t} />
      {panel(1, t.getText(VIEW_TYRES.titleKey), () => <Tyres pneus={mapAt(data, 'pneus')} t={t} />, 'report-panel-pneus')}
      {CHECKLIST_SECTION_KEYS.map((section, index) =>
        panel(index + 2, t.getText(VIEW_CHECKLISTS[section].titleKey), () => <Checklist section={section} values={mapAt(data, section)} t={t} />, `report-panel-${section}`),
      )}
      <Accident stored={Array.isArray(data.accident) ? data.accident.filter((grade): grade is string => typeof grade === 'string') : []} t={t} />
      {panel(9, t.getText(VIEW_DAMAGE_TITLE_KEY), () => <DamageEntries entries={damageEntriesOf(data)} t={t} />, 'report-panel-damage')}
    </View>
  );
}

/** The language of the car's three-language values: the reader's account language, else the interface's. */
function useValueLanguage(t: ZvLocalizations): 'fr' | 'en' | 'ar' {
  // A signed-out reader or an account without a language gives '', which fails the next check and
  // leaves the choice to the interface.
  const language = useSignedInUser()?.language ?? '';
  if (language === 'fr' || language === 'en' || language === 'ar') return language;
  const code = t.languageCode;
  // An interface language other than English or Arabic reads the French values.
  return code === 'en' || code === 'ar' ? code : 'fr';
}

/**
 * Two languages are at work: labels and the date follow the interface, while the three-language
 * values follow useValueLanguage. A field added to IdentityField without a case of its own falls
 * into the default branch and is read as a three-language map.
 */
function IdentityBlock({ report, t }: { report: RapportRecord; t: ZvLocalizations }) {
  const language = useValueLanguage(t);
  const data = report.documentData as DataMap;
  const valueOf = (field: IdentityField): string => {
    switch (field) {
      case 'nomDeExpert':
      case 'modele':
      case 'version':
        return textAt(data, field);
      case 'carId':
        // The field's name differs from its stored key, so it cannot share the case above.
        return textAt(data, 'car_id');
      case 'kilometrage':
      case 'numberOfKeys': {
        const value = data[field];
        // Drops decimals and adds no grouping: 345678.9 gives '345678'. A missing value, NaN, an
        // infinity or a number stored as text gives '0'.
        return String(typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);
      }
      case 'mc':
        // Taken from the typed record, not from the raw map; an absent date is passed on as null.
        return dateTimeFormat('yMMMd', report.mc ?? null, t.languageCode);
      default: {
        // A three-language value: the chosen language, else the first language that has a text.
        const texts = mapAt(data, field);
        // The chosen language comes first and may occur twice, which does no harm because find
        // stops at the first text that is not empty. For 'en' with { fr: 'Diesel', en: '' } the
        // texts are '', 'Diesel', '' and '', so 'Diesel' is shown; with no text at all the result
        // is ''.
        return [language, 'fr', 'en', 'ar'].map((code) => textAt(texts, code)).find((text) => text !== '') ?? '';
      }
    }
  };
  return (
    <View style={styles.identity} testID="report-identity">
      {IDENTITY_ROWS.map((row, index) => (
        <View key={index} style={styles.identityRow}>
          {row.map(([field, labelKey]) => (
            <View key={field} style={styles.identityField}>
              <Text style={styles.identityLabel}>{t.getText(labelKey)}</Text>
              <View style={styles.identityBox}>
                <Text testID={`report-${field}`} style={styles.identityValue}>
                  {valueOf(field)}
                </Text>
              </View>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

function CellText({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text testID={testID} style={styles.cellText}>
      {text}
    </Text>
  );
}

/**
 * Builds the grid's cells from the flat pneus map: tyreItem gives the stored key for a tyre and
 * attribute, such as AvDCondition for AvD and condition.
 */
function Tyres({ pneus, t }: { pneus: DataMap; t: ZvLocalizations }) {
  const cell = (tyre: Tyre, attribute: TyreAttribute) => {
    const stored = textAt(pneus, tyreItem(tyre, attribute).storedKey);
    // Typed attributes such as dimensions skip the option lookup, so '195/65 R15' appears exactly
    // as stored.
    if (TYPED_TYRE_ATTRIBUTES.includes(attribute)) return <CellText testID={`report-tyre-${tyre}-${attribute}`} text={stored} />;
    const keys = tyreOptionKeys(tyre, attribute);
    // Chosen options are matched against this cell's own option list, so a stored 'usé' reads
    // 'worn' in English.
    return <CellText testID={`report-tyre-${tyre}-${attribute}`} text={shownOption(t, stored, keys)} />;
  };
  // The title stays empty because the surrounding panel's header already shows it.
  return (
    <TyreGrid
      testID="report-tyres"
      title=""
      rowLabels={mapValues(VIEW_TYRES.rowLabelKeys, (key) => t.getText(key))}
      headers={mapValues(VIEW_TYRES.headerKeys, (key) => t.getText(key))}
      renderCell={cell}
    />
  );
}

/**
 * Built once, in the order returnStatutFR gives. A status added there needs its entry in
 * STATUS_LABEL_KEYS too, or its key here is undefined.
 */
const STATUS_KEYS = returnStatutFR().map((status) => STATUS_LABEL_KEYS[status]);

function Checklist({ section, values, t }: { section: ChecklistSectionKey; values: DataMap; t: ZvLocalizations }) {
  const { labelKeys, headerKey, presentOnly } = VIEW_CHECKLISTS[section];
  // Each item keeps its position in the full section, because labelKeys and presentOnly count by
  // that position and not by the visible row. When feux holds none of its first eight items, rows
  // 8 and 9 remain as visible rows 0 and 1 but must still take labels 8 and 9. A value that is not
  // a string counts as absent.
  const items = CHECKLIST_SECTIONS[section].items;
  // An item stored as the empty text is present; an absent one hides a present-only row.
  const rows = items.map((item, row) => ({ item, row })).filter(({ item, row }) => !presentOnly(row) || typeof values[item.storedKey] === 'string');
  return (
    <ChecklistTable
      testID={`report-${section}`}
      title=""
      header={t.getText(headerKey)}
      labels={rows.map(({ row }) => t.getText(labelKeys[row]))}
      renderValue={(index) => {
        // The index counts visible rows, so it has to be looked up in rows; items[index] would be
        // another item once a row is hidden.
        const { item } = rows[index];
        return <CellText testID={`report-${section}-${item.storedKey}`} text={shownOption(t, textAt(values, item.storedKey), STATUS_KEYS)} />;
      }}
    />
  );
}

function Accident({ stored, t }: { stored: readonly string[]; t: ZvLocalizations }) {
  // The grades are the French stored texts and serve as the boxes' values, whatever the interface
  // language; the labels carry the translation.
  const grades = VIEW_ACCIDENT.optionKeys.map(storedTextOf);
  // Older reports may hold a grade in the language it was ticked in: read it as the grade it names.
  const ticked = stored.map((grade) => {
    // A text that matches no option is kept as it stands.
    const key = optionKeyOf(grade, VIEW_ACCIDENT.optionKeys);
    return key ? storedTextOf(key) : grade;
  });
  // The parent filters a new array on every render, so depending on the array would replace the
  // controller each time. The joined text changes only with the grades: 'Mineur' and 'Majeur' give
  // 'Mineur\nMajeur', which is split again below. The empty text is handled apart because
  // ''.split('\n') gives [''], one empty grade instead of none.
  const tickedKey = ticked.join('\n');
  // A new list is a new controller: the boxes follow the report as it changes.
  const controller = useMemo(() => new FormListFieldController<string>(tickedKey === '' ? [] : tickedKey.split('\n')), [tickedKey]);
  return (
    <AccidentGroup
      testID="report-accident"
      title={t.getText(VIEW_ACCIDENT.titleKey)}
      grades={grades}
      labels={VIEW_ACCIDENT.optionKeys.map((key) => labelOf(t, key))}
      controller={controller}
      initialized
    />
  );
}

interface DamageEntry {
  /**
   * The stored entry as it came; its texts are checked when a cell reads them.
   */
  readonly texts: DataMap;
  readonly images: readonly string[];
}

/**
 * Keeps the stored order. Elements that are not maps are dropped before the entries are numbered,
 * so [null, a, b] shows a as entry 1 and b as entry 2. A missing list gives no entries, and an
 * entry without an image list gets an empty one.
 */
function damageEntriesOf(data: DataMap): DamageEntry[] {
  const list = Array.isArray(data.enregistrementDeDegats) ? data.enregistrementDeDegats : [];
  return list
    .filter((entry): entry is DataMap => entry !== null && typeof entry === 'object' && !Array.isArray(entry))
    .map((entry) => {
      const images = entry[DAMAGE_ITEMS.images.storedKey];
      return { texts: entry, images: Array.isArray(images) ? images.filter((url): url is string => typeof url === 'string') : [] };
    });
}

function DamageEntries({ entries, t }: { entries: readonly DamageEntry[]; t: ZvLocalizations }) {
  return (
    <View style={styles.damage}>
      {entries.map((entry, index) => {
        // Indexes 0 to 3 have their own keys; index 4, the fifth entry, is held at 3.
        const keys = damageEntryKeys(index);
        // The photo link is shown for an entry without photos too and then opens an empty sheet.
        // The row builds its headers from the same column set this function serves, so a new
        // column needs a header key and a stored key.
        const cell = (column: DamageColumn) =>
          column === 'images' ? (
            <Pressable testID={`report-damage-${index + 1}-photos`} accessibilityRole="link" onPress={() => void openImageList(entry.images, 'report-photos')} style={styles.link}>
              <Text style={styles.linkText}>{t.getText(keys.linkKey)}</Text>
            </Pressable>
          ) : (
            <CellText testID={`report-damage-${index + 1}-${column}`} text={textAt(entry.texts, DAMAGE_ITEMS[column].storedKey)} />
          );
        // Entries carry no id of their own, so their position serves as the React key.
        return (
          <DamageSlotRow
            key={index}
            testID={`report-damage-${index + 1}`}
            headers={Object.fromEntries(DAMAGE_COLUMNS.map((column) => [column, t.getText(keys.headers[column])])) as Record<DamageColumn, string>}
            renderCell={cell}
          />
        );
      })}
    </View>
  );
}

/**
 * Keeps the keys and changes the values, here text keys into shown texts. The casts are needed
 * because Object.entries and Object.fromEntries lose the exact key type.
 */
function mapValues<K extends string, V, W>(record: Readonly<Record<K, V>>, f: (value: V) => W): Record<K, W> {
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, f(v as V)])) as Record<K, W>;
}

/**
 * Shared by the identity labels, the identity values and the table cells, so a change here reaches
 * all three.
 */
const body12 = TextStyleHelper.override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.primaryText, fontSize: 12 });

/**
 * In identityField, flex 1 with minWidth 0 lets the two fields of a row share its width equally,
 * even when one holds a long text.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 35, gap: 25 },
  identity: { gap: 25 },
  identityRow: { flexDirection: 'row', gap: 16 },
  identityField: { flex: 1, minWidth: 0 },
  identityLabel: { ...body12, marginBottom: 5 },
  identityBox: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 8, borderWidth: 1, borderColor: theme.alternate, borderRadius: 8 },
  identityValue: body12,
  cellText: { ...body12, textAlign: 'center', paddingHorizontal: 4 },
  damage: { gap: 20, paddingTop: 10 },
  link: { alignSelf: 'stretch', flexGrow: 1, justifyContent: 'center' },
  linkText: { ...TextStyleHelper.override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.primary, fontSize: 14 }), textAlign: 'center' },
});
