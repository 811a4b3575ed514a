/**
 * Route `edit_car`: staff correct a stored listing. The form is filled once,
 * from the first snapshot of the listing and its owner's phone number; later
 * snapshots only move the date rows that were not picked here.
 */
import { StyleSheet, View } from 'react-native';

import type { DocumentReference } from '../../../platform/wire/references';
import { useListing } from '../../backend/listing_queries';
import { useUserByUid } from '../../backend/user_queries';
import { MAX_WIDTHS } from '../../zorvel/breakpoints';
import type { ZvLocalizations } from '../../zorvel/internationalization';
import { StaffPage } from '../../zorvel/staff_gate';
import { createModel } from '../../zorvel/zorvel_model';
import { Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { FailedState, LoadingState, NotFoundState } from '../../zorvel/zorvel_widgets/data_states';
import { refusalText, showRefusal, showSaved, showSaveFailure } from '../car_form/car_form_messages';
import { useCarFormVersion } from '../car_form/car_form_model';
import { EDIT_CAR_FORM } from '../car_form/car_form_rows';
import { useCarFormTexts } from '../car_form/car_form_texts';
import { CarFormSaveButton, CarFormView } from '../car_form/car_form_view';
import { EditCarModel } from './edit_car_model';
import { updateListing } from './listing_update';

export interface EditCarWidgetProps {
  carRef?: DocumentReference | null;
}

/** The save of the button "Sauvegarder les modifications". */
export async function saveCarChanges(model: EditCarModel, carRef: DocumentReference, t: ZvLocalizations): Promise<void> {
  // Nothing is saved before the form has been filled, as there would be no starting values to
  // compare with.
  if (!model.initial || !model.validate()) return;
  try {
    const outcome = await updateListing(carRef, model.initial, model.values, t.languageCode);
    // An unknown phone number is marked through the model instead of in a snack bar. `initial` is
    // unchanged, so the next press tries the same changes again.
    if (outcome.kind === 'noSeller') {
      model.setTelephoneError(true);
      return;
    }
    // Clears the mark left by an earlier unknown number; a `missing` outcome leaves it as it was.
    if (outcome.kind !== 'missing') model.setTelephoneError(false);
    const saved = ZorvelTheme.of().primaryText;
    switch (outcome.kind) {
      case 'updated':
        // Without this the next press would compare with the older starting values and write the
        // same fields again.
        model.saved();
        showSaved('Car updated successfully', saved);
        return;
      case 'unchanged':
        showSaved('No changes to save.', saved);
        return;
      case 'duplicateCarId':
        showRefusal('Car ID specified already exists.');
        return;
      case 'gone':
        showRefusal('This car no longer exists.');
        return;
      default:
        // Refusals from `updateChanges`, such as a missing value or "85 000" as a mileage, end
        // here with nothing written.
        showRefusal(refusalText(outcome, EDIT_CAR_FORM.rows, t));
    }
  } catch (error) {
    // When `updateListing` throws, `saved()` has not run, so the edits still count as changes for
    // another try.
    showSaveFailure(error);
  }
}

function EditCarForm({ carRef, model, t }: { carRef: DocumentReference; model: EditCarModel; t: ZvLocalizations }) {
  useCarFormVersion(model);
  const listing = useListing(carRef);
  // The owner can only be looked up once the listing has given its `userId`; until then the hook
  // gets null.
  const owner = useUserByUid(listing.value ? listing.value.userId : null);
  // Null means that there is no such car, while undefined means that no value has arrived yet. The
  // return stays below the hooks, which must run in the same order on each render.
  if (listing.value === null) return <NotFoundState text={t.getText('cdnocar0')} />;
  // Runs on each render, but `fill` returns at once after the first time, so typed values are
  // kept. An owner without an account record gives an empty phone number.
  if (listing.value && owner.hasValue) model.fill(listing.value, owner.value ?? null, t.languageCode);
  if (!model.initial || !listing.value) {
    // The form waits for the owner's phone number as well as for the listing.
    const failed = listing.error ?? owner.error;
    // The listing is retried first because the owner's lookup depends on it.
    return failed ? <FailedState onRetry={() => (listing.error ? listing.retry() : owner.retry())} /> : <LoadingState />;
  }
  const car = listing.value;
  return (
    <View style={styles.column}>
      <CarFormView model={model} form={EDIT_CAR_FORM} t={t} storedDates={{ miseEnCirculation: car.mc, sale: car.startDate }} />
      <View style={styles.saveRow}>
        <CarFormSaveButton testID="edit-car-save" text={t.getText('zuhqbq0j')} onPressed={() => saveCarChanges(model, carRef, t)} />
      </View>
    </View>
  );
}

export function EditCarWidget({ carRef = null }: EditCarWidgetProps) {
  const t = useCarFormTexts();
  const model = createModel(EditCarModel);
  // The form is passed as a function, so its hooks and reads start only when `StaffPage` calls it.
  return (
    <StaffPage testID="page-edit_car" title={t.getText('snvg2o5p')} maxContentWidth={MAX_WIDTHS.form}>
      {() => (carRef ? <EditCarForm carRef={carRef} model={model} t={t} /> : <NotFoundState text={t.getText('cdnocar0')} />)}
    </StaffPage>
  );
}

const styles = StyleSheet.create({
  column: { padding: Spacing.md, paddingBottom: Spacing.xl, gap: Spacing.lg },
  saveRow: { width: '90%', alignSelf: 'center' },
});
