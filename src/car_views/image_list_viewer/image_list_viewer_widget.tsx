/**
 * `ImageListViewerWidget`: images one under another in a sheet, for staff to
 * look at a car's registration card or photos from the vehicle tables.
 */
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { sheetWidth } from '../../zorvel/breakpoints';
import { openSheet } from '../../zorvel/sheet_host';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';

export function ImageListViewerWidget({ images }: { images: readonly string[] }) {
  const { width, height } = useWindowDimensions();
  const theme = ZorvelTheme.of();
  const cardWidth = sheetWidth(width);
  return (
    <View testID="image-list" style={[styles.card, { width: cardWidth, maxHeight: height * 0.8, backgroundColor: theme.primaryBackground }]}>
      <ScrollView contentContainerStyle={styles.list}>
        {images.map((uri, index) => (
          <Image key={`${index}-${uri}`} testID={`image-list-${index + 1}`} source={{ uri }} resizeMode="contain" style={{ width: cardWidth - 32, height: (cardWidth - 32) * 0.75 }} />
        ))}
      </ScrollView>
    </View>
  );
}

/** Shows the images in a sheet; resolves once it has closed. */
export function openImageList(images: readonly string[]): Promise<void> {
  return openSheet(() => <ImageListViewerWidget images={images} />);
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, overflow: 'hidden' },
  list: { padding: 16, gap: 12, alignItems: 'center' },
});
