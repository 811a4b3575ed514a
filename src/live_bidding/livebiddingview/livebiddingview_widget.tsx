/**
 * `LivebiddingviewWidget`, the remote bidder's live page: the auctioneer's
 * video while the broadcast is live, the car on sale with its current bid,
 * the final call and the bidder's standing, a bid checked against the
 * account's rights, the car's facts and the cars still to come. During
 * maintenance it closes for everybody but staff and the privileged addresses.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { currentUserEmail, currentUserReference } from '../../auth/firebase_auth/auth_util';
import { currentUserRecord, currentUserRecordKnown, onCurrentUserRecordChanged } from '../../auth/firebase_auth/current_user_state';
import { useMyBids } from '../../backend/bid_queries';
import { useListingByCarId } from '../../backend/listing_queries';
import { useProductionBroadcast } from '../../backend/live_room_queries';
import { useCurrentUserRecord } from '../../backend/user_queries';
import type { ListingsRecord } from '../../backend/schema/listings_record';
import type { UsersRecord } from '../../backend/schema/users_record';
import { AmountField } from '../../car_views/car_details/amount_field';
import { isRepossession } from '../../car_views/car_details/car_facts';
import { bidFailureText } from '../../backend/refusal_text';
import { LEADING_TEXT, STALE_BID_TEXT, blacklistedMessageText, outbidText, sheetNotAcceptedText } from '../../custom_code/actions/bid_texts';
import { shownLabel } from '../../car_views/car_form/car_form_values';
import { powerText } from '../../car_views/car_value_text';
import { checkMultipleOfThousand, formatNumberToRemoveCommas } from '../../custom_code/actions/bid_amounts';
import { BidRefusedError, bidOnListing } from '../../backend/bid_on_listing';
import { MuxVideoPlayer } from '../../custom_code/widgets/mux_video_player';
import { AppIcon, type AppIconName } from '../../zorvel/app_icon';
import { MAX_WIDTHS, useBreakpoint } from '../../zorvel/breakpoints';
import { useTextStart } from '../../zorvel/bidi';
import { getRemoteConfigBool } from '../../zorvel/firebase_remote_config_util';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { safePop } from '../../zorvel/nav/navigation';
import { publicSettings } from '../../zorvel/public_settings';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { dateTimeFormat } from '../../zorvel/date_format';
import { DecimalType, formatNumber } from '../../zorvel/number_format';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import { DataStates, FailedState, LoadingState } from '../../zorvel/zorvel_widgets/data_states';
import { useLatestRef } from '../../zorvel/zorvel_widgets/latest_ref';
import { PageFrame } from '../../zorvel/zorvel_widgets/page_frame';
import { wideFieldText } from '../live_console_logic';
import { carTitleOf, EmptyQueueNotice, tell, UnknownCar, useCarChanges, useCarOnSale, type CarOnSale } from '../live_console_parts';
import { cardTitleOf, hasFee, liveBidRight, liveFieldError, NO_REPOSSESSION_RIGHT_TEXT, NO_RIGHT_TEXT, typeLabelOf } from './livebiddingview_logic';

/**
 * The gate hook runs here, outside the page's data states, so its verdict does not wait for the
 * sale, the account or the broadcast to load. The frame is capped at the phone column, the same
 * cap VideoBlock uses to size the player.
 */
export function LivebiddingviewWidget() {
  const t = useZvLocalizations();
  useMaintenanceGate();
  return (
    <PageFrame testID="page-Livebiddingview" title={t.getText('hng5gbtt')} back header="primary" maxContentWidth={MAX_WIDTHS.phoneColumn}>
      <LivePage />
    </PageFrame>
  );
}

/**
 * While the platform is in maintenance the page closes, once, for anyone who
 * is neither staff nor one of the privileged addresses. It waits for the
 * account's document, so staff opening the page cold are not sent away.
 */
