/**
 * Route `edit_car`: staff correct a stored listing. The form is filled once,
 * from the first snapshot of the listing and its owner's phone number; later
 * snapshots only move the date rows that were not picked here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DocumentReference } from '../../../platform/client/references';
import { dismissKeyboardOutsideFields } from '../../zorvel/dismiss_keyboard';
import { useZvLocalizations, type ZvLocalizations } from '../../zorvel/internationalization';
import { safePop } from '../../zorvel/nav/navigation';
import { createModel } from '../../zorvel/zorvel_model';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import { refusalText, showRefusal, showSaved, showSaveFailure } from '../car_form/car_form_messages';
import { useCarFormVersion } from '../car_form/car_form_model';
import { EDIT_CAR_ROWS } from '../car_form/car_form_rows';
import { CarFormView } from '../car_form/car_form_view';
import { useListingLive, useListingOwner } from '../car_form/car_queries';
import { useStaffGate } from '../car_form/staff_gate';
import { EditCarModel } from './edit_car_model';
import { updateListing } from './listing_update';

export interface EditCarWidgetProps {
  carRef?: DocumentReference | null;
}

const PRIMARY = '#13327A';
const YELLOW = '#FFCE00';
const SAVED = '#14181B';

/** The save of the button "Sauvegarder les modifications". */
export async function saveCarChanges(model: EditCarModel, carRef: DocumentReference, t: ZvLocalizations): Promise<void> {
  if (!model.initial || !model.validate()) return;
  try {
    const outcome = await updateListing(carRef, model.initial, model.values, t.languageCode);
    if (outcome.kind === 'noSeller') {
      model.setTelephoneError(true);
      return;
    }
    if (outcome.kind !== 'missing') model.setTelephoneError(false);
    switch (outcome.kind) {
      case 'updated':
        model.saved();
        showSaved('Car updated successfully', SAVED);
        return;
      case 'unchanged':
        showSaved('No changes to save.', SAVED);
        return;
      case 'duplicateCarId':
        showRefusal('Car ID specified already exists.');
        return;
      case 'gone':
        showRefusal('This car no longer exists.');
        return;
      default:
        showRefusal(refusalText(outcome, EDIT_CAR_ROWS, t));
    }
  } catch (error) {
    showSaveFailure(error);
  }
}

function Spinner() {
  return (
    <View style={styles.waiting} testID="state-loading">
      <ActivityIndicator color={PRIMARY} size="large" />
    </View>
  );
}

export function EditCarWidget({ carRef = null }: EditCarWidgetProps) {
  const t = useZvLocalizations();
  const model = createModel(EditCarModel);
  useCarFormVersion(model);
  const gate = useStaffGate();
  const listing = useListingLive(gate === 'staff' ? carRef : null);
  const owner = useListingOwner(listing.value ? listing.value.userId : null);
  const theme = ZorvelTheme.of();
  if (listing.value && owner.hasValue) model.fill(listing.value, owner.value ?? null, t.languageCode);

  if (gate !== 'staff' || !carRef || !model.initial || !listing.value) {
    return (
      <View style={styles.page} testID="page-edit_car">
        <Spinner />
      </View>
    );
  }
  return (
    <Pressable accessible={false} onPress={dismissKeyboardOutsideFields} style={[styles.page, { backgroundColor: theme.cultured }]} testID="page-edit_car">
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="back" onPress={() => safePop()} testID="edit-car-back" style={styles.headerButton}>
          <MaterialIcons name="arrow-back" size={32} color={YELLOW} />
        </Pressable>
        <Text style={[theme.titleLarge, styles.title]} numberOfLines={1}>
          {t.getText('snvg2o5p')}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <CarFormView
            model={model}
            rows={EDIT_CAR_ROWS}
            t={t}
            phoneErrorKey="s5afb5i6"
            phoneErrorMarks={['currentPrice', 'comments']}
            customAddressHintKey="33dynwjj"
            storedDates={{ miseEnCirculation: listing.value.mc, sale: listing.value.startDate }}
          />
          <View style={styles.saveRow}>
            <ZvButtonWidget
              testID="edit-car-save"
              text={t.getText('zuhqbq0j')}
              onPressed={() => saveCarChanges(model, carRef, t)}
              options={{ height: 50, color: PRIMARY, textStyle: { ...theme.titleSmall, color: '#FFFFFF' }, borderRadius: 8, elevation: 2 }}
            />
          </View>
        </View>
      </ScrollView>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { height: 100, backgroundColor: PRIMARY, flexDirection: 'row', alignItems: 'flex-end', gap: 12, paddingHorizontal: 16, paddingBottom: 16 },
  headerButton: { padding: 4 },
  title: { flex: 1, color: '#FFFFFF', fontSize: 22, fontWeight: '500' },
  scroll: { padding: 16, paddingBottom: 48 },
  column: { width: '100%', maxWidth: 900, alignSelf: 'center', gap: 20 },
  saveRow: { width: '90%', alignSelf: 'center' },
});
