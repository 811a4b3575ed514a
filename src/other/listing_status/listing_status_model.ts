/**
 * `ListingStatusModel`: what one status selector of the staff tables keeps —
 * the label shown as chosen and the drop-down's controller, both made at the
 * first draw from the stored status — and the write of a choice.
 */
import type { DocumentReference } from '../../../platform/wire/references';
import { setListingStatus } from '../../backend/listing_writes';
import { LABEL_FAMILIES, labelsAt, type LabelLanguage } from '../../backend/schema/util/label_lists';
import { FormFieldController } from '../../zorvel/form_field_controller';
import { ZorvelModel } from '../../zorvel/zorvel_model';
import { labelLanguageOf } from '../../car_views/car_form/car_form_values';

export interface ListingStatusWidgetProps {
  listingRef: DocumentReference;
  statusFr: string;
  statusEn: string;
  statusAr: string;
  /** The signed-in user's language; "" when unset. */
  language: string;
}

/**
 * The label list a selector offers: the user's language, or the interface's
 * when the user's document names none.
 */
export function statusLanguage(userLanguage: string, interfaceLanguage: string): LabelLanguage {
  return labelLanguageOf(userLanguage !== '' ? userLanguage : interfaceLanguage);
}

export function statusOptions(language: LabelLanguage): readonly string[] {
  return LABEL_FAMILIES.status[language];
}

export function storedStatusLabel(props: Pick<ListingStatusWidgetProps, 'statusFr' | 'statusEn' | 'statusAr'>, language: LabelLanguage): string {
  return language === 'fr' ? props.statusFr : language === 'en' ? props.statusEn : props.statusAr;
}

/**
 * The nested keys of `status` for a label picked from `language`'s list, the
 * three labels of its position; null for a label the list does not hold, so a
 * stale or foreign label never writes a half-empty status.
 */
export function statusWrite(label: string, language: LabelLanguage): Record<`status.${string}`, string> | null {
  const labels = labelsAt('status', statusOptions(language).indexOf(label));
  return labels ? { 'status.en': labels.en, 'status.ar': labels.ar, 'status.fr': labels.fr } : null;
}

export class ListingStatusModel extends ZorvelModel<ListingStatusWidgetProps> {
  statusValue: string | null = null;
  statusValueController: FormFieldController<string | null> | null = null;

  initState(): void {}

  dispose(): void {
    this.statusValueController?.dispose();
    this.statusValueController = null;
  }

  /** Made once, at the first draw, on the stored label. */
  start(stored: string): FormFieldController<string | null> {
    if (!this.statusValueController) {
      this.statusValue = stored;
      this.statusValueController = new FormFieldController<string | null>(stored);
    }
    return this.statusValueController;
  }

  /**
   * Shows `label` as chosen and writes the three labels of its position onto
   * the listing, leaving every other key alone. A refused write puts the
   * previous choice back and rejects.
   */
  async choose(listingRef: DocumentReference, label: string, language: LabelLanguage, redraw: () => void): Promise<void> {
    const data = statusWrite(label, language);
    // Putting a refused choice back reaches here with the label already shown.
    if (!data || label === this.statusValue) return;
    const before = this.statusValue;
    this.statusValue = label;
    redraw();
    try {
      await setListingStatus(listingRef, data);
    } catch (error) {
      this.statusValue = before;
      if (this.statusValueController) this.statusValueController.value = before;
      redraw();
      throw error;
    }
  }
}
