/**
 * Holders of a drop-down's or check-box group's chosen value, owned by the
 * page's model; the controls and the page listen to them.
 */
import { Listenable, useListenedValue } from './listenable';

export class FormFieldController<T> extends Listenable {
  private current: T;

  constructor(readonly initialValue: T) {
    super();
    this.current = initialValue;
  }

  get value(): T {
    return this.current;
  }

  /** Listeners are told only when the value is another one. */
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.tellListeners();
  }

  reset(): void {
    this.value = this.initialValue;
  }
}

/** A controller of a list of chosen values; it starts without a list unless given one. */
export class FormListFieldController<T> extends FormFieldController<T[] | null> {
  private readonly initialList: T[] | null;

  constructor(initialValue: T[] | null = null) {
    super(initialValue);
    this.initialList = initialValue === null ? null : [...initialValue];
  }

  override reset(): void {
    this.value = this.initialList === null ? null : [...this.initialList];
  }
}

/** The controller's value, redrawing the calling component whenever it changes. */
export function useFormFieldValue<T>(controller: FormFieldController<T>): T {
  return useListenedValue(controller, (held) => held.value);
}

/** The controller's text; "" without a controller. */
export function textOf(controller: { text: string } | null | undefined): string {
  return controller?.text ?? '';
}
