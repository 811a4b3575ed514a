/**
 * The vocabulary of the schema descriptions: what kind of value each stored key
 * holds and whether the record's write-map builder writes it. The descriptions
 * are plain data so that the platform's rules can derive their field checks from
 * the same source as the client's records.
 */

export type ScalarKind = 'text' | 'int' | 'double' | 'bool' | 'dateTime' | 'reference';
export type FieldKind = ScalarKind | 'textList' | 'referenceList' | 'struct' | 'structList';

export type StructName =
  | 'Language'
  | 'AuctionListing'
  | 'LiveAuctionGrouped'
  | 'Pneus'
  | 'InteriorStatut'
  | 'Feux'
  | 'TableauDeBord'
  | 'Fuites'
  | 'ControleNiveau'
  | 'Moteur'
  | 'Conduite'
  | 'EnregistrementDeDegats';

/** One stored key of a collection. */
export interface FieldSpec<K extends FieldKind = FieldKind, W extends boolean = boolean, S extends StructName | null = StructName | null> {
  /** The key exactly as stored. */
  readonly key: string;
  readonly kind: K;
  /** Whether the record's write-map builder accepts it. */
  readonly write: W;
  /** The structure of a `struct` or `structList` key. */
  readonly struct: S;
  /** The collection a reference (or list of references) points into. */
  readonly target: string | null;
}

export type FieldsSpec = Readonly<Record<string, FieldSpec>>;

/** A collection: its name and its keys, by the record's getter names, in the record's order. */
export interface CollectionSchema<F extends FieldsSpec = FieldsSpec> {
  readonly collection: string;
  /** Set for a sub-collection: the collection whose documents hold it. */
  readonly parentCollection: string | null;
  readonly fields: F;
}

export type ItemKind = 'text' | 'textList' | 'dateTime';

export interface ItemSpec<K extends ItemKind = ItemKind> {
  readonly key: string;
  readonly kind: K;
}

export type ItemsSpec = Readonly<Record<string, ItemSpec>>;

/** An embedded structure: its items, by member name, in declaration order. */
export interface StructSchema<I extends ItemsSpec = ItemsSpec> {
  readonly name: StructName;
  readonly items: I;
}

/** A scalar key the builder writes. */
export function written<K extends ScalarKind>(key: string, kind: K, target: string | null = null): FieldSpec<K, true, null> {
  return { key, kind, write: true, struct: null, target };
}

/** A key the record reads but no builder writes (lists, counters set elsewhere, markers). */
export function readOnly<K extends Exclude<FieldKind, 'struct' | 'structList'>>(key: string, kind: K, target: string | null = null): FieldSpec<K, false, null> {
  return { key, kind, write: false, struct: null, target };
}

/** A nested map the builder writes through the structure's add function. */
export function writtenStruct<S extends StructName>(key: string, struct: S): FieldSpec<'struct', true, S> {
  return { key, kind: 'struct', write: true, struct, target: null };
}

/** A list of nested maps; written only with list markers. */
export function structList<S extends StructName>(key: string, struct: S): FieldSpec<'structList', false, S> {
  return { key, kind: 'structList', write: false, struct, target: null };
}

export function item<K extends ItemKind>(key: string, kind: K): ItemSpec<K> {
  return { key, kind };
}
