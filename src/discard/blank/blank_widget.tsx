/**
 * Route `Blank`: the cars the user document lists as purchased, in list
 * order, each read live by its reference.
 */
import type { DocumentReference } from '../../../platform/wire/references';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { openCar, textInLanguage } from '../../auth/profile/profile_car_card';
import { useListing } from '../../backend/listing_queries';
import { useCurrentUserRecord } from '../../backend/user_queries';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { maybeHandleOverflow } from '../../zorvel/value_text';
import { Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { DataStates } from '../../zorvel/zorvel_widgets/data_states';
import { PageFrame } from '../../zorvel/zorvel_widgets/page_frame';
import { SideScroll } from '../../zorvel/zorvel_widgets/side_scroll';

const theme = ZorvelTheme.of();

/**
 * A component of its own because each reference needs its own `useListing` call, and hooks cannot
 * be called in a loop whose length changes.
 */
function PurchasedCar({ listingRef }: { listingRef: DocumentReference }) {
  const t = useZvLocalizations();
  const car = useListing(listingRef);
  // The fixed-size card lies outside `DataStates`, so the strip keeps its shape while a single car
  // is loading or cannot be shown, and the other cards are not affected.
  return (
    <View style={styles.card}>
      <DataStates state={car}>
        {(listing) => (
          <Pressable accessibilityRole="button" testID="purchased-card" onPress={() => openCar(listing.reference)} style={styles.fill}>
            {listing.image !== '' ? <Image source={{ uri: listing.image }} style={styles.image} resizeMode="cover" /> : <View style={[styles.image, styles.noImage]} />}
            <Text style={styles.seller} numberOfLines={1}>{maybeHandleOverflow(listing.userId, 13, '…')}</Text>
            <View style={styles.row}>
              <Text style={styles.detail}>{textInLanguage(listing.status, t.languageCode)}</Text>
              <Text style={styles.detail}>{String(listing.nombreDencheres)}</Text>
            </View>
          </Pressable>
        )}
      </DataStates>
    </View>
  );
}

/**
 * The heading is drawn at once, and only the strip waits for the user record. The record gives
 * nothing but references; each card then reads its own listing.
 */
export function BlankWidget() {
  const t = useZvLocalizations();
  const user = useCurrentUserRecord();
  // The position is part of the key because a car may be listed twice: `listings/p1` at places 0
  // and 1 gives `listings/p1-0` and `listings/p1-1`. With the path alone the keys would clash.
  return (
    <PageFrame testID="page-Blank" title={t.getText('wa3ejsr0')} back header="plain">
      <Text style={styles.heading}>{t.getText('xr6ldvx0')}</Text>
      <DataStates state={user}>
        {(record) => (
          <SideScroll showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip} testID="purchased-row">
            {record.purshased.map((reference, i) => <PurchasedCar key={`${reference.path}-${i}`} listingRef={reference} />)}
          </SideScroll>
        )}
      </DataStates>
    </PageFrame>
  );
}

/**
 * Of the card's height of 190 the image takes 110, leaving 80 for the seller and the row of
 * details. The placeholder reuses the image's size, so texts line up with or without a picture.
 * Hidden overflow clips the image to the rounded corners.
 */
const styles = StyleSheet.create({
  heading: { ...theme.titleMedium, color: theme.primaryText, padding: Spacing.md },
  strip: { gap: Spacing.sm, paddingHorizontal: Spacing.md },
  card: { width: 180, height: 190, borderRadius: Radii.sm, backgroundColor: theme.secondaryBackground, overflow: 'hidden' },
  fill: { flex: 1 },
  image: { width: '100%', height: 110 },
  noImage: { backgroundColor: theme.cultured },
  seller: { ...theme.bodyMedium, paddingHorizontal: Spacing.xs, paddingTop: Spacing.xxs },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: Spacing.xs, paddingTop: Spacing.xxs },
  detail: { ...theme.bodySmall },
});
