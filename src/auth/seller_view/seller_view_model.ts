/**
 * `SellerViewModel`: the staff table of every listing in the search index,
 * whatever its status. It keeps the rows ticked, by car id and per loaded hit.
 */
import { ZorvelModel } from '../../zorvel/zorvel_model';
import type { Hit } from '../../search/common/catalogue_search';
import { tickRow } from '../inventory/inventory_model';

export class SellerViewModel extends ZorvelModel<Record<string, never>> {
  checkedState: string[] = [];
  checkboxValues = new WeakMap<Hit, boolean>();

  initState(): void {}

  dispose(): void {}

  tick(hit: Hit, carId: string, checked: boolean): void {
    tickRow(this, hit, carId, checked);
  }
}
