/**
 * Draws a car form from its rows: text fields, drop-downs, date boxes, upload
 * boxes and switches, two to a row where the row pairs them. Every control
 * writes to the page's `CarFormModel`; nothing here saves.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTextStart } from '../../zorvel/bidi';
import { AppIcon } from '../../zorvel/app_icon';
import { FormFieldController } from '../../zorvel/form_field_controller';
import type { ZvLocalizations } from '../../zorvel/internationalization';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import type { ZvAction } from '../../zorvel/zorvel_widgets/busy_guard';
import { LabelledChoice, LabelledDateBox } from '../../zorvel/zorvel_widgets/labelled_fields';
import { ZvSwitch } from '../../zorvel/zorvel_widgets/zv_switch';
import { type CarFormModel, useCarFormVersion } from './car_form_model';
import { CUSTOM_ADDRESS_SHOWN, type CarFormSpec, type FieldSpec } from './car_form_rows';
import { runUpload } from './car_form_uploads';
import { choiceOptions, type ChoiceField, type DateField, type UploadField } from './car_form_values';

/**
 * The whole props object is handed on to every control, so all of them read the same model, form
 * and texts. The model must stay the same instance for as long as the page is open, because the
 * drop-down controllers further down are kept per model.
 */
export interface CarFormViewProps {
  model: CarFormModel;
  form: CarFormSpec;
  /**
   * Its language code also selects the lists the drop-downs offer and the list in which the
   * custom-address entry is looked up, so it matters beyond the wording of labels.
   */
  t: ZvLocalizations;
  /** The stored dates a date box shows while none was picked. */
  storedDates?: Partial<Record<DateField, Date | null>>;
}

/**
 * Typing goes to the model through `setText`, which does not raise the version, so a keystroke
 * redraws nothing and the input keeps its own text. A red border or message therefore stays while
 * the user corrects the field, until `validate` or `setTelephoneError` runs again.
 */
function TextRowField({ cell, props }: { cell: Extract<FieldSpec, { kind: 'text' }>; props: CarFormViewProps }) {
  const { model, t } = props;
  const theme = ZorvelTheme.of();
  // Undefined means the field passed; an empty string means it was refused without a message. That
  // is why the border tests for undefined while the message line below tests for a non-empty key.
  const error = model.errors[cell.field];
  // The phone error marks the phone field on both forms. On the edit form `phoneErrorMarks` adds
  // `currentPrice` and `comments`, which turn red without a text of their own; the add form has no
  // such list, so the fallback is empty.
  const marked = error !== undefined || (model.telephoneError && (cell.field === 'phoneNumber' || (props.form.phoneErrorMarks ?? []).includes(cell.field)));
  const label = t.getText(cell.label);
  // A label in Latin letters alone ("Car ID", "Version") starts where the page's others do.
  const textStart = useTextStart();
  return (
    <View style={styles.control}>
      {!cell.labelInside ? <Text style={[theme.labelMedium, styles.above, { textAlign: textStart }]}>{label}</Text> : null}
      <View style={[styles.box, { borderColor: marked ? theme.error : theme.alternate, backgroundColor: theme.primaryBackground }]}>
        {cell.labelInside ? <Text style={[theme.bodySmall, { color: theme.secondaryText, textAlign: textStart }]}>{label}</Text> : null}
        <TextInput
          testID={`field-${cell.field}`}
          accessibilityLabel={label}
          defaultValue={model.values.texts[cell.field]}
          onChangeText={(text) => model.setText(cell.field, text)}
          keyboardType={cell.decimalKeyboard ? 'decimal-pad' : 'default'}
          style={[theme.bodyMedium, styles.input, { color: theme.primaryText }]}
        />
      </View>
      {error ? (
        <Text testID={`error-${cell.field}`} style={[theme.bodySmall, { color: theme.error }]}>
          {t.getText(error)}
        </Text>
      ) : null}
      {cell.field === 'phoneNumber' && model.telephoneError ? (
        <Text testID="phone-error" style={[theme.bodySmall, { color: theme.error }]}>
          {t.getText(props.form.phoneErrorKey)}
        </Text>
      ) : null}
    </View>
  );
}

/** One controller per drop-down, made when it is first drawn, holding the model's value. */
const controllers = new WeakMap<CarFormModel, Map<ChoiceField, FormFieldController<string | null>>>();
/**
 * Gives the same controller on every redraw, so a drop-down that is hidden and drawn again, as
 * `typeOption` can be, gets back the one it had. Keying by model keeps two forms apart, and the
 * weak map lets the controllers go together with their model.
 */
