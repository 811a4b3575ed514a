/**
 * The builder of a report write, shared by the forms that store a report.
 * It takes plain values (whatever page gathered them) and gives the one map
 * that is written: the car's identity, the expert's name twice, the tyre
 * grid, the seven checklists, the accident grades and the damage entries, so
 * that a report is never stored in parts.
 */
import type { ListingsRecord } from '../../backend/schema/listings_record';
import { createRapportRecordData } from '../../backend/schema/rapport_record';
import { ConduiteStruct, updateConduiteStruct } from '../../backend/schema/structs/conduite_struct';
import { ControleNiveauStruct, updateControleNiveauStruct } from '../../backend/schema/structs/controle_niveau_struct';
import {
  EnregistrementDeDegatsStruct,
  getEnregistrementDeDegatsFirestoreData,
  updateEnregistrementDeDegatsStruct,
} from '../../backend/schema/structs/enregistrement_de_degats_struct';
import { FeuxStruct, updateFeuxStruct } from '../../backend/schema/structs/feux_struct';
import { FuitesStruct, updateFuitesStruct } from '../../backend/schema/structs/fuites_struct';
import { InteriorStatutStruct, updateInteriorStatutStruct } from '../../backend/schema/structs/interior_statut_struct';
import { LanguageStruct, updateLanguageStruct } from '../../backend/schema/structs/language_struct';
import { MoteurStruct, updateMoteurStruct } from '../../backend/schema/structs/moteur_struct';
import { PneusStruct, updatePneusStruct } from '../../backend/schema/structs/pneus_struct';
import { TableauDeBordStruct, updateTableauDeBordStruct } from '../../backend/schema/structs/tableau_de_bord_struct';
import { mapToFirestore, type DataMap } from '../../backend/schema/util/firestore_util';
import type { ChecklistMember, ChecklistSectionKey, DamageChoiceColumn, TyreMember } from './report_sections';

/** A picked option: absent until one is picked. */
export type ChoiceValue = string | null | undefined;

export interface LanguageTexts {
  readonly en: string;
  readonly ar: string;
  readonly fr: string;
}

/** The car's identity a report carries, copied from its listing. */
export interface ReportIdentity {
  readonly kilometrage: number;
  readonly mc: Date | null;
  readonly numberOfKeys: number;
  readonly marque: LanguageTexts;
  readonly modele: string;
  readonly version: string;
  readonly carosserie: LanguageTexts;
  readonly transmission: LanguageTexts;
  readonly carburant: LanguageTexts;
  readonly exteriorColor: LanguageTexts;
  readonly interiorColor: LanguageTexts;
}

const LANGUAGE_FIELDS = ['marque', 'carosserie', 'transmission', 'carburant', 'exteriorColor', 'interiorColor'] as const;

export function reportIdentityFromListing(listing: ListingsRecord): ReportIdentity {
  const texts = (value: LanguageStruct): LanguageTexts => ({ en: value.en, ar: value.ar, fr: value.fr });
  return {
    kilometrage: listing.kilometrage,
    mc: listing.mc,
    numberOfKeys: listing.numberOfKeys,
    marque: texts(listing.marque),
    modele: listing.modele,
    version: listing.version,
    carosserie: texts(listing.carosserie),
    transmission: texts(listing.transmission),
    carburant: texts(listing.carburant),
    exteriorColor: texts(listing.exteriorColor),
    interiorColor: texts(listing.interiorColor),
  };
}

export interface DamageEntryValues {
  readonly choices: { readonly [C in DamageChoiceColumn]?: ChoiceValue };
  /** As typed; "" when nothing was typed. */
  readonly remarque: string;
  /** Download URLs of the slot's photos, in picking order. */
  readonly images: readonly string[];
}

export type ChecklistValues = { readonly [S in ChecklistSectionKey]?: { readonly [M in ChecklistMember<S>]?: ChoiceValue } };

export interface ReportFormValues {
  /** As typed; stored under both `expertName` and `nomDeExpert`. */
  readonly expertName: string;
  readonly tyres: { readonly [M in TyreMember]?: ChoiceValue };
  readonly checklists: ChecklistValues;
  /** The ticked accident grades, in ticking order. */
  readonly accident: readonly string[];
  /** The damage slots in slot order; a slot without a subject is not stored. */
  readonly damageSlots: readonly DamageEntryValues[];
}

/** Keeps only the values that are set, so that an untouched control leaves its key out. */
function setValues<K extends string>(values: { readonly [M in K]?: ChoiceValue }): { [M in K]?: string } {
  const set: { [M in K]?: string } = {};
  for (const [member, value] of Object.entries(values) as [K, ChoiceValue][]) {
    if (value !== null && value !== undefined) set[member] = value;
  }
  return set;
}

/** The stored element of one damage slot, or null when the slot has no subject. */
export function damageEntryData(slot: DamageEntryValues): DataMap | null {
  const { sujet, emplacement, condition, ampleur, action } = slot.choices;
  if (sujet === null || sujet === undefined || sujet === '') return null;
  const entry = new EnregistrementDeDegatsStruct({
    sujet,
    emplacement,
    condition,
    ampleur,
    action,
    remarque: slot.remarque,
    images: slot.images,
  });
  return getEnregistrementDeDegatsFirestoreData(updateEnregistrementDeDegatsStruct(entry));
}

function languageStruct(texts: LanguageTexts): LanguageStruct {
  return updateLanguageStruct(new LanguageStruct({ en: texts.en, ar: texts.ar, fr: texts.fr }), { create: true });
}

/**
 * The whole report as one write map. Without an identity the listing-derived
 * keys are left out; sections in which nothing was picked leave their key out.
 */
export function buildReportWrite(input: { carId: string; identity: ReportIdentity | null; values: ReportFormValues }): DataMap {
  const { carId, identity, values } = input;
  const checklists = values.checklists;
  const languages = identity
    ? Object.fromEntries(LANGUAGE_FIELDS.map((field) => [field, languageStruct(identity[field])]))
    : {};
  const data = createRapportRecordData({
    carId,
    expertName: values.expertName,
    nomDeExpert: values.expertName,
    ...(identity
      ? {
          kilometrage: identity.kilometrage,
          mc: identity.mc,
          numberOfKeys: identity.numberOfKeys,
          modele: identity.modele,
          version: identity.version,
        }
      : {}),
    ...languages,
    pneus: updatePneusStruct(new PneusStruct(setValues(values.tyres))),
    intrieurStatut: updateInteriorStatutStruct(new InteriorStatutStruct(setValues(checklists.intrieurStatut ?? {}))),
    feux: updateFeuxStruct(new FeuxStruct(setValues(checklists.feux ?? {}))),
    tableauDeBord: updateTableauDeBordStruct(new TableauDeBordStruct(setValues(checklists.tableauDeBord ?? {}))),
    fuites: updateFuitesStruct(new FuitesStruct(setValues(checklists.fuites ?? {}))),
    controleNiveau: updateControleNiveauStruct(new ControleNiveauStruct(setValues(checklists.controleNiveau ?? {}))),
    moteur: updateMoteurStruct(new MoteurStruct(setValues(checklists.moteur ?? {}))),
    conduite: updateConduiteStruct(new ConduiteStruct(setValues(checklists.conduite ?? {}))),
  });
  const entries = values.damageSlots.map(damageEntryData).filter((entry): entry is DataMap => entry !== null);
  return {
    ...data,
    ...mapToFirestore({ accident: [...values.accident] }),
    ...(entries.length > 0 ? { enregistrementDeDegats: entries } : {}),
  };
}
