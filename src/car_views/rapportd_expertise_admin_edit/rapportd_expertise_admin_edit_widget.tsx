/**
 * Route `RapportdExpertiseAdminEdit`: staff correct a stored inspection
 * report. The form is filled once from the report (the vehicle block, tyres,
 * checklists, accident grades, damage entries with their photos);
 * "Soumettre" writes only what was changed, onto the report as stored then.
 * Options are stored as their French texts and shown in the interface
 * language.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useReport } from '../../backend/report_queries';
import { useTextStart } from '../../zorvel/bidi';
import type { RapportRecord } from '../../backend/schema/rapport_record';
import { MAX_WIDTHS } from '../../zorvel/breakpoints';
import { returnStatutFR } from '../../zorvel/custom_functions';
import { useZvLocalizations, type ZvLocalizations } from '../../zorvel/internationalization';
import { StaffPage } from '../../zorvel/staff_gate';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { createModel } from '../../zorvel/zorvel_model';
import { useSafeSetState } from '../../zorvel/safe_set_state';
import { DataStates, NotFoundState } from '../../zorvel/zorvel_widgets/data_states';
import { DamageSlotRow } from '../inspection_report/damage_slot_row';
import { CellDropDown, CellTextField } from '../inspection_report/report_cells';
import { changedPaths, parseWholeNumber, saveReportChanges } from '../../backend/report_edit_write';
import {
  CHECKLIST_SECTIONS,
  DAMAGE_ITEMS,
  DAMAGE_OPTIONS,
  DAMAGE_SLOT_COUNT,
  TYPED_TYRE_ATTRIBUTES,
  tyreItem,
  type DamageColumn,
  type Tyre,
  type TyreAttribute,
} from '../inspection_report/report_sections';
import { labelOf, storedTextOf } from '../inspection_report/shown_values';
import { SlotPhotoUpload } from '../inspection_report/slot_photo_upload';
import { reportFormStyles } from '../inspection_report/report_form_styles';
import { useReportSaved } from '../rapportd_expertise_admin/report_saved';
import { AddDamageSlotButton, EntryAccidentGroup, EntryChecklists, EntryTyreGrid, ReportSubmitRow, textsOf } from '../rapportd_expertise_admin/entry_tables';
import { ENTRY_DAMAGE_SLOTS, ENTRY_DAMAGE_TITLE_KEY, ENTRY_TEXT_KEYS, tyreOptionKeys } from '../rapportd_expertise_admin/rapportd_expertise_admin_fields';
import { IDENTITY_ROWS, type IdentityField } from '../rapportd_expertise_user/rapportd_expertise_user_fields';
import { choiceOptions } from '../car_form/car_form_values';
import { LabelledChoice, LabelledDateBox } from '../../zorvel/zorvel_widgets/labelled_fields';
import {
  EDIT_TEXT_FIELDS,
  RapportdExpertiseAdminEditModel,
  VEHICLE_CHOICES,
  type RapportdExpertiseAdminEditWidgetProps,
  type VehicleChoiceKey,
} from './rapportd_expertise_admin_edit_model';

export type { RapportdExpertiseAdminEditWidgetProps };

const theme = ZorvelTheme.of();
const TITLE_KEY: TextKey = '3j40i5al';
const FAILED_KEY: TextKey = 'k7rq2fsw';
const KILOMETRES_KEY: TextKey = 'v3stbkm0';

/**
 * `flat()` removes one level only, so the rows disappear while each `[field, key]` pair stays
 * whole and becomes one entry of the map.
 */
const LABEL_KEYS = Object.fromEntries(IDENTITY_ROWS.flat().map(([field, key]) => [field, key])) as Record<string, TextKey>;

/**
 * Holds the model for as long as the page is open and connects three steps: the report loads,
 * `EditForm` fills the model from it and edits it, and `submit` compares the model with its filled
 * state and writes the difference.
 */
