/**
 * `AuctioneerviewDesktopWidget`, the wide auctioneer console: the car on sale
 * with its facts, its price, current bid and leader, the room's bids in whole
 * thousands above the current bid, pass to the end of the running order,
 * sold, undo, the final call, the live-video settings, and a ping when a bid
 * from someone other than the auctioneer arrives.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { useMyBids } from '../../backend/bid_queries';
import { useProductionBroadcast } from '../../backend/live_room_queries';
import { useUserRecord } from '../../backend/user_queries';
import type { AuctionsRecord } from '../../backend/schema/auctions_record';
import type { BroadcastsRecord } from '../../backend/schema/broadcasts_record';
import { BID_STEP } from '../../backend/schema/contracts/bidding';
import type { ListingsRecord } from '../../backend/schema/listings_record';
import { LEADING_TEXT, outbidText } from '../../custom_code/actions/bid_texts';
import { shownLabel } from '../../car_views/car_form/car_form_values';
import { formatNumberToRemoveCommas } from '../../custom_code/actions/bid_amounts';
import { AppIcon } from '../../zorvel/app_icon';
import { titleRun, useTextStart } from '../../zorvel/bidi';
import { useTextOr, useZvLocalizations } from '../../zorvel/internationalization';
import { pushRoute } from '../../zorvel/nav/navigation';
import { useSignedInUser } from '../../search/common/account_language';
import { Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { DecimalType, formatNumber } from '../../zorvel/number_format';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import { DataStates, LoadingState } from '../../zorvel/zorvel_widgets/data_states';
import { ZvSwitch } from '../../zorvel/zorvel_widgets/zv_switch';
import {
  BROADCAST_MUST_BE_LIVE_TEXT,
  CHANGES_SAVED_TEXT,
  reactToNewestBid,
  NO_ADMIN_BID_TEXT,
  wideAccepts,
  wideFieldError,
  wideFieldText,
  wideNotAcceptedText,
  type SeenBid,
} from '../live_console_logic';
import {
  CarCard,
  CarOnSaleView,
  ConsolePage,
  ConsoleAmountField,
  consoleButtonOptions,
  ConsoleBlock,
  ConsoleComments,
  newestBidOf,
  SpreadRow,
  tell,
  tellFailure,
  useCarChanges,
  useCarOnSale,
  useConsoleAmount,
  type CarOnSale,
} from '../live_console_parts';
import { consoleBid, hasPlayableStream, passCar, saveVideoSettings, setFinalCall, stopBroadcast, undoAuctioneerBid } from '../../backend/live_sale';
import { createNewBidPing, type NewBidPing } from '../new_bid_ping';
import { openSoldSheet } from '../select_buyer_i_d_auction_sold/select_buyer_i_d_auction_sold_widget';

/**
 * Widths of the two columns. LEFT also goes to CarCard and the help block, so the card and its
 * column stay equally wide. With the 35 gap of the columns style the console takes 400 + 35 + 350
 * = 785 across.
 */
const LEFT = 400;
const RIGHT = 350;

/**
 * WideConsole is passed as a component and not as a drawn element, so ConsolePage decides when it
 * mounts and its hooks start.
 */
export function AuctioneerviewDesktopWidget() {
  return <ConsolePage testID="page-AuctioneerviewDesktop" titleKey="ot57fqis" console={WideConsole} />;
}

/** The console's own values: they take the documents' values once, then change only by its own actions. */
interface LocalValues {
  /**
   * Drives the final-call switch and tells reactToNewestBid whether a fresh bid has a final call
   * to end.
   */
  finalCall: boolean;
  /**
   * Changed by the video card's switch and by the banner's stop, and written to the broadcast
   * document as isLive when the video settings are saved.
   */
  live: boolean;
  ready: boolean;
  url: string;
}

/**
 * Holds the console back behind DataStates until the broadcast and the auction can be drawn.
 * LoadedConsole copies their values into state on its first render, so mounting it earlier would
 * fix the switches and the address at their empty defaults. The render function takes just the
 * broadcast from the list, because the auction travels inside sale.
 */
