/**
 * `SealedBidPopUpWidget`: the sheet of a sealed bid. The amount, in whole
 * thousands, goes into the car's bids without touching its current bid or
 * leader, and the car onto the bidder's wishlist. Amounts stay private: only
 * their bidder and staff can read them.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DocumentReference } from '../../../../platform/wire/references';
import { currentUserReference } from '../../../auth/firebase_auth/auth_util';
import { currentUserRecord } from '../../../auth/firebase_auth/current_user_state';
import { placeSealedBid } from '../../../backend/bid_writes';
import { BidsRecord } from '../../../backend/schema/bids_record';
import { westernDigits } from '../../../backend/schema/util/western_digits';
import { addBidCarToWishlist } from '../../../backend/user_writes';
import { AmountFormatError, checkMulitpleOfThousandSealedBid, formatNumberToRemoveCommas, isAboveBidCeiling } from '../../../custom_code/actions/bid_amounts';
import { AmountField, useAmountEntry } from '../../../car_views/car_details/amount_field';
import { bidFailureText } from '../../../backend/refusal_text';
import { notMultipleText } from '../../../custom_code/actions/bid_texts';
import { shownLabel } from '../../../car_views/car_form/car_form_values';
import { sheetWidth, useScreenSize } from '../../../zorvel/breakpoints';
import { useZvLocalizations } from '../../../zorvel/internationalization';
import { openSheet } from '../../../zorvel/sheet_host';
import { showSnackBar } from '../../../zorvel/snack_bar';
import type { TextKey } from '../../../zorvel/translations/translations_map';
import { SheetButtons } from '../../../zorvel/zorvel_widgets/confirm_sheet';
import { Spacing, ZorvelTheme } from '../../../zorvel/zorvel_theme';

export interface SealedBidPopUpRequest {
  readonly marque: { readonly fr: string; readonly en: string; readonly ar: string } | null;
  readonly modele: string;
  readonly listingRef: DocumentReference;
}

export const SEALED_BID_PLACED_TEXT = 'Bidding placed successfully.';

/** Shows the sheet in the middle of the screen; resolves once it has closed. */
export function openSealedBidPopUp(request: SealedBidPopUpRequest): Promise<void> {
  return openSheet((close) => <SealedBidPopUpWidget {...request} onClose={close} />, { centred: true });
}

/** Digits alone, or one to three digits followed by groups of a comma and three digits. */
const WHOLE_AMOUNT = /^\d{1,3}(,\d{3})*$|^\d+$/;

export type SealedBidCheck =
  | { readonly kind: 'invalid'; readonly message: TextKey }
  | { readonly kind: 'notMultiple' }
  | { readonly kind: 'bid'; readonly amount: number };

/**
 * What Confirm does with the typed text: a field message for an empty or
 * malformed amount, the refusal for one that is not a positive multiple of
 * 1,000 (0 included), else the amount to write.
 */
export function checkSealedBid(text: string): SealedBidCheck {
  const typed = westernDigits(text).trim();
  if (typed === '') return { kind: 'invalid', message: 'j083dfme' };
  if (!WHOLE_AMOUNT.test(typed)) return { kind: 'invalid', message: '5nf9sj01' };
  if (isAboveBidCeiling(typed)) return { kind: 'invalid', message: 'cdceilng' };
  try {
    return checkMulitpleOfThousandSealedBid(typed) ? { kind: 'bid', amount: formatNumberToRemoveCommas(typed) } : { kind: 'notMultiple' };
  } catch (error) {
    if (error instanceof AmountFormatError) return { kind: 'invalid', message: '5nf9sj01' };
    throw error;
  }
}

export function SealedBidPopUpWidget(props: SealedBidPopUpRequest & { onClose: () => void }) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const { width } = useScreenSize();
  const amount = useAmountEntry();
  const [failure, setFailure] = useState<string | null>(null);
  // One document per sheet: a Confirm tapped again after a failed write writes that same document, never a second bid.
  const [bidRef] = useState(() => BidsRecord.createDoc(props.listingRef));
  const cardWidth = sheetWidth(width);

  const closeWith = (message: string, color: string) => {
    props.onClose();
    showSnackBar(message, { color, textColor: theme.primaryBackground });
  };

  const confirm = async () => {
    const check = checkSealedBid(amount.text);
    if (check.kind === 'invalid') {
      amount.setError(t.getText(check.message));
      return;
    }
    amount.setError(null);
    if (check.kind === 'notMultiple') {
      closeWith(notMultipleText(currentUserRecord()?.language), theme.error);
      return;
    }
    const me = currentUserReference();
    if (!me) return;
    setFailure(null);
    const placed = await placeSealedBid(bidRef, me, check.amount);
    if (!placed.ok) {
      setFailure(bidFailureText(placed.error, t.languageCode));
      return;
    }
    // The bid is stored: a wishlist that cannot be updated does not undo it.
    await addBidCarToWishlist(me, props.listingRef, currentUserRecord()?.wishlist ?? []);
    closeWith(SEALED_BID_PLACED_TEXT, theme.success);
  };

  return (
    <View testID="sealed-bid-pop-up" style={[styles.card, { width: cardWidth, backgroundColor: theme.primaryBackground }]}>
      <View style={[styles.titleRow, { borderBottomColor: theme.line }]}>
        <Text accessibilityRole="header" style={[theme.headlineSmall, { color: theme.primary }]}>
          {t.getText('mjf6piez')}
        </Text>
      </View>
      <Text testID="sealed-bid-car" selectable style={[theme.titleMedium, { color: theme.primaryText }]}>
        {`${shownLabel(props.marque, t.languageCode)} ${props.modele}`.trim()}
      </Text>
      <View style={styles.amountRow}>
        <Text style={[theme.bodyMedium, styles.amountLabel, { color: theme.primaryText }]}>{t.getText('du235255')}</Text>
        <AmountField
          testID="sealed-bid-amount"
          label={t.getText('du235255')}
          {...amount.field}
          width={Math.min(220, Math.max(120, cardWidth * 0.5))}
          autoFocus
        />
      </View>
      {failure ? (
        <Text testID="sealed-bid-failure" accessibilityRole="alert" style={[theme.bodyMedium, { color: theme.error }]}>
          {failure}
        </Text>
      ) : null}
      <SheetButtons
        cancel={{ testID: 'sealed-bid-cancel', text: t.getText('twhnh0ff'), onPress: props.onClose }}
        confirm={{ testID: 'sealed-bid-confirm', text: t.getText('ykp9v10y'), onPress: confirm }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 10, padding: Spacing.lg, gap: Spacing.md, alignItems: 'stretch', boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15)' },
  titleRow: { borderBottomWidth: 1, paddingBottom: Spacing.xs },
  amountRow: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm },
  amountLabel: { flex: 1, paddingTop: 10 },
});
