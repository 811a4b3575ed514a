/**
 * What a car's page offers staff: "Modifier l'annonce", which opens the car
 * edit form, and the quick-edit dialog. Shown only to users whose document
 * has `isAdmin`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../zorvel/app_icon';
import type { DocumentReference } from '../../../platform/wire/references';
import { useListing } from '../../backend/listing_queries';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { pushRoute } from '../../zorvel/nav/navigation';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { useIsStaff } from '../../zorvel/staff_gate';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { shownLabel } from '../car_form/car_form_values';
import { EditWidget } from './edit_widget';

/**
 * Draws nothing for a user who is not staff, without a reference, or until the listing has a
 * value, so a page can place it without checking any of these first. `editLabelKey` lets the page
 * choose the wording of the edit button.
 */
export function CarStaffControls({ listingRef, editLabelKey }: { listingRef: DocumentReference | null; editLabelKey: TextKey }) {
  const staff = useIsStaff();
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  // React needs the hook to run on every render, so staff status is settled through the argument:
  // other users pass null instead of the listing's reference.
  const listing = useListing(staff ? listingRef : null);
  // The dialog is mounted only while this is true. Closing unmounts it, and the next opening
  // mounts it again with the listing's status and count as they are then.
  const [editing, setEditing] = useState(false);
  // This return must stay below the hooks, whose number and order may not change between renders.
  if (!staff || !listingRef || !listing.value) return null;
  // The status goes to the dialog as a label in the interface language, because the dialog looks
  // it up among choices in that same language.
  const car = listing.value;
  return (
    <View style={styles.bar}>
      <Pressable
        testID="car-edit-listing"
        accessibilityRole="button"
        onPress={() => pushRoute('edit_car', { carRef: listingRef })}
        style={[styles.button, { backgroundColor: theme.primary }]}
      >
        <AppIcon name="edit-note" size={22} color={theme.primaryBackground} />
        <Text style={[theme.titleSmall, { color: theme.primaryBackground }]}>{t.getText(editLabelKey)}</Text>
      </Pressable>
      <Pressable testID="car-quick-edit" accessibilityRole="button" accessibilityLabel={t.getText('mpx5nj5u')} onPress={() => setEditing(true)} style={[styles.button, { backgroundColor: theme.primary }]}>
        <AppIcon name="edit" size={22} color={theme.primaryBackground} />
      </Pressable>
      {editing ? (
        <EditWidget
          listingRef={listingRef}
          status={shownLabel(car.status, t.languageCode)}
          nombreDencheres={car.nombreDencheres}
          carId={car.carId}
          onClose={() => setEditing(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: 12, flexWrap: 'wrap' },
  button: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 8, paddingHorizontal: 14, height: 44 },
});
