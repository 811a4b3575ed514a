/**
 * `BidPopUpWidget`: the sheet that confirms an online bid. It proposes the
 * current bid plus 1,000, and its Confirm reads the listing again: when the
 * current bid moved since the sheet opened, it bids nothing and says so.
 * Opened with `openBidPopUp` by the car's page and by the catalogue cards.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import type { DocumentReference } from '../../../platform/wire/references';
import { ZvAppState } from '../../app_state';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { currentUserRecord } from '../../auth/firebase_auth/current_user_state';
import { BID_STEP } from '../../backend/schema/contracts/bidding';
import { ListingsRecord } from '../../backend/schema/listings_record';
import { addBidCarToWishlist } from '../../backend/user_writes';
import { bidOnListing, BidRefusedError } from '../../backend/bid_on_listing';
import { westernDigits } from '../../backend/schema/util/western_digits';
import { formatNumberToRemoveCommas, isAboveBidCeiling } from '../../custom_code/actions/bid_amounts';
import { AmountField, useAmountEntry } from '../../car_views/car_details/amount_field';
import { bidFailureText } from '../../backend/refusal_text';
import { acceptsAmount, plainAmountText } from '../../car_views/car_details/car_details_logic';
import { BID_SUCCESS_TEXT, STALE_BID_TEXT, sheetNotAcceptedText } from '../../custom_code/actions/bid_texts';
import { CheckBox } from '../../car_views/car_details/check_box';
import { shownLabel } from '../../car_views/car_form/car_form_values';
import { useZvLocalizations, type ZvLocalizations } from '../../zorvel/internationalization';
import { openSheet } from '../../zorvel/sheet_host';
import { showSnackBar } from '../../zorvel/snack_bar';
import { DecimalType, formatNumber } from '../../zorvel/number_format';
import { ConfirmSheet } from '../../zorvel/zorvel_widgets/confirm_sheet';
import { Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';

export interface BidPopUpRequest {
  /**
   * One name per language, from which shownLabel picks by the app's language; null is allowed for
   * a car without one.
   */
  readonly marque: { readonly fr: string; readonly en: string; readonly ar: string } | null;
  readonly modele: string;
  /** The current bid as the opener showed it. */
  readonly currentBid: number;
  /**
   * Used to read the listing again at Confirm, to place the bid and to add the car to the
   * wishlist.
   */
  readonly listingRef: DocumentReference;
}

/**
 * onClose serves Cancel as well as a finished Confirm, so the sheet has one way out.
 */
export interface BidPopUpWidgetProps extends BidPopUpRequest {
  onClose: () => void;
}

/** Shows the sheet; resolves once it has closed, whatever the outcome. */
export function openBidPopUp(request: BidPopUpRequest): Promise<void> {
  // The sheet host's close function becomes onClose. The promise carries no result, so an opener
  // can't tell a placed bid from a cancelled one by it.
  return openSheet((close) => <BidPopUpWidget marque={request.marque} modele={request.modele} currentBid={request.currentBid} listingRef={request.listingRef} onClose={close} />);
}

/**
 * Takes either correct comma groups or plain digits: "16,000" and "16000" pass, "16,00",
 * "1600,000" and "16000.5" don't. Both alternatives carry their own anchors, without which a part
 * of a wrong text could match.
 */
const WHOLE_AMOUNT = /^\d{1,3}(,\d{3})*$|^\d+$/;

/** The amount field's check: the key of its message, or null. */
export function sheetAmountError(text: string, t: ZvLocalizations): string | null {
  // Digits are converted first because \d in JavaScript matches 0 to 9 alone, so an amount typed
  // in Arabic digits would otherwise be refused.
  const typed = westernDigits(text).trim();
  // Returns the message itself. The English words cover an empty translation, which would still
  // block the bid but leave the user without a reason.
  if (typed === '') return t.getText('hjeev8vy') || 'Field is required';
  if (!WHOLE_AMOUNT.test(typed)) return t.getText('7hdyxkw3');
  // Comes last, so the ceiling is compared just with text already known to be a whole amount.
  return isAboveBidCeiling(typed) ? t.getText('cdceilng') : null;
}

/**
 * Uses the snack bar because the sheet closes after these refusals, and a message drawn inside it
 * would vanish with it.
 */
function refuse(message: string, color: string): void {
  showSnackBar(message, { color, textColor: ZorvelTheme.of().primaryBackground });
}

/**
 * 'invalid' and 'failed' keep the sheet open; the other three let it close.
 */
export type ConfirmOutcome = 'stale' | 'invalid' | 'notAccepted' | 'placed' | 'failed';

/**
 * The Confirm action without the drawing: what happened, and whether the
 * sheet stays open (only for a field to correct or a failure to read).
 */
