/** The turning row of up to five cars on sale above the sign-in card; the cards cannot be tapped. */
import { useEffect, useReducer, useRef, useState } from 'react';
import { Image, PanResponder, StyleSheet, Text, View } from 'react-native';

import type { ListingsRecord } from '../../backend/schema/listings_record';
import { useZvLocalizations, type ZvLocalizations } from '../../zorvel/internationalization';
import type { TextKey } from '../../zorvel/translations/translations_map';
import {
  CAROUSEL_PAGES,
  CarouselController,
  VIEWPORT_FRACTION,
  bannerTitle,
  pageScale,
  wrappedDistance,
} from './banner_carousel_motion';
import { AppIcon } from '../../zorvel/app_icon';
import { usePageCovered } from '../../zorvel/nav/page_covered';
import { titleRun } from '../../zorvel/bidi';
import { bannerHeight, useScreenSize } from '../../zorvel/breakpoints';
import { fontOf, ZorvelTheme } from '../../zorvel/zorvel_theme';

/**
 * Draws five overlapping pages whose places come from one number, the controller's position. The
 * controller is a plain object outside React's state, so the component subscribes to it and
 * redraws on each change. Its timer and the touch handlers move the position; the render only
 * reads it and turns it into left offset, scale and stacking order. Turning runs only while the
 * page is uncovered, and the effect that starts it also undoes it.
 */
const theme = ZorvelTheme.of();

/** The kilometre unit's key on each of the five cards. */
const KM_KEYS: readonly TextKey[] = ['52loqf00', 'rtbzkwsl', 'dbrh1kmb', 'c0nkmm86', 'lcfx1lta'];

/**
 * Any language code other than fr or en falls through to the Arabic brand name.
 */
function brandText(listing: ListingsRecord, languageCode: string): string {
  const brand = listing.marque;
  if (languageCode === 'fr') return brand.fr;
  if (languageCode === 'en') return brand.en;
  return brand.ar;
}

/**
 * The card's title with the model and version set apart from the brand: an
 * Arabic brand before a Latin model keeps the model, and its cut, in the
 * model's own direction.
 */
function BannerCard({ listing, page, t, width }: { listing: ListingsRecord; page: number; t: ZvLocalizations; width: number }) {
  // KM_KEYS is read by page index, so it needs one entry for each of the CAROUSEL_PAGES pages; an
  // empty text leaves the unit out of the row.
  const unit = t.getText(KM_KEYS[page]);
  return (
    <View style={styles.card} testID={`banner-card-${page}`}>
      <Image source={{ uri: listing.image }} resizeMode="contain" style={[styles.photo, { width }]} />
      <View style={styles.lines}>
        <Text numberOfLines={2} style={styles.title}>
          {titleRun(bannerTitle(brandText(listing, t.languageCode), listing.modele, listing.version))}
        </Text>
        <View style={styles.row}>
          <AppIcon name="calendar-today" size={22} color={theme.grayIcon} />
          <Text style={styles.detail}>{String(Math.trunc(listing.annee))}</Text>
        </View>
        <View style={styles.row}>
          <AppIcon name="speed" size={22} color={theme.grayIcon} />
          <Text style={styles.detail}>{String(Math.trunc(listing.kilometrage))}</Text>
          {unit ? <Text style={styles.detail}>{unit}</Text> : null}
        </View>
      </View>
    </View>
  );
}

export interface BannerCarouselProps {
  /**
   * Only its length is read: an empty list replaces the whole ring with an empty row, whatever
   * bannerListings holds.
   */
  waitingListings: readonly ListingsRecord[];
  /**
   * Read by page index; a page without an entry stays in the ring as an empty row.
   */
  bannerListings: readonly ListingsRecord[];
  /** The model's controller; created on the first build when absent. */
  controller: CarouselController | null;
  /**
   * Called from an effect after the first render, at most once, and only when no controller was
   * passed in.
   */
  onControllerCreated: (controller: CarouselController) => void;
  /** The width the carousel fills; the screen's when absent. Its height follows the screen's width. */
  width?: number;
}

