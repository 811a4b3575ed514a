/**
 * The upper part of a card of the wide grids: the car's photo across the
 * card, a title of up to two lines, the year and the mileage; a tap opens the car's
 * wide page. The catalogue adds its sale block and button below it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../../zorvel/app_icon';
import { ZvButtonWidget, type ZvButtonOptions } from '../../../zorvel/zorvel_widgets/button_widget';
import { useZvLocalizations } from '../../../zorvel/internationalization';
import type { TextKey } from '../../../zorvel/translations/translations_map';
import { Radii, Spacing, ZorvelTheme } from '../../../zorvel/zorvel_theme';
import { titleRun } from '../../../zorvel/bidi';
import { type Hit, hitText } from '../catalogue_search';
import { PendingCard, type PendingCardState } from '../card_failed';
import { hitMileageText, HitOpener, hitTitle, SaleEnd } from '../hit_summary';
import { openHitDetailsWide } from '../open_hit_details';
import { WIDE_CARD_WIDTH } from './wide_catalogue_frame';

/** Titles longer than this are cut and end with "…". */
export const WIDE_TITLE_MAX_CHARS = 20;

/** "101 Dacia Logan Stepw…": car number, brand (interface language), model and version; absent parts left out; one run of text. */
export function wideCardTitle(hit: Hit, interfaceLanguage: string): string {
  return titleRun(hitTitle(hit, interfaceLanguage), WIDE_TITLE_MAX_CHARS);
}

export interface WideHitSummaryProps {
  hit: Hit;
  /** The card's test id; the part is "<testID>-open", the title "<testID>-title", the mileage "<testID>-mileage". */
  testID: string;
  /** The key of the unit after the mileage. */
  kmKey: TextKey;
}

export function WideHitSummary({ hit, testID, kmKey }: WideHitSummaryProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  return (
    <HitOpener hit={hit} testID={testID} open={openHitDetailsWide} style={styles.top} pictureStyle={styles.picture}>
      {/* Up to two lines: the title cut to twenty characters shows whole, its one ellipsis the cut's, not the card edge's. */}
      <Text testID={`${testID}-title`} numberOfLines={2} style={[theme.titleMedium, styles.bold, { color: theme.primaryText }]}>
        {wideCardTitle(hit, t.languageCode)}
      </Text>
      <View style={styles.fact}>
        <AppIcon name="calendar-today" size={16} color={theme.secondaryText} />
        <Text style={[theme.bodyMedium, { color: theme.hintText }]}>{hitText(hit, 'annee')}</Text>
      </View>
      <View style={styles.fact}>
        <AppIcon name="speed" size={16} color={theme.secondaryText} />
        <Text testID={`${testID}-mileage`} style={[theme.bodyMedium, { color: theme.hintText }]}>{hitMileageText(hit, t.getText(kmKey))}</Text>
      </View>
    </HitOpener>
  );
}

const styles = StyleSheet.create({
  top: { gap: Spacing.xs },
  picture: { width: '100%', height: 150, borderRadius: Radii.sm },
  bold: { fontWeight: '700' },
  fact: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xxs },
});

/** The look of a wide card around its parts. */
export const wideCardStyles = StyleSheet.create({
  card: {
    width: WIDE_CARD_WIDTH,
    padding: Spacing.sm,
    borderRadius: Radii.sm,
    gap: 15,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.14)',
  },
  loading: { height: 250 },
  live: { gap: 15 },
});

/** The bid button of a wide card. */
export function wideBidButtonOptions(): ZvButtonOptions {
  const theme = ZorvelTheme.of();
  return {
    width: 150,
    height: 35,
    color: theme.primary,
    textStyle: { ...theme.titleSmall, color: theme.primaryBackground },
    borderRadius: 5,
    padding: { left: Spacing.xs, right: Spacing.xs, top: 0, bottom: 0 },
  };
}

/** A bidding card's state once its listing is read. */
export interface ShownSaleCard {
  readonly kind: 'shown';
  /** While the sale runs; null once it has ended or before it begins. */
  readonly end: Date | null;
  readonly bid: () => Promise<void>;
}

export interface WideSaleCardProps<S extends ShownSaleCard> {
  hit: Hit;
  testID: string;
  state: PendingCardState | S;
  /** The keys of the unit after the mileage, and of the badge and label over the sale's end. */
  keys: { readonly km: TextKey; readonly badge: TextKey; readonly label: TextKey };
  bidText: (shown: S) => string;
  /** Below the bid button while the sale runs. */
  children?: (shown: S) => ReactNode;
}

/**
 * A card of the wide grids that bid: the card's pending states, then the
 * upper part and, while its sale runs, the end time and the bid button.
 */
export function WideSaleCard<S extends ShownSaleCard>({ hit, testID, state, keys, bidText, children }: WideSaleCardProps<S>) {
  const theme = ZorvelTheme.of();
  if (state.kind !== 'shown') return <PendingCard state={state} testID={testID} loadingStyle={[wideCardStyles.card, wideCardStyles.loading]} failedStyle={[wideCardStyles.card, wideCardStyles.loading]} />;
  return (
    <View testID={testID} style={[wideCardStyles.card, { backgroundColor: theme.secondaryBackground }]}>
      <WideHitSummary hit={hit} testID={testID} kmKey={keys.km} />
      {state.end ? (
        <View style={wideCardStyles.live}>
          <SaleEnd testID={`${testID}-end`} badgeKey={keys.badge} labelKey={keys.label} end={state.end} pattern="MMMM dd, HH:mm" />
          <ZvButtonWidget testID={`${testID}-bid`} text={bidText(state)} onPressed={state.bid} options={wideBidButtonOptions()} />
          {children?.(state)}
        </View>
      ) : null}
    </View>
  );
}
