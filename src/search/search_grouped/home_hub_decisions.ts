/**
 * What the home hub decides without drawing anything: who passes the
 * maintenance switch, which body it shows, the state of a sale window and of
 * the live auction, and where each "See All" leads.
 */
import type { Color } from '../../zorvel/color';
import { LightModeColors } from '../../zorvel/zorvel_theme';
import { inAccountLanguage } from '../common/account_language';

/** From this width on, "See All" opens the wide catalogues. */
export const WIDE_CATALOGUE_MIN_WIDTH = 750;

export function opensWideCatalogue(width: number): boolean {
  return width >= WIDE_CATALOGUE_MIN_WIDTH;
}

export interface MaintenanceGateInput {
  /** The activated `is_testing` switch. */
  isTesting: boolean;
  /** `isAdmin` of the user document; false while the document has not arrived. */
  isAdmin: boolean;
  email: string;
  /** The privileged addresses of the settings, compared exactly. */
  bypassEmails: readonly string[];
}

/** Whether the user sees the normal body while the maintenance switch is on. */
export function passesMaintenanceGate(input: MaintenanceGateInput): boolean {
  if (!input.isTesting) return true;
  if (input.isAdmin) return true;
  return input.email !== '' && input.bypassEmails.includes(input.email);
}

export type HomeBody = 'maintenance' | 'noVehicles' | 'sections';

export function homeBodyOf(input: MaintenanceGateInput & { hasLiveBroadcast: boolean; waitingListingCount: number }): HomeBody {
  if (!passesMaintenanceGate(input)) return 'maintenance';
  // Sale windows and the live queue play no part: with nothing waiting and no live video there is nothing to show.
  if (!input.hasLiveBroadcast && input.waitingListingCount === 0) return 'noVehicles';
  return 'sections';
}

type RunningCatalogue = 'searchOnlineAuction' | 'searchWebOptionOnlineAuction' | 'searchSealedBidding' | 'searchWebOptionSealedBidding';

/** Where a "See All" leads: a catalogue route and its parameters. */
export type Destination =
  | { route: 'searchNoBidding'; params: { carIds: readonly string[] } }
  | { route: 'searchWebNoBidding'; params: { carIDS: readonly string[] } }
  | { route: RunningCatalogue };

/** The browse-only catalogue of the given cars, wide or phone by width; the ids go as they are. */
export function browseOnlyDestination(carIds: readonly string[], width: number): Destination {
  return opensWideCatalogue(width)
    ? { route: 'searchWebNoBidding', params: { carIDS: [...carIds] } }
    : { route: 'searchNoBidding', params: { carIds: [...carIds] } };
}

export type SaleWindowState = 'running' | 'ended' | 'upcoming';

export function saleWindowStateOf(window: { start_time: Date | null; end_time: Date | null }, now: Date): SaleWindowState {
  const start = window.start_time?.getTime();
  const end = window.end_time?.getTime();
  const at = now.getTime();
  if (start !== undefined && end !== undefined && start < at && at < end) return 'running';
  if (end !== undefined && at > end) return 'ended';
  return 'upcoming';
}

const WINDOW_PILLS: Record<SaleWindowState, { color: Color; texts: { fr: string; en: string; ar: string } }> = {
  running: { color: LightModeColors.primary, texts: { fr: 'En Direct', en: 'Live', ar: 'مباشر' } },
  ended: { color: LightModeColors.redApple, texts: { fr: 'Terminé', en: 'Ended', ar: 'انتهى' } },
  upcoming: { color: LightModeColors.highlight, texts: { fr: 'Bientôt', en: 'Soon', ar: 'قريباً' } },
};

export function saleWindowPill(state: SaleWindowState, accountLanguage: string | null | undefined): { color: Color; text: string } {
  const pill = WINDOW_PILLS[state];
  return { color: pill.color, text: inAccountLanguage(accountLanguage, pill.texts) };
}

export type SaleKind = 'online' | 'sealed';

const RUNNING_CATALOGUES: Record<SaleKind, { wide: RunningCatalogue; phone: RunningCatalogue }> = {
  online: { wide: 'searchWebOptionOnlineAuction', phone: 'searchOnlineAuction' },
  sealed: { wide: 'searchWebOptionSealedBidding', phone: 'searchSealedBidding' },
};

/**
 * "See All" of a sale window: while it runs, the bidding catalogue of its kind
 * (every running sale of that kind, not only this window's); otherwise the
 * browse-only catalogue of the window's cars.
 */
export function saleWindowDestination(
  kind: SaleKind,
  window: { start_time: Date | null; end_time: Date | null; car_ids: readonly string[] },
  now: Date,
  width: number,
): Destination {
  if (saleWindowStateOf(window, now) === 'running') {
    const routes = RUNNING_CATALOGUES[kind];
    return { route: opensWideCatalogue(width) ? routes.wide : routes.phone };
  }
  return browseOnlyDestination(window.car_ids, width);
}

/** The first cars shown as discs (at most three) and the number the "+" disc stands for. */
export function thumbnailsOf<T>(items: readonly T[]): { shown: T[]; more: number } {
  return { shown: items.slice(0, 3), more: Math.max(0, items.length - 3) };
}

export type LiveSectionState = 'hidden' | 'comingSoon' | 'live';

export function liveSectionStateOf(queueLength: number, broadcast: { isReady: boolean } | null): LiveSectionState {
  if (queueLength === 0) return 'hidden';
  return broadcast?.isReady ? 'live' : 'comingSoon';
}

/** The live section's title; `day` is already formatted in the interface language. */
export function liveAuctionTitle(accountLanguage: string | null | undefined, day: string): string {
  const prefix = inAccountLanguage(accountLanguage, {
    fr: 'Tralvest - Enchère de Saisie\u00a0Judiciaire (',
    en: 'Tralvest - Judicial Seizure Auction (',
    ar: 'ترالفست - مزاد الضبط القضائي (',
  });
  return `${prefix}${day})`;
}

export function liveAuctionPill(state: 'comingSoon' | 'live', accountLanguage: string | null | undefined): { color: Color; text: string } {
  if (state === 'live') return { color: LightModeColors.primary, text: inAccountLanguage(accountLanguage, { fr: 'En Direct', en: 'Live', ar: 'مباشر' }) };
  return { color: LightModeColors.warning, text: inAccountLanguage(accountLanguage, { fr: 'Bientôt', en: 'Soon', ar: 'قريباً ' }) };
}
