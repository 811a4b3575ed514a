import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import { routeObserver } from '../route_observer';

/**
 * Whether another page is pushed over the page this view is drawn in. A
 * covered page stays mounted beneath, so work nobody sees there (an
 * animation, a timer) waits until the page is shown again. A view that
 * appears on a page already covered (its data came late) starts covered.
 * False outside a page stack.
 */
export function usePageCovered(): boolean {
  const navigation = useContext(NavigationContext);
  const routeKey = useContext(NavigationRouteContext)?.key;
  // Read once at the first render; the route observer tells every change after.
  const [covered, setCovered] = useState(() => navigation?.isFocused() === false);
  useEffect(() => {
    if (!routeKey) return;
    return routeObserver.subscribe({ didPushNext: () => setCovered(true), didPopNext: () => setCovered(false) }, routeKey);
  }, [routeKey]);
  return covered;
}
