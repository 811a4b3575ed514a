import { DocumentReference } from '../../../platform/wire/references';
import { deserializeParam, ParamType } from '../serialization_util';
import type { RouteParamSpec, ZvRoute } from './route_table';
import { TRANSITION_INFO_KEY, TransitionInfo, type ExtraMap } from './transition_info';

/** Query parameters as the linking config hands them over: texts, or several texts for a repeated name. */
export type QueryParams = Readonly<Record<string, string | readonly string[] | undefined>>;

/** A decoded route parameter, as its page receives it. */
export type RouteParamValue = string | readonly string[] | DocumentReference | null;

/** The parameters of one page being built: its query texts and the navigation's extra map. */
export class ZvParameters {
  readonly resolvedValues = new Map<string, unknown>();

  constructor(
    readonly queryParams: QueryParams,
    readonly extraMap: ExtraMap = {},
  ) {}

  /** The query parameters, then the extra map; a later source wins on equal names. */
  get allParams(): Readonly<Record<string, unknown>> {
    const query: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(this.queryParams)) {
      // A name repeated in the address keeps its last text.
      if (value !== undefined) query[name] = typeof value === 'string' ? value : value[value.length - 1];
    }
    return { ...query, ...this.extraMap };
  }

  get transitionInfo(): TransitionInfo {
    const info = this.extraMap[TRANSITION_INFO_KEY];
    return info instanceof TransitionInfo ? info : TransitionInfo.appDefault();
  }

  /** No route of this app loads a parameter before its page is built. */
  get hasFutures(): boolean {
    return false;
  }

  async completeFutures(): Promise<boolean> {
    return true;
  }

  getParam(name: string, type: ParamType, isList = false, collectionNamePath: readonly string[] | null = null): unknown {
    if (this.resolvedValues.has(name)) return this.resolvedValues.get(name);
    const all = this.allParams;
    if (!(name in all)) return null;
    const value = all[name];
    if (typeof value !== 'string') return value ?? null;
    return deserializeParam(value, type, isList, collectionNamePath);
  }

  /** One parameter of the route table, decoded with its table type. */
  routeParam(paramSpec: RouteParamSpec): RouteParamValue {
    switch (paramSpec.kind) {
      case 'text':
        return asText(this.getParam(paramSpec.name, ParamType.String));
      case 'textList':
        return asTextList(this.getParam(paramSpec.name, ParamType.String, true));
      case 'documentReference':
        return asReference(this.getParam(paramSpec.name, ParamType.DocumentReference, false, [paramSpec.collection ?? '']));
    }
  }

  /** Every parameter of `route`, decoded; a missing or unreadable one is null. */
  routeParams(route: ZvRoute): Record<string, RouteParamValue> {
    const result: Record<string, RouteParamValue> = {};
    for (const paramSpec of route.params) result[paramSpec.name] = this.routeParam(paramSpec);
    return result;
  }
}

function asText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function asTextList(value: unknown): readonly string[] | null {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? (value as string[]) : null;
}

function asReference(value: unknown): DocumentReference | null {
  return value instanceof DocumentReference ? value : null;
}