function useMaintenanceGate(): void {
  // The empty dependency list gives one run per mount, and `decided` lives inside that run.
  // Opening the page again therefore takes a fresh decision, while a re-render does not.
  useEffect(() => {
    let decided = false;
    const decide = () => {
      // An account not yet loaded would read as "not staff", so nothing is decided until the
      // record is known. The flag is set before the tests below, which makes a decision to stay
      // final too: later changes of the account's document no longer reach them.
      if (decided || !currentUserRecordKnown()) return;
      decided = true;
      // The maintenance flag is read at the moment of the decision, so one that turns on
      // afterwards does not close a page that is already open.
      if (!getRemoteConfigBool('is_testing')) return;
      if (currentUserRecord()?.isAdmin === true) return;
      // `includes` compares whole strings with their case, so an address in the list must be
      // written exactly as the account carries it.
      if (publicSettings().maintenanceBypassEmails.includes(currentUserEmail())) return;
      safePop();
    };
    // The direct call covers a record that is already known at mount; the subscription covers one
    // that arrives later. Whichever comes first decides, and the other then returns at once.
    decide();
    const unsubscribe = onCurrentUserRecordChanged(decide);
    return () => unsubscribe();
  }, []);
}

/**
 * Joins the auction, the account and the broadcast before drawing. The auction's slot is skipped
 * in the callback because its data is read through `sale`, which also carries the queue and the
 * car on sale.
 */
function LivePage() {
  const sale = useCarOnSale();
  const user = useCurrentUserRecord();
  const broadcast = useProductionBroadcast();
  return (
    <DataStates states={[sale.auction, user, broadcast]}>
      {([, account, live]) => {
        // Null means no broadcast, and the player is not mounted at all. A live broadcast with a
        // blank url still mounts it, and VideoBlock turns the blank into null so the waiting text
        // can show.
        const video = live?.isLive ? live.url : null;
        return (
          <View style={styles.page}>
            {video !== null ? <VideoBlock url={video} /> : null}
            {sale.queue.length === 0 ? <EmptyQueueNotice title="gryqhrmh" hint="go05twtw" /> : <CarBlock sale={sale} user={account} />}
          </View>
        );
      }}
    </DataStates>
  );
}

/** While the broadcast has no stream to play (none yet, ended, failing), the player says the video will start soon. */
function VideoBlock({ url }: { url: string }) {
  const t = useZvLocalizations();
  const { width } = useBreakpoint();
  // The player takes 80 % of the column, not of the window: a window 400 wide, if below the cap,
  // gives 320, while a wide desktop window stays at 80 % of the cap.
  const column = Math.min(width, MAX_WIDTHS.phoneColumn);
  return (
    <View style={styles.video}>
      <MuxVideoPlayer width={Math.round(column * 0.8)} height={200} url={url.trim() || null} testID="live-video" waitingText={t.getText('livewait')} />
    </View>
  );
}

/**
 * The queue's first entry is the car on sale and the rest are still to come: ['106', '1001',
 * '1000'] shows 106 in the panel and two cards below. `hasValue` is tested before `value` because
 * a null value is an answer too: the lookup finished and the id has no listing. The cards below
 * are drawn whatever the state of the first car.
 */
function CarBlock({ sale, user }: { sale: CarOnSale; user: UsersRecord }) {
  // Until the auction's document has a value there is no final call, so the panel starts in its
  // ordinary colours.
  const finalCall = sale.auction.value?.finalCall ?? false;
  return (
    <>
      {!sale.car.hasValue ? (
        sale.car.error ? <FailedState onRetry={sale.car.retry} /> : <LoadingState />
      ) : sale.car.value ? (
        <CarPanel car={sale.car.value} user={user} finalCall={finalCall} />
      ) : (
        <UnknownCar testID="live-car-missing" carId={sale.queue[0] ?? ''} language={user.language} />
      )}
      {sale.queue.length > 1 ? <CarsToCome carIds={sale.queue.slice(1)} user={user} /> : null}
    </>
  );
}

/**
 * The amount field and the bid button share three pieces of state: the text, its error and whether
 * the bidder typed it. A press runs `placeBid`, which sends the bid but does not change the price
 * shown. The new price comes back through `car`, and `useCarChanges` then decides whether the
 * field follows it.
 */