function controllerOf(model: CarFormModel, field: ChoiceField): FormFieldController<string | null> {
  let byField = controllers.get(model);
  if (!byField) controllers.set(model, (byField = new Map()));
  let controller = byField.get(field);
  // The model's choice is read here once, as the starting value. Choices loaded from a stored car
  // must be in the model before the first drawing; a later write to `values.choices` is not copied
  // into the controller by this function.
  if (!controller) byField.set(field, (controller = new FormFieldController<string | null>(model.values.choices[field])));
  return controller;
}

/**
 * A choice travels as its label text, not its position. `choose` raises the version, and that
 * redraw is what shows or hides the seizure option and the custom address box.
 */
function ChoiceRowField({ cell, props }: { cell: Extract<FieldSpec, { kind: 'choice' }>; props: CarFormViewProps }) {
  const { model, t } = props;
  return (
    <LabelledChoice
      testID={`choice-${cell.field}`}
      label={cell.label ? t.getText(cell.label) : null}
      controller={controllerOf(model, cell.field)}
      options={choiceOptions(cell.field, t.languageCode)}
      onChanged={(value) => model.choose(cell.field, value)}
      hintText={cell.hint ? t.getText(cell.hint) : null}
      searchHintText={cell.searchHint ? t.getText(cell.searchHint) : undefined}
    />
  );
}

/**
 * A date picked on this form wins over the stored one. The stored date is only displayed and never
 * copied into the model, so `values.dates` stays null until the user picks. A string label is a
 * text key, translated and set above the box; a `builtIn` one, such as "Date de Vente", goes
 * inside it untranslated.
 */
function DateRowField({ cell, props }: { cell: Extract<FieldSpec, { kind: 'date' }>; props: CarFormViewProps }) {
  const { model, t } = props;
  return (
    <LabelledDateBox
      testID={`date-${cell.field}`}
      sheetTestID={`date-sheet-${cell.field}`}
      label={typeof cell.label === 'string' ? t.getText(cell.label) : null}
      inlineLabel={typeof cell.label === 'string' ? null : cell.label.builtIn}
      shown={model.values.dates[cell.field] ?? props.storedDates?.[cell.field] ?? null}
      languageCode={t.languageCode}
      onPicked={(date) => model.pickDate(cell.field, date)}
    />
  );
}

/**
 * Image fields hold a list and the others a single URL, so "nothing uploaded" is either an empty
 * list or an empty string.
 */
function uploadIsEmpty(model: CarFormModel, field: UploadField): boolean {
  const value = model.values.uploads[field];
  return Array.isArray(value) ? value.length === 0 : value === '';
}

