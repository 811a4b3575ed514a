/**
 * Holders of a drop-down's or check-box group's chosen value, owned by the
 * page's model; the controls and the page listen to them.
 */
import { useCallback, useSyncExternalStore } from 'react';

export class FormFieldController<T> {
  private current: T;
  private listeners: (() => void)[] = [];

  constructor(readonly initialValue: T) {
    this.current = initialValue;
  }

  get value(): T {
    return this.current;
  }

  /** Listeners are told only when the value is another one. */
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  reset(): void {
    this.value = this.initialValue;
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  dispose(): void {
    this.listeners = [];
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
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const read = () => controller.value;
  return useSyncExternalStore(subscribe, read, read);
}

/** The controller's text; "" without a controller. */
export function textOf(controller: { text: string } | null | undefined): string {
  return controller?.text ?? '';
}