function CarPanel({ car, user, finalCall }: { car: ListingsRecord; user: UsersRecord; finalCall: boolean }) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  // The initial value is computed on the first render alone. After that the text does not follow
  // `car.currentBid` by itself; each later suggestion has to go through `fillField`.
  const [amountText, setAmountText] = useState(() => wideFieldText(car.currentBid));
  // Holds the key of the message, not its text, so an error on screen follows a change of
  // language.
  const [fieldError, setFieldError] = useState<TextKey | null>(null);
  // Whether the bidder typed in the field since it was last filled. What they typed is the amount a press
  // sends, so another bid never swaps it for a higher one under their finger.
  const typed = useRef(false);
  // `placeBid` keeps the `car` of the render in which it was pressed. After its await the listing
  // may have moved on, and this ref is how it reads the newer one.
  const latestCar = useLatestRef(car);
  // The way a suggestion enters the field after the first render. Clearing `typed` along with the
  // text marks the content as a suggestion, which the next bid may replace; setting the text alone
  // would leave the field frozen.
  const fillField = (listing: ListingsRecord) => {
    typed.current = false;
    setAmountText(wideFieldText(listing.currentBid));
    setFieldError(null);
  };
  // Another car, or a bid while the field holds the last suggestion, puts the next amount in the field;
  // a counted view or a staff edit leaves it as it is.
  useCarChanges(car, (change, latest) => {
    // With a suggestion in the field, a rival's bid replaces it with the next one. With 60,000
    // typed and a rival's bid at 55,000, the 60,000 stays. A new car discards even typed text,
    // since that amount was meant for the car before.
    if (change === 'new-car' || (change === 'bid' && !typed.current)) fillField(latest);
  });

  // The checks run from the account to the amount: the right to bid, the shape of the text, the
  // amount against the current bid, then the signed-in reference. The first one that fails ends
  // the press, so the server is asked only after all of them pass.
  const placeBid = async () => {
    const language = user.language;
    // Tested before the field, so an account without the right gets that message even when the
    // field is empty or malformed. Every case but 'allowed' returns, which is why the code below
    // can assume the right is there.
    switch (liveBidRight(user, car)) {
      case 'blacklisted':
        return tell(blacklistedMessageText(language), theme.redApple);
      case 'no-repossession-right':
        return tell(NO_REPOSSESSION_RIGHT_TEXT, theme.primary);
      case 'no-right':
        return tell(NO_RIGHT_TEXT, theme.primary);
      case 'allowed':
        break;
    }
    // The result is stored even when it is null, which clears an older message. "156,000" and
    // "156000" both have an accepted shape, while "156,00" gets the key '7bsvlq6w' because a comma
    // must be followed by three digits.
    const error = liveFieldError(amountText);
    setFieldError(error);
    if (error) return;
    // A listing without a current bid is measured against 0, so its first bid has no earlier
    // amount to beat.
    const minimum = car.hasCurrentBid() ? car.currentBid : 0;
    const amount = formatNumberToRemoveCommas(amountText);
    // Takes both amounts as texts, while the test below compares numbers. With a minimum of
    // 50,000, a refused 50,000 is replaced by the next suggestion; an amount above the minimum
    // that is refused stays in the field for the bidder to correct. A refused 0 stays as well.
    if (!checkMultipleOfThousand(amountText, String(minimum))) {
      // Overtaken: the typed amount is spent, the field offers the next one.
      if (amount > 0 && amount <= minimum) fillField(car);
      return tell(sheetNotAcceptedText(language), theme.error);
    }
    const me = currentUserReference();
    if (!me) return;
    // Cleared before the call, not after it, because the listing's change can arrive while the
    // call is still pending and refills the field only when `typed` is false. Typing during the
    // wait sets it again, so a successful bid does not overwrite the new text.
    typed.current = false;
    try {
      // The number sent is the one checked above, held in a constant, so a change of the field or
      // the listing during the call cannot alter it.
      await bidOnListing(car.reference, me, amount);
    } catch (failure) {
      // Another bidder or the room reached this amount first.
      if (failure instanceof BidRefusedError) {
        // `car` here is still the listing as it was at the press. If that showed 50,000 and a
        // rival has since reached 55,000, filling from it would suggest an amount that is already
        // beaten.
        fillField(latestCar.current);
        return tell(STALE_BID_TEXT, theme.redApple);
      }
      // Other failures leave the field's text as it is, so the bidder can press again without
      // retyping.
      tell(bidFailureText(failure), theme.redApple);
    }
  };

  const bidColor = finalCall ? theme.error : theme.primary;
  return (
    <View testID="live-car" style={styles.panel}>
      <Text testID="live-car-id" style={[theme.titleLarge, styles.centred, { color: theme.primaryText }]}>
        {car.carId}
      </Text>
      <Text testID="live-car-title" style={[theme.titleMedium, styles.centred, { color: theme.primaryText }]}>
        {carTitleOf(car, t.languageCode)}
      </Text>
      <TypeLabel car={car} language={user.language} />
      <View style={styles.halves}>
        <View style={styles.half}>
          <Text style={[theme.titleSmall, styles.centred, { color: theme.secondaryText }]}>{t.getText('kjk9hocw')}</Text>
          <Text testID="live-current-bid" style={[theme.headlineMedium, styles.centred, { color: bidColor }]}>
            {formatNumber(car.currentBid, { decimalType: DecimalType.periodDecimal })}
          </Text>
          {hasFee(car) ? (
            <Text testID="live-fee" style={[theme.bodyMedium, styles.centred, { color: theme.primaryText }]}>
              {`+10% frais  = ${formatNumber(car.currentBid * 1.1, { decimalType: DecimalType.periodDecimal })}`}
            </Text>
          ) : null}
        </View>
        <View style={[styles.half, styles.form]}>
          {finalCall ? (
            <Text testID="live-final-call" style={[theme.titleSmall, { color: theme.error }]}>
              {t.getText('fvdfdhig')}
            </Text>
          ) : null}
          <AmountField
            testID="live-amount"
            label={t.getText('o92g38ql')}
            placeholder={t.getText('7s13z7ij') || '156,000'}
            value={amountText}
            onChangeText={(text) => {
              // Deleting everything counts as typing too, so an emptied field is not refilled by a
              // rival's bid, only by a change of car.
              typed.current = true;
              setAmountText(text);
              // The message goes away with the first edit; the text is not checked again until the
              // next press.
              setFieldError(null);
            }}
            error={fieldError ? t.getText(fieldError) || 'Field is required' : null}
            autoFocus
            width={160}
          />
          <ZvButtonWidget
            testID="live-place-bid"
            text={t.getText('o92g38ql')}
            onPressed={placeBid}
            options={{ height: 44, width: 160, color: theme.primary, textStyle: { ...theme.titleSmall, color: theme.white }, borderRadius: Radii.sm }}
          />
        </View>
      </View>
      <Standing car={car} language={user.language} />
      <FactsTiles car={car} />
    </View>
  );
}