export function BannerCarousel({ waitingListings, bannerListings, controller, onControllerCreated, width: givenWidth }: BannerCarouselProps) {
  const t = useZvLocalizations();
  const screen = useScreenSize();
  const width = givenWidth ?? screen.width;
  // The initializer runs on the first render only, so the same controller survives redraws until
  // the parent hands it back as a prop.
  const [own] = useState(() => controller ?? new CarouselController());
  const carousel = controller ?? own;
  // A parent may pass a new callback on each render, which reruns the effect below; this flag
  // keeps the controller from being handed over twice.
  const created = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pageWidth = width * VIEWPORT_FRACTION;

  useEffect(() => {
    if (!controller && !created.current) {
      created.current = true;
      onControllerCreated(own);
    }
  }, [controller, own, onControllerCreated]);

  // The sign-in page stays beneath the pages opened after it: there the carousel stands still.
  const covered = usePageCovered();
  // Subscribing comes before starting, and the cleanup reverses both. Stopping in mid-turn moves
  // the position to the target without notifying, so the new place shows at the next render.
  useEffect(() => {
    if (covered) return;
    const stopListening = carousel.subscribe(redraw);
    carousel.start();
    return () => {
      stopListening();
      carousel.stop();
    };
  }, [carousel, covered]);

  // Drags are divided by this width. At a width of 400 a page is 160 wide, so a drag of -80 from
  // position 1 gives 1.5, and the release rounds it to page 2.
  useEffect(() => {
    carousel.setPageWidth(pageWidth);
  }, [carousel, pageWidth]);
  // Built once, so the handlers keep the controller of the first render; the parent must pass back
  // the one it was given.
  const [pan] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dx) > 4,
      // Must come before any dragTo, which does nothing until hold has recorded the starting
      // position.
      onPanResponderGrant: () => carousel.hold(),
      onPanResponderMove: (_event, gesture) => carousel.dragTo(gesture.dx),
      onPanResponderRelease: () => carousel.release(),
      // A touch taken over by another responder must release too, or the controller would stay
      // held and the timer would skip its turns.
      onPanResponderTerminate: () => carousel.release(),
    }),
  );

  // This return stands after all the hooks, because React needs the same hooks in the same order
  // on each render.
  if (waitingListings.length === 0) return <View style={styles.emptyRow} testID="banner-carousel-empty" />;

  const height = bannerHeight(screen.width);
  return (
    <View style={[styles.ring, { height }]} testID="banner-carousel" {...pan.panHandlers}>
      {Array.from({ length: CAROUSEL_PAGES }, (_, page) => {
        // At width 400 the centre page has left 120, its neighbours -40 and 280 with scale 0.9375
        // and zIndex 8 against 10. A page changes sides at distance 2.5, where it lies outside the
        // ring's clipped edge.
        const distance = wrappedDistance(page, carousel.position);
        const listing = bannerListings[page];
        return (
          <View
            key={page}
            pointerEvents="none"
            style={[
              styles.page,
              {
                width: pageWidth,
                height,
                left: (width - pageWidth) / 2 + distance * pageWidth,
                transform: [{ scale: pageScale(distance) }],
                zIndex: Math.round(10 - Math.abs(distance) * 2),
              },
            ]}
          >
            {listing ? <BannerCard listing={listing} page={page} t={t} width={width} /> : <View style={styles.emptyRow} />}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The photo is given the full carousel width; maxWidth holds it to the card.
 */
const styles = StyleSheet.create({
  ring: { width: '100%', overflow: 'hidden' },
  page: { position: 'absolute', top: 0 },
  emptyRow: { flexDirection: 'row' },
  card: {
    flex: 1,
    backgroundColor: theme.white,
    borderRadius: 10,
    padding: 8,
    justifyContent: 'center',
    gap: 5,
    shadowColor: theme.cultured,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 1,
    shadowRadius: 0,
  },
  photo: { flex: 1, alignSelf: 'center', maxWidth: '100%', borderRadius: 12 },
  lines: { paddingVertical: 8, gap: 3 },
  title: { ...fontOf('Outfit', '500'), fontSize: 18, color: theme.primaryText, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 3 },
  detail: { ...fontOf('Inter', '500'), fontSize: 14, color: theme.secondaryText },
});
