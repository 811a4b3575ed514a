import { AppIcon } from '../../../zorvel/app_icon';
import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { currentUserReference } from '../../../auth/firebase_auth/auth_util';
import { currentUserRecord } from '../../../auth/firebase_auth/current_user_state';
import { useListing, useMyBids } from '../../../backend/queries';
import type { UsersRecord } from '../../../backend/schema/users_record';
import { auctionEnded } from '../../../zorvel/custom_functions';
import { useZvLocalizations } from '../../../zorvel/internationalization';
import { publicSettings } from '../../../zorvel/public_settings';
import { ZvButtonWidget } from '../../../zorvel/zorvel_widgets/button_widget';
import { Radii, Spacing, ZorvelTheme } from '../../../zorvel/zorvel_theme';
import { dateTimeFormat } from '../../../zorvel/zorvel_util';
import { hitBrandLabel, hitListingRef, hitText, saleForHit } from '../../common/card_actions';
import type { Hit } from '../../common/catalogue_search';
import { openHitDetails } from '../../common/open_hit_details';
import { leaderState, quickBidAmount, quickBidLabelText, type LeaderState, type LiveSale } from './online_auction_logic';
import { placeQuickBid, type OpenBidSheet } from './quick_bid';

export interface OnlineAuctionCardProps {
  hit: Hit;
  /** The live list of the page's sale documents. */
  sales: readonly LiveSale[];
  /** The page's copy of the signed-in user's document. */
  user: UsersRecord | null;
  /** The page's clock, advanced once a second. */
  now: Date;
  openBidSheet: OpenBidSheet;
}

function titleColour(state: LeaderState): string {
  const theme = ZorvelTheme.of();
  if (state === 'leading') return theme.success;
  return state === 'outbid' ? theme.redApple : theme.primaryText;
}

/**
 * One car of the online auction catalogue: its photo and details, whether the
 * user leads it (green) or was outbid (red), and while its sale runs the end
 * time and the quick bid of the current bid plus 1,000.
 */
export function OnlineAuctionCard({ hit, sales, user, now, openBidSheet }: OnlineAuctionCardProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const listingRef = hitListingRef(hit);
  const listing = useListing(listingRef);
  const myBids = useMyBids(listingRef);
  const carId = hitText(hit, 'car_id');
  const testID = `auction-card-${carId}`;

  if (!listing.hasValue) {
    return listing.error ? null : <ActivityIndicator testID={`${testID}-loading`} color={theme.primary} style={styles.loading} />;
  }
  const record = listing.value;
  // A listing deleted since the search takes no room.
  if (!record || !listingRef) return null;

  const me = currentUserReference();
  const state = leaderState(myBids.value?.length ?? 0, record.maxBidUID, me);
  const sale = sales.find((candidate) => saleForHit(candidate, hit));
  const begun = sale?.startTime != null && sale.startTime.getTime() < now.getTime();
  const live = sale?.endTime != null && begun && !auctionEnded(now, sale.endTime);
  const current = record.currentBid;
  const amount = quickBidAmount(current);
  const image = hitText(hit, 'image') || publicSettings().placeholderCarImageUrl;
  const mileage = hitText(hit, 'kilometrage') || '0';
  const title = [carId, hitBrandLabel(hit, t.languageCode), hitText(hit, 'modele'), hitText(hit, 'version')].filter((part) => part !== '').join(' ');

  return (
    <View testID={testID} style={[styles.card, { backgroundColor: theme.secondaryBackground }]}>
      <Pressable testID={`${testID}-open`} accessibilityRole="link" onPress={() => openHitDetails(hit)} style={styles.top}>
        {image !== '' ? (
          <Image source={{ uri: image }} style={styles.picture} contentFit="cover" cachePolicy="memory-disk" transition={500} />
        ) : (
          <View style={[styles.picture, styles.noPicture, { backgroundColor: theme.accent4 }]}>
            <AppIcon name="directions-car" size={40} color={theme.primary} />
          </View>
        )}
        <View style={styles.details}>
          {myBids.hasValue || !me ? (
            <>
              <Text testID={`${testID}-title`} accessibilityHint={state} numberOfLines={2} style={[theme.titleMedium, { color: titleColour(state) }]}>
                {title}
              </Text>
              <View style={styles.facts}>
                <AppIcon name="calendar-today" size={16} color={theme.secondaryText} />
                <Text style={[theme.bodyMedium, { color: theme.hintText }]}>{hitText(hit, 'annee')}</Text>
                <AppIcon name="speed" size={16} color={theme.secondaryText} style={styles.factGap} />
                <Text style={[theme.bodyMedium, { color: theme.hintText }]}>{`${mileage} ${t.getText('zv82ijc9')}`}</Text>
              </View>
            </>
          ) : (
            <ActivityIndicator color={theme.primary} />
          )}
        </View>
        <AppIcon directional name="chevron-right" size={24} color={theme.secondaryText} />
      </Pressable>
      {live && sale?.endTime ? (
        <View style={styles.live}>
          <View style={styles.liveText}>
            <View style={styles.badgeRow}>
              <Text style={[theme.bodySmall, styles.badge, { backgroundColor: theme.primary, color: theme.primaryBackground }]}>{t.getText('xytl9cd4')}</Text>
              <Text style={[theme.bodySmall, { color: theme.hintText }]}>{t.getText('xff9e1y3')}</Text>
            </View>
            <Text testID={`${testID}-end`} style={[theme.bodyMedium, { color: theme.primary }]}>
              {dateTimeFormat('MMM dd, HH:mm', sale.endTime, t.languageCode)}
            </Text>
          </View>
          <ZvButtonWidget
            testID={`${testID}-bid`}
            text={quickBidLabelText(amount, currentUserRecord()?.language)}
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
              height: 40,
              color: theme.primary,
              textStyle: { ...theme.titleSmall, color: theme.primaryBackground },
              borderRadius: Radii.sm,
              padding: { left: Spacing.md, right: Spacing.md, top: 0, bottom: 0 },
            }}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { paddingVertical: Spacing.lg },
  card: {
    marginHorizontal: Spacing.xs,
    marginVertical: Spacing.xxs,
    padding: Spacing.sm,
    borderRadius: Radii.sm,
    gap: Spacing.sm,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)',
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  picture: { width: 90, height: 90, borderRadius: Radii.sm },
  noPicture: { alignItems: 'center', justifyContent: 'center' },
  details: { flex: 1, gap: Spacing.xs },
  facts: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xxs, flexWrap: 'wrap' },
  factGap: { marginStart: Spacing.sm },
  live: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.sm },
  liveText: { flex: 1, gap: Spacing.xxs },
  badgeRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  badge: { paddingHorizontal: Spacing.xs, paddingVertical: 2, borderRadius: Radii.sm, overflow: 'hidden' },
});
