/** The getters and presence tests that records and structures define on their prototypes, one pair per member. */

/**
 * Defines, for each member, a getter that reads it (`read`) and a presence
 * test `has<Member>()` that tells whether it was set (`isSet`), neither
 * enumerable nor changeable.
 */
export function defineAccessors<T>(
  prototype: T,
  members: Iterable<string>,
  read: (self: T, member: string) => unknown,
  isSet: (self: T, member: string) => boolean,
): void {
  for (const member of members) {
    Object.defineProperty(prototype, member, {
      get(this: T) {
        return read(this, member);
      },
      enumerable: false,
      configurable: false,
    });
    Object.defineProperty(prototype, `has${member.charAt(0).toUpperCase()}${member.slice(1)}`, {
      value(this: T) {
        return isSet(this, member);
      },
      enumerable: false,
      configurable: false,
    });
  }
}