function UploadRowField({ cell, props }: { cell: Extract<FieldSpec, { kind: 'upload' }>; props: CarFormViewProps }) {
  const { model, t } = props;
  const theme = ZorvelTheme.of();
  const empty = uploadIsEmpty(model, cell.field);
  const upload = async () => {
    const urls = await runUpload(cell.pick, { imageQuality: cell.imageQuality });
    // Null covers a cancelled pick as well as a failed upload. The field's value is left alone, so
    // an earlier upload survives the attempt.
    if (!urls) {
      model.changed();
      return;
    }
    // A new pick replaces the whole image list instead of adding to it. The other fields hold one
    // string and take the first URL. Comparing the field names also narrows the type, so that
    // `setUpload` accepts a list here and a string below.
    if (cell.field === 'carImages' || cell.field === 'carteGriseImages') model.setUpload(cell.field, urls);
    else model.setUpload(cell.field, urls[0]);
  };
  return (
    <View style={styles.control}>
      {cell.label ? <Text style={[theme.labelMedium, styles.above]}>{t.getText(cell.label)}</Text> : null}
      <Pressable
        testID={`upload-${cell.field}`}
        accessibilityRole="button"
        accessibilityState={{ checked: !empty }}
        onPress={() => void upload()}
        style={[styles.box, styles.rowBox, { borderColor: empty ? theme.alternate : theme.primary, backgroundColor: theme.primaryBackground }]}
      >
        <AppIcon name={empty ? 'file-upload' : 'edit'} size={22} color={theme.primary} />
        <Text style={[theme.bodyMedium, styles.grow]} numberOfLines={2}>
          {t.getText(empty ? cell.emptyLabel : cell.doneLabel)}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The switch shows what the model holds, so it depends on the redraw that `toggle` sets off to
 * appear in its new position.
 */
function SwitchRowField({ cell, props }: { cell: Extract<FieldSpec, { kind: 'switch' }>; props: CarFormViewProps }) {
  const { model, t } = props;
  const theme = ZorvelTheme.of();
  const label = t.getText(cell.label);
  return (
    <View style={[styles.control, styles.switchRow]}>
      <Text style={[theme.bodyMedium, styles.grow]}>{label}</Text>
      <ZvSwitch
        testID={`switch-${cell.field}`}
        accessibilityLabel={label}
        value={model.values.switches[cell.field]}
        onValueChange={(on) => model.toggle(cell.field, on)}
        trackColor={{ true: theme.primary, false: theme.alternate }}
      />
    </View>
  );
}

/**
 * Each kind is a component of its own, so a hook such as `useTextStart` runs only for the kind
 * that needs it. A new kind in `FieldSpec` needs a case here to be drawn.
 */
function Field({ cell, props }: { cell: FieldSpec; props: CarFormViewProps }) {
  switch (cell.kind) {
    case 'text':
      return <TextRowField cell={cell} props={props} />;
    case 'choice':
      return <ChoiceRowField cell={cell} props={props} />;
    case 'date':
      return <DateRowField cell={cell} props={props} />;
    case 'upload':
      return <UploadRowField cell={cell} props={props} />;
    case 'switch':
      return <SwitchRowField cell={cell} props={props} />;
  }
}

/**
 * Only choices can carry a condition; every other cell always shows. A hidden cell still leaves an
 * empty view of equal width in its row, so `type` keeps its half of the row when `typeOption` is
 * absent.
 */
function isShown(cell: FieldSpec, props: CarFormViewProps): boolean {
  return cell.kind !== 'choice' || !cell.shownWhen || cell.shownWhen(props.model.values, props.t.languageCode);
}

export function CarFormView(props: CarFormViewProps) {
  // The model is changed in place and its reference stays equal, so this subscription is what
  // makes edits visible. Without it a new choice, upload or error would wait for the parent to
  // redraw.
  useCarFormVersion(props.model);
  const { model, t } = props;
  const theme = ZorvelTheme.of();
  // Rows can be keyed by index because the lists are fixed and hidden cells keep their place. The
  // custom address is not part of the row data, so it is drawn under whichever row holds
  // `inspection`; its text lives in the model and returns if the box is closed and reopened.
  return (
    <View style={styles.form}>
      {props.form.rows.map((row, index) => (
        <View key={index}>
          <View style={styles.row}>
            {row.map((cell) =>
              isShown(cell, props) ? <Field key={cell.field} cell={cell} props={props} /> : <View key={cell.field} style={styles.control} />,
            )}
          </View>
          {row.some((cell) => cell.field === 'inspection') && CUSTOM_ADDRESS_SHOWN(model.values, t.languageCode) ? (
            <View style={[styles.box, styles.addressBox, { borderColor: theme.alternate, backgroundColor: theme.primaryBackground }]}>
              <TextInput
                testID="field-inspectionCustomAddress"
                accessibilityLabel={t.getText(props.form.customAddressHintKey)}
                placeholder={t.getText(props.form.customAddressHintKey)}
                defaultValue={model.values.texts.inspectionCustomAddress}
                onChangeText={(text) => model.setText('inspectionCustomAddress', text)}
                style={[theme.bodyMedium, styles.input, { color: theme.primaryText }]}
              />
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/** The save button under a car form. */
export function CarFormSaveButton({ testID, text, onPressed }: { testID: string; text: string; onPressed: ZvAction }) {
  // The button does not look at the model and stays the same whatever errors are showing; checking
  // the values is left to `onPressed`.
  const theme = ZorvelTheme.of();
  return (
    <ZvButtonWidget
      testID={testID}
      text={text}
      onPressed={onPressed}
      options={{ height: 50, color: theme.primary, textStyle: { ...theme.titleSmall, color: theme.primaryBackground }, borderRadius: 8, elevation: 2 }}
    />
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets two controls share a row equally even when one has a long
 * text. Aligning rows to the top keeps a control in place when its neighbour grows by an error
 * line.
 */
const styles = StyleSheet.create({
  form: { gap: 12 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  control: { flex: 1, minWidth: 0, gap: 4 },
  above: { paddingHorizontal: 2 },
  box: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 6, minHeight: 50, justifyContent: 'center' },
  rowBox: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  addressBox: { marginTop: 8 },
  input: { paddingVertical: 4, minHeight: 24 },
  grow: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
});
