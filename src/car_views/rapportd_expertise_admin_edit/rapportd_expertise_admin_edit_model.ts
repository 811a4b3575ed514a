/**
 * `RapportdExpertiseAdminEditModel`: the edit form of one stored report. It
 * is filled once, from the first report the page receives, as a flat map of
 * stored paths (`pneus.AvDCondition`, `conduite.ABS`, `enregistrementDeDegats.0`…);
 * every control edits the same map, and the save writes the paths that
 * differ from the filled ones. Later snapshots of the report change nothing
 * on the form.
 *
 * A listed vehicle choice (brand, body, gearbox, fuel, colours) is held as the
 * three labels it is stored with, so a pick is written as one whole map; the
 * number of keys as the whole number it is stored as; the first registration
 * as the date picked on this page.
 */
import type { DocumentReference } from '../../../platform/wire/references';
import type { RapportRecord } from '../../backend/schema/rapport_record';
import { FormFieldController, FormListFieldController } from '../../zorvel/form_field_controller';
import { ZorvelModel } from '../../zorvel/zorvel_model';
import { labelsOfChoice, shownLabel, type ChoiceField } from '../car_form/car_form_values';
import { DAMAGE_PATH, type DamageEntryEdit } from '../../backend/report_edit_write';
import { CHECKLIST_SECTION_KEYS, CHECKLIST_SECTIONS, DAMAGE_CHOICE_COLUMNS, DAMAGE_ITEMS, DAMAGE_SLOT_COUNT, TYRE_ATTRIBUTES, TYRES, tyreItem } from '../inspection_report/report_sections';

export interface RapportdExpertiseAdminEditWidgetProps {
  rapportDocRef?: DocumentReference | null;
}

/** The typed vehicle fields the form offers, by stored key. */
export const EDIT_TEXT_FIELDS = ['nomDeExpert', 'car_id', 'modele', 'version', 'kilometrage'] as const;

/** The vehicle drop-downs, by stored key, with the car form's choice whose options they offer. */
export const VEHICLE_CHOICES = {
  marque: 'marque',
  carosserie: 'carrosserie',
  numberOfKeys: 'numberOfKeys',
  transmission: 'transmission',
  carburant: 'carburant',
  exteriorColor: 'exteriorColor',
  interiorColor: 'interiorColor',
} as const satisfies Record<string, ChoiceField>;
export type VehicleChoiceKey = keyof typeof VEHICLE_CHOICES;
export const VEHICLE_CHOICE_KEYS = Object.keys(VEHICLE_CHOICES) as VehicleChoiceKey[];

type Paths = Record<string, unknown>;

