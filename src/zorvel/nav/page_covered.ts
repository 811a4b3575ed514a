import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import { routeObserver } from '../route_observer';

/**
 * Whether another page is pushed over the page this view is drawn in. A
 * covered page stays mounted beneath, so work nobody sees there (an
 * animation, a timer) waits until the page is shown again. False outside a
 * page stack.
 */
export function usePageCovered(): boolean {
  const routeKey = useContext(NavigationRouteContext)?.key;
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    if (!routeKey) return;
    return routeObserver.subscribe({ didPushNext: () => setCovered(true), didPopNext: () => setCovered(false) }, routeKey);
  }, [routeKey]);
  return covered;
}
