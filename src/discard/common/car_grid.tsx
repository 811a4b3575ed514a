/*
 * Lays cars out in a wrapping grid and leaves the texts under each picture to the caller, who
 * passes a function from a car to its content. The screen's width decides the number of columns,
 * and the cards derive their height from the width they get. A press opens the car by its
 * reference, so callers handle no navigation.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { ListingsRecord } from '../../backend/schema/listings_record';
import { openCar } from '../../auth/profile/profile_car_card';
import { AppIcon } from '../../zorvel/app_icon';
import { carGridColumns, useBreakpoint } from '../../zorvel/breakpoints';
import { Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';

const theme = ZorvelTheme.of();

/** Cars in the grid of the account pages: columns by the screen's width, cells 0.8 as wide as high; a card opens its car. */
export function CarGrid({ cars, testID, children }: { cars: readonly ListingsRecord[]; testID: string; children: (car: ListingsRecord) => ReactNode }) {
  const { width } = useBreakpoint();
  const columns = carGridColumns(width);
  // Cells share the row by percentage, so 4 columns give 25 % each. The gap is padding inside the
  // cell, since a margin would push the sum past 100 % and wrap the last card. The position in the
  // key keeps a car that occurs twice apart.
  return (
    <View style={styles.grid} testID={testID}>
      {cars.map((car, i) => (
        <View key={`${car.reference.path}-${i}`} style={{ width: `${100 / columns}%`, padding: 1 }}>
          <Pressable accessibilityRole="button" testID={`${testID}-card`} onPress={() => openCar(car.reference)} style={styles.card}>
            {car.image !== '' ? (
              <Image source={{ uri: car.image }} style={styles.image} resizeMode="cover" />
            ) : (
              <View style={[styles.image, styles.noImage]}>
                <AppIcon name="directions-car" size={40} color={theme.secondaryText} />
              </View>
            )}
            <View style={styles.texts}>{children(car)}</View>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * The card's height follows from its aspect ratio, and the image's `flex` takes what the texts
 * leave over. More lines of text therefore shrink the picture, not the card.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: Spacing.xs },
  card: { aspectRatio: 0.8, backgroundColor: theme.secondaryBackground, borderRadius: Radii.sm, overflow: 'hidden' },
  image: { width: '100%', flex: 1 },
  noImage: { alignItems: 'center', justifyContent: 'center', backgroundColor: theme.cultured },
  texts: { padding: Spacing.xs, gap: 2, alignItems: 'center' },
});
