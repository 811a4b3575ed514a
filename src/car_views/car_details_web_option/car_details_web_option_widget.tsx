import type { DocumentReference } from '../../../platform/client/references';
import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';
import { CarStaffControls } from '../edit/car_staff_controls';

export interface CarDetailsWebOptionWidgetProps {
  listingRef?: DocumentReference | null;
}

/** Route `car_detailsWebOption`; its page is still to be built. */
export function CarDetailsWebOptionWidget({ listingRef }: CarDetailsWebOptionWidgetProps) {
  return (
    <PlaceholderPage routeName="car_detailsWebOption" params={{ listingRef }}>
      <CarStaffControls listingRef={listingRef ?? null} editLabelKey="sby3sq0v" />
    </PlaceholderPage>
  );
}
