/**
 * What the three inspection report pages (entry, view, edit) share about the
 * report's shape: its sections with their items in screen order, each item's
 * stored key, the tyre grid's cells and the damage entry's columns. The keys
 * come from the structure schemas, so a page can never store an item under a
 * key of its own making. Each page adds its own texts and field names, row
 * by row, beside these descriptors.
 */
import {
  CONDUITE_SCHEMA,
  CONTROLE_NIVEAU_SCHEMA,
  ENREGISTREMENT_DE_DEGATS_SCHEMA,
  FEUX_SCHEMA,
  FUITES_SCHEMA,
  INTERIOR_STATUT_SCHEMA,
  MOTEUR_SCHEMA,
  PNEUS_SCHEMA,
  TABLEAU_DE_BORD_SCHEMA,
} from '../../backend/schema/schemas/struct_schemas';
import type { StructSchema } from '../../backend/schema/schemas/field_kinds';
import {
  returnActionOptionsFR,
  returnAmpleurOptionsFR,
  returnConditionOptionsFR,
  returnEmplacementOptionsFR,
  returnSujetOptionsFR,
} from '../../zorvel/custom_functions';

/** One item of a section: the structure's member and the key the report stores it under. */
export interface ReportItem<M extends string = string> {
  readonly member: M;
  readonly storedKey: string;
}

function itemsOf<S extends StructSchema>(schema: S): readonly ReportItem<keyof S['items'] & string>[] {
  return Object.entries(schema.items).map(([member, item]) => ({ member, storedKey: item.key })) as ReportItem<
    keyof S['items'] & string
  >[];
}

/** The report keys of the status checklists, in the order the forms show them. */
export const CHECKLIST_SECTION_KEYS = [
  'intrieurStatut',
  'feux',
  'tableauDeBord',
  'fuites',
  'controleNiveau',
  'moteur',
  'conduite',
] as const;
export type ChecklistSectionKey = (typeof CHECKLIST_SECTION_KEYS)[number];

const CHECKLIST_SCHEMAS = {
  intrieurStatut: INTERIOR_STATUT_SCHEMA,
  feux: FEUX_SCHEMA,
  tableauDeBord: TABLEAU_DE_BORD_SCHEMA,
  fuites: FUITES_SCHEMA,
  controleNiveau: CONTROLE_NIVEAU_SCHEMA,
  moteur: MOTEUR_SCHEMA,
  conduite: CONDUITE_SCHEMA,
} as const satisfies Record<ChecklistSectionKey, StructSchema>;

export type ChecklistMember<S extends ChecklistSectionKey> = keyof (typeof CHECKLIST_SCHEMAS)[S]['items'] & string;

export interface ChecklistSection<S extends ChecklistSectionKey = ChecklistSectionKey> {
  /** The key of the section's map in the report document. */
  readonly reportKey: S;
  readonly items: readonly ReportItem<ChecklistMember<S>>[];
}

export const CHECKLIST_SECTIONS: { readonly [S in ChecklistSectionKey]: ChecklistSection<S> } = {
  intrieurStatut: { reportKey: 'intrieurStatut', items: itemsOf(CHECKLIST_SCHEMAS.intrieurStatut) },
  feux: { reportKey: 'feux', items: itemsOf(CHECKLIST_SCHEMAS.feux) },
  tableauDeBord: { reportKey: 'tableauDeBord', items: itemsOf(CHECKLIST_SCHEMAS.tableauDeBord) },
  fuites: { reportKey: 'fuites', items: itemsOf(CHECKLIST_SCHEMAS.fuites) },
  controleNiveau: { reportKey: 'controleNiveau', items: itemsOf(CHECKLIST_SCHEMAS.controleNiveau) },
  moteur: { reportKey: 'moteur', items: itemsOf(CHECKLIST_SCHEMAS.moteur) },
  conduite: { reportKey: 'conduite', items: itemsOf(CHECKLIST_SCHEMAS.conduite) },
};

/** The tyres, top to bottom, and their attributes, left to right. */
export const TYRES = ['AvD', 'AvG', 'ArD', 'ArG', 'spare'] as const;
export type Tyre = (typeof TYRES)[number];
export const TYRE_ATTRIBUTES = ['typeJante', 'profondeurBande', 'condition', 'dimensions', 'fabricant'] as const;
export type TyreAttribute = (typeof TYRE_ATTRIBUTES)[number];
export type TyreMember = keyof (typeof PNEUS_SCHEMA)['items'] & string;

/** Typed in a text field; the other attributes are picked from a list. */
export const TYPED_TYRE_ATTRIBUTES: readonly TyreAttribute[] = ['profondeurBande', 'dimensions'];

const TYRE_ITEMS = itemsOf(PNEUS_SCHEMA);

/**
 * The item of one tyre cell. The tyres section declares its items tyre by
 * tyre, five attributes each, in the grid's order (the spare's rim type is
 * `PneusScoursTypeJante`, its other values `PneuSecours…`, as stored reports
 * have them).
 */
export function tyreItem(tyre: Tyre, attribute: TyreAttribute): ReportItem<TyreMember> {
  return TYRE_ITEMS[TYRES.indexOf(tyre) * TYRE_ATTRIBUTES.length + TYRE_ATTRIBUTES.indexOf(attribute)];
}

/** The damage entry's columns, left to right; the last two are a typed remark and the photos. */
export const DAMAGE_CHOICE_COLUMNS = ['sujet', 'emplacement', 'condition', 'ampleur', 'action'] as const;
export type DamageChoiceColumn = (typeof DAMAGE_CHOICE_COLUMNS)[number];
export const DAMAGE_COLUMNS = [...DAMAGE_CHOICE_COLUMNS, 'remarque', 'images'] as const;
export type DamageColumn = (typeof DAMAGE_COLUMNS)[number];

/** How many damage slots a form offers. */
export const DAMAGE_SLOT_COUNT = 5;

export const DAMAGE_ITEMS: { readonly [C in DamageColumn]: ReportItem<C> } = Object.fromEntries(
  itemsOf(ENREGISTREMENT_DE_DEGATS_SCHEMA).map((item) => [item.member, item]),
) as { readonly [C in DamageColumn]: ReportItem<C> };

/** The French option lists of the damage choices; they are shown and stored alike in every language. */
export const DAMAGE_OPTIONS: { readonly [C in DamageChoiceColumn]: () => string[] } = {
  sujet: returnSujetOptionsFR,
  emplacement: returnEmplacementOptionsFR,
  condition: returnConditionOptionsFR,
  ampleur: returnAmpleurOptionsFR,
  action: returnActionOptionsFR,
};
