import type { DocumentReference } from '../../../platform/client/references';
import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';
import { CarStaffControls } from '../edit/car_staff_controls';

export interface CarDetailsWidgetProps {
  listingRef?: DocumentReference | null;
}

/** Route `car_details`; its page is still to be built. */
export function CarDetailsWidget({ listingRef }: CarDetailsWidgetProps) {
  return (
    <PlaceholderPage routeName="car_details" params={{ listingRef }}>
      <CarStaffControls listingRef={listingRef ?? null} editLabelKey="t9x98z3w" />
    </PlaceholderPage>
  );
}
