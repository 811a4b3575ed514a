/**
 * What a car's page offers staff: "Modifier l'annonce", which opens the car
 * edit form, and the quick-edit dialog. Shown only to users whose document
 * has `isAdmin`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DocumentReference } from '../../../platform/client/references';
import { currentUserRecord, onCurrentUserRecordChanged } from '../../auth/firebase_auth/current_user_state';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { pushNamed } from '../../zorvel/nav/navigation';
import { ParamType, serializeParam } from '../../zorvel/nav/serialization_util';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { shownLabel } from '../car_form/car_form_values';
import { useListingLive } from '../car_form/car_queries';
import { EditWidget } from './edit_widget';

const isStaff = () => currentUserRecord()?.isAdmin === true;

export function CarStaffControls({ listingRef, editLabelKey }: { listingRef: DocumentReference | null; editLabelKey: TextKey }) {
  const staff = useSyncExternalStore((listener) => onCurrentUserRecordChanged(listener), isStaff, isStaff);
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const listing = useListingLive(staff ? listingRef : null);
  const [editing, setEditing] = useState(false);
  if (!staff || !listingRef || !listing.value) return null;
  const car = listing.value;
  return (
    <View style={styles.bar}>
      <Pressable
        testID="car-edit-listing"
        accessibilityRole="button"
        onPress={() => pushNamed('edit_car', { queryParameters: { carRef: serializeParam(listingRef, ParamType.DocumentReference) ?? '' } })}
        style={[styles.button, { backgroundColor: theme.primary }]}
      >
        <MaterialIcons name="edit-note" size={22} color="#FFFFFF" />
        <Text style={[theme.titleSmall, styles.buttonText]}>{t.getText(editLabelKey)}</Text>
      </Pressable>
      <Pressable testID="car-quick-edit" accessibilityRole="button" accessibilityLabel={t.getText('mpx5nj5u')} onPress={() => setEditing(true)} style={[styles.button, { backgroundColor: theme.primary }]}>
        <MaterialIcons name="edit" size={22} color="#FFFFFF" />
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
  buttonText: { color: '#FFFFFF' },
});
