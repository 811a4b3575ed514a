import type { DocumentReference } from '../../../platform/client/references';
import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

export interface EditCarWidgetProps {
  carRef?: DocumentReference | null;
}

/** Route `edit_car`; its page is still to be built. */
export function EditCarWidget({ carRef }: EditCarWidgetProps) {
  return <PlaceholderPage routeName="edit_car" params={{ carRef }} />;
}
