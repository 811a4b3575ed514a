import { pushRoute } from '../../zorvel/nav/navigation';
import { TransitionInfo } from '../../zorvel/nav/transition_info';
import { hitListingRef } from './card_actions';
import type { Hit } from './catalogue_search';

/** Opens the car's details page. */
export function openHitDetails(hit: Hit): void {
  const listingRef = hitListingRef(hit);
  if (listingRef === null) return;
  pushRoute('car_details', { listingRef }, { transition: new TransitionInfo(true, 'fade', 1000) });
}