function WideConsole() {
  const broadcast = useProductionBroadcast();
  const sale = useCarOnSale();
  return <DataStates states={[broadcast, sale.auction]}>{([live]) => <LoadedConsole broadcastValue={live} sale={sale} />}</DataStates>;
}

/**
 * Owns the local values above CarOnSaleView, since both the banner's stop and the panel change
 * them.
 */
function LoadedConsole({ broadcastValue, sale }: { broadcastValue: BroadcastsRecord | null; sale: CarOnSale }) {
  const auction = sale.auction.value ?? null;
  // The initializer runs on the first render alone. A later delivery of either document therefore
  // doesn't overwrite an address that is being typed or a switch that is set but not saved. The
  // defaults apply when a document or its field is absent.
  const [local, setLocal] = useState<LocalValues>(() => ({
    finalCall: auction?.finalCall ?? false,
    live: broadcastValue?.isLive ?? false,
    ready: broadcastValue?.isReady ?? false,
    url: broadcastValue?.url ?? '',
  }));
  // Merges into the latest state instead of the values of one render. A bid read that finishes
  // late and clears finalCall thus keeps the url typed in the meantime.
  const update = (change: Partial<LocalValues>) => setLocal((values) => ({ ...values, ...change }));
  // The banner follows the broadcast document and not the local value, so it goes away when the
  // document's isLive turns false, not at the press itself.
  const stop = async () => {
    if (!broadcastValue) return;
    // Turned off before the write because saveVideo sends local.live as isLive: left on, the next
    // save of the video settings would put the broadcast live again.
    update({ live: false });
    // The auction reference goes along when at least one car is in done; with an empty done list,
    // or no auction, null takes its place.
    await stopBroadcast(auction && auction.done.length > 0 ? auction.reference : null, broadcastValue.reference).catch(tellFailure);
  };
  return (
    <View style={styles.page}>
      {broadcastValue && !broadcastValue.isLive ? null : <LiveBanner onStop={stop} />}
      <CarOnSaleView
        sale={sale}
        auction={auction}
        empty={{ title: 'ogvre3xb', hint: 'af9ajhe8' }}
        panel={(onSale, car) => <MainPanel auction={onSale} broadcast={broadcastValue} car={car} next={sale.queue.length > 1 ? sale.next : null} local={local} update={update} />}
      />
    </View>
  );
}

/**
 * Keeps no state and doesn't hide itself: LoadedConsole decides whether it is drawn and what
 * stopping means.
 */
function LiveBanner({ onStop }: { onStop: () => void }) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  return (
    <View testID="console-live" style={styles.banner}>
      <Text style={[theme.labelLarge, styles.badge, { color: theme.white, backgroundColor: theme.error }]}>{t.getText('aoj5vwbf')}</Text>
      <View style={styles.onAir}>
        <AppIcon name="fiber-manual-record" size={20} color={theme.error} />
        <Text style={[theme.labelLarge, { color: theme.error }]}>{t.getText('x0s7bxky')}</Text>
      </View>
      <Pressable testID="console-stop" accessibilityRole="button" onPress={onStop} hitSlop={8}>
        <Text style={[theme.titleSmall, { color: theme.error }]}>{t.getText('cgljoon5')}</Text>
      </Pressable>
    </View>
  );
}

interface MainPanelProps {
  auction: AuctionsRecord;
  broadcast: BroadcastsRecord | null;
  car: ListingsRecord;
  /**
   * Null when the queue holds no car after the one on sale. Otherwise it is a loadable value whose
   * hasValue tells whether the next car has arrived, and nextLine below keeps these cases apart.
   */
  next: CarOnSale['next'] | null;
  local: LocalValues;
  /**
   * Changes just the fields it is given; the rest of the local values stay as they are.
   */
  update: (change: Partial<LocalValues>) => void;
}

/**
 * Draws the console for one car and holds its actions. Bids, undo, pass and the final call go
 * straight to the backend, while the video settings wait in the local values until they are saved.
 * The figures are drawn from car and not from what an action sent, so a new bid shows when the
 * listing is delivered again.
 */
