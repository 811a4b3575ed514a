/**
 * Helpers that nearly every page calls: a mounted-safe redraw, date and number
 * formatting, JSON field access, casts, URL launching, list helpers, the route
 * observer and the language switch.
 */
// One file per function and per language: the packages' index files would
// bring every function and every language of the library into the bundle.
import type { FormatDistanceToken, Locale } from 'date-fns';
import { format as formatDate } from 'date-fns/format';
import { formatDistance } from 'date-fns/formatDistance';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import { fr } from 'date-fns/locale/fr';
import * as Linking from 'expo-linking';
import { JSONPath } from 'jsonpath-plus';
import { cloneElement, isValidElement, useLayoutEffect, useReducer, useState, type ReactElement } from 'react';

import { platformBaseUrl } from '../backend/api_requests/backend_connection';
import { layoutAt } from './breakpoints';
import { publicSettings } from './public_settings';
import type { Unsubscribe } from './streams';

// ---------------------------------------------------------------------------
// Mounted-safe redraw

/** A view's mounted-safe redraw, which also tells whether the view is mounted. */
export interface SafeSetState {
  (change?: () => void): void;
  /** True between the view's mount and its unmount: navigation after an await checks it. */
  readonly mounted: boolean;
}

/** Whether a view is mounted, and the changes that came before it was. */
class ViewLife {
  private isMounted = false;
  private unmounted = false;
  private pending: (() => void)[] = [];
  private held = false;

  private model: { onUpdate(): void } | null | undefined = null;

  constructor(private readonly redraw: () => void) {}

