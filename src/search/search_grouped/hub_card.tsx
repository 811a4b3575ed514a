/*
 * Supplies the shared look of the hub's sections: a title, a coloured pill and a card with a See
 * All bar. HubCard only lays out what the caller hands over: a ready pill, a finished count text,
 * optional discs beside them and optional children above the bar. It keeps no state, and a press
 * goes straight to the caller's handler.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { blueOf, colorToCss, greenOf, redOf, type Color } from '../../zorvel/color';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';

export function SectionTitle({ text, testID }: { text: string; testID?: string }) {
  const theme = ZorvelTheme.of();
  return (
    <Text testID={testID} accessibilityRole="header" style={[theme.titleSmall, styles.title, { color: theme.primary }]}>
      {text}
    </Text>
  );
}

// White text cannot be read on the light pills (the yellows of "soon"), which take the dark text colour.
function isLight(color: Color): boolean {
  // The weights add up to 1, so channels of 0 to 255 give a result in the same range. Pure yellow
  // comes to about 237 and takes the dark text; pure blue comes to about 18 and takes the light
  // one.
  const luminance = 0.2126 * redOf(color) + 0.7152 * greenOf(color) + 0.0722 * blueOf(color);
  return luminance > 160;
}

export function Pill({ color, text, testID }: { color: Color; text: string; testID?: string }) {
  const theme = ZorvelTheme.of();
  return (
    <View style={[styles.pill, { backgroundColor: colorToCss(color) }]} testID={testID}>
      <Text style={[theme.labelMedium, { color: isLight(color) ? theme.primaryText : theme.primaryBackground }]}>{text}</Text>
    </View>
  );
}

interface HubCardProps {
  pill: ReactNode;
  count: string;
  discs?: ReactNode;
  children?: ReactNode;
  seeAllText: string;
  onSeeAll: () => void;
  /**
   * Also the stem of the inner ids: "hub-inventory-card" gives "hub-inventory-card-count" and
   * "hub-inventory-card-see-all", which tests look up.
   */
  testID: string;
}

/** A card of the hub: a pill and a count, the first cars' discs, then a See All bar across the card. */
export function HubCard({ pill, count, discs, children, seeAllText, onSeeAll, testID }: HubCardProps) {
  const theme = ZorvelTheme.of();
  return (
    <View testID={testID} style={[styles.card, { borderColor: theme.alternate, backgroundColor: theme.secondaryBackground }]}>
      <View style={styles.top}>
        <View style={styles.start}>
          {pill}
          <Text testID={`${testID}-count`} style={[theme.bodySmall, styles.count]}>
            {count}
          </Text>
        </View>
        {discs}
      </View>
      {children}
      <Pressable
        testID={`${testID}-see-all`}
        accessibilityRole="button"
        onPress={onSeeAll}
        style={({ pressed }) => [styles.seeAll, { backgroundColor: theme.primary, opacity: pressed ? 0.85 : 1 }]}
      >
        <Text style={[theme.labelLarge, { color: theme.primaryBackground }]}>{seeAllText}</Text>
      </Pressable>
    </View>
  );
}

/**
 * flexShrink on start and count lets a long count wrap instead of pushing the discs out of the
 * card.
 */
const styles = StyleSheet.create({
  title: { marginBottom: 8 },
  pill: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4 },
  card: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 10 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  start: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  count: { flexShrink: 1 },
  seeAll: { height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