function MainPanel({ auction, broadcast, car, next, local, update }: MainPanelProps) {
  const t = useZvLocalizations();
  const textStart = useTextStart();
  const theme = ZorvelTheme.of();
  const textOr = useTextOr();
  // wideFieldText supplies the amount the field offers: on a current bid of 15,000 it reads
  // 16,000.
  const amount = useConsoleAmount(car, wideFieldText);
  // Created through an initializer so that one ping serves the whole life of the panel; a plain
  // call would make a new one at every render, and the effect below releases just this one.
  const [ping] = useState<NewBidPing>(() => createNewBidPing());
  // The time of the newest bid this console has seen, per car.
  const lastSeenBid = useRef<SeenBid | null>(null);
  // The leader is looked up by the car's maxBidUID, with null standing for a car nobody has bid
  // on.
  const leader = useUserRecord(car.maxBidUID ?? null);
  const myBids = useMyBids(car.reference);
  // The effect does nothing on mount; its returned function releases the ping when the panel goes
  // away.
  useEffect(() => () => ping.release(), [ping]);

  // The field follows bids and cars as the shared hook says (above); what a bid does besides is reactToNewestBid's.
  useCarChanges(car, (change, latest) => {
    // Leaves before the read, so a counted view or a comment costs no query. The baseline and a
    // new car do go on: they don't ring, but they record the newest bid that later ones are
    // compared with.
    if (change === 'other') return;
    void newestBidOf(latest.reference)
      .then((bid) => {
        // A bid without a timestamp gets null millis, which isUnseenBid treats as not new, so it
        // neither rings nor ends the final call. Whose bid it is depends on the auction's
        // auctioneerUID and not on the account signed in here.
        const newest = bid ? { millis: bid.timestamp?.getTime() ?? null, byAuctioneer: bid.uid?.id === auction.auctioneerUID } : null;
        const reaction = reactToNewestBid(change, latest.reference.path, newest, lastSeenBid.current, local.finalCall);
        // Stored before acting on the reaction, so the same bid read twice rings once. If the
        // newest bid seen is at 100, one at 200 rings and 200 is kept; a second read of 200 is not
        // later than 200. After an undo brings back the bid at 100, the value kept is still 200.
        lastSeenBid.current = reaction.seen;
        if (reaction.ring) void ping.ring();
        // True just when a fresh bid meets a final call that is on, so ordinary bids cause no
        // extra write.
        if (reaction.endFinalCall) {
          // The switch is drawn from the local value, which doesn't follow the document, so both
          // have to be cleared: the switch here and the auction on the next line.
          update({ finalCall: false });
          void setFinalCall(auction.reference, false).catch(tellFailure);
        }
      })
      .catch((error: unknown) => console.log(`The newest bid of ${latest.reference.path} could not be read: ${error instanceof Error ? error.message : String(error)}`));
  });

  // Missing when nobody is signed in; the bid and undo actions below return without writing in
  // that case.
  const me = currentUserReference();
  // The car type and the messages follow the account's language, redrawn when the account document changes.
  const language = useSignedInUser()?.language;
  // The checks run from the text to the amount: the form of the text, then the account, then the
  // amount against the current bid. Nothing is sent until all three pass.
  const apply = async () => {
    // The text must be comma-grouped: "16,000" passes, while "16000" and "16,00" get an error
    // message and an empty field gets the one for a required value.
    const error = wideFieldError(amount.text);
    // Called on success too, where null clears the message of an earlier attempt. The English
    // words stand in when the translation is empty.
    amount.setError(error ? t.getText(error) || 'Field is required' : null);
    if (error || !me) return;
    const typed = formatNumberToRemoveCommas(amount.text);
    // On a current bid of 15,000, an amount of 17,000 passes; 15,000 fails because it isn't above
    // the bid, and 15,500 because it isn't a whole thousand.
    if (!wideAccepts(typed, car.currentBid)) {
      // Reached by another bid while it was typed: the field offers the next amount.
      if (amount.overtaken(typed)) amount.refill();
      // Shown as a message and not as a field error, since the text itself is well formed.
      // Returning here keeps the amount from being sent.
      return tell(wideNotAcceptedText(language), theme.error);
    }
    // The bid is handed over as a function, so amount.send starts it and the field's own state can
    // follow the sending.
    await amount.send(() => consoleBid(car.reference, me, typed)).catch(tellFailure);
  };
  // Ignores the amount field and raises the current bid as this render shows it. From 15,000 it
  // sends 16,000 together with seenCurrentBid 15,000, so the write knows which bid the step was
  // counted from.
  const plusThousand = async () => {
    if (!me) return;
    await consoleBid(car.reference, me, car.currentBid + BID_STEP, { seenCurrentBid: car.currentBid }).catch(tellFailure);
  };
  // Having no bid to undo comes back as the result 'no-bid' and not as an exception, so it gets
  // its own message, while real failures go through tellFailure.
  const undo = async () => {
    if (!me) return;
    try {
      if ((await undoAuctioneerBid(car.reference, me)) === 'no-bid') tell(NO_ADMIN_BID_TEXT, theme.redApple);
    } catch (error) {
      tellFailure(error);
    }
  };
  // Names both the auction and the car that was on screen at the press, so the request is tied to
  // that car and not to whichever is on sale when it arrives.
  const pass = () => passCar(auction.reference, car.reference, 'requeue').catch(tellFailure);
  // Waits for the sheet before touching the final call, so the auction's final call isn't reset
  // while the buyer is still being chosen.
  const sold = async () => {
    if (!broadcast) return tell(BROADCAST_MUST_BE_LIVE_TEXT, theme.redApple);
    await openSoldSheet({ auctionRef: auction.reference, listingRef: car.reference });
    // Whether the car was sold or the sheet closed, the final call is over.
    await setFinalCall(auction.reference, false).catch(tellFailure);
  };
  // Writes the two switches and the address together; until then a change in the video card exists
  // on this console alone. With live off the stream check is skipped, so an address can be saved
  // before its stream has started.
  const saveVideo = async () => {
    if (!broadcast) return;
    // Live only with a stream behind the address: otherwise staff hear how to start one, and nothing is saved.
    if (local.live && !(await hasPlayableStream(local.url))) return tell(t.getText('novideol'), theme.redApple);
    try {
      // All three fields are sent at each save, including the ones that were not edited.
      await saveVideoSettings(broadcast.reference, { isReady: local.ready, url: local.url, isLive: local.live });
      tell(CHANGES_SAVED_TEXT, theme.success);
    } catch (error) {
      tellFailure(error);
    }
  };
  // Sets the local value first so the switch moves at once, then writes without waiting. Unlike
  // the video switches it needs no separate save.
  const switchFinalCall = (value: boolean) => {
    update({ finalCall: value });
    setFinalCall(auction.reference, value).catch(tellFailure);
  };

  // Empty without a bidder and while the bidder's user record is not there, and the empty text
  // leaves the line out of the card.
  const leaderLine = car.maxBidUID && leader.value ? `${leader.value.displayName} | ${leader.value.cin}` : '';
  // Counts as no bid until the query has a value, so the leading or outbid line doesn't appear
  // early.
  const hasBid = (myBids.value?.length ?? 0) > 0;
  // Compares paths because two references to the same user can be different objects. The result is
  // used just where hasBid is true, so two missing paths being equal doesn't show.
  const leads = car.maxBidUID?.path === me?.path;
  // Text is drawn, null shows the loading state, and an empty string means the next car was
  // answered without a record. filter(Boolean) drops missing parts so no stray spaces are left
  // between the others.
  const nextLine = next === null ? 'No more items' : next.hasValue ? (next.value ? titleRun([next.value.carId, shownLabel(next.value.marque, t.languageCode), next.value.modele].filter(Boolean).join(' ')) : '') : null;

  return (
    <View style={styles.columns}>
      <View style={[styles.column, { width: LEFT }]}>
        <CarCard car={car} layout="wide" width={LEFT} />
        <ConsoleBlock width={LEFT} testID="console-help">
          <Text style={[theme.titleMedium, { color: theme.primary }]}>{t.getText('tvvd4kje')}</Text>
          {/* The steps quote a request body and a program's settings, which read left to right in every language. */}
          <Text selectable style={[theme.bodySmall, styles.steps, { color: theme.primaryText }]}>
            {t.getText('krmzvoy8')}
          </Text>
        </ConsoleBlock>
      </View>
      <View style={[styles.column, { width: RIGHT }]}>
        <ZvButtonWidget testID="console-room-screen" text={t.getText('86ex7nsw')} onPressed={() => pushRoute('TVRoomScreenView')} options={consoleButtonOptions('filled')} />
        <View style={styles.spread}>
          <Text style={[theme.titleMedium, { color: theme.primaryText }]}>{t.getText('z7kuiiwd')}</Text>
          <ConsoleSwitch testID="console-final-call" label={t.getText('z7kuiiwd')} value={local.finalCall} onChange={switchFinalCall} onColor={theme.error} />
        </View>
        <ConsoleBlock width="100%">
          <Text style={[theme.bodyLarge, { color: theme.secondaryText }]}>{t.getText('ft8g29q9')}</Text>
          <Text testID="console-price" style={[theme.displaySmall, { color: theme.primaryText }]}>
            {formatNumber(car.currentPrice, { decimalType: DecimalType.automatic })}
          </Text>
        </ConsoleBlock>
        <ConsoleBlock width="100%" testID="console-current-bid-card">
          <Text style={[theme.bodyLarge, { color: theme.secondaryText }]}>{t.getText('t671n59b')}</Text>
          <Text testID="console-current-bid" style={[theme.displaySmall, { color: theme.primary }]}>
            {car.hasCurrentBid() ? formatNumber(car.currentBid, { decimalType: DecimalType.periodDecimal }) : '0'}
          </Text>
          {leaderLine ? (
            <Text testID="console-leader" style={[theme.bodyLarge, { color: theme.primaryText }]}>
              {leaderLine}
            </Text>
          ) : null}
          {hasBid ? (
            <View style={styles.standing} testID="console-standing">
              <AppIcon name="gavel" size={24} color={leads ? theme.primary : theme.error} />
              <Text style={[theme.titleSmall, { color: leads ? theme.primaryText : theme.error }]}>{leads ? LEADING_TEXT : outbidText(language)}</Text>
            </View>
          ) : null}
        </ConsoleBlock>
        <ConsoleBlock width="100%" testID="console-controls">
          <ConsoleAmountField amount={amount} label={textOr('orob9r26', 'juuguqi5')} applyText={t.getText('feo994tx')} onApply={apply} applyOptions={consoleButtonOptions('filled')} />
          <ZvButtonWidget testID="console-plus-1000" text={t.getText('zmouw73d')} onPressed={plusThousand} options={consoleButtonOptions('filled')} />
          <SpreadRow label={t.getText('tdlvm672')} value={formatNumber(car.floorPrice, { decimalType: DecimalType.periodDecimal })} testID="console-floor-price" />
          <SpreadRow label={t.getText('r08rl2ii')} value={shownLabel(car.type, language ?? '')} testID="console-car-type" />
          <View style={styles.pair}>
            <View style={styles.half}>
              <ZvButtonWidget testID="console-pass" text={t.getText('h4w56cae')} onPressed={pass} options={consoleButtonOptions('outlined')} />
            </View>
            <View style={styles.half}>
              <ZvButtonWidget testID="console-sold" text={t.getText('f7jx9jmm')} onPressed={sold} options={consoleButtonOptions('filled')} />
            </View>
          </View>
          <ZvButtonWidget testID="console-undo" text={t.getText('hbz3lvdg')} icon={<AppIcon name="undo" size={20} color={theme.white} directional />} onPressed={undo} options={consoleButtonOptions('danger')} />
        </ConsoleBlock>
        <ConsoleComments width="100%" title={t.getText('zwsawr3r')} comments={car.comments} />
        <ConsoleBlock width="100%" testID="console-next">
          <Text style={[theme.titleMedium, { color: theme.primary }]}>{t.getText('rl8zcf1i')}</Text>
          {nextLine === null ? (
            <LoadingState />
          ) : (
            <Text testID="console-next-car" style={[theme.bodyLarge, { color: theme.primaryText, textAlign: textStart }]}>
              {nextLine}
            </Text>
          )}
          <ZvButtonWidget testID="console-adjust-order" text={textOr('2eodvvki', '953d3amp')} onPressed={() => pushRoute('AuctionAdmin')} options={consoleButtonOptions('outlined')} />
        </ConsoleBlock>
        <VideoSettingsCard local={local} update={update} onSave={saveVideo} />
      </View>
    </View>
  );
}

