import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { currentUserReference } from '../../../auth/firebase_auth/auth_util';
import { currentUserRecord } from '../../../auth/firebase_auth/current_user_state';
import { useListing, useMyBids } from '../../../backend/queries';
import type { UsersRecord } from '../../../backend/schema/users_record';
import { AppIcon } from '../../../zorvel/app_icon';
import { auctionEnded } from '../../../zorvel/custom_functions';
import { useZvLocalizations } from '../../../zorvel/internationalization';
import { publicSettings } from '../../../zorvel/public_settings';
import { ZvButtonWidget } from '../../../zorvel/zorvel_widgets/button_widget';
import { Radii, Spacing, ZorvelTheme } from '../../../zorvel/zorvel_theme';
import { dateTimeFormat } from '../../../zorvel/zorvel_util';
import { hitBrandLabel, hitListingRef, hitText, saleForHit } from '../../common/card_actions';
import type { Hit } from '../../common/catalogue_search';
import { openHitDetailsWide } from '../../common/open_hit_details';
import { WIDE_CARD_WIDTH } from '../../common/wide_catalogue/wide_catalogue_frame';
import { leaderState, quickBidAmount, quickBidLabelText, type LiveSale } from '../search_online_auction/online_auction_logic';
import { placeQuickBid, type OpenBidSheet } from '../search_online_auction/quick_bid';
import { LEADER_TEXT, outbidText, wideCardTitle } from './wide_online_auction_logic';

export interface WideOnlineAuctionCardProps {
  hit: Hit;
  /** The live list of the page's sale documents. */
  sales: readonly LiveSale[];
  /** The page's copy of the signed-in user's document. */
  user: UsersRecord | null;
  /** The page's clock, advanced once a second. */
  now: Date;
  openBidSheet: OpenBidSheet;
}

/**
 * One car of the wide online auction grid: photo, short title, year and
 * mileage and, while its sale runs, the end time, the quick bid of the
 * current bid plus 1,000 and, once the user has bid, whether they lead.
 */
export function WideOnlineAuctionCard({ hit, sales, user, now, openBidSheet }: WideOnlineAuctionCardProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const listingRef = hitListingRef(hit);
  const listing = useListing(listingRef);
  const myBids = useMyBids(listingRef);
  const carId = hitText(hit, 'car_id');
  const testID = `auction-card-${carId}`;

  if (!listing.hasValue) {
    return listing.error ? null : <ActivityIndicator testID={`${testID}-loading`} color={theme.primary} style={[styles.card, styles.loading]} />;
  }
  const record = listing.value;
  // A listing deleted since the search takes no room.
  if (!record || !listingRef) return null;

  const me = currentUserReference();
  const bidCount = myBids.value?.length ?? 0;
  const state = leaderState(bidCount, record.maxBidUID, me);
  const sale = sales.find((candidate) => saleForHit(candidate, hit));
  // An upcoming sale listed first offers no bid yet.
  const begun = sale?.startTime != null && sale.startTime.getTime() < now.getTime();
  const live = sale?.endTime != null && begun && !auctionEnded(now, sale.endTime);
  const current = record.currentBid;
  const amount = quickBidAmount(current);
  const image = hitText(hit, 'image') || publicSettings().placeholderCarImageUrl;
  const mileage = hitText(hit, 'kilometrage') || '0';
  const language = currentUserRecord()?.language;

  return (
    <View testID={testID} style={[styles.card, { backgroundColor: theme.secondaryBackground }]}>
      <Pressable testID={`${testID}-open`} accessibilityRole="link" onPress={() => openHitDetailsWide(hit)} style={styles.top}>
        {image !== '' ? (
          <Image source={{ uri: image }} style={styles.picture} contentFit="cover" cachePolicy="memory-disk" transition={500} />
        ) : (
          <View style={[styles.picture, styles.noPicture, { backgroundColor: theme.accent4 }]}>
            <AppIcon name="directions-car" size={40} color={theme.primary} />
          </View>
        )}
        <Text testID={`${testID}-title`} numberOfLines={1} style={[theme.titleMedium, styles.bold, { color: theme.primaryText }]}>
          {wideCardTitle(hit, t.languageCode)}
        </Text>
        <View style={styles.fact}>
          <AppIcon name="calendar-today" size={16} color={theme.secondaryText} />
          <Text style={[theme.bodyMedium, { color: theme.hintText }]}>{hitText(hit, 'annee')}</Text>
        </View>
        <View style={styles.fact}>
          <AppIcon name="speed" size={16} color={theme.secondaryText} />
          <Text testID={`${testID}-mileage`} style={[theme.bodyMedium, { color: theme.hintText }]}>{`${mileage} ${t.getText('es8dlbwj')}`}</Text>
        </View>
      </Pressable>
      {live && sale?.endTime ? (
        <View style={styles.live}>
          <View>
            <View style={styles.badgeRow}>
              <Text style={[theme.bodySmall, styles.badge, { backgroundColor: theme.primary, color: theme.primaryBackground }]}>{t.getText('zlhrcymg')}</Text>
              <Text style={[theme.bodySmall, { color: theme.hintText }]}>{t.getText('nz8n4zqn')}</Text>
            </View>
            <Text testID={`${testID}-end`} style={[theme.bodyMedium, { color: theme.primary }]}>
              {dateTimeFormat('MMMM dd, HH:mm', sale.endTime, t.languageCode)}
            </Text>
          </View>
          <ZvButtonWidget
            testID={`${testID}-bid`}
            text={quickBidLabelText(amount, language)}
            onPressed={() =>
              me
                ? placeQuickBid({
                    user,
                    me,
                    listingRef,
                    seenCurrentBid: current,
                    amount,
                    sheet: {
                      marque: { fr: hitBrandLabel(hit, 'fr'), en: hitBrandLabel(hit, 'en'), ar: hitBrandLabel(hit, 'ar') },
                      modele: hitText(hit, 'modele'),
                    },
                    openBidSheet,
                  })
                : undefined
            }
            options={{
              width: 150,
              height: 35,
              color: theme.primary,
              textStyle: { ...theme.titleSmall, color: theme.primaryBackground },
              borderRadius: 5,
              padding: { left: Spacing.xs, right: Spacing.xs, top: 0, bottom: 0 },
            }}
          />
          {!myBids.hasValue && me ? <ActivityIndicator color={theme.primary} /> : null}
          {state !== 'none' ? (
            <View style={styles.standing} testID={`${testID}-standing`} accessibilityHint={state}>
              <AppIcon name="gavel" size={28} color={theme.primary} />
              <Text testID={`${testID}-standing-text`} style={[styles.standingText, { color: state === 'leading' ? theme.primaryText : theme.redApple }]}>
                {state === 'leading' ? LEADER_TEXT : outbidText(language)}
              </Text>
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: WIDE_CARD_WIDTH,
    padding: Spacing.sm,
    borderRadius: Radii.sm,
    gap: 15,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.14)',
  },
  loading: { height: 250 },
  top: { gap: Spacing.xs },
  picture: { width: '100%', height: 150, borderRadius: Radii.sm },
  noPicture: { alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: '700' },
  fact: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xxs },
  live: { gap: 15 },
  badgeRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, flexWrap: 'wrap' },
  badge: { paddingHorizontal: Spacing.xs, paddingVertical: 2, borderRadius: Radii.sm, overflow: 'hidden' },
  standing: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  standingText: { flex: 1, fontSize: 16 },
});
