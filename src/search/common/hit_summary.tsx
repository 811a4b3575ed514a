/**
 * The upper row of a phone catalogue card: the car's photo, its title (number,
 * brand in the interface language, model, version), year and mileage, and a
 * chevron; a tap opens the car's page.
 */
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import type { ZvButtonOptions } from '../../zorvel/zorvel_widgets/button_widget';

import { AppIcon } from '../../zorvel/app_icon';
import { titleRun } from '../../zorvel/bidi';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { publicSettings } from '../../zorvel/public_settings';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { dateTimeFormat } from '../../zorvel/date_format';
import { Spinner } from '../../zorvel/zorvel_widgets/spinner';
import { hitBrandLabel } from './card_actions';
import { type Hit, hitText } from './catalogue_search';
import { openHitDetails } from './open_hit_details';

/** "<car id> <brand> <model> <version>", leaving out the parts the hit lacks. */
export function hitTitle(hit: Hit, interfaceLanguage: string): string {
  return [hitText(hit, 'car_id'), hitBrandLabel(hit, interfaceLanguage), hitText(hit, 'modele'), hitText(hit, 'version')].filter((part) => part !== '').join(' ');
}

/** The hit's photo, or the app's picture of a car when it has none. */
export function hitImage(hit: Hit): string {
  return hitText(hit, 'image') || publicSettings().placeholderCarImageUrl;
}

/** The hit's photo in the card's frame; the app's car icon on the card's tint while no address is known. */
export function HitPicture({ hit, style }: { hit: Hit; style: StyleProp<ImageStyle> }) {
  const theme = ZorvelTheme.of();
  const image = hitImage(hit);
  if (image !== '') return <Image source={{ uri: image }} style={style} contentFit="cover" cachePolicy="memory-disk" transition={500} />;
  return (
    <View style={[style as StyleProp<ViewStyle>, styles.noPicture, { backgroundColor: theme.accent4 }]}>
      <AppIcon name="directions-car" size={40} color={theme.primary} />
    </View>
  );
}

/** "<mileage> <unit>"; 0 when the hit has none. */
export function hitMileageText(hit: Hit, unit: string): string {
  return `${hitText(hit, 'kilometrage') || '0'} ${unit}`;
}

export interface HitOpenerProps {
  hit: Hit;
  /** The card's test id; the opener is "<testID>-open". */
  testID: string;
  /** Opens the car's page for the width (phone or wide). */
  open: (hit: Hit) => void;
  style: StyleProp<ViewStyle>;
  pictureStyle: StyleProp<ImageStyle>;
  /** After the photo. */
  children: ReactNode;
}

/** The upper part of a catalogue card: a link to the car's page, the hit's photo first. */
export function HitOpener({ hit, testID, open, style, pictureStyle, children }: HitOpenerProps) {
  return (
    <Pressable testID={`${testID}-open`} accessibilityRole="link" onPress={() => open(hit)} style={style}>
      <HitPicture hit={hit} style={pictureStyle} />
      {children}
    </Pressable>
  );
}

export interface HitSummaryProps {
  hit: Hit;
  /** The card's test id; the row is "<testID>-open", the title "<testID>-title". */
  testID: string;
  /** The key of the unit after the mileage. */
  kmKey: TextKey;
  titleColour?: string;
  /** Read by assistive technology after the title (the online cards say who leads). */
  titleHint?: string;
  /** The title waits for something the card still reads. */
  busy?: boolean;
}

export function HitSummary({ hit, testID, kmKey, titleColour, titleHint, busy = false }: HitSummaryProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  return (
    <HitOpener hit={hit} testID={testID} open={openHitDetails} style={styles.top} pictureStyle={styles.picture}>
      <View style={styles.details}>
        {busy ? (
          <Spinner color={theme.primary} />
        ) : (
          <>
            <Text testID={`${testID}-title`} accessibilityHint={titleHint} numberOfLines={2} style={[theme.titleMedium, { color: titleColour ?? theme.primaryText }]}>
              {titleRun(hitTitle(hit, t.languageCode))}
            </Text>
            <View style={styles.facts}>
              <AppIcon name="calendar-today" size={16} color={theme.secondaryText} />
              <Text style={[theme.bodyMedium, { color: theme.hintText }]}>{hitText(hit, 'annee')}</Text>
              <AppIcon name="speed" size={16} color={theme.secondaryText} style={styles.factGap} />
              <Text style={[theme.bodyMedium, { color: theme.hintText }]}>{hitMileageText(hit, t.getText(kmKey))}</Text>
            </View>
          </>
        )}
      </View>
      <AppIcon directional name="chevron-right" size={24} color={theme.secondaryText} />
    </HitOpener>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  picture: { width: 90, height: 90, borderRadius: Radii.sm },
  noPicture: { alignItems: 'center', justifyContent: 'center' },
  details: { flex: 1, gap: Spacing.xs },
  facts: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xxs, flexWrap: 'wrap' },
  factGap: { marginStart: Spacing.sm },
});

/** The look of a phone catalogue card around its rows. */
export const phoneCardStyles = StyleSheet.create({
  loading: { paddingVertical: Spacing.lg },
  card: {
    marginHorizontal: Spacing.xs,
    marginVertical: Spacing.xxs,
    padding: Spacing.sm,
    borderRadius: Radii.sm,
    gap: Spacing.sm,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)',
  },
  live: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.sm },
  liveText: { gap: Spacing.xxs },
  fill: { flex: 1 },
  badgeRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, flexWrap: 'wrap' },
  badge: { paddingHorizontal: Spacing.xs, paddingVertical: 2, borderRadius: Radii.sm, overflow: 'hidden' },
});

export interface SaleEndProps {
  /** The end time's test id. */
  testID: string;
  badgeKey: TextKey;
  labelKey: TextKey;
  end: Date;
  /** The date pattern of the end time. */
  pattern: string;
  /** Takes the free width of its row (the phone cards, where the button stands beside it). */
  fill?: boolean;
}

/** The badge and label of a running sale over its end time. */
export function SaleEnd({ testID, badgeKey, labelKey, end, pattern, fill = false }: SaleEndProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  return (
    <View style={[phoneCardStyles.liveText, fill ? phoneCardStyles.fill : null]}>
      <View style={phoneCardStyles.badgeRow}>
        <Text style={[theme.bodySmall, phoneCardStyles.badge, { backgroundColor: theme.primary, color: theme.primaryBackground }]}>{t.getText(badgeKey)}</Text>
        <Text style={[theme.bodySmall, { color: theme.hintText }]}>{t.getText(labelKey)}</Text>
      </View>
      <Text testID={testID} style={[theme.bodyMedium, { color: theme.primary }]}>
        {dateTimeFormat(pattern, end, t.languageCode)}
      </Text>
    </View>
  );
}

/** The bid button of a phone catalogue card. */
export function cardBidButtonOptions(): ZvButtonOptions {
  const theme = ZorvelTheme.of();
  return {
    height: 40,
    color: theme.primary,
    textStyle: { ...theme.titleSmall, color: theme.primaryBackground },
    borderRadius: Radii.sm,
    padding: { left: Spacing.md, right: Spacing.md, top: 0, bottom: 0 },
  };
}
