import { TABLEAU_DE_BORD_SCHEMA } from '../schemas/struct_schemas';
import { isDataMap, type DataMap } from '../util/firestore_util';
import {
  addStructData,
  getStructFirestoreData,
  markForPartialWrite,
  installStructAccessors,
  readStructItems,
  ZvFirebaseStruct,
  type StructAccessors,
  type StructInit,
} from './base_struct';

type Items = (typeof TABLEAU_DE_BORD_SCHEMA)['items'];

/** The dashboard section of an inspection report. */
// The getters and presence tests are derived from the schema and defined on the prototype below.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TableauDeBordStruct extends StructAccessors<Items> {}
export class TableauDeBordStruct extends ZvFirebaseStruct {
  constructor(init: StructInit<Items> = {}) {
    super(TABLEAU_DE_BORD_SCHEMA, init);
  }

  static fromMap(map: Readonly<DataMap>): TableauDeBordStruct {
    return new TableauDeBordStruct(readStructItems(TABLEAU_DE_BORD_SCHEMA, map) as StructInit<Items>);
  }

  static maybeFromMap(value: unknown): TableauDeBordStruct | null {
    return isDataMap(value) ? TableauDeBordStruct.fromMap(value) : null;
  }
}
installStructAccessors(TableauDeBordStruct, TABLEAU_DE_BORD_SCHEMA);

/** Marks the section to be stored as one nested map of its set items (none at all when no item is set). */
export function updateTableauDeBordStruct(struct: TableauDeBordStruct): TableauDeBordStruct;
export function updateTableauDeBordStruct(struct: TableauDeBordStruct | null | undefined): TableauDeBordStruct | null;
export function updateTableauDeBordStruct(struct: TableauDeBordStruct | null | undefined): TableauDeBordStruct | null {
  return struct ? markForPartialWrite(struct, true) : null;
}

export function addTableauDeBordStructData(data: DataMap, struct: TableauDeBordStruct | null | undefined): DataMap {
  return addStructData(data, struct, 'tableauDeBord');
}

export function getTableauDeBordFirestoreData(struct: TableauDeBordStruct, forFieldValue = false): DataMap {
  return getStructFirestoreData(struct, forFieldValue);
}
