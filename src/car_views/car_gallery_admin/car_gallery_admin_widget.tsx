/**
 * Route `car_gallery_admin`: staff put a car's photos in order (the first is
 * the cover), mark each interior or exterior, add, replace and remove photos,
 * manage its video and delete every photo at once. Every edit goes through
 * the listing's media transactions; the screen redraws from the live listing.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DocumentReference } from '../../../platform/wire/references';
import { useListing } from '../../backend/listing_queries';
import type { ListingsRecord } from '../../backend/schema/listings_record';
import { onReorder } from '../../custom_code/actions/gallery_actions';
import {
  addPhotos,
  addVideo,
  mediaOf,
  removeAllPhotos,
  removeVideos,
  reorderGallery,
  replaceVideo,
  storeUploadedMedia,
  type ListingMedia,
  type MediaEditResult,
} from '../../backend/gallery_media';
import { AppIcon } from '../../zorvel/app_icon';
import { MAX_WIDTHS } from '../../zorvel/breakpoints';
import { useZvLocalizations, type ZvLocalizations } from '../../zorvel/internationalization';
import { openSheet } from '../../zorvel/sheet_host';
import { showSnackBar } from '../../zorvel/snack_bar';
import { StaffPage } from '../../zorvel/staff_gate';
import { Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { ZvButtonWidget, type ZvButtonOptions } from '../../zorvel/zorvel_widgets/button_widget';
import { EmptyState, FailedState, LoadingState, NotFoundState } from '../../zorvel/zorvel_widgets/data_states';
import { ZorvelVideoPlayer } from '../../zorvel/zorvel_video_player';
import { WishlistHeart } from '../car_details/car_details_page';
import { runUpload } from '../car_form/car_form_uploads';
import { SwitchToggleForInteriorExteriorGalleryWidget } from '../switch_toggle_for_interior_exterior_gallery/switch_toggle_for_interior_exterior_gallery_widget';
import { EditImageWidget } from './edit_image_widget';

export interface CarGalleryAdminWidgetProps {
  listingRef?: DocumentReference | null;
}

/**
 * Called during each render instead of being a constant, so the colours come from the theme in
 * force at that moment.
 */
function buttonOptions(): ZvButtonOptions {
  const theme = ZorvelTheme.of();
  return { height: 40, color: theme.primary, textStyle: { ...theme.titleSmall, color: theme.white }, borderRadius: Radii.sm, elevation: 0 };
}

/**
 * Takes the name of the edit first and returns a handler for its result, so it fits both
 * `.then(...)` and a direct call on an awaited result. It only logs an edit that wrote nothing; a
 * rejected promise does not pass through it.
 */
const logFailure = (what: string) => (result: { wrote: boolean }) => {
  if (!result.wrote) console.log(`The gallery was not changed: ${what}`);
};

/**
 * Uploads what staff pick and puts it into the listing's media with `edit`
 * before "Success!" shows; when the listing is not changed, the page says so
 * and the uploaded files are cleared away.
 */
async function uploadInto(what: 'photos' | 'video', listingRef: DocumentReference, t: ZvLocalizations, edit: (urls: string[]) => Promise<MediaEditResult>): Promise<void> {
  // `storeUploadedMedia` ties the edit to this listing, and `runUpload` gets it as the step that
  // follows the upload. The edit is handed over as a function because the URLs it needs exist only
  // after the files are stored.
  await runUpload(what, { store: storeUploadedMedia(listingRef, edit), storeFailedMessage: t.getText('ganotsav') });
}

/**
 * Rendered only when the listing has a video, which is what makes `media.videos[0]` valid here.
 */
function VideoSection({ listingRef, media, t }: { listingRef: DocumentReference; media: ListingMedia; t: ZvLocalizations }) {
  // The edit receives a list of URLs as for photos, but a car's video is a single one, so only the
  // first is used.
  const replace = () => uploadInto('video', listingRef, t, (urls) => replaceVideo(urls[0], listingRef));
  return (
    <View style={styles.section} testID="gallery-video">
      <View style={styles.buttonRow}>
        <ZvButtonWidget testID="gallery-video-replace" text={t.getText('gu8y3y2p')} onPressed={replace} options={buttonOptions()} />
        <ZvButtonWidget
          testID="gallery-video-delete"
          text={t.getText('i1b9lrhy')}
          onPressed={async () => logFailure('video removal')(await removeVideos(listingRef))}
          options={buttonOptions()}
        />
      </View>
      <ZorvelVideoPlayer path={media.videos[0]} height={400} />
    </View>
  );
}

