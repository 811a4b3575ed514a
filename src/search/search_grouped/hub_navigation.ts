import { pushRoute } from '../../zorvel/nav/navigation';
import type { Destination } from './home_hub_decisions';

/** Opens a "See All" destination over the hub, which stays beneath it. */
export function openDestination(destination: Destination): void {
  switch (destination.route) {
    case 'searchNoBidding':
      pushRoute('searchNoBidding', { carIds: destination.params.carIds });
      return;
    case 'searchWebNoBidding':
      pushRoute('searchWebNoBidding', { carIDS: destination.params.carIDS });
      return;
    default:
      pushRoute(destination.route);
  }
}
