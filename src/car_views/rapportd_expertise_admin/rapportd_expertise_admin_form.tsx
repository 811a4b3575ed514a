/**
 * The blocks of the report entry form, top to bottom: expert name, tyre
 * grid, the seven checklists, accident grades, damage slots and "Soumettre".
 * Every control keeps its value in the page's model; a pick redraws the page.
 * Options are stored as their French texts and shown in the interface
 * language.
 */
import { useState, type ReactNode } from 'react';
import { Text, TextInput, View } from 'react-native';

import { returnStatutFR } from '../../zorvel/custom_functions';
import { FormListFieldController } from '../../zorvel/form_field_controller';
import type { ZvLocalizations } from '../../zorvel/internationalization';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { DamageSlotRow } from '../inspection_report/damage_slot_row';
import { CellDropDown, CellTextField } from '../inspection_report/report_cells';
import {
  DAMAGE_OPTIONS,
  DAMAGE_SLOT_COUNT,
  TYPED_TYRE_ATTRIBUTES,
  type DamageColumn,
  type Tyre,
  type TyreAttribute,
} from '../inspection_report/report_sections';
import { labelOf, storedTextOf } from '../inspection_report/shown_values';
import { SlotPhotoUpload } from '../inspection_report/slot_photo_upload';
import { reportFormStyles as styles } from '../inspection_report/report_form_styles';
import {
  damageFieldName,
  ENTRY_CHECKLISTS,
  ENTRY_DAMAGE_SLOTS,
  ENTRY_DAMAGE_TITLE_KEY,
  ENTRY_TEXT_KEYS,
  tyreFieldName,
  tyreOptionKeys,
} from './rapportd_expertise_admin_fields';
import { AddDamageSlotButton, EntryAccidentGroup, EntryChecklists, EntryTyreGrid, ReportSubmitRow, textsOf } from './entry_tables';
import { MAX_DAMAGE_SLOT_COUNT, type RapportdExpertiseAdminModel } from './rapportd_expertise_admin_model';
import type { ReportSaveRefusal } from './rapportd_expertise_admin_save';

const theme = ZorvelTheme.of();

export interface EntryFormProps {
  /**
   * Changed in place, so its identity stays the same and a change shows only after a redraw
   * through `safeSetState`.
   */
  model: RapportdExpertiseAdminModel;
  t: ZvLocalizations;
  /** Runs the change and redraws the page, while the page is shown. */
  safeSetState: (change?: () => void) => void;
  onSubmit: () => Promise<void>;
  /**
   * Null draws no refusal message.
   */
  refusal: ReportSaveRefusal | null;
}

/**
 * The `Record` type forces a text for each refusal reason, so a new reason doesn't compile until
 * it has one.
 */
const REFUSAL_KEYS: Record<ReportSaveRefusal, TextKey> = { carNotFound: 'k7rq2nvc', failed: 'k7rq2fsw' };

