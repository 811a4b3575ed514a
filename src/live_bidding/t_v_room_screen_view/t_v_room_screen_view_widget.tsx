/**
 * `TVRoomScreenViewWidget`, the auction room's big screen: the car on sale in
 * large type, its current bid in a box that turns yellow while someone other
 * than the in-room account leads, its first ten photos turning in a carousel,
 * and a ping when a bid arrives from someone other than the auctioneer. It
 * opens without sign-in, so it never reads the bids themselves: the platform
 * tells it only when the newest bid was placed and whether the auctioneer
 * placed it.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useProductionBroadcast } from '../../backend/live_room_queries';
import { callCloudFunction } from '../../backend/cloud_functions/cloud_functions';
import type { ListingsRecord } from '../../backend/schema/listings_record';
import { plainAmountText } from '../../car_views/car_details/car_details_logic';
import { shownLabel } from '../../car_views/car_form/car_form_values';
import { powerText } from '../../car_views/car_value_text';
import { AppIcon, type AppIconName } from '../../zorvel/app_icon';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { publicSettings } from '../../zorvel/public_settings';
import { Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { dateTimeFormat } from '../../zorvel/date_format';
import { DataStates, FailedState, LoadingState } from '../../zorvel/zorvel_widgets/data_states';
import { PageFrame } from '../../zorvel/zorvel_widgets/page_frame';
import { isUnseenBid } from '../live_console_logic';
import { carTitleOf, EmptyQueueNotice, UnknownCar, useCarChanges, useCarOnSale } from '../live_console_parts';
import { createNewBidPing, type NewBidPing } from '../new_bid_ping';

/**
 * The carousel has ten places whatever the gallery's length: places beyond the last photo stay
 * empty, and photos after the tenth are not shown.
 */
const SLIDES = 10;
/**
 * A full round of ten places takes 48 seconds.
 */
const TURN_MS = 4800;

export function TVRoomScreenViewWidget() {
  return (
    <PageFrame testID="page-TVRoomScreenView" header="none">
      <RoomScreen />
    </PageFrame>
  );
}

/**
 * The order of the checks matters: the broadcast and auction must load first, then an empty order
 * shows the notice, and after that the car has its own states. A car that failed to load offers a
 * retry, while one that loaded as null is reported as unknown. `RoomPing` sits beside these
 * states, not inside the car's view, so it stays mounted while the next car loads and keeps its
 * player and what it has heard.
 */
function RoomScreen() {
  const t = useZvLocalizations();
  const broadcast = useProductionBroadcast();
  const sale = useCarOnSale();
  return (
    <DataStates states={[broadcast, sale.auction]}>
      {() =>
        sale.queue.length === 0 ? (
          <EmptyQueueNotice title="ye5e697c" hint="ti096vww" />
        ) : (
          <>
            <RoomPing car={sale.car.value ?? null} />
            {!sale.car.hasValue ? (
              sale.car.error ? <FailedState onRetry={sale.car.retry} /> : <LoadingState />
            ) : sale.car.value ? (
              <CarOnScreen car={sale.car.value} />
            ) : (
              <UnknownCar testID="room-car-missing" carId={sale.queue[0] ?? ''} language={t.languageCode} />
            )}
          </>
        )
      }
    </DataStates>
  );
}

/**
 * Plays the ping for a bid the screen has not heard of yet, from anyone but
 * the auctioneer: at a bid, and when another car comes on sale with such a
 * bid. A counted view, an edit or an undo brings no new bid, so no ping.
 */