export function RapportdExpertiseAdminEditWidget({ rapportDocRef }: RapportdExpertiseAdminEditWidgetProps) {
  const props: RapportdExpertiseAdminEditWidgetProps = { rapportDocRef };
  const model = createModel(RapportdExpertiseAdminEditModel, props);
  const safeSetState = useSafeSetState(model);
  const t = useZvLocalizations();
  // The hook has to run on every render, so a missing reference is passed on as null here and
  // answered with the not-found text further down.
  const report = useReport(rapportDocRef ?? null);
  const saved = useReportSaved(safeSetState);

  // The order matters: check the kilometres, bring both sides to the same shape, compare, write,
  // and close the page only after the write went through. An early return leaves the edits in the
  // model, so staff can correct them and submit again.
  const submit = async () => {
    // `filled` is null until the first report has arrived; without it there is nothing to compare
    // with.
    if (!model.filled || !rapportDocRef) return;
    // The field holds text, but a number is what gets stored: "84000" gives 84000, while "84 000
    // km" gives null and is refused.
    const kilometres = parseWholeNumber(String(model.values.kilometrage ?? ''));
    if (kilometres === null) {
      safeSetState(() => (model.kilometresRefused = true));
      return;
    }
    // The filled kilometres are text as well, so they are turned into a number like the current
    // ones. Otherwise an untouched "84000" would differ from 84000 and be written on each save.
    // For a report without kilometres both sides are 0, and the key stays absent.
    const filled = { ...model.filled, kilometrage: Number(model.filled.kilometrage) || 0 };
    // The accident grades live in their own list controller and are not copied into `values` as
    // they are ticked, so the current list has to be fetched here. Without this the comparison
    // would see only the grades the form was filled with.
    const now = { ...model.values, kilometrage: kilometres, accident: model.accidentController?.value ?? [] };
    const changed = changedPaths(filled, now);
    // The expert's name is stored twice.
    if ('nomDeExpert' in changed) changed.expertName = changed.nomDeExpert;
    // A failed write keeps the page open and shows the refusal by the submit button. `filled` and
    // `values` are left as they were, so the next press computes the same changes again.
    try {
      await saveReportChanges(rapportDocRef, changed);
    } catch {
      safeSetState(() => (model.saveFailed = true));
      return;
    }
    // Both messages are cleared only after a successful write, before the page is closed.
    safeSetState(() => {
      model.kilometresRefused = false;
      model.saveFailed = false;
    });
    saved();
  };

  return (
    <StaffPage testID="page-RapportdExpertiseAdminEdit" title={t.getText(TITLE_KEY)} maxContentWidth={MAX_WIDTHS.reportForm} background="primaryBackground">
      {() =>
        rapportDocRef ? (
          <DataStates state={report} notFoundText={t.getText('kitnorep')}>
            {(record) => <EditForm record={record} model={model} t={t} redraw={safeSetState} onSubmit={submit} />}
          </DataStates>
        ) : (
          <NotFoundState text={t.getText('kitnorep')} />
        )
      }
    </StaffPage>
  );
}

/**
 * Draws the whole form from the model. The live `record` is used only for what may follow the
 * stored report: the first-registration date and whether a stored entry has photos.
 */
