/*
 * Shows cars as a sideways strip of small cards, each opening a car's details page when pressed.
 * The strip hands its loading state to DataStates and draws one card for each car of the loaded
 * list. Which listing a card opens is decided by the caller's function, because the listing may be
 * the car's own document or one the car refers to. Texts are picked by the interface language,
 * with an empty string where a translation is absent.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ListingsRecord } from '../../backend/schema/listings_record';
import type { LanguageStruct } from '../../backend/schema/structs/language_struct';
import type { DataState } from '../../zorvel/data_hooks';
import { AppIcon } from '../../zorvel/app_icon';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { pushRoute } from '../../zorvel/nav/navigation';
import { TransitionInfo } from '../../zorvel/nav/transition_info';
import { titleRun } from '../../zorvel/bidi';
import { Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { DataStates } from '../../zorvel/zorvel_widgets/data_states';
import { SideScroll } from '../../zorvel/zorvel_widgets/side_scroll';
import type { DocumentReference } from '../../../platform/wire/references';
import type { TextKey } from '../../zorvel/translations/translations_map';

const theme = ZorvelTheme.of();
const OPEN_TRANSITION = new TransitionInfo(true, 'scale', 300);

/** A language value's text in the interface language: "en" and "fr" their own, any other the Arabic one. */
export function textInLanguage(value: LanguageStruct | null | undefined, languageCode: string): string {
  // A car may lack the value altogether; an empty string lets callers put the result straight into
  // a template.
  if (!value) return '';
  // With "en" and no English text the result is an empty string; the other languages are not
  // tried. A code such as "de" takes the Arabic text.
  return (languageCode === 'en' ? value.en : languageCode === 'fr' ? value.fr : value.ar) ?? '';
}

/** Brand, model and version, cut after 20 characters, as one run of text. */
export function cardTitle(car: ListingsRecord, languageCode: string): string {
  return titleRun(`${textInLanguage(car.marque, languageCode)} ${car.modele} ${car.version}`, 20);
}

/**
 * With a null reference nothing happens, so a card whose car has no target can still be shown and
 * pressed.
 */
export function openCar(listingRef: DocumentReference | null): void {
  if (listingRef) pushRoute('car_details', { listingRef }, { transition: OPEN_TRANSITION });
}

/**
 * An empty image address gives an icon in a box of the same size as the picture, so cards in a
 * strip keep the same layout with or without one.
 */
function CarCard({ car, target, kmKey, testID }: { car: ListingsRecord; target: DocumentReference | null; kmKey: TextKey; testID: string }) {
  const t = useZvLocalizations();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={() => openCar(target)} style={styles.card}>
      {car.image !== '' ? <Image source={{ uri: car.image }} style={styles.image} resizeMode="cover" /> : <View style={[styles.image, styles.noImage]}><AppIcon name="directions-car" size={48} color={theme.secondaryText} /></View>}
      <Text style={styles.title} numberOfLines={1}>{cardTitle(car, t.languageCode)}</Text>
      <View style={styles.row}>
        <AppIcon name="calendar-today" size={14} color={theme.secondaryText} />
        <Text style={styles.detail}>{String(car.annee)}</Text>
      </View>
      <View style={styles.row}>
        <AppIcon name="speed" size={14} color={theme.secondaryText} />
        <Text style={styles.detail}>{`${car.kilometrage} ${t.getText(kmKey)}`}</Text>
      </View>
    </Pressable>
  );
}

/** A row of car cards scrolling sideways; `target` names the page each card opens. */
export function CarStrip({ state, target, kmKey, testID }: {
  state: DataState<ListingsRecord[]>;
  /**
   * Called once for each car while drawing. The favourites pass car.ref and the user's own cars
   * pass car.reference, so the strip does not need to know which kind it shows.
   */
  target: (car: ListingsRecord) => DocumentReference | null;
  /**
   * Names the text put after the mileage; each strip brings its own key.
   */
  kmKey: TextKey;
  /**
   * Cards share one derived id: "profile-favourites" gives "profile-favourites-card" on every card
   * of that strip.
   */
  testID: string;
}) {
  // Cards are keyed by document path, which must therefore occur only once in a list.
  return (
    <View testID={testID}>
      <DataStates state={state}>
        {(cars) => (
          <SideScroll showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
            {cars.map((car) => <CarCard key={car.reference.path} car={car} target={target(car)} kmKey={kmKey} testID={`${testID}-card`} />)}
          </SideScroll>
        )}
      </DataStates>
    </View>
  );
}

/**
 * The picture takes 110 of the card's height of 190 and the title and two detail rows share the
 * rest. Hidden overflow cuts the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  strip: { gap: Spacing.sm, paddingVertical: Spacing.xs },
  card: { width: 180, height: 190, borderRadius: Radii.sm, backgroundColor: theme.secondaryBackground, overflow: 'hidden', borderWidth: 1, borderColor: theme.line },
  image: { width: '100%', height: 110 },
  noImage: { alignItems: 'center', justifyContent: 'center', backgroundColor: theme.cultured },
  title: { ...theme.bodyMedium, fontWeight: '600', paddingHorizontal: Spacing.xs, paddingTop: Spacing.xxs },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.xxs, paddingTop: 2 },
  detail: { ...theme.bodySmall },
});