function ActionButtons({ listingRef, media, t }: { listingRef: DocumentReference; media: ListingMedia; t: ZvLocalizations }) {
  const theme = ZorvelTheme.of();
  const uploadImages = () => uploadInto('photos', listingRef, t, (urls) => addPhotos(urls, listingRef));
  // Offered only while there is no video. Once there is one, this button goes and the video
  // section offers replacing instead, so adding and replacing are never on screen together.
  const uploadVideo = () => uploadInto('video', listingRef, t, (urls) => addVideo(urls[0], listingRef));
  const deleteAll = async () => {
    const result = await removeAllPhotos(listingRef);
    // The message depends on `wrote`, so it does not claim a deletion when the listing was left as
    // it was.
    if (result.wrote) showSnackBar('Successfully deleted all images', { color: theme.savedGreen, textColor: theme.white });
  };
  // Scrolls sideways so that the buttons stay on one line on a narrow screen.
  return (
    <ScrollView horizontal contentContainerStyle={styles.buttonRow} showsHorizontalScrollIndicator={false}>
      <ZvButtonWidget testID="gallery-upload-images" text={t.getText('c9jzcyqb')} onPressed={uploadImages} options={buttonOptions()} />
      {media.videos.length === 0 ? (
        <ZvButtonWidget testID="gallery-upload-video" text={t.getText('3gu4nczg')} onPressed={uploadVideo} options={buttonOptions()} />
      ) : null}
      <ZvButtonWidget testID="gallery-delete-all" text={t.getText('5qzobnid')} onPressed={deleteAll} options={buttonOptions()} />
    </ScrollView>
  );
}

/**
 * A row gets the whole media and not just its own photo: it needs the length of the gallery for
 * its arrows and the interior list for its switch.
 */
interface PhotoRowProps {
  url: string;
  index: number;
  media: ListingMedia;
  listingRef: DocumentReference;
  t: ZvLocalizations;
}

/**
 * One photo with its editor, its interior switch and its arrows. It holds no state of its own:
 * each edit goes to the listing, and the row changes when the listing comes back.
 */
function PhotoRow({ url, index, media, listingRef, t }: PhotoRowProps) {
  const theme = ZorvelTheme.of();
  const count = media.gallery.length;
  // Positions count before the moved photo is taken out, as list views report a drag.
  const move = (to: number) => reorderGallery(onReorder(index, to, [...media.gallery]), listingRef).then(logFailure('order'));
  // The sheet keeps the URL and the position the row had when it was pressed. Both are passed so
  // that the editor can tell when another photo has taken that position meanwhile.
  const edit = () =>
    openSheet((close) => <EditImageWidget photoUrl={url} photoIndex={index} listingRef={listingRef} close={close} />);
  // `enabled` governs the press, the state told to screen readers and the colour together, so an
  // arrow cannot look active and do nothing. `to` is the target position before the photo is taken
  // out.
  const arrow = (name: 'arrow-upward' | 'arrow-downward', label: string, enabled: boolean, to: number, testID: string) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => void move(to)}
      style={styles.arrow}
    >
      <AppIcon name={name} size={26} color={enabled ? theme.primary : theme.line} />
    </Pressable>
  );
  // Up passes `index - 1`, down `index + 2`. In [A, B, C], moving A down gives the target 2;
  // taking A out shifts that to 1, and the result is [B, A, C]. With `index + 1` the photo would
  // land where it was. The cover label goes by position 0, while the switch goes by URL, so two
  // rows with the same URL show the same switch.
  return (
    <View style={[styles.row, { backgroundColor: theme.secondaryBackground }]} testID={`gallery-photo-${index}`}>
      <Pressable onPress={edit} accessibilityRole="button" accessibilityLabel={t.getText('gaeditph')} testID={`gallery-photo-${index}-edit`} style={styles.photoBox}>
        <Image source={{ uri: url }} style={styles.photo} resizeMode="cover" accessibilityIgnoresInvertColors testID={`gallery-photo-${index}-image`} />
        <View style={[styles.badge, { backgroundColor: theme.white }]}>
          <AppIcon name="edit" size={16} color={theme.secondaryText} />
        </View>
        {index === 0 ? (
          <Text style={[styles.cover, { backgroundColor: theme.primary, color: theme.white }]} testID="gallery-cover">
            {t.getText('gacover1')}
          </Text>
        ) : null}
      </Pressable>
      <View style={styles.side}>
        <Text style={[theme.bodyMedium, { color: theme.primaryText }]}>{t.getText('2og06ttq')}</Text>
        <SwitchToggleForInteriorExteriorGalleryWidget
          testID={`gallery-photo-${index}-interior`}
          accessibilityLabel={t.getText('2og06ttq')}
          isInterior={media.interior.includes(url)}
          imageUrl={url}
          listingRef={listingRef}
        />
        <View style={styles.arrows}>
          {arrow('arrow-upward', t.getText('gamoveup'), index > 0, index - 1, `gallery-photo-${index}-up`)}
          {arrow('arrow-downward', t.getText('gamovedn'), index < count - 1, index + 2, `gallery-photo-${index}-down`)}
        </View>
      </View>
    </View>
  );
}

