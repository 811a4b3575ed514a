/**
 * The snack bars of the two car saves. They are English in every interface
 * language, as the saves' own messages are; a refusal names the field it is
 * about with that field's label.
 */
import type { ZvLocalizations } from '../../zorvel/internationalization';
import { showSnackBar } from '../../zorvel/snack_bar';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import type { RequiredValue } from './car_form_checks';
import { fieldLabel, type RowSpec } from './car_form_rows';
import type { ChoiceField, DateField, TextField } from './car_form_values';


export type FormRefusal =
  | { kind: 'missing'; values: RequiredValue[] }
  | { kind: 'notInList'; choice: ChoiceField }
  | { kind: 'notANumber'; field: TextField; message: string };

function nameOf(rows: readonly RowSpec[], field: TextField | ChoiceField | DateField, t: ZvLocalizations): string {
  const label = fieldLabel(rows, field);
  const name = label === null ? '' : 'text' in label ? label.text : t.getText(label.key);
  return name === '' ? field : name;
}

export function refusalText(refusal: FormRefusal, rows: readonly RowSpec[], t: ZvLocalizations): string {
  switch (refusal.kind) {
    case 'missing':
      return `Please choose: ${refusal.values.map((value) => nameOf(rows, 'choice' in value ? value.choice : value.date, t)).join(', ')}`;
    case 'notInList':
      return `${nameOf(rows, refusal.choice, t)}: please choose one of the listed values`;
    case 'notANumber':
      return `${nameOf(rows, refusal.field, t)}: ${refusal.message}`;
  }
}

export function showRefusal(message: string): void {
  const theme = ZorvelTheme.of();
  showSnackBar(message, { color: theme.redApple, textColor: theme.primaryBackground, durationMs: 4000 });
}

export function showSaved(message: string, color: string): void {
  showSnackBar(message, { color, textColor: ZorvelTheme.of().primaryBackground, durationMs: 4000 });
}

/** A save that failed on its way to the database: said so, never reported as saved. */
export function showSaveFailure(error: unknown): void {
  console.warn('A car save failed:', error);
  showRefusal(`The car could not be saved: ${error instanceof Error ? error.message : String(error)}`);
}
