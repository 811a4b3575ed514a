/**
 * `EditWidget`: the staff dialog that changes a car's status, its auction
 * count and its 24-hour window. Times are shown and entered on the
 * marketplace's clock; nothing is written until Save.
 */
import { useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ZvModal } from '../../zorvel/zv_modal';
import type { DocumentReference } from '../../../platform/wire/references';
import { useCarAuction24h } from '../../backend/sale_queries';
import { deleteFromWishlist } from '../../backend/gallery_writes';
import { sheetWidth, useScreenSize } from '../../zorvel/breakpoints';
import { useZvLocalizations } from '../../zorvel/internationalization';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { showSnackBar } from '../../zorvel/snack_bar';
import { useCardEntrance } from '../../zorvel/zorvel_animations';
import { createModel } from '../../zorvel/zorvel_model';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import { FailedState, LoadingState } from '../../zorvel/zorvel_widgets/data_states';
import { WHEEL_FIRST, WHEEL_LAST, WheelPickerSheet, type WheelValue } from '../../zorvel/zorvel_widgets/wheel_picker_sheet';
import { showRefusal, showSaveFailure } from '../car_form/car_form_messages';
import { LabelledChoice, LabelledValueBox, monthNames } from '../../zorvel/zorvel_widgets/labelled_fields';
import { choiceOptions } from '../car_form/car_form_values';
import { formatWindowTime, instantOfWallClock, wallClockOf } from './auction_window';
import { EditModel } from './edit_model';
import { saveQuickEdit } from './quick_edit_save';

export interface EditWidgetProps {
  listingRef: DocumentReference;
  /** The listing's status label in the interface language; "" when it has none. */
  status: string;
  /**
   * Fills the count field when the dialog opens; from then on the typed text is what counts.
   */
  nombreDencheres: number;
  /**
   * Finds the car's 24-hour sale, which is a document separate from the listing.
   */
  carId: string;
  /**
   * Called on cancel, on a tap outside and after a successful save; the owner is expected to
   * unmount the dialog.
   */
  onClose(): void;
}

/**
 * Shown in place of a time when the car has no sale, or its sale lacks that time, and none has
 * been picked.
 */
const NO_AUCTION = 'Car is not yet displayed as an auction';
/**
 * The form inside the dialog. Entries collect in the model and reach the database only through
 * `save`.
 */
