/**
 * The wide online auction card's texts, apart from the screen: its short
 * title and the line that tells a bidder whether they lead.
 */
import type { Hit } from '../../common/catalogue_search';
import { hitBrandLabel, hitText } from '../../common/card_actions';
import { maybeHandleOverflow } from '../../../zorvel/zorvel_util';

/** Titles longer than this are cut and end with "…". */
export const WIDE_TITLE_MAX_CHARS = 20;

/** "101 Dacia Logan Stepw…": car number, brand (interface language), model and version; absent parts left out. */
export function wideCardTitle(hit: Hit, interfaceLanguage: string): string {
  const title = [hitText(hit, 'car_id'), hitBrandLabel(hit, interfaceLanguage), hitText(hit, 'modele'), hitText(hit, 'version')]
    .filter((part) => part !== '')
    .join(' ');
  return maybeHandleOverflow(title, WIDE_TITLE_MAX_CHARS, '…');
}

/** The leader's line is the same in every language. */
export const LEADER_TEXT = 'Vous êtes le plus offrant 🏆';

/** The outbid line: English for an English account, French for every other. */
export function outbidText(accountLanguage: string | null | undefined): string {
  return accountLanguage === 'en' ? 'You have been outbid' : 'Vous avez été surenchéri';
}
