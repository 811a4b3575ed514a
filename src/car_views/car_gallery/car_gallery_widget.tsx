import type { DocumentReference } from '../../../platform/client/references';
import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

export interface CarGalleryWidgetProps {
  listingRef?: DocumentReference | null;
}

/** Route `car_gallery`; its page is still to be built. */
export function CarGalleryWidget({ listingRef }: CarGalleryWidgetProps) {
  return <PlaceholderPage routeName="car_gallery" params={{ listingRef }} />;
}
