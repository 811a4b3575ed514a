/**
 * The imperative navigation every page uses: open a route, go back, and the
 * sign-in protocol's helpers. It imports no page, so pages can use it without
 * importing the router that builds them.
 *
 * `pushRoute` and `goRoute` take the route's parameters typed from the route
 * table: a text parameter is a string, a list parameter a list of strings, a
 * document parameter a document reference, so a wrong parameter fails to compile.
 */
import { CommonActions, createNavigationContainerRef, StackActions, type ParamListBase } from '@react-navigation/native';

import { DocumentReference } from '../../../platform/wire/references';
import { AppStateNotifier } from './app_state_notifier';
import { EXTRA_PARAM, locationOf, routeOfLocation, type StackParams } from './locations';
import { HOME_LOCATION } from './redirect';
import type { RouteName, RouteParamKind, RouteParamSpecsOf } from './route_table';
import { ParamType, serializeParam } from '../serialization_util';
import { TRANSITION_INFO_KEY, type ExtraMap, type TransitionInfo } from './transition_info';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

interface ParamValueOfKind {
  text: string;
  textList: readonly string[];
  documentReference: DocumentReference;
}

/** The parameters of route `N`; null leaves a parameter out of the address. */
export type RouteParams<N extends RouteName> = {
  readonly [P in RouteParamSpecsOf<N> as P['name']]: ParamValueOfKind[P['kind'] & RouteParamKind] | null;
};

export interface RouteOptions {
  /** How the page comes in; the app's default otherwise. */
  transition?: TransitionInfo;
  /** Values with no place in an address, handed to the page as they are. */
  extra?: ExtraMap;
}

/** A route with parameters takes them first; a route without any takes only the options. */
export type RouteArgs<N extends RouteName> = [keyof RouteParams<N>] extends [never]
  ? [options?: RouteOptions]
  : [params: RouteParams<N>, options?: RouteOptions];

// Extra maps hold values (transitions) that have no place in an address; the
// stack carries only their id.
const extras = new Map<string, ExtraMap>();
let nextExtraId = 0;

function stackParams(queryParameters: Readonly<Record<string, string>> | undefined, extra: ExtraMap | undefined): StackParams {
  const params: Record<string, string> = { ...(queryParameters ?? {}) };
  if (extra) {
    const id = String(++nextExtraId);
    extras.set(id, extra);
    params[EXTRA_PARAM] = id;
  }
  return params;
}

/** The extra map a stack entry was opened with. */
export function extraOf(params: StackParams | undefined): ExtraMap {
  const id = params?.[EXTRA_PARAM];
  return (typeof id === 'string' && extras.get(id)) || {};
}

/** Drops the extra maps of stack entries that are gone. */
export function forgetExtrasExcept(inUse: ReadonlySet<unknown>): void {
  for (const id of [...extras.keys()]) if (!inUse.has(id)) extras.delete(id);
}

function paramText(value: unknown): string | null {
  if (value instanceof DocumentReference) return serializeParam(value, ParamType.DocumentReference);
  if (Array.isArray(value)) return serializeParam(value, ParamType.String, true);
  return typeof value === 'string' ? value : null;
}

/** The query texts of typed route parameters; null parameters are left out. */
export function routeQuery(params: Readonly<Record<string, unknown>> | undefined): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [name, value] of Object.entries(params ?? {})) {
    const text = paramText(value);
    if (text !== null) query[name] = text;
  }
  return query;
}

function splitArgs(args: readonly unknown[]): { query: Record<string, string>; options: RouteOptions } {
  // A route without parameters gets its options first.
  const [first, second] = args as [Record<string, unknown> | RouteOptions | undefined, RouteOptions | undefined];
  const takesParams = args.length === 2 || (first !== undefined && !('transition' in first) && !('extra' in first));
  return takesParams
    ? { query: routeQuery(first as Record<string, unknown>), options: second ?? {} }
    : { query: {}, options: (first as RouteOptions | undefined) ?? {} };
}

function extraFor(options: RouteOptions): ExtraMap | undefined {
  if (!options.transition && !options.extra) return undefined;
  return { ...(options.extra ?? {}), ...(options.transition ? { [TRANSITION_INFO_KEY]: options.transition } : {}) };
}

/** Opens route `name` on top of the current page, which stays mounted beneath it. */
export function pushRoute<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
  const { query, options } = splitArgs(args);
  pushNamed(name, { queryParameters: query, extra: extraFor(options) });
}

/** Replaces the page stack with route `name`. */
export function goRoute<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
  const { query, options } = splitArgs(args);
  goNamed(name, { queryParameters: query, extra: extraFor(options) });
}

/** The address (path and query) that opens route `name` with its parameters. */
export function routeLocation<N extends RouteName>(name: N, ...args: RouteArgs<N>): string {
  return locationOf(name, splitArgs(args).query);
}

export interface NavigateOptions {
  queryParameters?: Readonly<Record<string, string>>;
  extra?: ExtraMap;
}

/** Replaces the page stack with the named route. */
export function goNamed(name: RouteName, options: NavigateOptions = {}): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name, params: stackParams(options.queryParameters, options.extra) }] }),
  );
}

/** Opens the named route on top of the current page, which stays mounted beneath it. */
export function pushNamed(name: RouteName, options: NavigateOptions = {}): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(name, stackParams(options.queryParameters, options.extra)));
}

/** Replaces the page stack with whatever `location` (path and query) opens. */
export function goLocation(location: string): void {
  if (!navigationRef.isReady()) return;
  const { name, params } = routeOfLocation(location);
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

export function canPop(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

/** Back one page; on the first page of the stack, to "/". */
export function safePop(): void {
  if (canPop()) navigationRef.goBack();
  else goLocation(HOME_LOCATION);
}

/** Before a sign-in or sign-out: with nothing pending, the coming authentication event will not move the router. */
export function prepareAuthEvent(): void {
  const notifier = AppStateNotifier.instance;
  if (notifier.pendingLocation !== null) return;
  notifier.notifyNextAuthEvent = false;
}

/** Whether a location remembered before sign-in will be opened by the router instead of the page. */
export function shouldRedirect(ignoreRedirect: boolean): boolean {
  return !ignoreRedirect && AppStateNotifier.instance.pendingLocation !== null;
}

export function clearRedirectLocation(): void {
  AppStateNotifier.instance.clearRedirectLocation();
}

/** Goes to a route after a sign-in or sign-out unless the router opens a remembered location instead. */
export function goNamedAuth(name: RouteName, mounted: boolean, ignoreRedirect = false): void {
  if (!mounted || shouldRedirect(ignoreRedirect)) return;
  goNamed(name);
}

export function pushNamedAuth(name: RouteName, mounted: boolean, queryParameters: Readonly<Record<string, string>> = {}): void {
  if (!mounted || shouldRedirect(false)) return;
  pushNamed(name, { queryParameters });
}

/** The navigation state's route keys from the bottom of the stack to the top. */
export function currentStackKeys(): string[] {
  if (!navigationRef.isReady()) return [];
  return navigationRef.getRootState()?.routes.map((r) => r.key) ?? [];
}
