import { useLayoutEffect, useRef, type RefObject } from 'react';

import type { FormFieldController } from '../form_field_controller';

/** A ref that always holds the latest value, for listeners hung once that must call the current callback. */
export function useLatestRef<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Sets a controller's value; the controller, owned by the page's model, tells its listeners. */
export function setControllerValue<T>(controller: FormFieldController<T>, value: T): void {
  controller.value = value;
}
