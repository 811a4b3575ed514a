import { pushRoute } from '../../zorvel/nav/navigation';
import { TransitionInfo } from '../../zorvel/nav/transition_info';
import { type Hit, hitListingRef } from './catalogue_search';

function openDetails(hit: Hit, route: 'car_details' | 'car_detailsWebOption'): void {
  const listingRef = hitListingRef(hit);
  if (listingRef === null) return;
  pushRoute(route, { listingRef }, { transition: new TransitionInfo(true, 'fade', 1000) });
}

/** Opens the car's details page. */
export function openHitDetails(hit: Hit): void {
  openDetails(hit, 'car_details');
}

/** Opens the car's details page in its wide layout (the wide catalogues' cards). */
export function openHitDetailsWide(hit: Hit): void {
  openDetails(hit, 'car_detailsWebOption');
}
