/**
 * The facts of a car as its page lays them out: the cells of the
 * facts grid by column, the badges, and the photos button's text.
 */
import type { ListingsRecord } from '../../backend/schema/listings_record';
import { codeLanguageOf } from '../../zorvel/code_language';
import type { AppIconName } from '../../zorvel/app_icon';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { dateTimeFormat } from '../../zorvel/date_format';
import { shownLabel } from '../car_form/car_form_values';
import { powerText } from '../car_value_text';
import { plainAmountText } from './car_details_logic';

type Labels = { readonly en?: string; readonly fr?: string; readonly ar?: string } | null | undefined;

/** The two widths take their labels from keys of their own: [phone, wide]. */
export type KeyPair = readonly [TextKey, TextKey];

/** A repossession, whichever of its three labels the listing's seller type holds. */
export function isRepossession(type: Labels): boolean {
  return type?.en === 'Repossession' || type?.fr === 'Saisie judiciaire' || type?.ar === 'الحجز القضائي';
}

export interface SpecCell {
  readonly id: string;
  readonly icon: AppIconName;
  readonly label: KeyPair;
  readonly value: string;
  /** Shown in the alert colour: the seller type of a repossession. */
  readonly alert?: boolean;
}

/** The grid's cells, by column: two on the phone page, four on the wide one. */
export function specificationCells(listing: ListingsRecord, languageCode: string, wide: boolean, kmText: string): SpecCell[][] {
  const label = (value: Labels) => shownLabel(value as Parameters<typeof shownLabel>[0], languageCode);
  const repossession = isRepossession(listing.type);
  const cells: Record<string, SpecCell | null> = {
    mileage: { id: 'mileage', icon: 'speed', label: ['pzbc01cd', 'iluh6jal'], value: `${listing.kilometrage} ${kmText}` },
    registration: { id: 'registration', icon: 'edit-calendar', label: ['hwl7e1tp', '6y6vvzaa'], value: dateTimeFormat('yMMMd', listing.mc, languageCode) },
    body: { id: 'body', icon: 'directions-car', label: ['1wybd2ya', 'imajppcw'], value: label(listing.carosserie) },
    type: listing.type && listing.type.en ? { id: 'type', icon: 'directions-car', label: ['18uk7pdq', '6cy4qm1w'], value: label(listing.type), alert: repossession } : null,
    fuel: { id: 'fuel', icon: 'local-gas-station', label: ['7o20vloh', 'ov2kngwz'], value: label(listing.carburant) },
    exterior: { id: 'exterior', icon: 'format-color-fill', label: ['uc9ul489', 'jhdvo599'], value: label(listing.exteriorColor) },
    release: repossession ? null : { id: 'release', icon: 'pan-tool', label: ['wr7kzu48', 't5b6232d'], value: label(listing.release) },
    keys: { id: 'keys', icon: 'vpn-key', label: ['1w23zusz', 'brvkvvt1'], value: String(listing.numberOfKeys) },
    plate: { id: 'plate', icon: 'pin', label: ['rmhmp8fl', '89ivbf2y'], value: listing.matricule },
    power: { id: 'power', icon: 'bolt', label: ['ft7i40mr', 'jumby0hf'], value: powerText(listing.puissanceFiscale) },
    gearbox: { id: 'gearbox', icon: 'settings', label: ['cfszi9y9', 'amx0qbw5'], value: label(listing.transmission) },
    interior: { id: 'interior', icon: 'airline-seat-recline-normal', label: ['7w0lvi7f', 'w8rht1ix'], value: label(listing.interiorColor) },
    attorney: repossession ? null : { id: 'attorney', icon: 'receipt', label: ['1t1dqw0e', 'aalc5ncx'], value: label(listing.procuration) },
  };
  const columns = wide
    ? [
        ['mileage', 'registration', 'body', 'type'],
        ['fuel', 'exterior', 'release'],
        ['keys', 'plate', 'power'],
        ['gearbox', 'interior', 'attorney'],
      ]
    : [
        ['mileage', 'registration', 'body', 'fuel', 'exterior', 'release', 'type'],
        ['keys', 'plate', 'power', 'gearbox', 'interior', 'attorney'],
      ];
  return columns.map((ids) => ids.map((id) => cells[id]).filter((cell): cell is SpecCell => cell !== null));
}

export interface Badge {
  readonly id: string;
  /** The round mark above the caption: the score's coloured disc, a check, a warning, or none. */
  readonly mark: 'score' | 'check' | 'warning' | 'none';
  /** The score's disc colour; none without a condition. */
  readonly tone?: 'excellent' | 'good' | 'poor' | null;
  readonly number?: string;
  readonly label?: KeyPair;
  /** A caption that is not a text of the table. */
  readonly caption?: string;
  /** The warnings (seized engine, crash, overhaul, flooding): the wide page's second row. */
  readonly warning: boolean;
}

export function badgesOf(listing: ListingsRecord, who: { staff: boolean; accountLanguage: string }): Badge[] {
  const badges: Badge[] = [];
  if (listing.hasScore() && listing.score >= 0) {
    const etat = listing.etat?.en ?? null;
    const tone = !listing.etat ? null : etat === 'Excellent' ? 'excellent' : etat === 'Good' ? 'good' : 'poor';
    badges.push({ id: 'score', mark: 'score', tone, number: plainAmountText(listing.score), caption: '', warning: false });
  }
  if (listing.warrantyMonths > 0) badges.push({ id: 'warranty', mark: 'none', number: String(listing.warrantyMonths), label: ['g8o73mwq', 'pylquo0o'], warning: false });
  if (who.staff) badges.push({ id: 'floor', mark: 'none', number: plainAmountText(listing.floorPrice), label: ['s5y06ygo', 'lamvmx99'], warning: false });
  if (listing.inspection) {
    const place = listing.inspection;
    const caption = place.en === 'Custom Address' ? listing.inspectionCustomAddress : (place[codeLanguageOf(who.accountLanguage)] ?? '');
    badges.push({ id: 'inspection', mark: place.en === 'Not available for inspection' ? 'warning' : 'check', caption, warning: false });
  }
  if (listing.assuranceVendeur) badges.push({ id: 'insurance', mark: 'check', label: ['0gl8e3lk', 'p2b7db3v'], warning: false });
  if (listing.firstHand) badges.push({ id: 'firstHand', mark: 'check', label: ['4xx15t98', 'ukaknflz'], warning: false });
  if (listing.isSeizedEngine) badges.push({ id: 'seized', mark: 'warning', label: ['ratcr94u', '6vxke4pc'], warning: true });
  if (listing.isCrash) badges.push({ id: 'crash', mark: 'warning', label: ['wuk67xmw', '62cf5khz'], warning: true });
  if (listing.isTechnicalOverhaul) badges.push({ id: 'overhaul', mark: 'warning', label: ['o291tn35', 'au2m1hih'], warning: true });
  if (listing.isFlooding) badges.push({ id: 'flooding', mark: 'warning', label: ['ot4d0vk9', 'c6y8inhk'], warning: true });
  return badges;
}

/** The photos button's text, in the account's language, with the number of photos. */
export function photosButtonText(count: number, accountLanguage: string | null | undefined): string {
  switch (codeLanguageOf(accountLanguage)) {
    case 'en':
      return `View ${count} Photos`;
    case 'fr':
      return `Voir ${count} Photos`;
    default:
      return ` عرض${count}صور `;
  }
}
