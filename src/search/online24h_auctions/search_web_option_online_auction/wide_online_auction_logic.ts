/** The wide online auction card's line that tells a bidder whether they lead. */

/** The leader's line is the same in every language. */
export const LEADER_TEXT = 'Vous êtes le plus offrant 🏆';

/** The outbid line: English for an English account, French for every other. */
export function outbidText(accountLanguage: string | null | undefined): string {
  return accountLanguage === 'en' ? 'You have been outbid' : 'Vous avez été surenchéri';
}