function textAt(data: Readonly<Record<string, unknown>>, key: string): string {
  const value = data[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function mapAt(data: Readonly<Record<string, unknown>>, key: string): Readonly<Record<string, unknown>> {
  const value = data[key];
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The form's paths as filled from a report: absent items read as "". */
export function formPathsOf(report: RapportRecord): Paths {
  const data = report.documentData as Record<string, unknown>;
  const paths: Paths = {};
  for (const key of EDIT_TEXT_FIELDS) paths[key] = textAt(data, key);
  // A report without kilometres starts the field from "0", so the other corrections save.
  if (paths.kilometrage === '') paths.kilometrage = '0';
  for (const key of VEHICLE_CHOICE_KEYS) {
    if (key === 'numberOfKeys') paths[key] = typeof data[key] === 'number' ? data[key] : '';
    else paths[key] = { ...mapAt(data, key) };
  }
  paths.mc = report.mc ?? '';
  const pneus = mapAt(data, 'pneus');
  for (const tyre of TYRES) for (const attribute of TYRE_ATTRIBUTES) paths[`pneus.${tyreItem(tyre, attribute).storedKey}`] = textAt(pneus, tyreItem(tyre, attribute).storedKey);
  for (const section of CHECKLIST_SECTION_KEYS) {
    const values = mapAt(data, section);
    for (const item of CHECKLIST_SECTIONS[section].items) paths[`${section}.${item.storedKey}`] = textAt(values, item.storedKey);
  }
  paths.accident = Array.isArray(data.accident) ? data.accident.filter((grade) => typeof grade === 'string') : [];
  const entries = Array.isArray(data[DAMAGE_PATH]) ? (data[DAMAGE_PATH] as Record<string, unknown>[]) : [];
  entries.forEach((entry, index) => {
    const texts: Record<string, string> = {};
    for (const column of [...DAMAGE_CHOICE_COLUMNS, 'remarque'] as const) texts[DAMAGE_ITEMS[column].storedKey] = textAt(entry, DAMAGE_ITEMS[column].storedKey);
    paths[`${DAMAGE_PATH}.${index}`] = { texts } satisfies DamageEntryEdit;
  });
  return paths;
}

export class RapportdExpertiseAdminEditModel extends ZorvelModel<RapportdExpertiseAdminEditWidgetProps> {
  /** The form as filled from the report; null until the first report arrived. */
  filled: Paths | null = null;
  /** The form as it is now. */
  values: Paths = {};
  /** How many stored damage entries the report had when the form was filled. */
  storedEntryCount = 0;
  /** Damage slots opened on this page beyond the stored entries. */
  damageSlotCount = 0;
  /** Per slot, the photos uploaded on this page (they replace the stored ones). */
  uploadedPhotos = new Map<number, string[]>();
  accidentController: FormListFieldController<string> | null = null;
  private readonly controllers = new Map<string, FormFieldController<string | null>>();
  /** The first registration picked on this page; null while none was. */
  datePicked: Date | null = null;
  /** The kilometres field holds no whole number: the save is refused at the field. */
  kilometresRefused = false;
  saveFailed = false;

  initState(): void {}

  dispose(): void {
    this.controllers.clear();
  }

  fill(report: RapportRecord): void {
    if (this.filled) return;
    this.filled = formPathsOf(report);
    this.values = structuredClone(this.filled);
    this.storedEntryCount = Object.keys(this.filled).filter((path) => path.startsWith(`${DAMAGE_PATH}.`)).length;
    this.accidentController = new FormListFieldController<string>([...((this.filled.accident as string[]) ?? [])]);
  }

  slotCount(): number {
    return Math.min(Math.max(this.storedEntryCount, 1) + this.damageSlotCount, Math.max(this.storedEntryCount, DAMAGE_SLOT_COUNT));
  }

  controller(path: string, initial: unknown = this.values[path]): FormFieldController<string | null> {
    let controller = this.controllers.get(path);
    if (!controller) {
      controller = new FormFieldController<string | null>((initial as string) || null);
      this.controllers.set(path, controller);
    }
    return controller;
  }

  /** What a vehicle drop-down shows at first, in the interface language: "" for a stored choice without that label. */
  choiceStart(key: VehicleChoiceKey, languageCode: string): string {
    const filled = this.filled?.[key];
    if (key === 'numberOfKeys') return String(typeof filled === 'number' ? filled : 0);
    return shownLabel(filled as Record<string, string> | undefined, languageCode);
  }

  /** A pick of a vehicle drop-down; picking what it showed at first leaves the stored value as it was. */
  pickChoice(key: VehicleChoiceKey, label: string, languageCode: string): void {
    if (label === this.choiceStart(key, languageCode)) this.values[key] = structuredClone(this.filled?.[key] ?? '');
    else if (key === 'numberOfKeys') this.values[key] = Number(label);
    else this.values[key] = labelsOfChoice(VEHICLE_CHOICES[key], label, languageCode) ?? this.values[key];
  }

  setText(path: (typeof EDIT_TEXT_FIELDS)[number], text: string): void {
    this.values[path] = text;
  }

  pickDate(date: Date): void {
    this.datePicked = date;
    this.values.mc = date;
  }

  damageText(slot: number, storedKey: string): string {
    return (this.values[`${DAMAGE_PATH}.${slot}`] as DamageEntryEdit | undefined)?.texts[storedKey] ?? '';
  }

  /** The slot's entry as edited so far; a slot beyond the stored entries is a new one. */
  private damageEntry(slot: number): DamageEntryEdit {
    const entry = this.values[`${DAMAGE_PATH}.${slot}`] as DamageEntryEdit | undefined;
    return entry ?? { texts: {}, ...(slot >= this.storedEntryCount ? { added: true } : {}) };
  }

  setDamageText(slot: number, storedKey: string, text: string): void {
    const path = `${DAMAGE_PATH}.${slot}`;
    const entry = this.damageEntry(slot);
    this.values[path] = { ...entry, texts: { ...entry.texts, [storedKey]: text } };
  }

  setDamagePhotos(slot: number, urls: string[]): void {
    const path = `${DAMAGE_PATH}.${slot}`;
    const entry = this.damageEntry(slot);
    this.values[path] = { ...entry, images: urls };
    this.uploadedPhotos.set(slot, urls);
  }
}
