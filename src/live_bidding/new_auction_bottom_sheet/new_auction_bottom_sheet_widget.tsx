/**
 * `NewAuctionBottomSheetWidget`: staff tick waiting cars and put them on
 * sale, either at the end of the live running order (with the sale's day) or
 * in a timed window of 24 hours, sealed bids or fixed price. Times are picked
 * and shown on the marketplace's clock, as in the car's quick-edit dialog.
 */
import { toZonedTime } from 'date-fns-tz/toZonedTime';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { currentUserRecord } from '../../auth/firebase_auth/current_user_state';
import { useListings } from '../../backend/listing_queries';
import { useProductionAuction } from '../../backend/live_room_queries';
import { waitingListingsOnly } from '../../backend/query_filters';
import { instantOfWallClock, MARKET_TIME_ZONE, wallClockOf } from '../../car_views/edit/auction_window';
import { sheetWidth, useScreenSize } from '../../zorvel/breakpoints';
import { FormFieldController, FormListFieldController } from '../../zorvel/form_field_controller';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { openSheet } from '../../zorvel/sheet_host';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { dateTimeFormat } from '../../zorvel/date_format';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import { dropDownLook, ZorvelDropDown } from '../../zorvel/zorvel_widgets/drop_down';
import { LabelledValueBox, monthNames, type LabelledValueBoxProps } from '../../zorvel/zorvel_widgets/labelled_fields';
import { SheetCloseButton } from '../../zorvel/zorvel_widgets/sheet_close_button';
import { Spinner } from '../../zorvel/zorvel_widgets/spinner';
import { WHEEL_FIRST, WHEEL_LAST, WheelPickerSheet, type WheelValue } from '../../zorvel/zorvel_widgets/wheel_picker_sheet';
import { actionFailedText } from '../live_console_logic';
import { tell } from '../live_console_parts';
import { createTimedSales, queueForLiveSale } from '../../backend/sale_window_writes';
import { carIdOptions, INVALID_WINDOW_TEXT, saleTypeAt, tickOrder } from './new_auction_actions';
import { noLiveAuctionText, unknownCarsText } from '../auction_admin/auction_admin_texts';

/** Shows the sheet; resolves once it has closed. */
export function openNewAuctionSheet(): Promise<void> {
  return openSheet((close) => <NewAuctionBottomSheetWidget onClose={close} />, { centred: true });
}

/**
 * Same order as `SALE_TYPES`, because the type choice works with positions and not names: picking
 * the third label reports 2, and `saleTypeAt(2)` is 'sealedSale'. A type added or moved in one
 * list has to be added or moved in the other and in the dropdown's `[0, 1, 2, 3]`, or cars go on
 * sale under another label than the one staff saw.
 */
const TYPE_KEYS: readonly TextKey[] = ['0xvkeepc', 'bijpkkw2', 'c7d69nnz', 'wx34wccn'];
/**
 * How far ahead of now the wheel opens for an end time.
 */
const FOUR_HOURS_MS = 4 * 60 * 60 * 1000;

/**
 * Which of the three times the single wheel picker is setting. 'day' belongs to the live type,
 * 'start' and 'end' to the timed ones; null in the state means the picker is closed.
 */
type Picking = 'day' | 'start' | 'end';

/**
 * Shared by the three time boxes and spread before their own props, so a prop written after it on
 * a box wins.
 */
const TIME_FIELD = {
  labelStyle: { ...ZorvelTheme.of().labelLarge, color: ZorvelTheme.of().primaryText },
  style: { gap: Spacing.xs },
  icon: 'access-time',
} satisfies Partial<LabelledValueBoxProps>;

/**
 * Day, start and end are held separately from the type, so switching types and back keeps what was
 * picked; `create` reads the day for a live sale and the window for a timed one.
 */
