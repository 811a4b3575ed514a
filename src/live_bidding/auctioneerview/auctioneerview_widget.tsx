/**
 * `AuctioneerviewWidget`, the phone auctioneer console: the car on sale with
 * its facts, the room's bids (a typed amount, which may also lower the
 * current bid, or one step of 1,000), undo of the auctioneer's last bid, pass
 * and sold, the next car and the stop of the broadcast.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { useLiveBroadcast } from '../../backend/live_room_queries';
import type { AuctionsRecord } from '../../backend/schema/auctions_record';
import type { BroadcastsRecord } from '../../backend/schema/broadcasts_record';
import { BID_STEP } from '../../backend/schema/contracts/bidding';
import type { ListingsRecord } from '../../backend/schema/listings_record';
import { STALE_BID_TEXT } from '../../custom_code/actions/bid_texts';
import { shownLabel } from '../../car_views/car_form/car_form_values';
import { AppIcon } from '../../zorvel/app_icon';
import { useTextStart } from '../../zorvel/bidi';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { pushRoute } from '../../zorvel/nav/navigation';
import { useSignedInUser } from '../../search/common/account_language';
import { Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { DecimalType, formatNumber } from '../../zorvel/number_format';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import { DataStates } from '../../zorvel/zorvel_widgets/data_states';
import { NO_ADMIN_BID_TEXT, phoneAmountOf, phoneFieldText } from '../live_console_logic';
import {
  CarCard,
  CarOnSaleView,
  ConsolePage,
  carLineOf,
  ConsoleAmountField,
  consoleButtonOptions,
  ConsoleBlock,
  ConsoleComments,
  SpreadRow,
  tell,
  tellFailure,
  useCarOnSale,
  useConsoleAmount,
} from '../live_console_parts';
import { consoleBid, passCar, stopBroadcast, undoAuctioneerBid } from '../../backend/live_sale';
import { openSoldSheet } from '../select_buyer_i_d_auction_sold/select_buyer_i_d_auction_sold_widget';

/**
 * Shared by the room-screen button, both console blocks, the car card and the comments, so the
 * column keeps one width from top to bottom.
 */
const COLUMN = 300;

/**
 * The console goes in as a component, not as a rendered element, so the hooks of `PhoneConsole`
 * run only once `ConsolePage` mounts it.
 */
export function AuctioneerviewWidget() {
  return <ConsolePage testID="page-Auctioneerview" titleKey="0csg7m7m" console={PhoneConsole} />;
}

/**
 * Joins the live broadcast and the auction, then hands the car on sale to `CarPanel`. The
 * increments live here, above the panel, so they outlast a change of car.
 */
function PhoneConsole() {
  const broadcast = useLiveBroadcast();
  const sale = useCarOnSale();
  // The increments this console applied, across cars, while the page is open.
  const [increments, setIncrements] = useState<number[]>([]);

  // The values reach the render function in the order of `states`, so the two lists must be
  // changed together. Either may be null: with no broadcast the live row is left out, and
  // `CarOnSaleView` takes the auction as it comes, with texts for the empty case.
  return (
    <DataStates states={[broadcast, sale.auction]}>
      {([live, auction]) => (
        <View style={styles.page}>
          {live ? <LiveRow auction={auction} broadcast={live} /> : null}
          <CarOnSaleView
            sale={sale}
            auction={auction}
            empty={{ title: 't27dlu0j', hint: 'vegdmkoi' }}
            panel={(onSale, car) => (
              <CarPanel auction={onSale} car={car} next={sale.queue.length > 1 ? sale.next.value ?? null : null} increments={increments} setIncrements={setIncrements} />
            )}
          />
        </View>
      )}
    </DataStates>
  );
}

/**
 * The auction may be null here, and Stop still works then: it passes null for the auction beside
 * the broadcast's own reference.
 */
function LiveRow({ auction, broadcast }: { auction: AuctionsRecord | null; broadcast: BroadcastsRecord }) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  return (
    <View testID="console-live" style={styles.liveRow}>
      <Text style={[theme.labelLarge, styles.badge, { color: theme.white, backgroundColor: theme.error }]}>{t.getText('3rq5vkei')}</Text>
      <Pressable
        testID="console-stop"
        accessibilityRole="button"
        onPress={() => stopBroadcast(auction?.reference ?? null, broadcast.reference).catch(tellFailure)}
        hitSlop={8}
      >
        <Text style={[theme.titleSmall, { color: theme.error }]}>{t.getText('jonquahe')}</Text>
      </Pressable>
    </View>
  );
}