function RoomPing({ car }: { car: ListingsRecord | null }) {
  // Made once per mounted screen, so the same player serves all cars.
  const [ping] = useState<NewBidPing>(() => createNewBidPing());
  // The time of the newest bid heard of, per car.
  const heard = useRef<{ path: string; millis: number | null } | null>(null);
  // Releases the player when the screen goes away; after that `ring` does nothing.
  useEffect(() => () => ping.release(), [ping]);
  useCarChanges(car, (change, latest) => {
    if (change === 'other') return;
    // The answer holds the newest bid's time and whether the auctioneer placed it, which is enough
    // to decide on a ping. It arrives later than the change that asked for it, so answers may come
    // out of order.
    void callCloudFunction('latestLiveBid', { listingId: latest.reference.id })
      .then(({ bid }) => {
        const millis = bid?.millis ?? null;
        // A time heard for another car says nothing about this one, so a change of car starts from
        // null. That is why a bid placed earlier on the next car still counts as unseen.
        const known = heard.current?.path === latest.reference.path ? heard.current.millis : null;
        // The remembered time never moves back for the same car. With 5000 known, a late answer of
        // 3000 or a null after an undone bid leaves 5000, so the older bid that surfaces again is
        // not taken for a new one. It is stored before the checks below, so silent bids are
        // remembered too.
        heard.current = { path: latest.reference.path, millis: known !== null && (millis === null || millis < known) ? known : millis };
        // The baseline records what was already there when the screen opened, without a sound. The
        // comparison uses `known`, the time from before this answer; `heard.current` already
        // includes this bid and would make it look heard.
        if (change === 'baseline' || !bid || bid.byAuctioneer || !isUnseenBid(millis, known)) return;
        void ping.ring();
      })
      .catch((error: unknown) => console.log(`The newest bid of ${latest.reference.path} could not be learnt: ${error instanceof Error ? error.message : String(error)}`));
  });
  // Draws nothing; it is a component so that its effects live and end with the screen.
  return null;
}

function CarOnScreen({ car }: { car: ListingsRecord }) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const roomAccount = publicSettings().roomAccountId;
  // The box stays unfilled both when nobody leads and when the leader is the in-room account.
  const highlighted = car.maxBidUID != null && car.maxBidUID.id !== roomAccount;
  // Two rows of three, drawn in this order; each `id` becomes part of a test id. Gearbox and fuel
  // are read in French on purpose of the fixed 'fr', while the date and the mileage unit follow
  // the page's language.
  const facts: { id: string; icon: AppIconName; value: string }[][] = [
    [
      { id: 'registration', icon: 'calendar-today', value: dateTimeFormat('yMMMd', car.mc, t.languageCode) },
      { id: 'mileage', icon: 'speed', value: `${Math.trunc(car.kilometrage)} ${t.getText('lmwko0mf')}` },
      { id: 'power', icon: 'bolt', value: powerText(car.puissanceFiscale) },
    ],
    [
      { id: 'gearbox', icon: 'settings', value: shownLabel(car.transmission, 'fr') },
      { id: 'fuel', icon: 'local-gas-station', value: shownLabel(car.carburant, 'fr') },
      { id: 'keys', icon: 'vpn-key', value: String(Math.trunc(car.numberOfKeys)) },
    ],
  ];
  // The carousel is keyed by the car's path, so a new car gets a fresh one that starts again from
  // its opening position. An update to the same car, such as a bid, leaves the turning
  // undisturbed.
  return (
    <View testID="room-car" style={styles.page}>
      <View style={[styles.identity, { borderColor: theme.alternate }]}>
        <Text testID="room-car-title" style={styles.centred}>
          <Text style={[styles.carId, { color: theme.primaryText }]}>{car.carId}</Text>
          <Text style={[styles.identityPart, { color: theme.primary }]}>{` ${carTitleOf(car, t.languageCode)}`}</Text>
        </Text>
      </View>
      <View style={styles.middle}>
        <View style={styles.facts}>
          {facts.map((row, index) => (
            <View key={index} style={styles.factRow}>
              {row.map((fact) => (
                <View key={fact.id} testID={`room-fact-${fact.id}`} style={styles.fact}>
                  <AppIcon name={fact.icon} size={42} color={theme.primary} />
                  <Text style={[styles.factValue, { color: theme.primaryText }]}>{fact.value}</Text>
                </View>
              ))}
            </View>
          ))}
        </View>
        <View style={styles.bidColumn}>
          <View testID="room-bid-box" style={[styles.bidBox, { borderColor: theme.alternate, backgroundColor: highlighted ? theme.warning : undefined }]}>
            <Text testID="room-bid" style={[styles.bid, { color: theme.primaryText }]}>
              {plainAmountText(car.currentBid)}
            </Text>
          </View>
          <View style={styles.optionRow}>
            {car.typeOption ? <Text style={[styles.option, { color: theme.primaryText }]}>{car.typeOption}</Text> : null}
            {car.typeOption === 'CA' ? (
              <Text testID="room-fee" style={[styles.fee, { color: theme.secondaryText }]}>{`+10% = ${plainAmountText(car.currentBid * 1.1)}`}</Text>
            ) : null}
          </View>
        </View>
      </View>
      <PhotoCarousel key={car.reference.path} gallery={car.gallery} />
    </View>
  );
}