  /** The model whose parent hears of each redraw; the view hands over its latest. */
  follow(model: { onUpdate(): void } | null | undefined): void {
    this.model = model;
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  setState(change?: () => void): void {
    if (this.unmounted) return;
    if (!this.isMounted) {
      if (change) this.pending.push(change);
      this.held = true;
      return;
    }
    change?.();
    this.redraw();
    this.model?.onUpdate();
  }

  mount(): void {
    this.isMounted = true;
    this.unmounted = false;
    if (!this.held) return;
    const changes = this.pending;
    this.pending = [];
    this.held = false;
    for (const change of changes) change();
    this.redraw();
    this.model?.onUpdate();
  }

  unmount(): void {
    this.isMounted = false;
    this.unmounted = true;
  }
}

function safeSetStateOf(life: ViewLife): SafeSetState {
  return Object.defineProperty((change?: () => void) => life.setState(change), 'mounted', { get: () => life.mounted }) as SafeSetState;
}

/**
 * Gives the view its `safeSetState(change)`: runs `change` (the model's
 * mutations) and redraws the view, then reports the redraw to the parent
 * through `model.onUpdate()`. After the view unmounted it does nothing. A call
 * that comes before the view has mounted (a request answered at once) is held
 * and applied when it mounts. `safeSetState.mounted` tells whether the view is
 * mounted, so no page keeps a flag of its own.
 */
export function useSafeSetState(model?: { onUpdate(): void } | null): SafeSetState {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [life] = useState(() => new ViewLife(redraw));
  useLayoutEffect(() => life.follow(model));
  const [setState] = useState(() => safeSetStateOf(life));
  useLayoutEffect(() => {
    life.mount();
    return () => life.unmount();
  }, [life]);
  return setState;
}

/** The controller's text; "" without a controller. */
export function textOf(controller: { text: string } | null | undefined): string {
  return controller?.text ?? '';
}

// ---------------------------------------------------------------------------
// Dates

type Language = 'fr' | 'en' | 'ar';

const DATE_LOCALES: Record<Language, Locale> = { fr, en: enUS, ar };

function languageOf(locale: string | null | undefined): { language: Language; short: boolean } {
  const code = (locale ?? 'en').toLowerCase();
  const base = code.split(/[-_]/)[0];
  const language: Language = base === 'fr' || base === 'ar' ? base : 'en';
  return { language, short: code.endsWith('_short') };
}

// Skeletons adapt to the language (order of day and month, the month's form);
// every other format is a pattern, applied as written in the given language:
// its letters mean the same in ICU and date-fns.
const FORMATS: Record<string, Record<Language, string>> = {
  yMMMd: { en: 'MMM d, y', fr: 'd MMM y', ar: 'd MMM y' },
  yMMMMd: { en: 'MMMM d, y', fr: 'd MMMM y', ar: 'd MMMM y' },
  MMMd: { en: 'MMM d', fr: 'd MMM', ar: 'd MMM' },
  yMd: { en: 'M/d/y', fr: 'dd/MM/y', ar: 'd/M/y' },
  Hm: { en: 'HH:mm', fr: 'HH:mm', ar: 'HH:mm' },
  jm: { en: 'h:mm a', fr: 'HH:mm', ar: 'h:mm a' },
};

type ShortTexts = { now: string; units: Partial<Record<FormatDistanceToken, string>> };

// Short relative times: "5 min", "2 h", "3 d"; under a minute, "now".
const SHORT_TEXTS: Record<Language, ShortTexts> = {
  en: {
    now: 'now',
    units: {
      xMinutes: '{n} min',
      aboutXHours: '~{n} h',
      xHours: '{n} h',
      xDays: '{n} d',
      aboutXWeeks: '~{n} w',
      xWeeks: '{n} w',
      aboutXMonths: '~{n} mo',
      xMonths: '{n} mo',
      aboutXYears: '~{n} yr',
      xYears: '{n} yr',
      overXYears: '{n}+ yr',
      almostXYears: '~{n} yr',
    },
  },
  fr: {
    now: 'maintenant',
    units: {
      xMinutes: '{n} min',
      aboutXHours: '≈{n} h',
      xHours: '{n} h',
      xDays: '{n} j',
      aboutXWeeks: '≈{n} sem.',
      xWeeks: '{n} sem.',
      aboutXMonths: '≈{n} mois',
      xMonths: '{n} mois',
      aboutXYears: '≈{n} an',
      xYears: '{n} an',
      overXYears: '{n}+ an',
      almostXYears: '≈{n} an',
    },
  },
  ar: {
    now: 'الآن',
    units: {
      xMinutes: '{n} د',
      aboutXHours: '~{n} س',
      xHours: '{n} س',
      xDays: '{n} ي',
      aboutXWeeks: '~{n} أسبوع',
      xWeeks: '{n} أسبوع',
      aboutXMonths: '~{n} شهر',
      xMonths: '{n} شهر',
      aboutXYears: '~{n} سنة',
      xYears: '{n} سنة',
      overXYears: '+{n} سنة',
      almostXYears: '~{n} سنة',
    },
  },
};

function shortLocale(language: Language): Locale {
  const texts = SHORT_TEXTS[language];
  return {
    ...DATE_LOCALES[language],
    formatDistance: (token, count) => {
      const unit = texts.units[token];
      return unit ? unit.replace('{n}', String(count)) : texts.now;
    },
  };
}

/**
 * `dateTime` written with `format` in the language of `locale` ("fr", "en",
 * "ar"; "en" when none), in the device's time zone; "" without a date-time.
 * The format "relative" gives the time from now ("il y a 5 minutes", "5
 * minutes ago", "منذ 5 دقائق"; "5 min" for the "_short" locales).
 */
export function dateTimeFormat(format: string, dateTime: Date | null | undefined, locale?: string | null): string {
  if (!dateTime) return '';
  // The formatter builds new dates with the given one's constructor, which a stored date-time's class does not take.
  const plain = new Date(dateTime.getTime());
  const { language, short } = languageOf(locale);
  if (format === 'relative') {
    const now = getCurrentTimestamp();
    return short
      ? formatDistance(plain, now, { locale: shortLocale(language) })
      : formatDistance(plain, now, { addSuffix: true, locale: DATE_LOCALES[language] });
  }
  const pattern = FORMATS[format]?.[language] ?? format;
  return formatDate(plain, pattern, {
    locale: DATE_LOCALES[language],
    useAdditionalDayOfYearTokens: true,
    useAdditionalWeekYearTokens: true,
  });
}

/** The current local date and time. */
export function getCurrentTimestamp(): Date {
  return new Date();
}

/** Strictly before. */
export function isDateBefore(date: Date, other: Date): boolean {
  return date.getTime() < other.getTime();
}

/** Strictly after. */
export function isDateAfter(date: Date, other: Date): boolean {
  return date.getTime() > other.getTime();
}

// ---------------------------------------------------------------------------
// Numbers

export enum DecimalType {
  automatic = 'automatic',
  periodDecimal = 'periodDecimal',
}

export function decimalTypeToString(type: DecimalType): string {
  return `DecimalType.${type}`;
}

const DECIMAL_PATTERN = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });
const CURRENCY_PATTERN = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * The number with comma thousands and a point before the decimals: at most
 * three decimals, none for a whole number; with `currency`, always two
 * decimals after the currency text. "" without a number. `automatic` uses the
 * formatting default, which is en-US.
 */
