/**
 * `ViewBidsWidget`: the staff sheet listing every bid on one car, highest
 * first, with each bidder's name and phone number. A row's check mark
 * reserves the car for that bidder; its cross (where the opener allows it)
 * deletes the bid, the next bid taking the lead when it led. Opened with
 * `openViewBids` by the staff vehicle tables.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DocumentReference } from '../../../platform/wire/references';
import { useListingBidsByAmount } from '../../backend/bid_queries';
import { useUserRecord } from '../../backend/user_queries';
import type { BidsRecord } from '../../backend/schema/bids_record';
import { deleteBid, reserveForBidder } from '../../backend/bids_table_actions';
import { AppIcon, type AppIconName } from '../../zorvel/app_icon';
import { layoutAt, sheetWidth, useScreenSize } from '../../zorvel/breakpoints';
import { useZvLocalizations, type ZvLocalizations } from '../../zorvel/internationalization';
import { openSheet } from '../../zorvel/sheet_host';
import { showSnackBar } from '../../zorvel/snack_bar';
import { AnimationInfo, AnimationTrigger, animateOnPageLoad, Curves, FadeEffect, MoveEffect, VisibilityEffect } from '../../zorvel/zorvel_animations';
import { Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { DecimalType, formatNumber } from '../../zorvel/number_format';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import { FailedState } from '../../zorvel/zorvel_widgets/data_states';
import { Spinner } from '../../zorvel/zorvel_widgets/spinner';

export interface ViewBidsRequest {
  readonly listingRef: DocumentReference;
  /** Offers the delete button on each row. */
  readonly canDelete: boolean;
}

/**
 * The opener supplies the request part; `onClose` is added by `openViewBids`, so no caller has to
 * provide it.
 */
export interface ViewBidsWidgetProps extends ViewBidsRequest {
  readonly onClose: () => void;
}

/** Shows the sheet; resolves once it has closed. */
export function openViewBids(request: ViewBidsRequest): Promise<void> {
  // The host's `close` becomes the card's `onClose`, so Cancel and a successful reservation end
  // the sheet in the same way and both settle the returned promise.
  return openSheet((close) => <ViewBidsWidget listingRef={request.listingRef} canDelete={request.canDelete} onClose={close} />);
}

export const RESERVED_TEXT = 'Successful update!';

/**
 * Move and fade both start at 300, where the visibility effect ends, and both finish at 700 (300 +
 * 400). Changing one delay alone would pull the three apart. The card starts 100 below its resting
 * place.
 */
const cardEntrance = new AnimationInfo({
  trigger: AnimationTrigger.onPageLoad,
  effectsBuilder: () => [
    new VisibilityEffect({ duration: 300 }),
    new MoveEffect({ delay: 300, duration: 400, curve: Curves.bounceOut, begin: { x: 0, y: 100 } }),
    new FadeEffect({ delay: 300, duration: 400, curve: Curves.easeInOut, begin: 0, end: 1 }),
  ],
});

/**
 * Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into text
 * instead of being read for a `message` it may lack.
 */
const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Runs from the press handlers, outside rendering, so it asks for the theme at that moment and
 * does not receive one from a component.
 */
function refuse(message: string): void {
  const theme = ZorvelTheme.of();
  showSnackBar(message, { color: theme.error, textColor: theme.white });
}

/**
 * Each row loads its own bidder, so amounts and buttons are usable while names are still arriving,
 * and one account that fails to load affects its own cell only.
 */
function BidderCell({ bidder }: { bidder: DocumentReference | null }) {
  const theme = ZorvelTheme.of();
  // Must stay above the early returns: React needs the same hooks in the same order at every
  // render, so the hook is called even when there is no bidder.
  const user = useUserRecord(bidder);
  const line = { ...theme.bodyMedium, color: theme.primaryText, textAlign: 'center' as const };
  if (!bidder) return <View testID="bid-bidder" />;
  if (!user.value) {
    // An account that is gone is named as such, not left spinning.
    return user.error ? (
      <Text testID="bid-bidder" style={[line, { color: theme.secondaryText }]}>—</Text>
    ) : (
      <Spinner testID="bid-bidder-loading" color={theme.primary} />
    );
  }
  // A staff account's bid shows a fixed word in place of the person's name. The phone line below
  // makes no such difference and shows the staff number if there is one.
  const name = user.value.isAdmin ? 'Auctioneer' : user.value.displayName;
  // `||` and not `??`, because an account without a phone may hold an empty string, which must
  // also read as NA.
  const phone = user.value.phoneNumber || 'NA';
  return (
    <View testID="bid-bidder" style={styles.bidder}>
      <Text style={line}>{name}</Text>
      <Text style={line}>{phone}</Text>
    </View>
  );
}

