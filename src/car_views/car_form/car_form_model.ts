/**
 * The state both car forms keep between redraws: the values, the validators'
 * messages of the last save, and the phone error. Views redraw through
 * `useCarFormVersion`, which changes on every edit.
 */
import { useSyncExternalStore } from 'react';

import type { TextKey } from '../../zorvel/translations/translations_map';
import { ZorvelModel } from '../../zorvel/zorvel_model';
import { validateTexts, type FieldCheck } from './car_form_checks';
import { emptyCarFormValues, type CarFormValues, type ChoiceField, type DateField, type SwitchField, type TextField, type UploadValues } from './car_form_values';

export abstract class CarFormModel extends ZorvelModel {
  values: CarFormValues = emptyCarFormValues();
  /** The message key of each field the last save refused ("" refuses without a message). */
  errors: Partial<Record<TextField, TextKey>> = {};
  telephoneError = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  /** The text validators, by field. */
  abstract readonly checks: Partial<Record<TextField, FieldCheck>>;

  initState(): void {}

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Redraws the views; a change after the page closed is dropped. */
  changed(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  currentVersion = (): number => this.version;

  setText(field: TextField, text: string): void {
    this.values.texts[field] = text;
  }

  choose(field: ChoiceField, label: string | null): void {
    this.values.choices[field] = label;
    this.changed();
  }

  toggle(field: SwitchField, on: boolean): void {
    this.values.switches[field] = on;
    this.changed();
  }

  pickDate(field: DateField, date: Date): void {
    this.values.dates[field] = date;
    this.changed();
  }

  setUpload<K extends keyof UploadValues>(field: K, value: UploadValues[K]): void {
    this.values.uploads[field] = value;
    this.changed();
  }

  setTelephoneError(on: boolean): void {
    this.telephoneError = on;
    this.changed();
  }

  /** Runs every validator; true when all passed. */
  validate(): boolean {
    this.errors = validateTexts(this.values.texts, this.checks);
    this.changed();
    return Object.keys(this.errors).length === 0;
  }
}

export function useCarFormVersion(model: CarFormModel): number {
  return useSyncExternalStore(model.subscribe, model.currentVersion, model.currentVersion);
}