export function NewAuctionBottomSheetWidget({ onClose }: { onClose(): void }) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const language = t.languageCode;
  const { width, height } = useScreenSize();
  const auction = useProductionAuction();
  const waiting = useListings(waitingListingsOnly, 'waiting|new-auction');
  // Controllers are made in a state initialiser so that one instance lasts as long as the sheet; a
  // new one per render would lose the ticks.
  const [carsController] = useState(() => new FormListFieldController<string>([]));
  // Starts at 0 to agree with `typeIndex` below, so the dropdown and the fields under it both
  // begin on the live type.
  const [typeController] = useState(() => new FormFieldController<number | null>(0));
  // The ticks in the order they were made, which is the order handed to the writes. Ticking A,
  // then B, gives [A, B]; unticking A and ticking it again gives [B, A], since B kept its place.
  const [chosenCarIds, setChosenCarIds] = useState<string[]>([]);
  const [typeIndex, setTypeIndex] = useState(0);
  // The three times are instants, not clock readings; they stay null until picked and go to the
  // writes as null if never picked.
  const [auctionDay, setAuctionDay] = useState<Date | null>(null);
  const [startTime, setStartTime] = useState<Date | null>(null);
  const [endTime, setEndTime] = useState<Date | null>(null);
  const [picking, setPicking] = useState<Picking | null>(null);

  // Stays below the hooks, which React must see in the same order at each render. Loaded without a
  // value is a different case from loading: the sheet then opens, and `create` passes null as the
  // auction.
  if (!auction.hasValue) {
    return (
      <View testID="new-auction-sheet" style={styles.loading}>
        <Spinner color={theme.primary} />
      </View>
    );
  }

  const saleType = saleTypeAt(typeIndex);
  // `toZonedTime` shifts the date so that its local fields read as the marketplace's clock, which
  // is what the formatter prints. The shifted date is for display and must not be stored or sent,
  // as it no longer marks the same instant.
  const shown = (date: Date, pattern: string) => dateTimeFormat(pattern, toZonedTime(date, MARKET_TIME_ZONE), language);
  const dayText = auctionDay ? `Start time: ${shown(auctionDay, 'd/M/y')}` : 'Start time';
  const startText = startTime ? `Start time: ${shown(startTime, 'd/M/y h:mm a')}` : 'Start time';
  const endText = endTime ? `End time: ${shown(endTime, 'd/M/y h:mm a')}` : 'End Time';

  // The sheet closes on success alone. A refusal comes back as an outcome and a failure as a
  // thrown error; both are told in red and leave the sheet open with its choices, ready for
  // another try.
  const create = async () => {
    const codeLanguage = currentUserRecord()?.language;
    try {
      if (saleType === 'live') {
        const outcome = await queueForLiveSale(auction.value?.reference ?? null, chosenCarIds, auctionDay);
        if (outcome.kind === 'noAuction') {
          tell(noLiveAuctionText(codeLanguage), theme.redApple);
          return;
        }
        onClose();
        return;
      }
      // The live branch returns on both of its paths, so the type is narrowed here to the three
      // timed ones. Start and end are not checked before the call; a bad window is reported by the
      // outcome.
      const outcome = await createTimedSales(saleType, chosenCarIds, startTime, endTime);
      if (outcome.kind === 'invalidWindow') {
        tell(INVALID_WINDOW_TEXT, theme.redApple);
        return;
      }
      if (outcome.kind === 'unknownCars') {
        tell(unknownCarsText(codeLanguage, outcome.carIds), theme.redApple);
        return;
      }
      onClose();
    } catch (error) {
      tell(actionFailedText(codeLanguage, error), theme.redApple);
    }
  };

  // The wheel reports a reading of the marketplace's clock, turned into an instant before it is
  // stored. `picking` decides which time receives it, so it must still be set when the wheel
  // reports.
  const picked = (value: WheelValue) => {
    const instant = instantOfWallClock(value);
    // The wheel's value carries an hour and minute even when just a date is asked for. They are
    // zeroed so the day is stored as its midnight on the marketplace's clock: 5 March with 14:35
    // becomes 5 March 00:00.
    if (picking === 'day') setAuctionDay(instantOfWallClock({ ...value, hour: 0, minute: 0 }));
    else if (picking === 'start') setStartTime(instant);
    else if (picking === 'end') setEndTime(instant);
  };
  const now = new Date();
  // The four hours are added to the instant before it is read as a clock, so the date rolls over
  // by itself: at 22:30 the end wheel opens on 02:30 of the next day.
  const pickerStart = picking === 'end' ? wallClockOf(new Date(now.getTime() + FOUR_HOURS_MS)) : wallClockOf(now);
  // Empty until the waiting cars have loaded, but the dropdown is not drawn before then; a spinner
  // takes its place.
  const carOptions = carIdOptions((waiting.value ?? []).map((listing) => listing.carId));

  return (
    <View testID="new-auction-sheet" style={[styles.card, { width: sheetWidth(width), maxHeight: height * 0.9, backgroundColor: theme.primaryBackground }]}>
      {/* Outside the scrolling part: on a short screen the fields scroll, the close button stays in reach. */}
      <View style={styles.top}>
        <SheetCloseButton testID="new-auction-close" onPress={onClose} style={styles.close} />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={[theme.titleLarge, { color: theme.primaryText }]}>
          {t.getText('o9if8bnr')}
        </Text>
        {waiting.hasValue ? (
          <ZorvelDropDown<string>
            testID="new-auction-cars"
            multiSelectController={carsController}
            options={carOptions}
            onMultiSelectChanged={(ticked) => setChosenCarIds((before) => tickOrder(before, ticked ?? []))}
            hintText={t.getText('p9yvh4jn')}
            searchHintText={t.getText('neudb5i4')}
            {...dropDownLook('sheet')}
            isSearchable
            isMultiSelect
          />
        ) : (
          <Spinner testID="new-auction-cars-loading" color={theme.primary} />
        )}
        <Text style={[theme.labelLarge, { color: theme.primaryText }]}>{t.getText('um0jgrpp')}</Text>
        <ZorvelDropDown<number>
          testID="new-auction-type"
          controller={typeController}
          options={[0, 1, 2, 3]}
          optionLabels={TYPE_KEYS.map((key) => t.getText(key))}
          onChanged={(index) => setTypeIndex(index ?? 0)}
          {...dropDownLook('sheet')}
          isSearchable={false}
          isMultiSelect={false}
        />
        {saleType === 'live' ? (
          <LabelledValueBox {...TIME_FIELD} testID="new-auction-day" label={t.getText('ime5k3lq')} text={dayText} onPress={() => setPicking('day')} />
        ) : (
          <>
            <LabelledValueBox {...TIME_FIELD} testID="new-auction-start" label={t.getText('zs77gbne')} text={startText} onPress={() => setPicking('start')} />
            <LabelledValueBox {...TIME_FIELD} testID="new-auction-end" label={t.getText('v5sqcd4e')} text={endText} onPress={() => setPicking('end')} />
          </>
        )}
        <ZvButtonWidget
          testID="new-auction-create"
          text={t.getText('uc2gukf3')}
          onPressed={create}
          options={{ height: 45, color: theme.primary, textStyle: { ...theme.titleSmall, color: theme.white }, borderRadius: 8 }}
        />
      </ScrollView>
      <WheelPickerSheet
        testID="new-auction-picker"
        visible={picking !== null}
        mode={picking === 'day' ? 'date' : 'dateTime'}
        initial={pickerStart}
        first={picking === 'day' ? wallClockOf(now) : WHEEL_FIRST}
        last={WHEEL_LAST}
        monthNames={monthNames(language)}
        onChanged={picked}
        onClose={() => setPicking(null)}
      />
    </View>
  );
}

/**
 * The card is capped at nine tenths of the screen's height, and `flexShrink` lets the scrolling
 * part give way within that cap. Without it, long content would push past the card's edge and be
 * cut off by `overflow`.
 */
const styles = StyleSheet.create({
  loading: { padding: Spacing.xl, alignItems: 'center' },
  card: { borderRadius: Radii.md, maxWidth: 640, alignSelf: 'center', overflow: 'hidden' },
  top: { paddingTop: Spacing.lg, paddingHorizontal: Spacing.lg },
  scroll: { flexShrink: 1 },
  content: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.md, paddingBottom: Spacing.lg, gap: Spacing.md },
  close: { alignSelf: 'flex-start' },
});