/**
 * Holds its own busy state, so a press dims this button alone. `onPress` has to return a promise
 * that settles, or the button stays busy, and it has to handle its own errors, because `finally`
 * passes a rejection on with nobody to catch it.
 */
function RowButton({ icon, color, label, onPress, testID }: { icon: AppIconName; color: string; label: string; onPress: () => Promise<void>; testID: string }) {
  const [busy, setBusy] = useState(false);
  const press = () => {
    // This guard is what stops repeated presses while the action runs; `disabled` in
    // `accessibilityState` only announces the state and does not block the `Pressable`.
    if (busy) return;
    setBusy(true);
    // Runs after failure as well as success, so a refused action can be tried again.
    onPress().finally(() => setBusy(false));
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      onPress={press}
      style={[styles.rowButton, { backgroundColor: color, opacity: busy ? 0.5 : 1 }]}
    >
      <AppIcon name={icon} size={18} color={ZorvelTheme.of().white} />
    </Pressable>
  );
}

/**
 * `onReserved` is for a reservation that has been written, not for the press: the sheet closes on
 * it.
 */
interface BidRowProps {
  bid: BidsRecord;
  listingRef: DocumentReference;
  canDelete: boolean;
  onReserved: () => void;
  t: ZvLocalizations;
}

/**
 * Keeps no copy of the bid list. After a delete the row disappears because
 * `useListingBidsByAmount` no longer returns the bid, so a refused delete leaves the table as it
 * was with nothing to undo.
 */
function BidRow({ bid, listingRef, canDelete, onReserved, t }: BidRowProps) {
  const theme = ZorvelTheme.of();
  const reserve = async () => {
    try {
      // A bid without a bidder is passed on as an explicit null, and an error that comes back is
      // reported like any other.
      await reserveForBidder(listingRef, bid.uid ?? null);
    } catch (error) {
      refuse(`${t.getText('vbreserr')}${reasonOf(error)}`);
      // Leaves before `onReserved`, so that after a refusal the sheet stays open and another row
      // can be chosen.
      return;
    }
    // Reached only when the write has succeeded: the sheet closes, then the confirmation shows for
    // three seconds.
    onReserved();
    showSnackBar(RESERVED_TEXT, { color: theme.savedGreen, textColor: theme.white, durationMs: 3000 });
  };
  // Success needs no message, as the vanishing row shows it, and the sheet stays open for further
  // deletions.
  const remove = async () => {
    try {
      await deleteBid(listingRef, bid.reference);
    } catch (error) {
      refuse(`${t.getText('vbdelerr')}${reasonOf(error)}`);
    }
  };
  return (
    <View testID="bid-row" style={[styles.row, { borderColor: theme.alternate }]}>
      <View style={styles.cell}>
        <Text testID="bid-amount" style={[theme.bodyLarge, { color: theme.primaryText }]}>
          {formatNumber(bid.amount, { decimalType: DecimalType.periodDecimal })}
        </Text>
      </View>
      <View style={styles.cell}>
        <BidderCell bidder={bid.uid ?? null} />
      </View>
      <View style={[styles.cell, styles.actions]}>
        <RowButton testID="bid-reserve" icon="check" color={theme.success} label={t.getText('vbreserv')} onPress={reserve} />
        {canDelete ? <RowButton testID="bid-delete" icon="close" color={theme.redApple} label={t.getText('vbdelete')} onPress={remove} /> : null}
      </View>
    </View>
  );
}