/** The car's first ten photos, turning by themselves and paused while touched; the centre one is enlarged. */
function PhotoCarousel({ gallery }: { gallery: readonly string[] }) {
  // Starts at 1 so that the first photo stands on the left, the second in the centre and the third
  // on the right.
  const [index, setIndex] = useState(1);
  const [held, setHeld] = useState(false);
  // Touching clears the timer and letting go starts a new one, so after a release the photos rest
  // for a full 4.8 seconds before they turn.
  useEffect(() => {
    if (held) return;
    // Counts from the current state, because the effect runs again just when `held` changes and
    // its own `index` would be out of date. After place 9 it wraps to 0.
    const timer = setInterval(() => setIndex((current) => (current + 1) % SLIDES), TURN_MS);
    return () => clearInterval(timer);
  }, [held]);
  const slide = (position: number) => {
    // Ten is added first because a remainder of a negative number is negative in JavaScript: with
    // the centre at 0, the left place is -1, and (-1 + 10) % 10 gives 9. On the right, 10 becomes
    // 0.
    const k = (position + SLIDES) % SLIDES;
    // A place past the gallery's end is left blank: with three photos, places 3 to 9 have no
    // picture.
    if (k >= gallery.length) return { k, uri: null };
    // `||` and not `??`, so an empty entry within the gallery shows the placeholder picture
    // instead of a blank.
    return { k, uri: gallery[k] || publicSettings().placeholderCarImageUrl };
  };
  // Left, centre, right. The frames are keyed by this position, so they stay put while the
  // pictures move through them.
  const shown = [slide(index - 1), slide(index), slide(index + 1)];
  return (
    <Pressable testID="room-carousel" onPressIn={() => setHeld(true)} onPressOut={() => setHeld(false)} style={styles.carousel}>
      {shown.map(({ k, uri }, place) => (
        <View key={place} testID={place === 1 ? 'room-slide-current' : undefined} style={[styles.slide, place === 1 ? styles.centreSlide : styles.sideSlide]}>
          {uri ? <Image testID={`room-slide-${k}`} source={{ uri }} style={styles.photo} resizeMode="cover" /> : <View testID={`room-slide-${k}-empty`} />}
        </View>
      ))}
    </Pressable>
  );
}

/**
 * The three slides fill the width as 25, 50 and 25 percent. The centre one is enlarged by a
 * transform, which takes no extra room in the layout, so it overlaps its neighbours and needs the
 * `zIndex` to lie above them.
 */
const styles = StyleSheet.create({
  page: { gap: Spacing.lg, padding: Spacing.lg },
  centred: { textAlign: 'center' },
  identity: { borderWidth: 1, borderRadius: Radii.md, padding: Spacing.md },
  carId: { fontSize: 42, fontWeight: '700' },
  identityPart: { fontSize: 32, fontWeight: '600' },
  middle: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.lg, alignItems: 'center', justifyContent: 'space-between' },
  facts: { flexGrow: 1, gap: Spacing.lg },
  factRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', gap: Spacing.md },
  fact: { alignItems: 'center', minWidth: 110 },
  factValue: { fontSize: 32, textAlign: 'center' },
  bidColumn: { alignItems: 'center', gap: Spacing.xs, flexGrow: 1 },
  bidBox: { borderWidth: 1, borderRadius: Radii.md, paddingHorizontal: Spacing.lg, paddingVertical: Spacing.sm },
  bid: { fontSize: 72, fontWeight: '700' },
  optionRow: { flexDirection: 'row', gap: Spacing.sm, alignItems: 'center' },
  option: { fontSize: 24, fontWeight: '700' },
  fee: { fontSize: 20, fontWeight: '700' },
  carousel: { height: 470, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  slide: { height: '100%', paddingHorizontal: Spacing.xs, justifyContent: 'center' },
  centreSlide: { width: '50%', transform: [{ scale: 1.1 }], zIndex: 1 },
  sideSlide: { width: '25%', opacity: 0.8 },
  photo: { width: '100%', height: '80%', borderRadius: 8 },
});
