/**
 * Route `all_Favorite_Cars`: the signed-in user's favourite cars still
 * waiting for a buyer, newest model year first. An empty wishlist shows no car.
 */
import { StyleSheet, Text } from 'react-native';

import { textInLanguage } from '../../auth/profile/profile_car_card';
import { useWishlistListings } from '../../backend/listing_queries';
import { useCurrentUserRecord } from '../../backend/user_queries';
import { titleRun } from '../../zorvel/bidi';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { DataStates, EmptyState } from '../../zorvel/zorvel_widgets/data_states';
import { PageFrame } from '../../zorvel/zorvel_widgets/page_frame';
import { CarGrid } from '../common/car_grid';

/**
 * Read once when the module loads; the style sheet at the end copies its text styles from here.
 */
const theme = ZorvelTheme.of();

export function AllFavoriteCarsWidget() {
  const t = useZvLocalizations();
  const user = useCurrentUserRecord();
  const favourites = useWishlistListings(user.value?.wishlist ?? [], { newestFirst: true });
  // `DataStates` passes the values in the order of its states, hence the skipped first entry for
  // the user. The empty state is chosen from the listings found and not from the wishlist's
  // length, so a wishlist holding only sold cars shows it as well.
  return (
    <PageFrame testID="page-all_Favorite_Cars" title={t.getText('vcwzwqzt')} back header="plain">
      <DataStates states={[user, favourites]}>
        {([, cars]) =>
          cars.length === 0 ? (
            <EmptyState />
          ) : (
            <CarGrid cars={cars} testID="favourites-grid">
              {(car) => (
                <>
                  <Text style={styles.title} numberOfLines={1}>{titleRun(`${textInLanguage(car.marque, t.languageCode)} ${car.modele}`)}</Text>
                  <Text style={styles.status}>{textInLanguage(car.status, t.languageCode)}</Text>
                </>
              )}
            </CarGrid>
          )
        }
      </DataStates>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  title: { ...theme.bodyMedium, fontWeight: '600' },
  status: { ...theme.bodySmall, color: theme.secondaryText },
});
