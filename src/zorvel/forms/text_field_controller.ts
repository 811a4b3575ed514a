/**
 * The state of one text field of a form: its text and the error its validator
 * gave at the last press of the form's button (null: valid; "": refused
 * without a message).
 */
import type { Validator } from './validators';

export class TextFieldController {
  text = '';
  error: string | null = null;

  setText(text: string): void {
    this.text = text;
  }
}

/** Runs each field's validator, keeping the error for the field to show; true when all passed. */
export function validateForm(fields: readonly (readonly [TextFieldController, Validator])[]): boolean {
  let valid = true;
  for (const [field, validator] of fields) {
    field.error = validator(field.text);
    if (field.error !== null) valid = false;
  }
  return valid;
}
