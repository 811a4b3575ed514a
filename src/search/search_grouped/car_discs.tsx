/*
 * Draws the row of small round car pictures on a hub card: at most three, then a "+n" disc, so
 * five cars give three discs and "+2". ImageDiscs is for callers that already have the image
 * addresses; CarIdDiscs has only car ids and leaves each disc to look up its own listing. Both end
 * in Disc, which falls back from the car's picture to the placeholder and then to an icon.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../zorvel/app_icon';
import { useListingByCarId } from '../../backend/listing_queries';
import { publicSettings } from '../../zorvel/public_settings';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { Spinner } from '../../zorvel/zorvel_widgets/spinner';
import { thumbnailsOf } from './home_hub_decisions';

const DISC = 40;

/** The cover photo of a car in a disc, or the app's logo when there is none. */
function Disc({ image, index, testID }: { image: string; index: number; testID?: string }) {
  const theme = ZorvelTheme.of();
  const logo = publicSettings().placeholderCarImageUrl;
  const source = image !== '' ? image : logo;
  return (
    <View testID={testID} style={[styles.disc, index > 0 && styles.overlap, { backgroundColor: theme.secondaryBackground, borderColor: theme.secondaryBackground }]}>
      {source !== '' ? (
        <Image source={{ uri: source }} style={styles.image} contentFit="cover" cachePolicy="memory-disk" accessibilityIgnoresInvertColors />
      ) : (
        <AppIcon name="directions-car" size={22} color={theme.primary} testID={testID ? `${testID}-logo` : undefined} />
      )}
    </View>
  );
}

function MoreDisc({ more, testID }: { more: number; testID: string }) {
  const theme = ZorvelTheme.of();
  return (
    <View testID={testID} style={[styles.disc, styles.overlap, { backgroundColor: theme.primary, borderColor: theme.secondaryBackground }]}>
      <Text style={[theme.labelMedium, { color: theme.primaryBackground }]}>{`+${more}`}</Text>
    </View>
  );
}

/** A disc that finds its car's listing by car id; a spinner until the listing is known. */
function CarIdDisc({ carId, index, testID }: { carId: string; index: number; testID: string }) {
  const listing = useListingByCarId(carId);
  const theme = ZorvelTheme.of();
  // hasValue separates "no answer yet" from "answered without a listing". The second case goes on
  // to Disc with an empty image and gets the fallback instead of a lasting spinner.
  if (!listing.hasValue) {
    return (
      <View testID={`${testID}-loading`} style={[styles.disc, index > 0 && styles.overlap, { backgroundColor: theme.secondaryBackground, borderColor: theme.secondaryBackground }]}>
        <Spinner color={theme.primary} size="small" />
      </View>
    );
  }
  return <Disc image={listing.value?.image ?? ''} index={index} testID={testID} />;
}

/** Overlapping discs of the first three cars by car id, then "+n" for the others. */
export function CarIdDiscs({ carIds, testID }: { carIds: readonly string[]; testID: string }) {
  // The keys below join position and car id, so an id listed twice does not clash, and another car
  // in the same place gets a fresh disc.
  const { shown, more } = thumbnailsOf(carIds);
  return (
    <View style={styles.row} testID={testID}>
      {shown.map((carId, index) => (
        <CarIdDisc key={`${index}-${carId}`} carId={carId} index={index} testID={`${testID}-disc`} />
      ))}
      {more > 0 ? <MoreDisc more={more} testID={`${testID}-more`} /> : null}
    </View>
  );
}

/** The same discs for listings already read. */
export function ImageDiscs({ images, testID }: { images: readonly string[]; testID: string }) {
  // Position alone is the key here, since two images may be equal or both empty.
  const { shown, more } = thumbnailsOf(images);
  return (
    <View style={styles.row} testID={testID}>
      {shown.map((image, index) => (
        <Disc key={index} image={image} index={index} testID={`${testID}-disc`} />
      ))}
      {more > 0 ? <MoreDisc more={more} testID={`${testID}-more`} /> : null}
    </View>
  );
}

/**
 * The radius is half of DISC, which makes a circle, and the negative margin hides half of the disc
 * before: three discs and a "+n" take 40 + 3 × 20 = 100 wide. marginStart follows the reading
 * direction, so the overlap also works from right to left.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  disc: { width: DISC, height: DISC, borderRadius: DISC / 2, borderWidth: 2, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  overlap: { marginStart: -DISC / 2 },
  image: { width: '100%', height: '100%' },
});
