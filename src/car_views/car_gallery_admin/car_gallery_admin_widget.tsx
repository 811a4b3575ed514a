import type { DocumentReference } from '../../../platform/client/references';
import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

export interface CarGalleryAdminWidgetProps {
  listingRef?: DocumentReference | null;
}

/** Route `car_gallery_admin`; its page is still to be built. */
export function CarGalleryAdminWidget({ listingRef }: CarGalleryAdminWidgetProps) {
  return <PlaceholderPage routeName="car_gallery_admin" params={{ listingRef }} />;
}