export function EntryForm({ model, t, safeSetState, onSubmit, refusal }: EntryFormProps) {
  // One name does three jobs here: test ID, key of the controller, and, through `valueNameOf`, key
  // of the stored value. What is stored is the entry of `options`; `labels` only changes what is
  // shown.
  const dropDown = (controllerName: string, options: readonly string[], labels?: readonly string[]) => (
    <CellDropDown
      testID={controllerName}
      controller={model.valueController(controllerName)}
      options={options}
      labels={labels}
      onChanged={(value) => safeSetState(() => model.setValue(controllerName, value))}
    />
  );

  const tyreCell = (tyre: Tyre, attribute: TyreAttribute) => {
    const field = tyreFieldName(tyre, attribute);
    // Typed cells return before the option lookup, which has no rows for them. They get no change
    // handler, since the text is read from the controller at save time.
    if (TYPED_TYRE_ATTRIBUTES.includes(attribute)) return <CellTextField testID={field} controller={model.textController(field)} />;
    const keys = tyreOptionKeys(tyre, attribute);
    // Both lists come from the same `keys` in the same order, so the label at an index always
    // belongs to the stored French text at that index.
    return dropDown(
      field,
      keys.map(storedTextOf),
      keys.map((key) => labelOf(t, key)),
    );
  };

  // Created on the first draw and kept by later ones, so ticked grades survive a redraw. It must
  // exist before `onChanged` runs, because the model's `checkboxGroupValues` setter does nothing
  // while the controller is null.
  const accidentController = (model.checkboxGroupValueController ??= new FormListFieldController<string>([]));
  // One list of options shared by the drop-downs of all the checklists.
  const statusOptions = returnStatutFR();

  // Slot 1 is always drawn, and slot `n` once `damageSlotCount` reaches `n - 1`: a count of 2
  // shows slots 1, 2 and 3. The add button disappears when the count reaches
  // `MAX_DAMAGE_SLOT_COUNT`.
  return (
    <View style={styles.column}>
      <View>
        <Text style={styles.fieldLabel}>{t.getText(ENTRY_TEXT_KEYS.expertName)}</Text>
        <ExpertNameField model={model} label={t.getText(ENTRY_TEXT_KEYS.expertName)} />
      </View>
      <EntryTyreGrid t={t} testID="report-tyres" renderCell={tyreCell} />
      <EntryChecklists t={t} testIDPrefix="report" renderValue={(section, row) => dropDown(ENTRY_CHECKLISTS[section].rows[row][1], statusOptions)} />
      <View />
      <EntryAccidentGroup t={t} controller={accidentController} onChanged={(grades) => safeSetState(() => (model.checkboxGroupValues = grades))} />
      <View style={styles.damage}>
        <Text style={styles.sectionTitle}>{t.getText(ENTRY_DAMAGE_TITLE_KEY)}</Text>
        {Array.from({ length: DAMAGE_SLOT_COUNT }, (_, index) => index + 1)
          .filter((slot) => slot === 1 || model.damageSlotCount >= slot - 1)
          .map((slot) => (
            <DamageSlot key={slot} slot={slot} model={model} t={t} dropDown={dropDown} safeSetState={safeSetState} />
          ))}
        {model.damageSlotCount !== MAX_DAMAGE_SLOT_COUNT ? (
          <AddDamageSlotButton
            t={t}
            testID="report-add-slot"
            onPress={() => safeSetState(() => (model.damageSlotCount = Math.min(MAX_DAMAGE_SLOT_COUNT, model.damageSlotCount + 1)))}
          />
        ) : null}
      </View>
      <ReportSubmitRow
        t={t}
        testID="report-submit"
        refusalTestID="report-save-refusal"
        refusal={refusal ? t.getText(REFUSAL_KEYS[refusal]) : null}
        onSubmit={onSubmit}
      />
    </View>
  );
}

/**
 * The input starts from the model's text and then keeps its own, passing each change to the model
 * without redrawing the page. Focus is local state, so the border change redraws this field alone.
 */
function ExpertNameField({ model, label }: { model: RapportdExpertiseAdminModel; label: string }) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      testID="report-expert-name"
      accessibilityLabel={label}
      defaultValue={model.expertNameTextController.text}
      onChangeText={(text) => model.expertNameTextController.setText(text)}
      style={[styles.textInput, focused ? { borderColor: theme.primary } : null]}
    />
  );
}

/**
 * One row of the damage table. Its picks and photos go into the shared model, so the row holds no
 * state of its own.
 */
function DamageSlot(props: {
  slot: number;
  model: RapportdExpertiseAdminModel;
  t: ZvLocalizations;
  dropDown: (controllerName: string, options: readonly string[]) => ReactNode;
  safeSetState: (change?: () => void) => void;
}) {
  const { slot, model, t, dropDown, safeSetState } = props;
  // `slot` starts at 1 and the array at 0.
  const keys = ENTRY_DAMAGE_SLOTS[slot - 1];
  const cell = (column: DamageColumn) => {
    const field = damageFieldName(column, slot);
    if (column === 'remarque') return <CellTextField testID={field} controller={model.textController(field)} />;
    if (column === 'images') {
      // A finished upload replaces the slot's list instead of adding to it, and the redraw then
      // updates `hasPhotos`.
      return (
        <SlotPhotoUpload
          testID={field}
          label={t.getText(keys.uploadKey)}
          uploadedLabel={t.getText(keys.uploadedKey)}
          hasPhotos={model.damagePhotoUrls[slot - 1].length > 0}
          onUploaded={(urls) => safeSetState(() => (model.damagePhotoUrls[slot - 1] = urls))}
        />
      );
    }
    // With `remarque` and `images` handled above, only columns with a list of options are left. No
    // labels are passed, so the drop-down receives the stored options alone.
    return dropDown(field, DAMAGE_OPTIONS[column]());
  };
  return (
    <DamageSlotRow
      testID={`report-damage-slot-${slot}`}
      headers={textsOf(t, keys.headers)}
      renderCell={cell}
    />
  );
}


