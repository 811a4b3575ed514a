/**
 * `FixedPriceSaleConfirmWidget`: the sheet in which a buyer confirms buying a
 * car at its fixed price. It shows the sale's amount as it stands and the
 * reservation notice; Confirm makes the buyer the sale's buyer unless someone
 * was first, and says which happened. Opened with `openFixedPriceSaleConfirm`
 * by the fixed-price catalogue cards, which test the buyer's rights first.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { DocumentReference } from '../../../../platform/wire/references';
import { currentUserReference } from '../../../auth/firebase_auth/auth_util';
import { currentUserRecord } from '../../../auth/firebase_auth/current_user_state';
import { FixedPriceSaleRecord } from '../../../backend/schema/fixed_price_sale_record';
import { useStream } from '../../../zorvel/data_hooks';
import { useZvLocalizations } from '../../../zorvel/internationalization';
import { openSheet } from '../../../zorvel/sheet_host';
import { showSnackBar } from '../../../zorvel/snack_bar';
import { ConfirmSheet } from '../../../zorvel/zorvel_widgets/confirm_sheet';
import { Spacing, ZorvelTheme } from '../../../zorvel/zorvel_theme';
import { Spinner } from '../../../zorvel/zorvel_widgets/spinner';
import { buyFixedPriceSale, type PurchaseOutcome } from '../../../backend/fixed_price_purchase';
import { closedSaleText, PURCHASE_SUCCESS_TEXT, purchaseFailureText, TAKEN_TEXT } from './fixed_price_purchase';

export interface FixedPriceSaleConfirmRequest {
  /** The car's `car_id`; empty when its listing has none. */
  readonly carId: string;
  /** The sale the card showed; null when the card found none. */
  readonly sale: DocumentReference | null;
}

export interface FixedPriceSaleConfirmWidgetProps extends FixedPriceSaleConfirmRequest {
  onClose: () => void;
}

/** Shows the sheet; resolves once it has closed, whatever the outcome. */
export function openFixedPriceSaleConfirm(request: FixedPriceSaleConfirmRequest): Promise<void> {
  // The card stands in the middle of the screen.
  return openSheet((close) => <FixedPriceSaleConfirmWidget carId={request.carId} sale={request.sale} onClose={close} />, { centred: true });
}

/** Confirm without the drawing: buys the sale for the signed-in user and shows what happened. */
export async function confirmPurchase(sale: DocumentReference | null): Promise<PurchaseOutcome | 'failed'> {
  const theme = ZorvelTheme.of();
  const me = currentUserReference();
  const message = (text: string, color: string) => showSnackBar(text, { color, textColor: theme.primaryBackground });
  let outcome: PurchaseOutcome;
  try {
    outcome = sale && me ? await buyFixedPriceSale(sale, me) : 'closed';
  } catch (error) {
    message(purchaseFailureText(error), theme.error);
    return 'failed';
  }
  if (outcome === 'bought') message(PURCHASE_SUCCESS_TEXT, theme.success);
  else if (outcome === 'taken') message(TAKEN_TEXT, theme.redApple);
  else message(closedSaleText(currentUserRecord()?.language), theme.redApple);
  return outcome;
}

export function FixedPriceSaleConfirmWidget({ carId, sale, onClose }: FixedPriceSaleConfirmWidgetProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const record = useStream(sale ? () => FixedPriceSaleRecord.getDocument(sale) : null, { key: sale?.path ?? null });

  const price = () => {
    if (!sale || record.error) return null;
    if (!record.hasValue) return <Spinner color={theme.primary} testID="fixed-price-confirm-amount-loading" />;
    return (
      <Text selectable testID="fixed-price-confirm-amount" style={[theme.titleMedium, { color: theme.primaryText }]}>
        {String(record.value?.amount ?? 0)}
      </Text>
    );
  };

  const confirm = async () => {
    await confirmPurchase(sale);
    onClose();
  };

  return (
    <ConfirmSheet
      testID="fixed-price-confirm"
      accessibilityHint={carId}
      title={t.getText('jzvc4jbk')}
      cancel={{ testID: 'fixed-price-confirm-cancel', text: t.getText('if8zlauj'), onPress: onClose }}
      confirm={{ testID: 'fixed-price-confirm-confirm', text: t.getText('2uqn1k8o'), onPress: confirm }}
    >
      <View style={styles.spread}>
        <Text selectable style={[theme.bodyLarge, { color: theme.primaryText }]}>
          {t.getText('qok1eu7y')}
        </Text>
        {price()}
      </View>
      <Text selectable style={[theme.bodyMedium, { color: theme.hintText }]}>
        {t.getText('znopk57f')}
      </Text>
    </ConfirmSheet>
  );
}

const styles = StyleSheet.create({
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: Spacing.sm },
});