export function formatNumber(
  value: number | null | undefined,
  options: { decimalType: DecimalType; currency?: string | null },
): string {
  if (value == null) return '';
  if (options.decimalType === DecimalType.periodDecimal && options.currency != null) {
    return `${options.currency}${CURRENCY_PATTERN.format(value)}`;
  }
  return DECIMAL_PATTERN.format(value);
}

// ---------------------------------------------------------------------------
// JSON and casts

/**
 * The value at `path` (JSONPath) in `json`: null when nothing matches, the
 * list of matches when several do, else the one match (in a list of one
 * unless it is a list already, when `isForList`).
 */
export function getJsonField(json: unknown, path: string, isForList = false): unknown {
  if (json === undefined) return null;
  const matches = JSONPath({ path, json: json as object, wrap: true }) as unknown[] | undefined;
  if (!matches || matches.length === 0) return null;
  if (matches.length > 1) return matches;
  const [match] = matches;
  if (!isForList) return match;
  return Array.isArray(match) ? match : [match];
}

export type CastTarget = 'int' | 'double' | 'string' | 'bool';
type CastResult<T extends CastTarget> = T extends 'string' ? string : T extends 'bool' ? boolean : number;

/**
 * The value as `type`: null stays null, a number is a double as it is and an
 * int when it is whole (3.0 gives 3). Any other value must already be of the
 * type; a TypeError says it is not.
 */
export function castToType<T extends CastTarget>(value: unknown, type: T): CastResult<T> | null {
  if (value == null) return null;
  const ok =
    (type === 'double' && typeof value === 'number') ||
    (type === 'int' && typeof value === 'number' && Number.isInteger(value)) ||
    (type === 'string' && typeof value === 'string') ||
    (type === 'bool' && typeof value === 'boolean');
  if (!ok) throw new TypeError(`${JSON.stringify(value) ?? String(value)} is not of type ${type}`);
  return value as CastResult<T>;
}

/** The value; the default when it is null, undefined or an empty text. */
export function valueOrDefault<T>(value: T | null | undefined, defaultValue: T): T {
  return value == null || (value as unknown) === '' ? defaultValue : value;
}

// ---------------------------------------------------------------------------
// URLs

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const ORIGIN = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i;

/**
 * The platform the app is connected to, which on the web is the page's own
 * origin; the configured address before start-up has connected it.
 */
export function connectedPlatformUrl(): string {
  try {
    return platformBaseUrl();
  } catch {
    return publicSettings().platformUrl ?? '';
  }
}

function storageOrigin(): string | null {
  const match = ORIGIN.exec(connectedPlatformUrl());
  return match ? match[1].toLowerCase() : null;
}

/**
 * Why `url` may not be launched, or null when it may: the client opens only
 * https addresses, the file storage of the platform, telephone numbers,
 * e-mail addresses and WhatsApp links.
 */
export function launchRefusal(url: string, storage: string | null = storageOrigin()): string | null {
  const scheme = SCHEME.exec(url.trim())?.[1].toLowerCase();
  if (!scheme) return 'the address has no scheme';
  if (scheme === 'https' || scheme === 'tel' || scheme === 'mailto' || scheme === 'whatsapp') return null;
  const origin = ORIGIN.exec(url.trim())?.[1].toLowerCase();
  if (storage && origin === storage) return null;
  return `"${scheme}:" addresses are not opened`;
}