function EditForm(props: {
  record: RapportRecord;
  model: RapportdExpertiseAdminEditModel;
  t: ZvLocalizations;
  redraw: (change?: () => void) => void;
  onSubmit: () => Promise<void>;
}) {
  const { record, model, t, redraw, onSubmit } = props;
  // Runs during render, ahead of anything that reads `values`, because a controller takes its
  // starting text when it is first asked for and keeps it. On later renders the call returns at
  // once, so a new snapshot does not overwrite edits.
  model.fill(record);

  // One path such as `conduite.ABS` serves as test id, controller key and key in `values`.
  // `options` are the texts to store and `labels`, if given, the texts to show, matched by
  // position. A cleared choice is kept as "", the same value an absent item is filled with.
  const dropDown = (path: string, options: readonly string[], labels?: readonly string[], onPicked?: (value: string) => void) => (
    <CellDropDown
      testID={path}
      controller={model.controller(path)}
      options={options}
      labels={labels}
      onChanged={(value) => redraw(() => (onPicked ? onPicked(value ?? '') : (model.values[path] = value ?? '')))}
    />
  );
  // Gives the cell a controller that reads and writes the model directly. `get` is evaluated at
  // each read, so the cell sees the current text, and typing changes the model without redrawing
  // the whole form.
  const textField = (path: string, get: () => string, set: (text: string) => void) => (
    <CellTextField testID={path} controller={{ get text() { return get(); }, setText: set }} />
  );

  // The path is built from the stored key, for example `pneus.AvDDimensions`, exactly as
  // `formPathsOf` builds it. A path spelled differently would start empty and be compared as a new
  // key.
  const tyreCell = (tyre: Tyre, attribute: TyreAttribute) => {
    const path = `pneus.${tyreItem(tyre, attribute).storedKey}`;
    if (TYPED_TYRE_ATTRIBUTES.includes(attribute)) return textField(path, () => String(model.values[path] ?? ''), (text) => (model.values[path] = text));
    const keys = tyreOptionKeys(tyre, attribute);
    // Both lists come from the same `keys` in the same order, which keeps each shown label on its
    // French stored text.
    return dropDown(path, keys.map(storedTextOf), keys.map((key) => labelOf(t, key)));
  };

  // At least one slot is open even if no damage is stored. Two stored entries and one press of the
  // add button give three slots, indexes 0 to 2, as long as `DAMAGE_SLOT_COUNT` allows it; a
  // report that already stores more entries than that shows them all but can open no further slot.
  const slots = Array.from({ length: model.slotCount() }, (_, index) => index);
  return (
    <View style={styles.column}>
      <View style={styles.vehicle}>
        {IDENTITY_ROWS.map((row) => (
          <View key={row[0][0]} style={styles.vehicleRow}>
            {row.map(([field]) => (
              <VehicleField key={field} field={field} record={record} model={model} t={t} redraw={redraw} />
            ))}
          </View>
        ))}
      </View>
      <EntryTyreGrid t={t} testID="edit-tyres" renderCell={tyreCell} />
      <EntryChecklists
        t={t}
        testIDPrefix="edit"
        renderValue={(section, row) => dropDown(`${section}.${CHECKLIST_SECTIONS[section].items[row].storedKey}`, returnStatutFR())}
      />
      {model.accidentController ? <EntryAccidentGroup t={t} testID="edit-accident" controller={model.accidentController} onChanged={() => redraw()} /> : null}
      <View style={styles.damage}>
        <Text style={styles.sectionTitle}>{t.getText(ENTRY_DAMAGE_TITLE_KEY)}</Text>
        {slots.map((slot) => {
          // Slots beyond the last one with texts of its own reuse that last one's headers and
          // upload labels, so a report with many stored entries still finds a text for each row.
          const keys = ENTRY_DAMAGE_SLOTS[Math.min(slot, ENTRY_DAMAGE_SLOTS.length - 1)];
          // The test id and controller key go down to the column, as in
          // `enregistrementDeDegats.0.Action`, but the model keeps one entry per slot under
          // `enregistrementDeDegats.0`. Edits therefore go through `setDamageText` and
          // `setDamagePhotos`, which carry over the rest of the entry; writing to `values[path]`
          // directly would create a path that the form does not know.
          const cell = (column: DamageColumn) => {
            const storedKey = DAMAGE_ITEMS[column].storedKey;
            const path = `enregistrementDeDegats.${slot}.${storedKey}`;
            if (column === 'remarque') return textField(path, () => model.damageText(slot, storedKey), (text) => model.setDamageText(slot, storedKey, text));
            if (column === 'images') {
              // The entry count was fixed when the form was filled, while `record` is live. The
              // check on the count keeps a slot opened here from taking over the photos of an
              // entry that was added to the stored report later.
              const stored = slot < model.storedEntryCount && (record.enregistrementDeDegats[slot]?.images.length ?? 0) > 0;
              return (
                <SlotPhotoUpload
                  testID={path}
                  label={t.getText(keys.uploadKey)}
                  uploadedLabel={t.getText(keys.uploadedKey)}
                  hasPhotos={model.uploadedPhotos.has(slot) || stored}
                  onUploaded={(urls) => redraw(() => model.setDamagePhotos(slot, urls))}
                />
              );
            }
            // `values` has no path for a single damage column, so the starting text is handed to
            // the controller explicitly. It counts only when the controller is created; later
            // renders get the existing one back.
            return (
              <CellDropDown
                testID={path}
                controller={model.controller(path, model.damageText(slot, storedKey))}
                options={DAMAGE_OPTIONS[column]()}
                onChanged={(value) => redraw(() => model.setDamageText(slot, storedKey, value ?? ''))}
              />
            );
          };
          // The row's test id counts from 1 while the paths of its cells count from 0:
          // `edit-damage-slot-1` holds `enregistrementDeDegats.0`.
          return (
            <DamageSlotRow key={slot} testID={`edit-damage-slot-${slot + 1}`} headers={textsOf(t, keys.headers)} renderCell={cell} />
          );
        })}
        {slots.length < Math.max(model.storedEntryCount, DAMAGE_SLOT_COUNT) ? (
          <AddDamageSlotButton t={t} testID="edit-add-slot" onPress={() => redraw(() => (model.damageSlotCount += 1))} />
        ) : null}
      </View>
      <ReportSubmitRow t={t} testID="edit-submit" refusalTestID="edit-save-failed" refusal={model.saveFailed ? t.getText(FAILED_KEY) : null} onSubmit={onSubmit} />
    </View>
  );
}

/**
 * Translates the field names of the identity rows into stored keys; `carId` becomes `car_id`, the
 * others keep their name. A field missing here gets no text input.
 */
const TEXT_FIELD_KEYS: Partial<Record<IdentityField, (typeof EDIT_TEXT_FIELDS)[number]>> = {
  nomDeExpert: 'nomDeExpert',
  carId: 'car_id',
  modele: 'modele',
  version: 'version',
  kilometrage: 'kilometrage',
};

