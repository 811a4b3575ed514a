import type { DocumentReference } from '../../../platform/wire/references';
import { CarDetailsPage } from './car_details_page';

export interface CarDetailsWidgetProps {
  listingRef?: DocumentReference | null;
}

/** Route `car_details`: a car's page in its phone arrangement. */
export function CarDetailsWidget({ listingRef }: CarDetailsWidgetProps) {
  return <CarDetailsPage listingRef={listingRef ?? null} wide={false} />;
}
