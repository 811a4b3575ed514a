import type { DocumentReference } from '../../../platform/client/references';
import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

export interface CarDetailsWebOptionWidgetProps {
  listingRef?: DocumentReference | null;
}

/** Route `car_detailsWebOption`; its page is still to be built. */
export function CarDetailsWebOptionWidget({ listingRef }: CarDetailsWebOptionWidgetProps) {
  return <PlaceholderPage routeName="car_detailsWebOption" params={{ listingRef }} />;
}
