/**
 * `InventoryModel`: the staff table of the cars still for sale. It keeps the
 * rows ticked (by car id, in ticking order, and per loaded hit) and the
 * status chosen to filter on; the search itself runs in the page.
 */
import type { LabelLanguage } from '../../backend/schema/util/label_lists';
import { getFilterStringAlgoliaMulti } from '../../zorvel/custom_functions';
import { FormFieldController } from '../../zorvel/form_field_controller';
import { ZorvelModel } from '../../zorvel/zorvel_model';
import type { Hit } from '../../search/common/catalogue_search';
import { statusOptions } from '../../other/listing_status/listing_status_model';

/** The cars still for sale: waiting for a buyer or reserved. */
export const INVENTORY_FILTER = "status.en: 'Waiting' OR status.en: 'Reserved'";

/** The two statuses the inventory filters on, in the status list's order. */
export function inventoryStatusOptions(language: LabelLanguage): readonly string[] {
  const list = statusOptions(language);
  return [list[0], list[2]];
}

/** The filter of a search: the inventory's own, or the status chosen in the user's language. */
export function inventoryFilter(status: string | null, language: LabelLanguage): string {
  if (!status) return INVENTORY_FILTER;
  return getFilterStringAlgoliaMulti([], [], status, '', '', language, '', '', false);
}

/** The ticks of a staff table: the hit's box, and its car id appended to, or its first equal taken out of, the ticked list. */
export function tickRow(table: { checkedState: string[]; checkboxValues: WeakMap<Hit, boolean> }, hit: Hit, carId: string, checked: boolean): void {
  table.checkboxValues.set(hit, checked);
  if (checked) table.checkedState.push(carId);
  else {
    const at = table.checkedState.indexOf(carId);
    if (at >= 0) table.checkedState.splice(at, 1);
  }
}

export class InventoryModel extends ZorvelModel<Record<string, never>> {
  /** Car ids of the ticked rows, in ticking order. */
  checkedState: string[] = [];
  /** The tick of each loaded hit: a new page or search starts unticked. */
  checkboxValues = new WeakMap<Hit, boolean>();
  statusFilterValue: string | null = null;
  statusFilterValueController = new FormFieldController<string | null>(null);

  initState(): void {}

  dispose(): void {
    this.statusFilterValueController.dispose();
  }

  tick(hit: Hit, carId: string, checked: boolean): void {
    tickRow(this, hit, carId, checked);
  }
}
