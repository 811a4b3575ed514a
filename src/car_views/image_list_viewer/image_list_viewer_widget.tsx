/**
 * `ImageListViewerWidget`: photos one under the other in a panel over the
 * page, for staff to look at a car's registration card or photos, or a damage
 * entry's photos; a tap outside the panel closes it, a tap on a photo shows
 * it full screen. Opened with `openImageList`. The full-screen photo is
 * shared with the photo gallery.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { sheetWidth, useScreenSize } from '../../zorvel/breakpoints';
import { ZvModal } from '../../zorvel/zv_modal';
import { openSheet } from '../../zorvel/sheet_host';
import { publicSettings } from '../../zorvel/public_settings';
import { ZorvelExpandedImageView } from '../../zorvel/zorvel_expanded_image_view';
import { Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { useZvLocalizations } from '../../zorvel/internationalization';

/** A photo's address, the placeholder image standing in for an empty one. */
export function shownPhotoUrl(url: string): string {
  return url.trim() === '' ? publicSettings().galleryPlaceholderImageUrl : url;
}

/** `url` full screen on black, fitted, over everything, until its close button or a pinch far out. */
export function ExpandedPhoto({ url, onClose, testID = 'expanded-image' }: { url: string | null; onClose: () => void; testID?: string }) {
  if (url === null) return null;
  return (
    <ZvModal transparent visible animationType="fade" onRequestClose={onClose}>
      <ZorvelExpandedImageView
        testID={testID}
        image={<Image source={{ uri: shownPhotoUrl(url) }} style={StyleSheet.absoluteFill} resizeMode="contain" accessibilityIgnoresInvertColors />}
        allowRotation={false}
        useHeroAnimation={false}
        onClose={onClose}
      />
    </ZvModal>
  );
}

export interface ImageListViewerWidgetProps {
  imageUrls: readonly string[];
  /** Closes the overlay: a tap anywhere outside the panel does. */
  onClose: () => void;
  testID?: string;
}

export function ImageListViewerWidget({ imageUrls, onClose, testID = 'image-list' }: ImageListViewerWidgetProps) {
  const t = useZvLocalizations();
  const { width, height } = useScreenSize();
  const theme = ZorvelTheme.of();
  const [expanded, setExpanded] = useState<string | null>(null);
  // The sheet keeps a margin below its content; the overlay fills the screen above it.
  const overlayHeight = height - SHEET_BOTTOM_MARGIN;
  return (
    <View style={[styles.overlay, { width, height: overlayHeight }]}>
      <Pressable testID={`${testID}-backdrop`} accessibilityRole="button" accessibilityLabel={t.getText('kitgclos')} onPress={onClose} style={StyleSheet.absoluteFill} />
      <View testID={testID} style={{ width: sheetWidth(width, 'viewer'), height: height * 0.8, backgroundColor: theme.white }}>
        <ScrollView contentContainerStyle={styles.list}>
          {imageUrls.map((url, index) => (
            <Pressable key={`${index}:${url}`} testID={`${testID}-${index + 1}`} accessibilityRole="imagebutton" onPress={() => setExpanded(url)}>
              <Image source={{ uri: shownPhotoUrl(url) }} style={styles.photo} resizeMode="contain" accessibilityIgnoresInvertColors />
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <ExpandedPhoto url={expanded} onClose={() => setExpanded(null)} testID={`${testID}-expanded`} />
    </View>
  );
}

/** Shows the photos over the page; resolves once the panel has closed. */
export function openImageList(imageUrls: readonly string[], testID?: string): Promise<void> {
  return openSheet((close) => <ImageListViewerWidget imageUrls={imageUrls} onClose={close} testID={testID} />);
}

// The kit sheet's space below its content.
const SHEET_BOTTOM_MARGIN = 24;

const styles = StyleSheet.create({
  overlay: { alignItems: 'center', justifyContent: 'center' },
  list: { gap: Spacing.xs + 2 },
  photo: { width: '100%', height: 250 },
});