/**
 * Shared by the panel and the coming cards. The label follows the account's language, while the
 * titles beside it follow the app's. The colour is decided from `car.type` itself, not from the
 * translated or shortened label.
 */
function TypeLabel({ car, language }: { car: ListingsRecord; language: string }) {
  const theme = ZorvelTheme.of();
  return (
    <Text testID="live-car-type" style={[theme.bodyMedium, styles.centred, { color: isRepossession(car.type) ? theme.redApple : theme.primaryText }]}>
      {typeLabelOf(car, language)}
    </Text>
  );
}

/** The bidder's standing on the car: shown once they have bid on it. */
function Standing({ car, language }: { car: ListingsRecord; language: string }) {
  const theme = ZorvelTheme.of();
  // The bids serve only to tell whether this account has taken part. Who leads is read from the
  // listing, so the line changes as soon as the listing does.
  const mine = useMyBids(car.reference);
  // No value means either still loading or failed. A failure hides the standing instead of showing
  // an error, and the rest of the panel stays usable.
  if (!mine.value) return mine.error ? null : <LoadingState />;
  // An empty list is truthy and passes the test above, so an account without a bid on this car
  // needs its own exit.
  if (mine.value.length === 0) return null;
  // Compared by path because two reference objects to the same document need not be the same
  // object, and `===` on them could fail for the leader.
  const leads = car.maxBidUID?.path === currentUserReference()?.path;
  return (
    <View testID="live-standing" style={styles.standing}>
      <AppIcon name="gavel" size={28} color={leads ? theme.primary : theme.redApple} />
      <Text style={[theme.titleSmall, { color: leads ? theme.primaryText : theme.redApple }]}>{leads ? LEADING_TEXT : outbidText(language)}</Text>
    </View>
  );
}

/**
 * `label` is a key translated while drawing, `value` a text already formatted. `id` serves as the
 * React key and ends the test id, so it must be unique across both columns.
 */