/** Opens `url` with the platform launcher; throws "Could not launch <url>: <why>" when it cannot. */
export async function launchURL(url: string): Promise<void> {
  const refusal = launchRefusal(url);
  if (refusal) throw new Error(`Could not launch ${url}: ${refusal}`);
  try {
    await Linking.openURL(url.trim());
  } catch (error) {
    throw new Error(`Could not launch ${url}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

// ---------------------------------------------------------------------------
// Layout

/** Shown at 767 logical pixels of screen width and above. */
export function responsiveVisibility(width: number): boolean {
  return layoutAt(width).responsiveVisible;
}

// Lists of elements get positional keys where they have none, as React wants
// for arrays of children.
function keyed<T>(element: T, key: string): T {
  if (!isValidElement(element) || element.key != null) return element;
  return cloneElement(element as ReactElement, { key }) as T;
}

/**
 * The elements with `divider` after each but the last; with `filterFn`, only
 * after the elements whose index it accepts.
 */
export function divide<T>(list: readonly T[], divider: T, filterFn?: (index: number) => boolean): T[] {
  const result: T[] = [];
  list.forEach((element, index) => {
    result.push(keyed(element, `item-${index}`));
    if (index < list.length - 1 && (!filterFn || filterFn(index))) result.push(keyed(divider, `divider-${index}`));
  });
  return result;
}

export function enumerate<T>(list: readonly T[]): [number, T][] {
  return list.map((element, index) => [index, element]);
}

export function addToEnd<T>(list: readonly T[], element: T): T[] {
  return [...list.map((item, index) => keyed(item, `item-${index}`)), keyed(element, `item-${list.length}`)];
}

/** A copy sorted by key, largest first (keys compared by code units). */
export function sortedList<T>(list: readonly T[], keyOf: (element: T) => string = (e) => String(e)): T[] {
  return [...list].sort((a, b) => {
    const ka = keyOf(a);
    const kb = keyOf(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  }).reverse();
}

/** The first element of each key, in list order. */
export function unique<T, K>(list: readonly T[], keyOf: (element: T) => K): T[] {
  const seen = new Set<K>();
  return list.filter((element) => {
    const key = keyOf(element);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** A copy of the list without its null elements, or of the map without its null values. */
export function withoutNulls<T>(list: readonly (T | null | undefined)[]): T[];
export function withoutNulls<V>(map: Readonly<Record<string, V | null | undefined>>): Record<string, V>;
export function withoutNulls<T>(
  values: readonly (T | null | undefined)[] | Readonly<Record<string, T | null | undefined>>,
): T[] | Record<string, T> {
  if (Array.isArray(values)) return values.filter((v): v is T => v != null);
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v != null)) as Record<string, T>;
}

/** The text cut to `maxChars` UTF-16 units with `replacement` after, when it is longer. */
export function maybeHandleOverflow(text: string, maxChars: number, replacement = ''): string {
  return text.length > maxChars ? `${text.slice(0, maxChars)}${replacement}` : text;
}

// ---------------------------------------------------------------------------
// Route observer

/** What a view learns of its page route: covered by another page, uncovered again. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  /** A page was pushed above this one. */
  didPushNext?(): void;
  /** The page above this one was popped. */
  didPopNext?(): void;
}

/** Tells the views of each page route (by route key) when pages are pushed and popped; the router drives it. */
export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();

  /** Subscribes `aware` to the route, telling it `didPush` at once. */
  subscribe(aware: RouteAware, routeKey: string): Unsubscribe {
    let set = this.subscribers.get(routeKey);
    if (!set) {
      set = new Set();
      this.subscribers.set(routeKey, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
    return () => this.unsubscribe(aware);
  }

  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(key);
    }
  }

  didPush(routeKey: string, previousRouteKey?: string | null): void {
    if (previousRouteKey) this.each(previousRouteKey, (aware) => aware.didPushNext?.());
  }

  didPop(routeKey: string, previousRouteKey?: string | null): void {
    this.each(routeKey, (aware) => aware.didPop?.());
    if (previousRouteKey) this.each(previousRouteKey, (aware) => aware.didPopNext?.());
  }

  private each(routeKey: string, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.subscribers.get(routeKey) ?? [])]) call(aware);
  }
}

export const routeObserver = new RouteObserver();

// ---------------------------------------------------------------------------
// Language

/** Switches the interface language through the root view (from `useMyApp()`), which stores it. */
export function setAppLanguage(app: { setLocale(language: string): void }, language: string): void {
  app.setLocale(language);
}
