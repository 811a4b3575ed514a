import { DefaultTheme, NavigationContainer, StackActions, useIsFocused, type LinkingOptions, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { currentUserRecord, currentUserRecordKnown } from '../../auth/firebase_auth/current_user_state';
import { AppStateNotifier } from './app_state_notifier';
import { EXTRA_PARAM, linkingConfig, locationOf, pathFromState, routeOfLocation, type StackParams } from './locations';
import { currentStackKeys, extraOf, forgetExtrasExcept, navigationRef } from './navigation';
import { decideRedirect, HOME_LOCATION, SIGN_IN_LOCATION, type RedirectDecision, type StaffStatus } from './redirect';
import { NOT_FOUND_SCREEN, ROUTE_TABLE, routeByName, type ZvRoute } from './route_table';
import { buildPage, buildSignedInOrSignInPage } from './route_pages';
import { stackAnimationFor, TRANSITION_INFO_KEY, TransitionInfo } from './transition_info';
import { ZvParameters, type QueryParams } from './zv_parameters';
import { SplashPage } from './splash_page';
import { feedRouteObserver } from './route_observer_feed';
import { ZorvelTheme } from '../zorvel_theme';


const Stack = createNativeStackNavigator<ParamListBase>();

function queryOf(params: StackParams | undefined): QueryParams {
  const query: Record<string, string | readonly string[]> = {};
  for (const [name, value] of Object.entries(params ?? {})) if (name !== EXTRA_PARAM && value !== undefined) query[name] = value;
  return query;
}

const UNKNOWN_ADDRESS_RULES: ZvRoute = { name: NOT_FOUND_SCREEN, path: '*', signInRequired: false, staffOnly: false, params: [] };

function staffStatus(notifier: AppStateNotifier): StaffStatus {
  if (!notifier.loggedIn) return 'notStaff';
  if (!currentUserRecordKnown()) return 'unknown';
  return currentUserRecord()?.isAdmin === true ? 'staff' : 'notStaff';
}

function useNotifierSignals(notifier: AppStateNotifier): number {
  return useSyncExternalStore(
    (listener) => notifier.addListener(listener),
    () => notifier.signalVersion,
  );
}

function decisionKey(decision: RedirectDecision): string {
  switch (decision.kind) {
    case 'openPending':
      return `openPending:${decision.to}`;
    case 'signIn':
      return `signIn:${decision.remember}`;
    default:
      return decision.kind;
  }
}

/** Carries out a redirect by putting the target location in the place of the current page. */
function performRedirect(decision: RedirectDecision, notifier: AppStateNotifier, replace: (location: string) => void): void {
  switch (decision.kind) {
    case 'openPending':
      notifier.clearRedirectLocation();
      replace(decision.to);
      return;
    case 'signIn':
      notifier.setRedirectLocationIfUnset(decision.remember);
      replace(SIGN_IN_LOCATION);
      return;
    case 'home':
      replace(HOME_LOCATION);
      return;
    default:
      return;
  }
}

/**
 * Every route's screen: the rules of the router decide before the page is
 * built, so a protected page never renders for a user who may not see it.
 */
function RouteScreen({ route, navigation }: NativeStackScreenProps<ParamListBase>): ReactElement {
  const notifier = AppStateNotifier.instance;
  useNotifierSignals(notifier);
  const focused = useIsFocused();
  const params = route.params as StackParams | undefined;
  const routeSpec = routeByName(route.name);

  // Covered pages stay as they are; only the page on top follows the rules.
  // The page of an unknown address is open to all, but a location remembered
  // before sign-in is opened from it too, so it cannot wait for a later page.
  const decision: RedirectDecision =
    focused
      ? decideRedirect({
          route: routeSpec ?? UNKNOWN_ADDRESS_RULES,
          location: locationOf(route.name, params),
          authUnknown: notifier.user === null,
          loggedIn: notifier.loggedIn,
          pendingLocation: notifier.pendingLocation,
          staff: staffStatus(notifier),
        })
      : { kind: 'show' };

  const key = decisionKey(decision);
  useLayoutEffect(() => {
    performRedirect(decision, notifier, (location) => {
      const target = routeOfLocation(location);
      navigation.dispatch(StackActions.replace(target.name, target.params));
    });
    // The decision is described completely by its key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  if (decision.kind === 'wait' || notifier.user === null) return <SplashPage />;
  if (decision.kind !== 'show') return notifier.splashVisible ? <SplashPage /> : <View style={styles.blank} />;
  const parameters = new ZvParameters(queryOf(params), extraOf(params));
  const page = routeSpec ? buildPage(routeSpec, parameters, notifier.loggedIn) : buildSignedInOrSignInPage(notifier.loggedIn);
  // Once the user is known, the page builds under what is left of the splash's
  // second, so that it is there the moment the splash goes. The tree keeps its
  // shape when the splash goes, so the page is not built again.
  return (
    <View style={styles.fill}>
      <View style={styles.fill} aria-hidden={notifier.splashVisible} importantForAccessibility={notifier.splashVisible ? 'no-hide-descendants' : 'auto'}>
        {page}
      </View>
      {notifier.splashVisible ? (
        <View style={StyleSheet.absoluteFill}>
          <SplashPage />
        </View>
      ) : null}
    </View>
  );
}

function screenOptions({ route }: { route: { params?: object } }) {
  const extra = extraOf(route.params as StackParams | undefined);
  const info = extra[TRANSITION_INFO_KEY];
  return {
    headerShown: false,
    animation: stackAnimationFor(info instanceof TransitionInfo ? info : TransitionInfo.appDefault()),
  };
}

// The one light theme, whatever the system asks for.
const navigationTheme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: ZorvelTheme.of().primary, background: ZorvelTheme.of().primaryBackground },
};

const linking: LinkingOptions<ParamListBase> = {
  // The app's own scheme; the browser build reads its address instead.
  prefixes: ['kovra://'],
  config: linkingConfig,
  getPathFromState: pathFromState,
};

// Views learn through the route observer when their page is covered or shown
// again; the extra maps of pages that left the stack are dropped.
function reportStack(): void {
  feedRouteObserver(currentStackKeys());
  const routes = navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
  forgetExtrasExcept(new Set(routes.map((r) => (r.params as StackParams | undefined)?.[EXTRA_PARAM])));
}

/** The app's router: one stack screen per route of the table, at the addresses of the linking config. */
export function ZvRouter(): ReactElement {
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={navigationTheme}
      documentTitle={{ formatter: () => 'Kovra' }}
      onReady={reportStack}
      onStateChange={reportStack}
    >
      <Stack.Navigator screenOptions={screenOptions}>
        {ROUTE_TABLE.map((r) => (
          <Stack.Screen key={r.name} name={r.name} component={RouteScreen} />
        ))}
        <Stack.Screen name={NOT_FOUND_SCREEN} component={RouteScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: ZorvelTheme.of().white },
});