interface Tile {
  readonly id: string;
  readonly icon: AppIconName;
  readonly label: TextKey;
  readonly value: string;
}

/**
 * Builds the two columns as data and draws them with one loop, so the order in the arrays is the
 * order on screen and a new fact needs no new markup.
 */
function FactsTiles({ car }: { car: ListingsRecord }) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const textStart = useTextStart();
  // Borrows its parameter type from `shownLabel`, so it accepts whatever that function does. These
  // labels follow the app's language, unlike the seller type, which follows the account's.
  const label = (value: Parameters<typeof shownLabel>[0]) => shownLabel(value, t.languageCode);
  // A repossession drops one tile from each column, the release on the left and the attorney on
  // the right, so both keep the same length: five tiles each, or six for other cars.
  const repossession = isRepossession(car.type);
  // `||` and not `??`, because an empty translation must also fall through to the next text.
  const km = t.getText('bvnt6nde') || t.getText('fu7rayoj') || 'km';
  // Decimals are cut, not rounded: 84500.7 shows as 84500, without the formatting the coming cards
  // apply. In the last entry `as const` keeps the icon and label as literal types, which `Tile`
  // requires, instead of widening them to string.
  const left: Tile[] = [
    { id: 'mileage', icon: 'speed', label: 'ovh3ndmf', value: `${Math.trunc(car.kilometrage)} ${km}` },
    { id: 'registration', icon: 'edit-calendar', label: 'ftp9djgz', value: dateTimeFormat('yMMMd', car.mc, t.languageCode) },
    { id: 'body', icon: 'directions-car', label: 'mya4ub89', value: label(car.carosserie) },
    { id: 'fuel', icon: 'local-gas-station', label: 'v81a4ydm', value: label(car.carburant) },
    { id: 'exterior', icon: 'format-color-fill', label: 'hzeq59f3', value: label(car.exteriorColor) },
    ...(repossession ? [] : [{ id: 'release', icon: 'pan-tool', label: 'ude18duv', value: label(car.release) } as const]),
  ];
  // The plate is shown as stored, since it is text and not a labelled choice. The key count loses
  // its decimals before it becomes a text.
  const right: Tile[] = [
    { id: 'keys', icon: 'vpn-key', label: '6ty4hnod', value: String(Math.trunc(car.numberOfKeys)) },
    { id: 'plate', icon: 'pin', label: 'k7lojrua', value: car.matricule },
    { id: 'power', icon: 'bolt', label: 'q9bteaon', value: powerText(car.puissanceFiscale) },
    { id: 'gearbox', icon: 'settings', label: 'dkdoygqt', value: label(car.transmission) },
    { id: 'interior', icon: 'airline-seat-recline-normal', label: '42ait1lm', value: label(car.interiorColor) },
    ...(repossession ? [] : [{ id: 'attorney', icon: 'receipt', label: 'ljsloyum', value: label(car.procuration) } as const]),
  ];
  return (
    <View style={styles.tiles}>
      {[left, right].map((column, index) => (
        <View key={index} style={styles.tileColumn}>
          {column.map((tile) => (
            <View key={tile.id} testID={`live-fact-${tile.id}`} style={[styles.tile, { borderColor: theme.alternate }]}>
              <AppIcon name={tile.icon} size={22} color={theme.primary} />
              <View style={styles.tileText}>
                <Text style={[theme.labelMedium, { color: theme.primary, fontWeight: '700', textAlign: textStart }]}>{t.getText(tile.label)}</Text>
                <Text style={[theme.bodyMedium, { color: theme.primaryText, textAlign: textStart }]}>{tile.value}</Text>
              </View>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Receives ids alone and leaves each card to load its own listing, so a slow or missing car
 * affects just its own card. The count is of ids, including those without a listing. The index in
 * the React key keeps a car queued twice from clashing, but it also means that cards mount anew
 * when the queue moves up: '1-1000' becomes '0-1000'.
 */
function CarsToCome({ carIds, user }: { carIds: readonly string[]; user: UsersRecord }) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  return (
    <View testID="live-to-come" style={styles.toCome}>
      <View style={styles.toComeHeader}>
        <Text style={[theme.titleMedium, { color: theme.primaryText }]}>{t.getText('e69xsfqg')}</Text>
        <Text testID="live-to-come-count" style={[theme.titleMedium, { color: theme.primary }]}>
          {String(carIds.length)}
        </Text>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator contentContainerStyle={styles.cards}>
        {carIds.map((carId, index) => (
          <ComingCard key={`${index}-${carId}`} carId={carId} user={user} />
        ))}
      </ScrollView>
    </View>
  );
}

function ComingCard({ carId, user }: { carId: string; user: UsersRecord }) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const listing = useListingByCarId(carId);
  // Used by the loading, failed and loaded states alike, so a card keeps its width while its
  // listing arrives.
  const cardStyle = [styles.card, { backgroundColor: theme.primaryBackground, borderColor: theme.alternate }];
  // Tested before the null check below: no value yet means loading or failed, while a null value
  // means the id has no listing.
  if (!listing.hasValue) return <View style={cardStyle}>{listing.error ? <FailedState onRetry={listing.retry} /> : <LoadingState />}</View>;
  const car = listing.value;
  if (!car) return <UnknownCar testID="live-coming-missing" carId={carId} language={user.language} />;
  return (
    <View testID={`live-coming-${car.carId}`} style={cardStyle}>
      <Image source={{ uri: car.image || publicSettings().placeholderCarImageUrl }} style={styles.cardPhoto} resizeMode="cover" />
      {/* Two lines, so the title cut to twenty characters shows whole in the card's width and its one ellipsis is the cut's. */}
      <Text testID="live-coming-title" numberOfLines={2} style={[theme.titleSmall, styles.centred, { color: theme.primaryText }]}>
        {cardTitleOf(car, t.languageCode)}
      </Text>
      <TypeLabel car={car} language={user.language} />
      <View style={styles.cardRow}>
        <AppIcon name="calendar-today" size={16} color={theme.primary} />
        <Text style={[theme.bodySmall, { color: theme.primaryText }]}>{String(car.annee)}</Text>
      </View>
      <View style={styles.cardRow}>
        <AppIcon name="speed" size={16} color={theme.primary} />
        <Text style={[theme.bodySmall, { color: theme.primaryText }]}>
          {`${formatNumber(car.kilometrage, { decimalType: DecimalType.periodDecimal })} ${t.getText('fu7rayoj') || 'km'}`}
        </Text>
      </View>
      <ZvButtonWidget
        testID="live-coming-next"
        text={t.getText('l80a6ks7')}
        onPressed={() => undefined}
        options={{ height: 32, width: 120, color: theme.primary, textStyle: { ...theme.labelMedium, color: theme.white }, borderRadius: Radii.sm, elevation: 0 }}
      />
    </View>
  );
}

/**
 * The halves and the tile columns share their row equally through `flex: 1`. Cards have a fixed
 * width because they sit in a horizontal scroll; the 164 photo must fit in the card's 180 together
 * with border and padding, so change these together.
 */
const styles = StyleSheet.create({
  page: { gap: Spacing.md, paddingVertical: Spacing.md, paddingHorizontal: Spacing.sm },
  video: { alignItems: 'center' },
  panel: { gap: Spacing.xs, alignItems: 'stretch' },
  centred: { textAlign: 'center' },
  halves: { flexDirection: 'row', gap: Spacing.sm, alignItems: 'flex-start', marginTop: Spacing.sm },
  half: { flex: 1, gap: Spacing.xxs, alignItems: 'center' },
  form: { gap: Spacing.xs },
  standing: { flexDirection: 'row', gap: Spacing.xs, alignItems: 'center', justifyContent: 'center', marginTop: Spacing.sm },
  tiles: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.sm },
  tileColumn: { flex: 1, gap: Spacing.xs },
  tile: { flexDirection: 'row', gap: Spacing.xs, alignItems: 'center', borderWidth: 1, borderRadius: Radii.sm, padding: Spacing.xs },
  tileText: { flex: 1 },
  toCome: { gap: Spacing.xs },
  toComeHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cards: { gap: Spacing.sm, paddingBottom: Spacing.xs },
  card: { width: 180, borderWidth: 1, borderRadius: Radii.md, padding: Spacing.xs, gap: Spacing.xxs, alignItems: 'center' },
  cardPhoto: { width: 164, height: 100, borderRadius: Radii.sm },
  cardRow: { flexDirection: 'row', gap: Spacing.xxs, alignItems: 'center' },
});
