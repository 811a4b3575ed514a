/**
 * `SealedBidPopUpWidget`: the sheet of a sealed bid. The amount, in whole
 * thousands, goes into the car's bids without touching its current bid or
 * leader, and the car onto the bidder's wishlist.
 */
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { addDoc, updateDoc } from '../../../../platform/client/docstore_client';
import type { DocumentReference } from '../../../../platform/client/references';
import { arrayUnion, serverTimestamp } from '../../../../platform/client/values';
import { currentUserReference } from '../../../auth/firebase_auth/auth_util';
import { currentUserRecord } from '../../../auth/firebase_auth/current_user_state';
import { BidsRecord } from '../../../backend/schema/bids_record';
import { checkMulitpleOfThousandSealedBid, formatNumberToRemoveCommas } from '../../../custom_code/actions/bid_amounts';
import { AmountField } from '../../../car_views/car_details/amount_field';
import { bidFailureText, notMultipleText } from '../../../car_views/car_details/car_details_logic';
import { sheetWidth } from '../../../zorvel/breakpoints';
import { useZvLocalizations } from '../../../zorvel/internationalization';
import { openSheet } from '../../../zorvel/sheet_host';
import { showSnackBar } from '../../../zorvel/snack_bar';
import { ZvButtonWidget } from '../../../zorvel/zorvel_widgets/button_widget';
import { Radii, Spacing, ZorvelTheme } from '../../../zorvel/zorvel_theme';

export interface SealedBidPopUpRequest {
  readonly marque: { readonly fr: string; readonly en: string; readonly ar: string } | null;
  readonly modele: string;
  readonly listingRef: DocumentReference;
}

export const SEALED_BID_PLACED_TEXT = 'Bidding placed successfully.';

/** Shows the sheet; resolves once it has closed. */
export function openSealedBidPopUp(request: SealedBidPopUpRequest): Promise<void> {
  return openSheet((close) => <SealedBidPopUpWidget {...request} onClose={close} />);
}

const WHOLE_AMOUNT = /^\d{1,3}(,\d{3})*$|^\d+$/;

export function SealedBidPopUpWidget(props: SealedBidPopUpRequest & { onClose: () => void }) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const { width } = useWindowDimensions();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  const confirm = async () => {
    const trimmed = text.trim();
    const message = trimmed === '' ? t.getText('j083dfme') || 'Field is required' : WHOLE_AMOUNT.test(trimmed) ? null : t.getText('5nf9sj01');
    setError(message);
    if (message) return;
    if (!checkMulitpleOfThousandSealedBid(trimmed)) {
      props.onClose();
      showSnackBar(notMultipleText(currentUserRecord()?.language), { color: theme.error, textColor: theme.primaryBackground });
      return;
    }
    const me = currentUserReference();
    if (!me) return;
    try {
      await addDoc(BidsRecord.collection(props.listingRef), { timestamp: serverTimestamp(), uid: me, amount: formatNumberToRemoveCommas(trimmed) });
    } catch (problem) {
      setFailure(bidFailureText(problem));
      return;
    }
    const wishlist = currentUserRecord()?.wishlist ?? [];
    if (!wishlist.some((ref) => ref.path === props.listingRef.path)) {
      await updateDoc(me, { wishlist: arrayUnion(props.listingRef) }).catch(() => undefined);
    }
    props.onClose();
    showSnackBar(SEALED_BID_PLACED_TEXT, { color: theme.success, textColor: theme.primaryBackground });
  };

  const brand = props.marque ? (t.languageCode === 'en' ? props.marque.en : t.languageCode === 'fr' ? props.marque.fr : props.marque.ar) : '';
  return (
    <View testID="sealed-bid-pop-up" style={[styles.card, { width: sheetWidth(width), backgroundColor: theme.primaryBackground }]}>
      <Text style={[theme.headlineSmall, { color: theme.primary }]}>{t.getText('mjf6piez')}</Text>
      <Text style={[theme.titleMedium, { color: theme.primaryText }]}>{`${brand ?? ''} ${props.modele}`.trim()}</Text>
      <AmountField
        testID="sealed-bid-amount"
        label={t.getText('du235255')}
        value={text}
        onChangeText={(value) => {
          setText(value);
          setError(null);
        }}
        error={error}
        width={Math.min(260, sheetWidth(width) - 48)}
        autoFocus
      />
      {failure ? (
        <Text testID="sealed-bid-failure" accessibilityRole="alert" style={[theme.bodyMedium, { color: theme.error }]}>
          {failure}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <View style={styles.button}>
          <ZvButtonWidget
            testID="sealed-bid-cancel"
            text={t.getText('twhnh0ff')}
            onPressed={props.onClose}
            options={{ height: 44, color: theme.primaryBackground, textStyle: { ...theme.titleSmall, color: theme.primaryText }, borderRadius: Radii.sm, borderSide: { color: theme.alternate, width: 2 }, elevation: 0 }}
          />
        </View>
        <View style={styles.button}>
          <ZvButtonWidget
            testID="sealed-bid-confirm"
            text={t.getText('ykp9v10y')}
            onPressed={confirm}
            options={{ height: 44, color: theme.primary, textStyle: { ...theme.titleSmall, color: theme.cultured }, borderRadius: Radii.sm, elevation: 0 }}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 10, padding: Spacing.lg, gap: Spacing.md, alignItems: 'stretch' },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
});
