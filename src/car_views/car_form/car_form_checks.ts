/**
 * The checks a car form runs when it is saved: the text validators (their
 * messages are translation keys) and the choices a save cannot do without.
 */
import { westernDigits } from '../../backend/schema/util/western_digits';
import type { TextKey } from '../../zorvel/translations/translations_map';
import type { CarFormValues, ChoiceField, DateField, TextField } from './car_form_values';

/** A validator's answer: null when the text is accepted, else the translation key of its message. */
export type FieldCheck = (text: string) => TextKey | null;

export function required(messageKey: TextKey): FieldCheck {
  return (text) => (text === '' ? messageKey : null);
}

/** Required, and made of the digits 0-9 only: no sign, space or separator. */
export function carIdCheck(requiredKey: TextKey, digitsKey: TextKey): FieldCheck {
  return (text) => (text === '' ? requiredKey : /^[0-9]+$/.test(westernDigits(text)) ? null : digitsKey);
}

/** The message key of every refused field; empty when all passed. */
export function validateTexts(
  texts: Readonly<Record<TextField, string>>,
  checks: Partial<Record<TextField, FieldCheck>>,
): Partial<Record<TextField, TextKey>> {
  const errors: Partial<Record<TextField, TextKey>> = {};
  for (const [field, check] of Object.entries(checks) as [TextField, FieldCheck][]) {
    const error = check(texts[field]);
    if (error !== null) errors[field] = error;
  }
  return errors;
}

export type RequiredValue = { choice: ChoiceField } | { date: DateField };

/** The required values still unset, in the order given. */
export function missingValues(values: CarFormValues, required: readonly RequiredValue[]): RequiredValue[] {
  return required.filter((value) =>
    'choice' in value ? (values.choices[value.choice] ?? '') === '' : values.dates[value.date] === null,
  );
}

/** What a new car's save needs besides the text validators, in the order it tests them. */
export const CREATION_REQUIRED: readonly RequiredValue[] = [
  { choice: 'marque' },
  { date: 'miseEnCirculation' },
  { choice: 'carrosserie' },
  { choice: 'transmission' },
  { choice: 'carburant' },
  { choice: 'exteriorColor' },
  { choice: 'interiorColor' },
  { choice: 'numberOfKeys' },
  { choice: 'release' },
  { choice: 'procuration' },
  { date: 'sale' },
  { choice: 'status' },
  { choice: 'inspection' },
];

/** An edit keeps the stored dates and inspection place, so it needs only the other choices of a new car's save. */
export const UPDATE_REQUIRED: readonly RequiredValue[] = CREATION_REQUIRED.filter((value) => 'choice' in value && value.choice !== 'inspection');
