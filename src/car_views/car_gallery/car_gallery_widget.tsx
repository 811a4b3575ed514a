/**
 * Route `car_gallery`: a car's video and its photos in three tabs (exterior,
 * interior, all), as a grid of square tiles whose columns follow the screen
 * width; a tile opens its photo full screen. The page follows the listing
 * live, so photos staff sort meanwhile move to their tab.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { DocumentReference } from '../../../platform/wire/references';
import { useListing } from '../../backend/listing_queries';
import { mediaOf } from '../../backend/gallery_media';
import { staffGridColumns, useScreenSize } from '../../zorvel/breakpoints';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { Radii, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { ZorvelButtonTabBar } from '../../zorvel/zorvel_widgets/button_tab_bar';
import { EmptyState, FailedState, LoadingState, NotFoundState } from '../../zorvel/zorvel_widgets/data_states';
import { PageFrame } from '../../zorvel/zorvel_widgets/page_frame';
import { useTabIndex, ZvTabController } from '../../zorvel/zorvel_widgets/tab_controller';
import { ZorvelVideoPlayer } from '../../zorvel/zorvel_video_player';
import { WishlistHeart } from '../car_details/car_details_page';
import { ExpandedPhoto, shownPhotoUrl } from '../image_list_viewer/image_list_viewer_widget';

/**
 * Without a `listingRef` the page shows the empty state rather than the not-found one, which is
 * kept for a car that was looked up and is missing.
 */
export interface CarGalleryWidgetProps {
  listingRef?: DocumentReference | null;
}

/**
 * Besides spacing the styles, `MARGIN` and `GAP` enter the tile size below, so the drawn spacing
 * and the computed width must go on using the same constants.
 */
const MARGIN = 25;
const GAP = 10;
/** The tabs in order; the gallery opens on the last, every photo. */
const TABS = ['chktabb9', 'uwqbq8rj', 'ou8midhj'] as const;
/**
 * An index into `TABS`. It must keep pointing at the entry that shows the whole gallery if the
 * tabs are reordered.
 */
const ALL_PHOTOS = 2;
const TAB_BAR_WIDTH = 480;

/**
 * Lays out one tab's photos. The localization hook runs before the early return, so the hook order
 * stays the same whether the list is empty or not.
 */
function PhotoGrid({ urls, width, onOpen }: { urls: readonly string[]; width: number; onOpen: (url: string) => void }) {
  const t = useZvLocalizations();
  if (urls.length === 0) return <EmptyState text={t.getText('ganophot')} testID="gallery-no-photos" />;
  const columns = staffGridColumns(width);
  // Both margins and the gaps between columns are taken off before dividing. With a width of 390
  // and 3 columns: (390 - 50 - 20) / 3 = 106.67, floored to 106. Rounding up would make the row
  // wider than its space and wrap the last tile.
  const side = Math.floor((width - 2 * MARGIN - (columns - 1) * GAP) / columns);
  // The key joins position and URL because the same URL may stand twice in a list. The image draws
  // `shownPhotoUrl(url)`, while `onOpen` receives the stored URL unchanged.
  return (
    <View testID="gallery-grid" style={[styles.grid, { gap: GAP }]}>
      {urls.map((url, index) => (
        <Pressable key={`${index}:${url}`} testID={`gallery-tile-${index}`} accessibilityRole="imagebutton" onPress={() => onOpen(url)}>
          <Image
            testID={`gallery-tile-${index}-image`}
            source={{ uri: shownPhotoUrl(url) }}
            style={[styles.tile, { width: side, height: side }]}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        </Pressable>
      ))}
    </View>
  );
}

export function CarGalleryWidget({ listingRef = null }: CarGalleryWidgetProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const { width } = useScreenSize();
  const listing = useListing(listingRef);
  // The initializer runs once, so the controller survives every redraw. Creating it directly in
  // the render would put the reader back on the last tab whenever the live listing changes.
  const [tabs] = useState(() => new ZvTabController(TABS.length, ALL_PHOTOS));
  const tab = useTabIndex(tabs);
  // Holds a URL, not a position, so the opened photo stays the same one when staff reorder the
  // lists meanwhile. Null means that no photo is open.
  const [expanded, setExpanded] = useState<string | null>(null);

  const body = () => {
    if (!listingRef) return <EmptyState />;
    // Null means the car does not exist, undefined that nothing has arrived yet. This check must
    // come before the next one, which would also catch null and show a missing car as loading.
    if (listing.value === null) return <NotFoundState text={t.getText('cdnocar0')} />;
    // The error counts only while there is no value: once a listing is held, the page goes on
    // showing it.
    if (!listing.value) return listing.error ? <FailedState onRetry={listing.retry} /> : <LoadingState />;
    const media = mediaOf(listing.value.documentData);
    // The order of this array must match `TABS`, since the tab index picks from it: 0 exterior, 1
    // interior, 2 the whole gallery.
    const shown = [media.exterior, media.interior, media.gallery][tab];
    // The tab bar takes the width between the margins up to its cap: 340 on a screen of 390, but
    // 480 on one of 800. The video block is left out entirely when there is none, so `videos[0]`
    // is read only when it exists.
    return (
      <View style={styles.column}>
        {media.videos.length > 0 ? (
          <View style={styles.video} testID="gallery-video">
            <ZorvelVideoPlayer path={media.videos[0]} height={400} />
          </View>
        ) : null}
        <View style={styles.tabs}>
          <View style={[styles.tabBar, { width: Math.min(width - 2 * MARGIN, TAB_BAR_WIDTH) }]}>
            <ZorvelButtonTabBar
              testID="gallery-tabs"
              controller={tabs}
              tabs={TABS.map((key) => t.getText(key))}
              labelStyle={{ ...theme.titleSmall, color: theme.white, textAlign: 'center' }}
              unselectedLabelStyle={{ ...theme.titleSmall, color: theme.secondaryText, textAlign: 'center' }}
              labelPadding={{ left: 8, right: 8, top: 0, bottom: 0 }}
            />
          </View>
          <PhotoGrid urls={shown} width={width} onOpen={setExpanded} />
        </View>
      </View>
    );
  };

  // Title and heart wait for a loaded listing; until then the title is blank. The expanded photo
  // stands outside `body`, so it does not depend on which state or tab the page shows, and closing
  // it only resets the URL.
  return (
    <PageFrame
      testID="page-car_gallery"
      title={listing.value?.carId ?? ''}
      back
      right={listingRef && listing.value ? <WishlistHeart listingRef={listingRef} /> : undefined}
      background="white"
    >
      {body()}
      <ExpandedPhoto url={expanded} onClose={() => setExpanded(null)} testID="gallery-expanded" />
    </PageFrame>
  );
}

/**
 * A tile's computed side may exceed 300 on wide screens; both dimensions are capped alike, so it
 * stays square.
 */
const styles = StyleSheet.create({
  column: { paddingBottom: MARGIN },
  video: { marginTop: MARGIN, marginHorizontal: MARGIN },
  tabs: { margin: MARGIN, gap: MARGIN },
  tabBar: { alignSelf: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { borderRadius: Radii.sm, maxWidth: 300, maxHeight: 300 },
});
