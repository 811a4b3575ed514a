/**
 * A value that start-up hands over once and the code reads from then on: the
 * app's default store client, its authentication services, its connection to
 * the hosted services. Reading it before start-up has set it is a fault of the
 * start-up, reported with `missing`.
 */
export interface StartUpValue<T> {
  set(value: T | null): void;
  get(): T;
}

export function startUpValue<T>(missing: string): StartUpValue<T> {
  let value: T | null = null;
  return {
    set(next) {
      value = next;
    },
    get() {
      if (value == null) throw new Error(missing);
      return value;
    },
  };
}
