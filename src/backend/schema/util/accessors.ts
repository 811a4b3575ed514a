/** The getters and presence tests that records and structures define on their prototypes, one pair per member. */

/**
 * Defines, for each member of `members`, a getter and a presence test
 * `has<Member>()`, neither enumerable nor changeable. The getter gives the
 * member's value in `stored(this)` (a copy of a list, so callers cannot change
 * what was read), or `defaultOf(kind)` when it is not there; the presence test
 * tells whether it is there.
 */
export function defineAccessors<T, S>(
  prototype: T,
  members: Readonly<Record<string, S>>,
  stored: (self: T) => Readonly<Record<string, unknown>>,
  defaultOf: (kind: S) => unknown,
): void {
  for (const [member, kind] of Object.entries(members)) {
    Object.defineProperty(prototype, member, {
      get(this: T) {
        const value = stored(this)[member];
        if (value === undefined) return defaultOf(kind);
        return Array.isArray(value) ? [...value] : value;
      },
      enumerable: false,
      configurable: false,
    });
    Object.defineProperty(prototype, `has${member.charAt(0).toUpperCase()}${member.slice(1)}`, {
      value(this: T) {
        return member in stored(this);
      },
      enumerable: false,
      configurable: false,
    });
  }
}
