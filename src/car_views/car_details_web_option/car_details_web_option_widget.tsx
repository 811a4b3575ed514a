import type { DocumentReference } from '../../../platform/wire/references';
import { CarDetailsPage } from '../car_details/car_details_page';

export interface CarDetailsWebOptionWidgetProps {
  listingRef?: DocumentReference | null;
}

/** Route `car_detailsWebOption`: a car's page in its wide arrangement. */
export function CarDetailsWebOptionWidget({ listingRef }: CarDetailsWebOptionWidgetProps) {
  return <CarDetailsPage listingRef={listingRef ?? null} wide />;
}