/**
 * The media are worked out from the listing at each render and no copy is kept here, so an edit
 * shows only once the live listing carries it.
 */
function GalleryContent({ listing, listingRef, t }: { listing: ListingsRecord; listingRef: DocumentReference; t: ZvLocalizations }) {
  const media = mediaOf(listing.documentData);
  // The buttons stay above the empty notice too, as they are the way to add the first photo.
  return (
    <View style={styles.column}>
      {media.videos.length > 0 ? <VideoSection listingRef={listingRef} media={media} t={t} /> : null}
      <ActionButtons listingRef={listingRef} media={media} t={t} />
      {media.gallery.length === 0 ? (
        <EmptyState text={t.getText('ganophot')} />
      ) : (
        media.gallery.map((url, index) => (
          // A URL may stand twice in the list: its position completes the key.
          <PhotoRow key={`${index}:${url}`} url={url} index={index} media={media} listingRef={listingRef} t={t} />
        ))
      )}
    </View>
  );
}

export function CarGalleryAdminWidget({ listingRef = null }: CarGalleryAdminWidgetProps) {
  const t = useZvLocalizations();
  const listing = useListing(listingRef);
  // The content is given as a function, so it is built when `StaffPage` calls it and not before.
  // The heart waits for a loaded listing, and the title is blank until then.
  return (
    <StaffPage
      testID="page-car_gallery_admin"
      title={listing.value?.carId ?? ''}
      right={listingRef && listing.value ? <WishlistHeart listingRef={listingRef} /> : undefined}
      maxContentWidth={MAX_WIDTHS.card}
    >
      {() => {
        // A missing reference and a missing car end in the same notice. Null has to be caught
        // here, because the next line would take it for a listing still loading.
        if (!listingRef || listing.value === null) return <NotFoundState text={t.getText('cdnocar0')} />;
        // Undefined means nothing has arrived yet. The error decides between retry and loading
        // only in that case, so a listing already held stays on screen.
        if (!listing.value) return listing.error ? <FailedState onRetry={listing.retry} /> : <LoadingState />;
        return <GalleryContent listing={listing.value} listingRef={listingRef} t={t} />;
      }}
    </StaffPage>
  );
}

/**
 * `start` and `end` follow the writing direction, so the badge and the cover label swap sides in
 * right-to-left languages. A photo is at most 300 wide, hence 200 high at 3:2, and its 65% limit
 * leaves room for the switch and arrows on narrow screens.
 */
const styles = StyleSheet.create({
  column: { padding: Spacing.md, gap: Spacing.lg },
  section: { gap: Spacing.sm },
  buttonRow: { flexDirection: 'row', gap: Spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, padding: Spacing.xs, borderRadius: Radii.md },
  photoBox: { flexShrink: 1, width: 300, maxWidth: '65%' },
  photo: { width: '100%', aspectRatio: 3 / 2, borderRadius: Radii.sm },
  badge: { position: 'absolute', top: Spacing.xs, end: Spacing.xs, borderRadius: Radii.pill, padding: 4 },
  cover: { position: 'absolute', bottom: Spacing.xs, start: Spacing.xs, paddingHorizontal: Spacing.xs, borderRadius: Radii.sm, overflow: 'hidden' },
  side: { alignItems: 'center', gap: Spacing.xs },
  arrows: { flexDirection: 'row' },
  arrow: { padding: Spacing.xxs },
});
