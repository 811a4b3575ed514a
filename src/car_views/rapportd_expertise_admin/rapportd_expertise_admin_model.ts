/**
 * `RapportdExpertiseAdminModel`: what the report entry form holds until its
 * save. Every drop-down's controller and value, every text field's text and
 * every slot's photo list live here under the form's own field names
 * (`statutPrsencedodeursValueController`, `profondeurbandeAvDTextController`,
 * `sujetOptionValue1`, `damagePhotoUrls1`…); the form always starts empty.
 */
import type { DocumentReference } from '../../../platform/wire/references';
import type { ListingsRecord } from '../../backend/schema/listings_record';
import type { RapportRecord } from '../../backend/schema/rapport_record';
import { FormFieldController, FormListFieldController, textOf } from '../../zorvel/form_field_controller';
import { ZorvelModel } from '../../zorvel/zorvel_model';
import {
  CHECKLIST_SECTION_KEYS,
  CHECKLIST_SECTIONS,
  DAMAGE_CHOICE_COLUMNS,
  DAMAGE_SLOT_COUNT,
  TYPED_TYRE_ATTRIBUTES,
  TYRE_ATTRIBUTES,
  TYRES,
  tyreItem,
  type ChecklistSectionKey,
  type DamageChoiceColumn,
} from '../inspection_report/report_sections';
import type { ChecklistValues, ChoiceValue, DamageEntryValues, ReportFormValues } from '../inspection_report/report_write';
import type { ReportSaveRefusal } from './rapportd_expertise_admin_save';
import { damageFieldName, ENTRY_CHECKLISTS, tyreFieldName, valueNameOf } from './rapportd_expertise_admin_fields';

/** The typed text of a field; read when the save runs, exactly as typed. */
export class ZvTextController {
  text = '';

  setText(text: string): void {
    this.text = text;
  }
}

export interface RapportdExpertiseAdminWidgetProps {
  carID?: string | null;
}

/** The highest `damageSlotCount`: every slot beyond the first is open. */
export const MAX_DAMAGE_SLOT_COUNT = DAMAGE_SLOT_COUNT - 1;

export class RapportdExpertiseAdminModel extends ZorvelModel<RapportdExpertiseAdminWidgetProps> {
  /** How many damage slots beyond the first are open (0 to 4); it never goes down. */
  damageSlotCount = 0;
  expertNameTextController = new ZvTextController();
  /** The drop-downs' controllers by name, created the first time each is drawn. */
  private readonly valueControllers = new Map<string, FormFieldController<string | null>>();
  /** The drop-downs' values by name, set by their change handlers; absent until an option is picked. */
  private readonly values = new Map<string, string>();
  private readonly textControllers = new Map<string, ZvTextController>();
  /** Per slot (index 0 for slot 1), the download URLs of its last complete upload. */
  damagePhotoUrls: string[][] = Array.from({ length: DAMAGE_SLOT_COUNT }, () => []);
  checkboxGroupValueController: FormListFieldController<string> | null = null;
  /** The listing the last save found for the car; null until then. */
  listingDoc: ListingsRecord | null = null;
  /** The report the save wrote. */
  rapportCreated: RapportRecord | null = null;
  /**
   * The document a save writes, reserved by the first attempt and kept by the
   * next ones, so that retrying a save whose answer was lost rewrites the same
   * report instead of storing a second one.
   */
  reportReference: DocumentReference | null = null;
  /** Why the last save stored nothing; null before a save and after one that stored the report. */
  saveRefusal: ReportSaveRefusal | null = null;

  initState(): void {}

  dispose(): void {
    for (const controller of this.valueControllers.values()) controller.dispose();
    this.checkboxGroupValueController?.dispose();
  }

  /** The controller of a drop-down, made with no value the first time it is asked for. */
  valueController(controllerName: string): FormFieldController<string | null> {
    let controller = this.valueControllers.get(controllerName);
    if (!controller) {
      controller = new FormFieldController<string | null>(null);
      this.valueControllers.set(controllerName, controller);
    }
    return controller;
  }

  /** A drop-down's change handler: stores the picked option under the value field of its controller. */
  setValue(controllerName: string, value: string | null): void {
    const name = valueNameOf(controllerName);
    if (value === null) this.values.delete(name);
    else this.values.set(name, value);
  }

  /** The value of a drop-down by its value field's name (`statutAirbagValue`, `sujetOptionValue2`…). */
  value(valueName: string): string | null {
    return this.values.get(valueName) ?? null;
  }

  textController(name: string): ZvTextController {
    let controller = this.textControllers.get(name);
    if (!controller) {
      controller = new ZvTextController();
      this.textControllers.set(name, controller);
    }
    return controller;
  }

  get checkboxGroupValues(): string[] | null {
    return this.checkboxGroupValueController?.value ?? null;
  }

  set checkboxGroupValues(values: string[] | null) {
    if (this.checkboxGroupValueController) this.checkboxGroupValueController.value = values;
  }

  /** Everything the form holds, as the plain values a report write is built from. */
  formValues(): ReportFormValues {
    const choice = (controllerName: string): ChoiceValue => this.value(valueNameOf(controllerName));
    const tyres: Record<string, ChoiceValue> = {};
    for (const tyre of TYRES) {
      for (const attribute of TYRE_ATTRIBUTES) {
        const field = tyreFieldName(tyre, attribute);
        tyres[tyreItem(tyre, attribute).member] = TYPED_TYRE_ATTRIBUTES.includes(attribute)
          ? textOf(this.textControllers.get(field))
          : choice(field);
      }
    }
    const checklists: Partial<Record<ChecklistSectionKey, Record<string, ChoiceValue>>> = {};
    for (const key of CHECKLIST_SECTION_KEYS) {
      const items = CHECKLIST_SECTIONS[key].items;
      checklists[key] = Object.fromEntries(
        ENTRY_CHECKLISTS[key].rows.map(([, controllerName], row) => [items[row].member, choice(controllerName)]),
      );
    }
    const damageSlots: DamageEntryValues[] = this.damagePhotoUrls.map((images, index) => {
      const slot = index + 1;
      const choices: Partial<Record<DamageChoiceColumn, ChoiceValue>> = {};
      for (const column of DAMAGE_CHOICE_COLUMNS) choices[column] = choice(damageFieldName(column, slot));
      return {
        choices,
        remarque: textOf(this.textControllers.get(damageFieldName('remarque', slot))),
        images: [...images],
      };
    });
    return {
      expertName: textOf(this.expertNameTextController),
      tyres,
      checklists: checklists as ChecklistValues,
      accident: [...(this.checkboxGroupValues ?? [])],
      damageSlots,
    };
  }
}
