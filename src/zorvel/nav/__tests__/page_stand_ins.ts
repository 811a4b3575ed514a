/**
 * Stand-ins for the pages that read the database, for the router's tests,
 * which start none: each keeps what the router's tests look at.
 */
import { createElement } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { NavbarWidget } from '../../zorvel_widgets/navbar_widget';
import { PlaceholderPage } from '../placeholder_page';
import type { RouteParamValue } from '../zv_parameters';

/** A page of the bottom bar: its test id, and the bar where the page draws it. */
export function standInWithBottomBar(testID: string, barShownAt: (width: number) => boolean, selectedPageIndex: number) {
  return function BottomBarPageStandIn() {
    const { width } = useWindowDimensions();
    return createElement(View, { testID }, barShownAt(width) ? createElement(NavbarWidget, { selectedPageIndex }) : null);
  };
}

/** A routed page: the placeholder shows the parameter it was given. */
export function routedStandIn(routeName: string) {
  return function RoutedPageStandIn({ listingRef }: { listingRef?: RouteParamValue }) {
    return createElement(PlaceholderPage, { routeName, params: { listingRef } });
  };
}