export async function confirmBid(input: { listingRef: DocumentReference; shownCurrentBid: number; amountText: string; validate: () => boolean }): Promise<{ outcome: ConfirmOutcome; failure?: string }> {
  const theme = ZorvelTheme.of();
  // Stays null when the read fails, which the test below treats like a moved bid: without a
  // confirmed current bid nothing is placed.
  let latest: number | null;
  try {
    latest = (await ListingsRecord.getDocumentOnce(input.listingRef)).currentBid;
  } catch {
    latest = null;
  }
  // Any difference stops the bid, whatever was typed: opened at 15,000 with the listing now at
  // 16,000, even 20,000 is refused, and so is a bid that an undo has lowered. The null test also
  // lets the type checker take latest as a number from here on.
  if (latest === null || latest !== input.shownCurrentBid) {
    refuse(STALE_BID_TEXT, theme.redApple);
    return { outcome: 'stale' };
  }
  // Checked after the stale test, so nobody is asked to correct an amount that was proposed for an
  // outdated bid.
  if (!input.validate()) return { outcome: 'invalid' };
  const amount = formatNumberToRemoveCommas(input.amountText);
  // The text was well formed, but its amount doesn't suit the current bid just read, so the
  // refusal is worded in the account's language.
  if (!acceptsAmount(amount, latest)) {
    refuse(sheetNotAcceptedText(currentUserRecord()?.language), theme.error);
    return { outcome: 'notAccepted' };
  }
  const me = currentUserReference();
  // The error is not thrown; it is built so that being signed out is worded by the same function
  // as other failures and shown in the open sheet.
  if (!me) return { outcome: 'failed', failure: bidFailureText(new Error('you are signed out')) };
  try {
    // Refused as well when a bid lands between the read above and this one.
    await bidOnListing(input.listingRef, me, amount, { seenCurrentBid: latest });
  } catch (error) {
    // A refusal by the write ends like the earlier comparison, with the same message and a closed
    // sheet. Other errors fall through to 'failed', which keeps the typed amount in place for
    // another try.
    if (error instanceof BidRefusedError) {
      refuse(STALE_BID_TEXT, theme.redApple);
      return { outcome: 'stale' };
    }
    return { outcome: 'failed', failure: bidFailureText(error) };
  }
  // Reached just after the bid went through, so a refused or failed one leaves the wishlist alone.
  // An empty list stands in when no user record is loaded.
  await addBidCarToWishlist(me, input.listingRef, currentUserRecord()?.wishlist ?? []);
  showSnackBar(BID_SUCCESS_TEXT, { color: theme.success, textColor: theme.primaryBackground });
  return { outcome: 'placed' };
}

/**
 * Holds the form and leaves the decision to confirmBid, then acts on its outcome: show the problem
 * in the sheet, or close it.
 */
export function BidPopUpWidget(props: BidPopUpWidgetProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  // Opens with the next step already filled in: for a current bid of 15,000 the field reads
  // 16,000.
  const amount = useAmountEntry(() => formatNumber(props.currentBid + BID_STEP, { decimalType: DecimalType.periodDecimal }));
  const [failure, setFailure] = useState<string | null>(null);
  // A local copy of the app's setting, so ticking the box and then pressing Cancel leaves the
  // setting as it was.
  const [skip, setSkip] = useState(() => ZvAppState().skipBidConfirmation);
  const field = useRef<TextInput>(null);

  const confirm = async () => {
    // Clears the message of an earlier attempt, so it doesn't stand beside the result of this one.
    setFailure(null);
    const result = await confirmBid({
      listingRef: props.listingRef,
      shownCurrentBid: props.currentBid,
      amountText: amount.text,
      // Given as a callback because confirmBid decides when to check, while the field's error can
      // be set just from here. It reads the same amount.text that is passed as amountText, so the
      // text checked is the text sent.
      validate: () => {
        const message = sheetAmountError(amount.text, t);
        amount.setError(message);
        return message === null;
      },
    });
    // Nothing more to show: validate has already put its message on the field.
    if (result.outcome === 'invalid') return;
    if (result.outcome === 'failed') {
      setFailure(result.failure ?? null);
      return;
    }
    // The choice is kept once the form passed its check, whatever the bid's fate.
    ZvAppState().skipBidConfirmation = skip;
    // Stale, not accepted and placed all end here, their message having been shown in the snack
    // bar.
    props.onClose();
  };

  return (
    <ConfirmSheet
      testID="bid-pop-up"
      title={t.getText('9u9p5t2p')}
      cancel={{ testID: 'bid-pop-up-cancel', text: t.getText('azjl0kr9'), onPress: props.onClose }}
      confirm={{ testID: 'bid-pop-up-confirm', text: t.getText('kih9hfuu'), onPress: confirm }}
    >
      <View style={styles.rows}>
        <View style={styles.row}>
          <Text style={[theme.titleMedium, { color: theme.primaryText }]} testID="bid-pop-up-car">
            {`${shownLabel(props.marque, t.languageCode)} ${props.modele}`.trim()}
          </Text>
        </View>
        <CheckBox value={skip} onChange={setSkip} label={t.getText('9ttzqf9b')} testID="bid-pop-up-skip" />
        <View style={styles.spread}>
          <Text style={[theme.bodyLarge, { color: theme.primaryText }]}>{t.getText('tbi71c2i')}</Text>
          <Text style={[theme.titleMedium, { color: theme.primaryText }]} testID="bid-pop-up-current">
            {plainAmountText(props.currentBid)}
          </Text>
        </View>
        <View style={styles.spread}>
          <Text style={[theme.bodyLarge, { color: theme.primaryText }]}>{t.getText('stcezoa2')}</Text>
          <AmountField
            ref={field}
            testID="bid-pop-up-amount"
            label={t.getText('stcezoa2')}
            {...amount.field}
            width={180}
            autoFocus
          />
        </View>
        <View style={styles.spread}>
          <Text style={[theme.bodyMedium, { color: theme.hintText }]}>{t.getText('lemlky0d')}</Text>
          <Text style={[theme.bodyMedium, { color: theme.hintText }]}>{t.getText('aullnt25')}</Text>
        </View>
        {failure ? (
          <Text testID="bid-pop-up-failure" accessibilityRole="alert" style={[theme.bodyMedium, { color: theme.error }]}>
            {failure}
          </Text>
        ) : null}
      </View>
    </ConfirmSheet>
  );
}

/**
 * The gap in spread keeps a long label from touching the amount when space-between has no room
 * left to share.
 */
const styles = StyleSheet.create({
  rows: { gap: 15 },
  row: { flexDirection: 'row', gap: 5, flexWrap: 'wrap' },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: Spacing.sm },
});
