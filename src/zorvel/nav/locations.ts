import { getPathFromState, getStateFromPath, type LinkingOptions, type ParamListBase } from '@react-navigation/native';

import { NOT_FOUND_SCREEN, ROUTE_TABLE } from './route_table';

/** The param that carries a navigation's extra map by id; it never reaches the address. */
export const EXTRA_PARAM = '__zv_extra';

/** Route params as the stack holds them: query texts, plus the id of the extra map. */
export type StackParams = Readonly<Record<string, string | readonly string[] | undefined>>;

type LinkingConfig = NonNullable<LinkingOptions<ParamListBase>['config']>;

/** Every route at its path, and every other path at the error screen. */
export const linkingConfig: LinkingConfig = {
  screens: {
    ...Object.fromEntries(ROUTE_TABLE.map((r) => [r.name, r.path === '/' ? '' : r.path.slice(1)])),
    [NOT_FOUND_SCREEN]: '*',
  },
};

function withoutExtra(params: StackParams | undefined): Record<string, string | readonly string[]> | undefined {
  if (!params) return undefined;
  const result: Record<string, string | readonly string[]> = {};
  for (const [name, value] of Object.entries(params)) if (name !== EXTRA_PARAM && value !== undefined) result[name] = value;
  return result;
}

type PathState = Parameters<typeof getPathFromState>[0];

/** The browser address of a navigation state, without the internal extra-map id. */
export function pathFromState(state: PathState, options?: Parameters<typeof getPathFromState>[1]): string {
  const strip = (s: PathState): PathState => ({
    ...s,
    routes: s.routes.map((r) => ({
      ...r,
      params: withoutExtra(r.params as StackParams | undefined),
      state: r.state ? strip(r.state as PathState) : undefined,
    })),
  }) as PathState;
  return getPathFromState(strip(state), options);
}

/** The full location (path and query) of a route with its query texts. */
export function locationOf(name: string, params: StackParams | undefined): string {
  if (name === NOT_FOUND_SCREEN) return '/';
  return pathFromState({ routes: [{ name, params: withoutExtra(params) }] } as PathState, { screens: linkingConfig.screens });
}

/** The route and query texts a location opens; a path of no route opens the error screen. */
export function routeOfLocation(location: string): { name: string; params: StackParams } {
  const state = getStateFromPath(location, { screens: linkingConfig.screens });
  const route = state?.routes[state.routes.length - 1];
  if (!route) return { name: NOT_FOUND_SCREEN, params: {} };
  return { name: route.name, params: (route.params ?? {}) as StackParams };
}