function EditCard(props: EditWidgetProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const language = t.languageCode;
  // The model is filled inside the factory, so the first render already has the listing's status
  // and count to work with.
  const model = createModel(() => {
    const created = new EditModel();
    created.start(props.status, props.nombreDencheres);
    return created;
  });
  // Only the setter is used: after a status or time changes in the model, bumping the number
  // renders the form again. Typing a count skips this, since the text field keeps its own text.
  const [, redraw] = useState(0);
  // Which end of the window the wheel sheet is setting; null keeps the sheet hidden.
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);
  const auction = useCarAuction24h(props.carId);
  const options = choiceOptions('status', language);
  // False for an empty status or a label outside the choices, and Save then has no handler. Both
  // sides must be in the interface language for the match to work.
  const statusKnown = options.includes(model.statusValue);

  // Checks for a value first, so an error that arrives once a value is held does not take the form
  // away. All hooks stand above this line, because it can return early.
  if (!auction.hasValue) return auction.error ? <FailedState onRetry={auction.retry} /> : <LoadingState />;
  // Null here means the query has answered and the car has no sale; loading was dealt with above.
  const sale = auction.value ?? null;
  // A picked time wins over the stored one, so the box shows what has been entered before it is
  // saved.
  const shown = (picked: Date | null, stored: Date | null | undefined) => {
    if (picked) return formatWindowTime(picked, language);
    if (sale && stored) return formatWindowTime(stored, language);
    return NO_AUCTION;
  };
  const timeBox = (picked: 'start' | 'end', testID: string, labelKey: TextKey, text: string) => (
    <LabelledValueBox testID={testID} label={t.getText(labelKey)} labelStyle={theme.labelMedium} style={styles.field} text={text} icon="edit" onPress={() => setPicking(picked)} />
  );
  // The wheel gives a reading of the marketplace's clock, not the device's, so it is converted
  // before it is kept: 10:00 on 16 January 2027 becomes 09:00Z. The sheet stays open here; its own
  // onClose clears `picking`.
  const onPicked = (value: WheelValue) => {
    if (picking) model.pick(picking, instantOfWallClock(value));
    redraw((n) => n + 1);
  };

  // The outcome decides what follows: a refusal leaves the dialog open with its entries, and a
  // save closes it and then confirms.
  const save = async () => {
    try {
      // The stored start and end go along with the picked ones, so that a single changed time can
      // be checked against the other. With a stored start of 15 January, picking only an end of 14
      // January is refused.
      const outcome = await saveQuickEdit({
        listingRef: props.listingRef,
        statusValue: model.statusValue,
        countText: model.nombreDencheresText,
        languageCode: language,
        auction: sale ? { ref: sale.reference, start: sale.startTime, end: sale.endTime } : null,
        pickedStart: model.pickedStartTime,
        pickedEnd: model.pickedEndTime,
      });
      if (outcome.kind === 'windowInverted') {
        showRefusal('The auction end time must be after its start time.');
        return;
      }
      // Save has no handler while the status is unknown, so this case is not expected from the
      // button and ends without a message.
      if (outcome.kind === 'unknownStatus') return;
      // Runs after the save has gone through and before the dialog closes, and only for a car
      // whose new status is the sold one.
      if (outcome.sold) await deleteFromWishlist(props.listingRef.id);
      props.onClose();
      showSnackBar('Successful update!', { color: theme.savedGreen, textColor: theme.primaryBackground, durationMs: 3000 });
    } catch (error) {
      // The dialog is not closed, so the entries remain and Save can be pressed again.
      showSaveFailure(error);
    }
  };

  // The count field takes only a default value and reports changes to the model, so a redraw does
  // not overwrite what is being typed. The wheel sheet opens at the present moment on the
  // marketplace's clock, whichever time is being set and whatever is stored.
  return (
    <ScrollView contentContainerStyle={styles.cardContent} keyboardShouldPersistTaps="handled">
      <Text style={theme.headlineSmall}>{t.getText('mpx5nj5u')}</Text>
      <Text style={[theme.bodyMedium, { color: theme.secondaryText }]}>{t.getText('rkyk6kjz')}</Text>
      <View style={styles.pair}>
        <LabelledChoice
          testID="quick-edit-status"
          label={t.getText('c5skhkx6')}
          labelStyle={theme.labelMedium}
          controller={model.statusValueController}
          options={options}
          onChanged={(value) => {
            // The redraw works out `statusKnown` again, which is what makes Save usable once a
            // known status is chosen; a cleared choice arrives as null and is kept as an empty
            // string.
            model.chooseStatus(value);
            redraw((n) => n + 1);
          }}
        />
        <View style={styles.field}>
          <Text style={theme.labelMedium}>{t.getText('2bic4vmz')}</Text>
          <TextInput
            testID="quick-edit-count"
            accessibilityLabel={t.getText('2bic4vmz')}
            autoFocus
            defaultValue={model.nombreDencheresText}
            onChangeText={(text) => model.setCount(text)}
            style={[theme.bodyMedium, styles.box, { borderColor: theme.alternate, color: theme.primaryText }]}
          />
        </View>
      </View>
      {timeBox('start', 'quick-edit-start', 'sksbin4q', shown(model.pickedStartTime, sale?.startTime))}
      {timeBox('end', 'quick-edit-end', '2vb92o99', shown(model.pickedEndTime, sale?.endTime))}
      <View style={styles.pair}>
        <View style={styles.grow}>
          <ZvButtonWidget
            testID="quick-edit-cancel"
            text={t.getText('7ohcx3kl')}
            onPressed={() => props.onClose()}
            options={{ height: 44, color: theme.primaryBackground, textStyle: { ...theme.titleSmall, color: theme.primary }, borderRadius: 8, borderSide: { color: theme.alternate, width: 1 } }}
          />
        </View>
        <View style={styles.grow}>
          <ZvButtonWidget
            testID="quick-edit-save"
            text={t.getText('yas2fb91')}
            onPressed={statusKnown ? save : null}
            options={{ height: 44, color: statusKnown ? theme.primary : theme.secondaryText, textStyle: { ...theme.titleSmall, color: theme.primaryBackground }, borderRadius: 8 }}
          />
        </View>
      </View>
      <WheelPickerSheet
        testID="quick-edit-time-sheet"
        visible={picking !== null}
        mode="dateTime"
        initial={wallClockOf(new Date())}
        first={WHEEL_FIRST}
        last={WHEEL_LAST}
        monthNames={monthNames(language)}
        onChanged={onPicked}
        onClose={() => setPicking(null)}
      />
    </ScrollView>
  );
}

/** The dialog over the page: a tap outside the card closes it without writing. */
export function EditWidget(props: EditWidgetProps) {
  const t = useZvLocalizations();
  const { width } = useScreenSize();
  // The card brings its own fade and slide, which is why the modal's animation is set to none.
  const entrance = useCardEntrance();
  const theme = ZorvelTheme.of();
  // The pressable that closes the dialog fills the backdrop and comes before the card, so the card
  // lies on top and taps on it do not close anything. onRequestClose gives the Android back button
  // the same effect as a tap outside.
  return (
    <ZvModal visible transparent animationType="none" onRequestClose={props.onClose}>
      <View style={[styles.backdrop, { backgroundColor: theme.scrim }]} testID="quick-edit">
        <Pressable testID="quick-edit-outside" accessibilityLabel={t.getText('kitgclos')} style={StyleSheet.absoluteFill} onPress={props.onClose} />
        <Animated.View style={[styles.card, { backgroundColor: theme.primaryBackground, shadowColor: theme.primaryText, width: sheetWidth(width), opacity: entrance.opacity, transform: [{ translateY: entrance.translateY }] }]}>
          <EditCard {...props} />
        </Animated.View>
      </View>
    </ZvModal>
  );
}

/**
 * The card is limited to 90% of the height, and its content scrolls when it needs more. Android
 * draws the shadow from `elevation`, iOS from the shadow properties, so the two are set together.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 10, maxHeight: '90%', shadowOpacity: 0.2, shadowRadius: 8, shadowOffset: { width: 0, height: 2 }, elevation: 4 },
  cardContent: { paddingHorizontal: 20, paddingVertical: 40, gap: 16 },
  pair: { flexDirection: 'row', gap: 12 },
  field: { flex: 1, gap: 4 },
  box: { borderWidth: 1, borderRadius: 8, minHeight: 50, paddingHorizontal: 12 },
  timeBox: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