/** The hint of each vehicle drop-down. */
const CHOICE_HINT_KEYS: Record<VehicleChoiceKey, TextKey> = {
  marque: 'mpqrtn12',
  carosserie: 'ygbjozc1',
  numberOfKeys: 's9g8idn4',
  transmission: 'knyz7oyl',
  carburant: 'duzcr2u5',
  exteriorColor: 'c4jr3utz',
  interiorColor: 'oshzgm7h',
};
const BRAND_SEARCH_HINT_KEY: TextKey = 'kmga4y14';

/**
 * Narrows the type as well as testing it, so the model's choice methods accept `field` after the
 * check.
 */
function isChoice(field: IdentityField): field is VehicleChoiceKey {
  return field in VEHICLE_CHOICES;
}

/** One control of the vehicle block under its label: a text field, a drop-down or the first-registration date. */
function VehicleField(props: {
  field: IdentityField;
  record: RapportRecord;
  model: RapportdExpertiseAdminEditModel;
  t: ZvLocalizations;
  redraw: (change?: () => void) => void;
}) {
  const { field, record, model, t, redraw } = props;
  // The expert's name takes its label from the entry form's texts, the other fields from the
  // identity rows.
  const label = t.getText(field === 'nomDeExpert' ? ENTRY_TEXT_KEYS.expertName : LABEL_KEYS[field]);
  // The same language goes to `choiceStart`, `choiceOptions` and `pickChoice`. A pick is
  // recognised by its label, so with mixed languages an unchanged choice would look like a new
  // one.
  const language = t.languageCode;
  if (field === 'mc') {
    // Until a date is picked here, the box follows the stored date.
    return (
      <LabelledDateBox
        testID="edit-mc"
        label={label}
        labelStyle={styles.fieldLabel}
        shown={model.datePicked ?? record.mc ?? null}
        languageCode={language}
        onPicked={(date) => redraw(() => model.pickDate(date))}
      />
    );
  }
  // A stored choice without a label in the current language starts empty and shows the hint: `{
  // fr: 'Citadine' }` reads "Citadine" in French and shows the hint in English. The stored map
  // stays in `values` until another option is picked, so showing the hint loses nothing.
  if (isChoice(field)) {
    return (
      <LabelledChoice
        testID={`edit-${field}`}
        label={label}
        labelStyle={styles.fieldLabel}
        controller={model.controller(field, model.choiceStart(field, language))}
        options={choiceOptions(VEHICLE_CHOICES[field], language)}
        onChanged={(value) => redraw(() => model.pickChoice(field, value ?? '', language))}
        hintText={labelOf(t, CHOICE_HINT_KEYS[field])}
        searchHintText={field === 'marque' ? t.getText(BRAND_SEARCH_HINT_KEY) : undefined}
      />
    );
  }
  return <VehicleTextField field={field} label={label} model={model} t={t} redraw={redraw} />;
}

/**
 * The hook is called before the early return below, which keeps the order of hooks the same on
 * every render.
 */
function VehicleTextField(props: { field: IdentityField; label: string; model: RapportdExpertiseAdminEditModel; t: ZvLocalizations; redraw: (change?: () => void) => void }) {
  const { field, label, model, t, redraw } = props;
  const textStart = useTextStart();
  const path = TEXT_FIELD_KEYS[field];
  if (!path) return null;
  // Only the kilometres field can be refused, so the flag is tied to its path and the other inputs
  // never take the error look.
  const refused = path === 'kilometrage' && model.kilometresRefused;
  // The input gets a `defaultValue` and no `value`: it keeps its own text while the model records
  // each change, so a redraw does not reset what is being typed.
  return (
    <View style={styles.vehicleField}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        testID={`edit-${path}`}
        accessibilityLabel={label}
        defaultValue={String(model.values[path] ?? '')}
        keyboardType={path === 'kilometrage' ? 'number-pad' : 'default'}
        onChangeText={(text) => {
          // The text is stored first and as typed, without a check; the kilometres are parsed only
          // on submit.
          model.setText(path, text);
          // Redraws only while the refusal is showing, so the first change removes the message and
          // the red border, and ordinary typing costs no redraw of the form.
          if (refused) redraw(() => (model.kilometresRefused = false));
        }}
        style={[styles.textInput, styles.vehicleInput, { textAlign: textStart }, refused ? { borderColor: theme.error } : null]}
      />
      {refused ? (
        <Text testID="edit-kilometrage-refused" accessibilityRole="alert" style={styles.refusal}>
          {t.getText(KILOMETRES_KEY)}
        </Text>
      ) : null}
    </View>
  );
}


/**
 * The page's own styles are spread after the shared ones, so a name that occurs in both takes the
 * definition given here.
 */
const styles = {
  ...reportFormStyles,
  ...StyleSheet.create({
    vehicle: { gap: 12 },
    vehicleRow: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
    vehicleField: { flex: 1, minWidth: 0, gap: 4 },
    vehicleInput: { height: 50 },
  }),
};
