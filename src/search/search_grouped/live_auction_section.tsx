/*
 * Draws the hub's live-auction block from an auction record and an optional broadcast record, both
 * handed in by the caller. The number of car ids and the broadcast's readiness are reduced to one
 * state, and that state decides whether the block appears at all, whether the row leading into the
 * room is shown, and which variant of the card is used. Ending a broadcast goes through the
 * backend and changes no state held here, so the block follows whatever props it is given next.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { stopBroadcast } from '../../backend/broadcast_writes';
import type { AuctionsRecord } from '../../backend/schema/auctions_record';
import { type BroadcastsRecord } from '../../backend/schema/broadcasts_record';
import { useBreakpoint } from '../../zorvel/breakpoints';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { pushRoute } from '../../zorvel/nav/navigation';
import { showSnackBar } from '../../zorvel/snack_bar';
import { nativeDriverAvailable } from '../../zorvel/zorvel_animations';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import { dateTimeFormat } from '../../zorvel/date_format';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { carCountText, inAccountLanguage, useSignedInUser } from '../common/account_language';
import { browseOnlyDestination, liveAuctionPill, liveAuctionTitle, liveSectionStateOf } from './home_hub_decisions';
import { CarIdDiscs } from './car_discs';
import { HubCard, Pill, SectionTitle } from './hub_card';
import { openDestination } from './hub_navigation';

/** A red dot that breathes while the auction is on air. */
function OnAirDot() {
  const theme = ZorvelTheme.of();
  // The initialiser function runs on the first render only, so one animated value lives as long as
  // the dot. A fresh value per render would change the effect's dependency and restart the
  // breathing each time.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // One cycle lasts 1400 ms: 700 ms down to 0.25 and 700 ms back to 1. It ends at the opacity it
    // began with, so the repeat shows no jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.25, duration: 700, useNativeDriver: nativeDriverAvailable() }),
        Animated.timing(opacity, { toValue: 1, duration: 700, useNativeDriver: nativeDriverAvailable() }),
      ]),
    );
    loop.start();
    // The loop has no end of its own, so it has to be stopped when the dot leaves the screen.
    return () => loop.stop();
  }, [opacity]);
  return <Animated.View style={[styles.dot, { backgroundColor: theme.redApple, opacity }]} />;
}

/** Staff end the broadcast from here; the page's query then no longer finds it, and the card turns to coming soon. */
async function endBroadcast(broadcast: BroadcastsRecord, accountLanguage: string | null | undefined): Promise<void> {
  // The result carries an ok flag. Only a refusal is reported here, in red; a success shows no
  // message, and the change on the page is the confirmation.
  const stopped = await stopBroadcast(broadcast.reference);
  if (!stopped.ok) {
    showSnackBar(
      inAccountLanguage(accountLanguage, {
        fr: 'La diffusion n’a pas pu être arrêtée.',
        en: 'The broadcast could not be stopped.',
        ar: 'تعذر إيقاف البث.',
      }),
      { color: ZorvelTheme.of().redApple },
    );
  }
}

/**
 * The auction is required while the broadcast may be null, so the caller must settle the case of
 * no auction before it renders this section.
 */
interface LiveAuctionSectionProps {
  auction: AuctionsRecord;
  /** The live "production" broadcast, or none. */
  broadcast: BroadcastsRecord | null;
}

/** The live auction: coming soon with its first cars, or on air with the way into the room. */
export function LiveAuctionSection({ auction, broadcast }: LiveAuctionSectionProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const { width } = useBreakpoint();
  const user = useSignedInUser();
  const language = user?.language;
  // One id per listing entry, in the auction's order and with duplicates kept, so the count shown
  // on the card is a count of entries.
  const carIds = auction.auctionListings.map((entry) => entry.carId);
  // No broadcast and a broadcast that is not ready yet are passed on as different inputs: null for
  // the first, isReady false for the second.
  const state = liveSectionStateOf(carIds.length, broadcast ? { isReady: broadcast.isReady } : null);
  // This return has to stay below the hooks. Above them, a change from hidden to shown would alter
  // the number of hooks between renders, which React does not allow.
  if (state === 'hidden') return null;

  const pill = liveAuctionPill(state, language);
  // An auction without a day gives the title an empty string instead of a formatted date.
  const day = auction.day ? dateTimeFormat('MMM d', auction.day, t.languageCode) : '';
  return (
    <View testID="hub-live" style={styles.section}>
      <SectionTitle text={liveAuctionTitle(language, day)} testID="hub-live-title" />
      {state === 'live' && broadcast ? (
        <View style={styles.accessRow}>
          <View style={styles.accessStart}>
            <Pressable
              testID="hub-live-access"
              accessibilityRole="button"
              onPress={() => pushRoute('Livebiddingview')}
              style={[styles.accessPill, { backgroundColor: theme.redApple }]}
            >
              <Text style={[theme.labelLarge, { color: theme.primaryBackground }]}>{t.getText('ot99a39m')}</Text>
            </Pressable>
            <OnAirDot />
            <Text style={theme.bodySmall}>{t.getText('ppcmk5ap')}</Text>
          </View>
          {user?.isAdmin ? (
            <View style={styles.stop}>
              <ZvButtonWidget
                testID="hub-live-stop"
                text={t.getText('jlg3e5cu')}
                onPressed={() => endBroadcast(broadcast, language)}
                options={{
                  height: 36,
                  color: theme.primary,
                  textStyle: { ...theme.labelLarge, color: theme.primaryBackground },
                  borderRadius: 8,
                  elevation: 0,
                }}
              />
            </View>
          ) : null}
        </View>
      ) : null}
      <HubCard
        testID={state === 'live' ? 'hub-live-card-live' : 'hub-live-card-soon'}
        pill={<Pill color={pill.color} text={pill.text} testID="hub-live-state" />}
        count={carCountText(carIds.length, language)}
        discs={state === 'comingSoon' ? <CarIdDiscs carIds={carIds} testID="hub-live-discs" /> : null}
        seeAllText={t.getText(state === 'live' ? 'eiv79imf' : 'drf8vzq0')}
        onSeeAll={() => openDestination(browseOnlyDestination(carIds, width))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  accessRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  accessStart: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  accessPill: { borderRadius: 20, paddingHorizontal: 12, paddingVertical: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  // Stays at the end of the row, also when a narrow screen wraps it to a line of its own.
  stop: { marginStart: 'auto' },
});
