/**
 * Route `add_car`: staff enter one new car, or import many from a CSV file
 * with the header's "+" button. The save creates the listing and keeps the
 * form as it is, so a second press meets the car-id check.
 */
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../../zorvel/app_icon';
import { ListingsRecord } from '../../backend/schema/listings_record';
import { LABEL_FAMILIES, type LabelFamilyName } from '../../backend/schema/util/label_lists';
import { uploadListingsCSV } from '../../custom_code/actions/upload_listings_csv';
import { MAX_WIDTHS } from '../../zorvel/breakpoints';
import type { ZvLocalizations } from '../../zorvel/internationalization';
import { publicSettings } from '../../zorvel/public_settings';
import { StaffPage } from '../../zorvel/staff_gate';
import { createModel } from '../../zorvel/zorvel_model';
import { Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { ZorvelIconButton } from '../../zorvel/zorvel_widgets/icon_button';
import { refusalText, showRefusal, showSaved, showSaveFailure } from '../car_form/car_form_messages';
import { ADD_CAR_FORM } from '../car_form/car_form_rows';
import { useCarFormTexts } from '../car_form/car_form_texts';
import { CarFormSaveButton, CarFormView } from '../car_form/car_form_view';
import { AddCarModel } from './add_car_model';
import { createListing } from './listing_creation';

/**
 * The cast only satisfies the type checker: the key may be any string, and one without a label
 * family gives null.
 */
const labelListsOf = (key: string) => LABEL_FAMILIES[key as LabelFamilyName] ?? null;

/** The save of the button "Ajouter une voiture". */
export async function saveNewCar(model: AddCarModel, t: ZvLocalizations): Promise<void> {
  // Failed field checks end the save here, before anything is read or written.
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
        // An unknown seller is marked at the phone field and not in the snack bar, so the message
        // stays beside the value to correct.
        model.setTelephoneError(true);
        return;
      case 'created':
        model.createdCarRef = outcome.ref;
        model.createdCarDoc = ListingsRecord.getDocumentFromData(outcome.data, outcome.ref);
        // Clears the mark an earlier attempt may have left; otherwise the phone error would still
        // show beside a car that was saved.
        model.setTelephoneError(false);
        showSaved('Car created successfully', ZorvelTheme.of().success);
        return;
      default:
        // What remains are the refusals of the conversion, such as a missing choice, a label not
        // in the list or a bad number. The form's rows supply the field's label, as in
        // `Kilométrage: "72 000" is not a whole number`.
        showRefusal(refusalText(outcome, ADD_CAR_FORM.rows, t));
    }
  } catch (error) {
    // A rejected write, for example one the platform denies, ends up here, so the button's handler
    // gets a promise that resolves and the user gets a message.
    showSaveFailure(error);
  }
}

/**
 * The form is handed to `StaffPage` as a function, so the gate decides whether it is built at all;
 * a buyer gets none of its fields.
 */
export function AddCarWidget() {
  const t = useCarFormTexts();
  const model = createModel(() => {
    const created = new AddCarModel();
    // Runs inside the factory, so the warranty and the seizure option are set before the form
    // first reads the model. They follow the interface language at that moment.
    created.start(t.getText('tc8f5cau'), t.getText('xvtz1hgg'));
    return created;
  });
  const theme = ZorvelTheme.of();
  return (
    <StaffPage
      testID="page-add_car"
      title={t.getText('u6t0x31c')}
      maxContentWidth={MAX_WIDTHS.form}
      right={
        <ZorvelIconButton
          testID="add-car-import-csv"
          borderRadius={8}
          buttonSize={40}
          fillColor={theme.primary}
          icon={<AppIcon name="add" size={24} color={theme.primaryBackground} />}
          onPressed={async () => {
            await uploadListingsCSV(labelListsOf);
          }}
        />
      }
    >
      {() => (
        <View style={styles.column}>
          <CarFormView model={model} form={ADD_CAR_FORM} t={t} />
          <CarFormSaveButton testID="add-car-save" text={t.getText('7axewhzy')} onPressed={() => saveNewCar(model, t)} />
        </View>
      )}
    </StaffPage>
  );
}

const styles = StyleSheet.create({
  column: { padding: Spacing.md, paddingBottom: Spacing.xl, gap: Spacing.lg },
});
