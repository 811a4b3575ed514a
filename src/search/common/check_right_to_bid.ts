/**
 * The right-to-bid check of every catalogue's bid button: a blacklisted user
 * is told so, a user without the right to bid is asked for the deposit (with
 * a link to the information page), and only the others go on to bid.
 */
import { currentUserRecord } from '../../auth/firebase_auth/current_user_state';
import type { UsersRecord } from '../../backend/schema/users_record';
import { pushRoute } from '../../zorvel/nav/navigation';
import { showSnackBar } from '../../zorvel/snack_bar';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { rightToBid } from './card_actions';
import { blacklistedMessageText, depositMessageText, moreInfoLabelText } from '../../custom_code/actions/bid_texts';

/** A bid that did not go through, in the refusal style of the catalogues. */
export function showBidRefusal(message: string): void {
  showSnackBar(message, { color: ZorvelTheme.of().redApple, textColor: ZorvelTheme.of().primaryBackground });
}

/** Runs `bid` when the user may bid; otherwise shows why not. Reads the user document as it is at the tap. */
export async function checkRightToBid(user: UsersRecord | null | undefined, bid: () => Promise<void>): Promise<void> {
  const language = currentUserRecord()?.language ?? '';
  const theme = ZorvelTheme.of();
  switch (rightToBid(user)) {
    case 'blacklisted':
      showBidRefusal(blacklistedMessageText(language));
      return;
    case 'deposit':
      showSnackBar(depositMessageText(language), {
        color: theme.primary,
        textColor: theme.primaryBackground,
        action: { label: moreInfoLabelText(language), onPress: () => pushRoute('Info') },
      });
      return;
    case 'allowed':
      await bid();
  }
}
