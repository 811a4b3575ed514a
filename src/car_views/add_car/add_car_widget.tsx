/**
 * Route `add_car`: staff enter one new car, or import many from a CSV file
 * with the header's "+" button. The save creates the listing and keeps the
 * form as it is, so a second press meets the car-id check.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ListingsRecord } from '../../backend/schema/listings_record';
import { LABEL_FAMILIES, type LabelFamilyName } from '../../backend/schema/util/label_lists';
import { uploadListingsCSV } from '../../custom_code/actions/upload_listings_csv';
import { dismissKeyboardOutsideFields } from '../../zorvel/dismiss_keyboard';
import { useZvLocalizations, type ZvLocalizations } from '../../zorvel/internationalization';
import { safePop } from '../../zorvel/nav/navigation';
import { publicSettings } from '../../zorvel/public_settings';
import { createModel } from '../../zorvel/zorvel_model';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import { ZorvelIconButton } from '../../zorvel/zorvel_widgets/icon_button';
import { refusalText, showRefusal, showSaved, showSaveFailure } from '../car_form/car_form_messages';
import { ADD_CAR_ROWS } from '../car_form/car_form_rows';
import { CarFormView } from '../car_form/car_form_view';
import { useStaffGate } from '../car_form/staff_gate';
import { AddCarModel } from './add_car_model';
import { createListing } from './listing_creation';

const HEADER = '#13327A';
const YELLOW = '#FFCE00';
const SUCCESS = '#04A24C';

const labelListsOf = (key: string) => LABEL_FAMILIES[key as LabelFamilyName] ?? null;

/** The save of the button "Ajouter une voiture". */
export async function saveNewCar(model: AddCarModel, t: ZvLocalizations): Promise<void> {
  if (!model.validate()) return;
  try {
    const outcome = await createListing(model.values, {
      languageCode: t.languageCode,
      placeholderCarImageUrl: publicSettings().placeholderCarImageUrl,
    });
    switch (outcome.kind) {
      case 'duplicateCarId':
        showRefusal('Car ID specified already exists.');
        model.changed();
        return;
      case 'noSeller':
        model.setTelephoneError(true);
        return;
      case 'created':
        model.createdCarRef = outcome.ref;
        model.createdCarDoc = ListingsRecord.getDocumentFromData(outcome.data, outcome.ref);
        model.setTelephoneError(false);
        showSaved('Car created successfully', SUCCESS);
        return;
      default:
        showRefusal(refusalText(outcome, ADD_CAR_ROWS, t));
    }
  } catch (error) {
    showSaveFailure(error);
  }
}

export function AddCarWidget() {
  const t = useZvLocalizations();
  const model = createModel(() => {
    const created = new AddCarModel();
    created.start(t.getText('tc8f5cau'), t.getText('xvtz1hgg'));
    return created;
  });
  const gate = useStaffGate();
  const theme = ZorvelTheme.of();
  if (gate !== 'staff') {
    return (
      <View style={styles.waiting} testID="page-add_car">
        <ActivityIndicator color={HEADER} size="large" testID="state-loading" />
      </View>
    );
  }
  return (
    <Pressable accessible={false} onPress={dismissKeyboardOutsideFields} style={[styles.page, { backgroundColor: theme.cultured }]} testID="page-add_car">
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="back" onPress={() => safePop()} testID="add-car-back" style={styles.headerButton}>
          <MaterialIcons name="arrow-back" size={32} color={YELLOW} />
        </Pressable>
        <Text style={[theme.titleLarge, styles.title]} numberOfLines={1}>
          {t.getText('u6t0x31c')}
        </Text>
        <ZorvelIconButton
          testID="add-car-import-csv"
          borderRadius={8}
          buttonSize={40}
          fillColor={HEADER}
          icon={<MaterialIcons name="add" size={24} color="#FFFFFF" />}
          onPressed={async () => {
            await uploadListingsCSV(labelListsOf);
          }}
        />
      </View>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <CarFormView model={model} rows={ADD_CAR_ROWS} t={t} phoneErrorKey="yb8f3emr" customAddressHintKey="i0bq5ngs" />
          <ZvButtonWidget
            testID="add-car-save"
            text={t.getText('7axewhzy')}
            onPressed={() => saveNewCar(model, t)}
            options={{ height: 50, color: HEADER, textStyle: { ...theme.titleSmall, color: '#FFFFFF' }, borderRadius: 8, elevation: 2 }}
          />
        </View>
      </ScrollView>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  page: { flex: 1 },
  header: { height: 100, backgroundColor: HEADER, flexDirection: 'row', alignItems: 'flex-end', gap: 12, paddingHorizontal: 16, paddingBottom: 16 },
  headerButton: { padding: 4 },
  title: { flex: 1, color: '#FFFFFF', fontSize: 22, fontWeight: '500' },
  scroll: { padding: 16, paddingBottom: 48 },
  column: { width: '100%', maxWidth: 900, alignSelf: 'center', gap: 20 },
});