/** A switch of the console; it draws its thumb from the left, so it keeps that direction on a right-to-left page. */
function ConsoleSwitch({ testID, label, value, onChange, onColor }: { testID: string; label: string; value: boolean; onChange: (value: boolean) => void; onColor: string }) {
  const theme = ZorvelTheme.of();
  return (
    <View style={styles.switchBox}>
      <ZvSwitch testID={testID} accessibilityLabel={label} value={value} onValueChange={onChange} trackColor={{ true: onColor, false: theme.line }} thumbColor={theme.white} />
    </View>
  );
}

/**
 * Edits the shared local values and saves nothing by itself; onSave does the write.
 */
function VideoSettingsCard({ local, update, onSave }: { local: LocalValues; update: (change: Partial<LocalValues>) => void; onSave: () => Promise<void> }) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const textStart = useTextStart();
  // Serves as both placeholder and accessibility label, so the field keeps a name for screen
  // readers once text hides the placeholder.
  const hint = t.getText('tpn0jjlu') || 'Playback URL';
  // One key picks the value shown, the field updated and the test id, such as console-live-switch.
  // Its type admits just the two video switches, so finalCall, which needs its own write, can't be
  // wired here by mistake.
  const row = (key: 'live' | 'ready', label: string) => (
    <View style={styles.spread}>
      <Text style={[theme.bodyLarge, { color: theme.primaryText }]}>{label}</Text>
      <ConsoleSwitch testID={`console-${key}-switch`} label={label} value={local[key]} onChange={(value) => update({ [key]: value })} onColor={theme.primary} />
    </View>
  );
  return (
    <ConsoleBlock width="100%" testID="console-video">
      <View style={styles.onAir}>
        <AppIcon name="videocam" size={22} color={theme.primary} />
        <Text style={[theme.titleMedium, { color: theme.primary }]}>{t.getText('jm7llhfw')}</Text>
      </View>
      <TextInput
        testID="console-playback-url"
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={theme.hintText}
        value={local.url}
        onChangeText={(url) => update({ url })}
        multiline
        numberOfLines={5}
        autoCapitalize="none"
        autoCorrect={false}
        style={[theme.bodyMedium, styles.url, { color: theme.primaryText, borderColor: theme.alternate, textAlign: textStart }]}
      />
      {row('live', t.getText('098zsom0'))}
      {row('ready', t.getText('ki593ib7'))}
      <ZvButtonWidget testID="console-save-video" text={t.getText('taozq1c1')} onPressed={onSave} options={consoleButtonOptions('filled')} />
    </ConsoleBlock>
  );
}

/**
 * The column widths are not here but set inline from LEFT and RIGHT. switchBox and steps pin
 * left-to-right whatever the page's direction, and half gives pass and sold equal shares of the
 * row.
 */
const styles = StyleSheet.create({
  page: { alignItems: 'center', paddingVertical: Spacing.md, gap: Spacing.md },
  banner: { flexDirection: 'row', alignItems: 'center', gap: Spacing.lg },
  badge: { paddingHorizontal: Spacing.sm, paddingVertical: Spacing.xxs, borderRadius: Radii.sm, overflow: 'hidden' },
  onAir: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xxs },
  columns: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'center', gap: 35, paddingBottom: 40 },
  column: { gap: Spacing.md },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  standing: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  pair: { flexDirection: 'row', gap: Spacing.sm },
  half: { flex: 1 },
  switchBox: { direction: 'ltr' },
  steps: { writingDirection: 'ltr', textAlign: 'left' },
  url: { borderWidth: 1, borderRadius: Radii.sm, padding: Spacing.sm, minHeight: 90, textAlignVertical: 'top' },
});
