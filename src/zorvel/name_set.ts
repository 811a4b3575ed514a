/**
 * A closed set of names whose values are the names themselves, read as a
 * string enum is: `Method.GET === 'GET'`, and `NameOf<typeof Method>` the
 * type of its members. Each name is written once.
 */
export function nameSet<const N extends string>(...names: N[]): { readonly [K in N]: K } {
  return Object.freeze(Object.fromEntries(names.map((name) => [name, name]))) as { readonly [K in N]: K };
}

export type NameOf<S> = S[keyof S];