function BidsTable({ listingRef, canDelete, onReserved, t }: { listingRef: DocumentReference; canDelete: boolean; onReserved: () => void; t: ZvLocalizations }) {
  const theme = ZorvelTheme.of();
  // `value` is tested before `error` below, so bids already read stay on screen if an error is set
  // beside them. An empty list is truthy in JavaScript and therefore gives the header alone, not
  // the spinner.
  const bids = useListingBidsByAmount(listingRef);
  // The key is limited to the three column titles, so a mistyped one fails to compile. This is a
  // plain function called while rendering, not a component, so being created anew each time does
  // not remount the cells.
  const header = (key: '6o0dw0e9' | 'ii8ohign' | '52fxuard') => (
    <View style={styles.headerCell}>
      <Text style={[theme.titleSmall, styles.headerText, { color: theme.primaryText, borderColor: theme.alternate }]}>{t.getText(key)}</Text>
    </View>
  );
  // Separators of their own: borders on the cells' sides would not follow a right-to-left row alike everywhere.
  const separator = <View style={[styles.separator, { backgroundColor: theme.alternate }]} />;
  // Rows are keyed by the bid's document path and not by position: when the top bid goes, the busy
  // state of a button lower down stays with its own bid.
  return (
    <View testID="bids-table" style={[styles.table, { borderColor: theme.alternate }]}>
      <View style={styles.headerRow}>
        {header('6o0dw0e9')}
        {separator}
        {header('ii8ohign')}
        {separator}
        {header('52fxuard')}
      </View>
      {bids.value ? (
        bids.value.map((bid) => <BidRow key={bid.reference.path} bid={bid} listingRef={listingRef} canDelete={canDelete} onReserved={onReserved} t={t} />)
      ) : bids.error ? (
        <FailedState onRetry={bids.retry} />
      ) : (
        <Spinner testID="bids-loading" color={theme.primary} size={50} style={styles.loading} />
      )}
    </View>
  );
}

/**
 * `onClose` doubles as `onReserved` for the table, which is how a reservation closes the sheet.
 * The card grows with its bids up to 85% of the screen height, 680 on a screen 800 high, and the
 * content scrolls beyond that.
 */
export function ViewBidsWidget({ listingRef, canDelete, onClose }: ViewBidsWidgetProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const { width, height } = useScreenSize();
  return animateOnPageLoad(
    <View
      testID="view-bids"
      style={[styles.card, { width: sheetWidth(width), maxHeight: height * 0.85, backgroundColor: theme.white, shadowColor: theme.black }]}
    >
      <ScrollView contentContainerStyle={[styles.content, { padding: layoutAt(width).isWide ? Spacing.lg : Spacing.md }]}>
        <View>
          <Text accessibilityRole="header" style={[theme.headlineSmall, { fontSize: 22, color: theme.primaryText }]}>
            {t.getText('b10m2lla')}
          </Text>
          <Text style={[theme.bodySmall, { fontSize: 12, color: theme.secondaryText }]}>{t.getText('q2bjbto9')}</Text>
        </View>
        <BidsTable listingRef={listingRef} canDelete={canDelete} onReserved={onClose} t={t} />
        <ZvButtonWidget
          testID="view-bids-cancel"
          text={t.getText('eoodcf04')}
          onPressed={onClose}
          options={{
            height: 44,
            color: theme.white,
            textStyle: { ...theme.titleSmall, color: theme.primaryText },
            borderRadius: 8,
            borderSide: { color: theme.alternate, width: 2 },
            elevation: 0,
          }}
        />
      </ScrollView>
    </View>,
    cardEntrance,
  );
}

/**
 * Header cells and body cells both use `flex: 1`, which keeps titles above their columns; change
 * one and the other has to follow. The separator's height of 50 matches the header cell's.
 * `overflow: 'hidden'` clips the contents to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 10, shadowOpacity: 0.12, shadowRadius: 12, shadowOffset: { width: 0, height: 5 }, elevation: 6, overflow: 'hidden' },
  content: { gap: 25 },
  table: { borderWidth: 1, borderRadius: 10, overflow: 'hidden' },
  headerRow: { flexDirection: 'row' },
  headerCell: { flex: 1, height: 50, justifyContent: 'center', paddingHorizontal: Spacing.xxs },
  separator: { width: 1, height: 50 },
  headerText: { fontSize: 14, textAlign: 'center', borderBottomWidth: 1, paddingBottom: 2 },
  row: { flexDirection: 'row', borderTopWidth: 1, minHeight: 56 },
  cell: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: Spacing.xs },
  bidder: { alignItems: 'center' },
  actions: { flexDirection: 'row', gap: 15 },
  rowButton: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  loading: { margin: Spacing.lg },
});