interface CarPanelProps {
  auction: AuctionsRecord;
  car: ListingsRecord;
  /**
   * Null when the queue holds one car or none, and also while the next car has no value yet. The
   * panel then shows an empty line.
   */
  next: ListingsRecord | null;
  increments: number[];
  /**
   * Takes an update function only. The handlers call it after an await, when the list they
   * captured at the press may be old, so each change must start from the latest list.
   */
  setIncrements: (update: (list: number[]) => number[]) => void;
}

/**
 * Holds the actions on one car. Bids and undo go through the signed-in user and keep `increments`
 * in step with what was accepted; pass and sold leave that list alone, so it carries over to the
 * next car.
 */
function CarPanel({ auction, car, next, increments, setIncrements }: CarPanelProps) {
  const t = useZvLocalizations();
  const textStart = useTextStart();
  const theme = ZorvelTheme.of();
  const amount = useConsoleAmount(car, phoneFieldText);

  // Null when nobody is signed in; both bids and undo then end without a write.
  const me = currentUserReference();
  // The car type follows the account's language, redrawn when the account document changes.
  const accountLanguage = useSignedInUser()?.language ?? '';
  // Checks the text, then whether the amount was overtaken, then whether it changes anything, and
  // only then sends it. An amount below the current bid is accepted: with 12,000 shown and 10,000
  // typed, the bid is sent and -2,000 joins the increments.
  const apply = async () => {
    const read = phoneAmountOf(amount.text);
    if (read.kind === 'empty') return amount.setError(t.getText('f432bydj') || 'Field is required');
    if (read.kind === 'invalid') return amount.setError(t.getText('lsa5qq8h'));
    amount.setError(null);
    // Must come before the equality test below. If 20,000 was typed and another bid of 20,000
    // landed meanwhile, that test would end the press silently, and the auctioneer would not learn
    // that the amount was taken.
    if (amount.overtaken(read.amount)) {
      // Another bid reached the typed amount meanwhile: it is spent, the field shows the bid now standing.
      amount.refill();
      return tell(STALE_BID_TEXT, theme.redApple);
    }
    // An amount equal to the current bid changes nothing, so it is neither sent nor recorded as an
    // increment of 0.
    if (read.amount === car.currentBid || !me) return;
    try {
      // Set against the bid shown: refused, not lowered under a bid landing meanwhile.
      await amount.send(() => consoleBid(car.reference, me, read.amount, { anyAmount: true, seenCurrentBid: car.currentBid }));
      // Reached only when the send did not throw. `car` is still the one from the render of the
      // press, so the difference is measured from the same bid that went out as `seenCurrentBid`,
      // even if the screen has moved on.
      setIncrements((list) => [...list, read.amount - car.currentBid]);
    } catch (error) {
      tellFailure(error);
    }
  };
  // Leaves the amount field out of it: the sum is built on the bid shown, 12,000 giving 13,000. A
  // second press before the redraw sends the same sum with the same seen bid, so it cannot ask for
  // two steps.
  const plusThousand = async () => {
    if (!me) return;
    try {
      // Built on the current bid shown: refused, not doubled up, when another bid landed meanwhile.
      await consoleBid(car.reference, me, car.currentBid + BID_STEP, { anyAmount: true, seenCurrentBid: car.currentBid });
      setIncrements((list) => [...list, 1000]);
    } catch (error) {
      tellFailure(error);
    }
  };
  // The button is enabled by the increments of the whole session, not of this car, so it can be
  // pressed on a car without a bid to undo. That answers 'no-bid': a message is shown and the list
  // stays as it was. Otherwise the last increment is dropped, [1000, 5000] becoming [1000].
  const undo = async () => {
    if (!me) return;
    try {
      if ((await undoAuctioneerBid(car.reference, me)) === 'no-bid') tell(NO_ADMIN_BID_TEXT, theme.error);
      else setIncrements((list) => list.slice(0, -1));
    } catch (error) {
      tellFailure(error);
    }
  };
  const pass = () => passCar(auction.reference, car.reference, 'close').catch(tellFailure);
  // Writes nothing itself; it opens the sheet with the references of the auction and of the car
  // shown at the press.
  const sold = () => openSoldSheet({ auctionRef: auction.reference, listingRef: car.reference });

  // Undefined while the list is empty; the row then shows a single space. After an undo it falls
  // back to the increment before.
  const lastIncrement = increments.at(-1);
  return (
    <View style={styles.column}>
      <ZvButtonWidget
        testID="console-room-screen"
        text={t.getText('sojbq2r5')}
        onPressed={() => pushRoute('TVRoomScreenView')}
        // The French label is long for the phone column: a smaller type keeps it whole.
        options={{ ...consoleButtonOptions('filled', COLUMN), textStyle: { ...theme.labelLarge, color: theme.white } }}
      />
      <View style={styles.price}>
        <Text style={[theme.bodyLarge, { color: theme.secondaryText }]}>{t.getText('3qy2l411')}</Text>
        <Text testID="console-price" style={[theme.displaySmall, { color: theme.primaryText }]}>
          {formatNumber(car.currentPrice, { decimalType: DecimalType.periodDecimal })}
        </Text>
      </View>
      <ConsoleBlock width={COLUMN} testID="console-controls">
        <ConsoleAmountField amount={amount} label={t.getText('juuguqi5')} applyText={t.getText('gl3dfe8v')} onApply={apply} applyOptions={consoleButtonOptions('filled', 110)} />
        <ZvButtonWidget testID="console-plus-1000" text={t.getText('lzn4q86r')} onPressed={plusThousand} options={consoleButtonOptions('filled')} />
        <SpreadRow label={t.getText('sa9e8g6c')} value={lastIncrement === undefined ? ' ' : phoneFieldText(lastIncrement)} testID="console-last-bid" />
        <SpreadRow label={t.getText('ogkq50cq')} value={shownLabel(car.type, accountLanguage)} testID="console-car-type" />
        <SpreadRow label={t.getText('3lg4hscd')} value={phoneFieldText(car.floorPrice)} testID="console-floor-price" />
        <View style={styles.pair}>
          <View style={styles.half}>
            <ZvButtonWidget
              testID="console-pass"
              text={t.getText('d1h9ijye')}
              icon={<AppIcon name="skip-next" size={20} color={theme.primary} directional />}
              onPressed={pass}
              options={consoleButtonOptions('outlined')}
            />
          </View>
          <View style={styles.half}>
            <ZvButtonWidget testID="console-sold" text={t.getText('h2ctwydt')} icon={<AppIcon name="check" size={20} color={theme.white} />} onPressed={sold} options={consoleButtonOptions('filled')} />
          </View>
        </View>
        <ZvButtonWidget
          testID="console-undo"
          text={t.getText('bub2ix0l')}
          icon={<AppIcon name="undo" size={20} color={theme.white} directional />}
          onPressed={increments.length > 0 ? undo : null}
          options={{ ...consoleButtonOptions('danger'), color: increments.length > 0 ? theme.error : theme.secondaryText }}
        />
      </ConsoleBlock>
      <ConsoleBlock width={COLUMN} testID="console-next">
        <Text style={[theme.titleMedium, { color: theme.primary }]}>{t.getText('oxdhjbjn')}</Text>
        <Text testID="console-next-car" style={[theme.bodyLarge, { color: theme.primaryText, textAlign: textStart }]}>
          {next ? carLineOf(next, t.languageCode) : ''}
        </Text>
        <ZvButtonWidget testID="console-adjust-order" text={t.getText('953d3amp')} onPressed={() => pushRoute('AuctionAdmin')} options={consoleButtonOptions('outlined')} />
      </ConsoleBlock>
      <CarCard car={car} layout="phone" width={COLUMN} />
      <ConsoleComments width={COLUMN} title={t.getText('8x0ch0qt')} comments={car.comments} />
    </View>
  );
}

/**
 * `half` gives Pass and Sold equal shares of the row, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  page: { alignItems: 'center', paddingVertical: Spacing.md },
  liveRow: { flexDirection: 'row', alignItems: 'center', gap: 25, marginBottom: Spacing.md },
  badge: { paddingHorizontal: Spacing.sm, paddingVertical: Spacing.xxs, borderRadius: Radii.sm, overflow: 'hidden' },
  column: { alignItems: 'center', gap: 25, paddingBottom: 40 },
  price: { alignItems: 'center' },
  pair: { flexDirection: 'row', gap: Spacing.sm },
  half: { flex: 1 },
});
