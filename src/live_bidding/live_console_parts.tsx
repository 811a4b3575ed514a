/**
 * What both auctioneer consoles show and follow: the car on sale (entry 0 of
 * the running order), the next car, the car card with its facts, the notice
 * of an empty running order, the listener that tells a new bid from any
 * other change of the car's listing, the bid field and the failures of an
 * action.
 */
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';

import type { DocumentReference } from '../../platform/wire/references';
import { currentUserRecord } from '../auth/firebase_auth/current_user_state';
import { queryBidsRecordOnce } from '../backend/backend';
import type { AuctionsRecord } from '../backend/schema/auctions_record';
import type { BidsRecord } from '../backend/schema/bids_record';
import type { ListingsRecord } from '../backend/schema/listings_record';
import { useListingByCarId } from '../backend/listing_queries';
import { useProductionAuction } from '../backend/live_room_queries';
import { STALE_BID_TEXT } from '../custom_code/actions/bid_texts';
import { shownLabel } from '../car_views/car_form/car_form_values';
import { BidRefusedError } from '../backend/bid_on_listing';
import type { DataState } from '../zorvel/data_hooks';
import { AppIcon, type AppIconName } from '../zorvel/app_icon';
import { titleRun, useTextStart } from '../zorvel/bidi';
import { useTextOr, useZvLocalizations } from '../zorvel/internationalization';
import { publicSettings } from '../zorvel/public_settings';
import { showSnackBar } from '../zorvel/snack_bar';
import { StaffPage } from '../zorvel/staff_gate';
import type { TextKey } from '../zorvel/translations/translations_map';
import { Radii, Spacing, ZorvelTheme } from '../zorvel/zorvel_theme';
import { dateTimeFormat } from '../zorvel/date_format';
import { ZvButtonWidget, type ZvButtonOptions } from '../zorvel/zorvel_widgets/button_widget';
import { FailedState, LoadingState } from '../zorvel/zorvel_widgets/data_states';
import { useLatestRef } from '../zorvel/zorvel_widgets/latest_ref';
import { powerText } from '../car_views/car_value_text';
import { unknownCarText } from './auction_admin/auction_admin_texts';
import { actionFailedText, carChangeOf, notOnSaleText, type CarBidState, type CarChange } from './live_console_logic';
import { LiveSaleRefusal } from '../backend/live_sale';

export interface CarOnSale {
  readonly auction: DataState<AuctionsRecord | null>;
  /** The running order's car ids; empty while unknown or when nothing is queued. */
  readonly queue: readonly string[];
  /** The car on sale; a value of null when its listing is not found. */
  readonly car: DataState<ListingsRecord | null>;
  readonly next: DataState<ListingsRecord | null>;
}

/** The live auction document, the car on sale and the next car, live. */
export function useCarOnSale(): CarOnSale {
  const auction = useProductionAuction();
  const queue = auction.value?.auctionListings.map((entry) => entry.carId) ?? [];
  // An entry without a car number is answered at once as a car no listing carries.
  const car = useListingByCarId(queue.length > 0 ? queue[0] : null);
  const next = useListingByCarId(queue.length > 1 ? queue[1] : null);
  return { auction, queue, car, next };
}

const bidStateOf = (listing: ListingsRecord): CarBidState => ({
  path: listing.reference.path,
  currentBid: listing.currentBid,
  leaderPath: listing.maxBidUID?.path ?? null,
});

/**
 * Calls `onChange` for each delivery of the car on sale, with what changed
 * since the last one; the first delivery after the console opened only sets
 * the baseline. The car stays remembered across cars, so a new car is a change.
 */
export function useCarChanges(car: ListingsRecord | null | undefined, onChange: (change: CarChange, car: ListingsRecord) => void): void {
  const last = useRef<CarBidState | null>(null);
  const handler = useLatestRef(onChange);
  useEffect(() => {
    if (!car) return;
    const state = bidStateOf(car);
    const change = carChangeOf(last.current, state);
    last.current = state;
    handler.current(change, car);
  }, [car, handler]);
}

/** A short message at the foot of the screen, white on a colour. */
export function tell(message: string, color: string): void {
  showSnackBar(message, { color, textColor: ZorvelTheme.of().white });
}

/** A failed action's message: the refusals the consoles know, else the reason. */
export function tellFailure(error: unknown): void {
  const theme = ZorvelTheme.of();
  const language = currentUserRecord()?.language;
  if (error instanceof BidRefusedError) tell(STALE_BID_TEXT, theme.redApple);
  else if (error instanceof LiveSaleRefusal) tell(notOnSaleText(language), theme.redApple);
  else tell(actionFailedText(language, error), theme.error);
}

export interface ConsoleAmount {
  readonly text: string;
  readonly error: string | null;
  /** What the auctioneer typed; it clears the field's message. */
  readonly type: (text: string) => void;
  readonly setError: (error: string | null) => void;
  /**
   * Whether a typed amount was overtaken: the bid moved since the auctioneer
   * typed it, and the amount is no longer above the current bid.
   */
  readonly overtaken: (amount: number) => boolean;
  /** Puts the console's amount for the current bid back in the field. */
  readonly refill: () => void;
  /**
   * Places the bid the field holds: the bid it makes fills the field again.
   * A bid refused as no longer above the stored one does too; after another
   * failure the field keeps what was typed.
   */
  readonly send: (bid: () => Promise<void>) => Promise<void>;
}

/**
 * The console's bid field. It starts from the car's current bid (as
 * `fieldText` writes it); another car on sale, or a bid while the field
 * still holds what the console put in it, fills it again. Once the
 * auctioneer has typed, a bid from anyone leaves it alone, so a press sends
 * what was typed and never an amount filled in under their finger; a view
 * or a comment never touches it.
 */
export function useConsoleAmount(car: ListingsRecord, fieldText: (currentBid: number) => string): ConsoleAmount {
  const [text, setText] = useState(() => fieldText(car.currentBid));
  const [error, setError] = useState<string | null>(null);
  const latest = useLatestRef(car);
  // The current bid shown when the auctioneer last typed; null while the field holds the console's amount.
  const typedAgainst = useRef<number | null>(null);
  // Counts the fills, so a failed bid knows whether the field still holds what was typed.
  const fills = useRef(0);
  const fill = (listing: ListingsRecord) => {
    typedAgainst.current = null;
    fills.current += 1;
    setText(fieldText(listing.currentBid));
    setError(null);
  };
  useCarChanges(car, (change, listing) => {
    if (change === 'new-car' || (change === 'bid' && typedAgainst.current === null)) fill(listing);
  });
  const type = (typed: string) => {
    typedAgainst.current = latest.current.currentBid;
    setText(typed);
    setError(null);
  };
  const overtaken = (amount: number) => {
    const current = latest.current.currentBid;
    return typedAgainst.current !== null && typedAgainst.current !== current && amount <= current;
  };
  const send = async (bid: () => Promise<void>) => {
    const typed = typedAgainst.current;
    const fillsBefore = fills.current;
    typedAgainst.current = null;
    try {
      await bid();
    } catch (failure) {
      if (failure instanceof BidRefusedError) fill(latest.current);
      else if (fills.current === fillsBefore) typedAgainst.current = typed;
      throw failure;
    }
  };
  return { text, error, type, setError, overtaken, refill: () => fill(latest.current), send };
}

/**
 * The car on sale, once its listing is read: the empty notice when nothing
 * is queued, a spinner or the failure with Retry while it is read, then the
 * console's panel, or `missing` when the queued car has no listing.
 */
export function CarOnSaleView({
  sale,
  auction,
  empty,
  panel,
  missing,
}: {
  sale: CarOnSale;
  auction: AuctionsRecord | null;
  empty: { title: TextKey; hint: TextKey };
  panel: (auction: AuctionsRecord, car: ListingsRecord) => ReactNode;
  missing?: ReactNode;
}) {
  if (!auction || sale.queue.length === 0) return <EmptyQueueNotice title={empty.title} hint={empty.hint} />;
  if (!sale.car.hasValue) return sale.car.error ? <FailedState onRetry={sale.car.retry} /> : <LoadingState />;
  return <>{sale.car.value ? panel(auction, sale.car.value) : (missing ?? <UnknownCar testID="console-no-listing" carId={sale.queue[0]} language={currentUserRecord()?.language} />)}</>;
}

/**
 * A running-order entry whose car number no listing carries (or that has no
 * number at all): the number as stored, and that the car is unknown, in the
 * language given, as auction administration shows it.
 */
export function UnknownCar({ carId, language, testID }: { carId: string; language: string | null | undefined; testID: string }) {
  const theme = ZorvelTheme.of();
  const textStart = useTextStart();
  return (
    <View testID={testID} style={[styles.unknownCar, { borderColor: theme.alternate }]}>
      <Text style={[theme.titleSmall, { color: theme.primaryText, textAlign: textStart }]}>{carId === '' ? '""' : carId}</Text>
      <Text testID={`${testID}-text`} style={[theme.bodyMedium, { color: theme.redApple, textAlign: textStart }]}>
        {unknownCarText(language)}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Drawing

export function EmptyQueueNotice({ title, hint }: { title: TextKey; hint: TextKey }) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  return (
    <View testID="console-empty" style={styles.empty}>
      <View style={[styles.emptyDisc, { backgroundColor: theme.alternate }]}>
        <AppIcon name="report" size={40} color={theme.primary} />
      </View>
      <Text style={[theme.headlineSmall, styles.centred, { color: theme.primary }]}>{t.getText(title)}</Text>
      <Text style={[theme.bodyLarge, styles.centred, { color: theme.secondaryText }]}>{t.getText(hint)}</Text>
    </View>
  );
}

/** A console's page: staff only, under its title; the console is built once the user is known to be staff. */
export function ConsolePage({ testID, titleKey, console: Console }: { testID: string; titleKey: TextKey; console: ComponentType }) {
  const t = useZvLocalizations();
  return (
    <StaffPage testID={testID} title={t.getText(titleKey)}>
      {() => <Console />}
    </StaffPage>
  );
}

/** Which console shows the car card. */
export type ConsoleLayout = 'phone' | 'wide';

/** The text keys of a label: the phone console's, then the wide console's. */
type ConsoleKeys = readonly [phone: TextKey, wide: TextKey];

/** The unit after the mileage; where the wide console's is blank, the phone's. */
const KM: ConsoleKeys = ['oncvm7tl', '2honiddv'];

interface Fact {
  readonly id: string;
  readonly icon: AppIconName;
  readonly label: string;
  readonly value: string;
}


function factColumns(car: ListingsRecord, text: (keys: ConsoleKeys) => string, languageCode: string): [Fact[], Fact[]] {
  const label = (value: Parameters<typeof shownLabel>[0]) => shownLabel(value, languageCode);
  return [
    [
      { id: 'mileage', icon: 'speed', label: text(['aum653w1', 'q6yxg9n5']), value: `${Math.trunc(car.kilometrage)} ${text(KM)}` },
      { id: 'registration', icon: 'edit-calendar', label: text(['4mjvbpay', 'dyf6m47g']), value: dateTimeFormat('yMMMd', car.mc, languageCode) },
      { id: 'body', icon: 'directions-car', label: text(['2jca2lgi', 'ltxoyy8c']), value: label(car.carosserie) },
      { id: 'fuel', icon: 'local-gas-station', label: text(['k2n0dgyb', 'qp7m201f']), value: label(car.carburant) },
      { id: 'exterior', icon: 'format-color-fill', label: text(['tc09j5m4', '6usrdtd8']), value: label(car.exteriorColor) },
      { id: 'release', icon: 'pan-tool', label: text(['nmlaslqy', 'u49knh05']), value: label(car.release) },
    ],
    [
      { id: 'keys', icon: 'vpn-key', label: text(['c5fcuirn', 'i634vb6x']), value: String(car.numberOfKeys) },
      { id: 'plate', icon: 'pin', label: text(['9r8srkpu', 'j9rxssby']), value: car.matricule },
      { id: 'power', icon: 'bolt', label: text(['shk9p0my', 'gpsc8q2k']), value: powerText(car.puissanceFiscale) },
      { id: 'gearbox', icon: 'settings', label: text(['wq5dm4x8', 'joibj76y']), value: label(car.transmission) },
      { id: 'interior', icon: 'airline-seat-recline-normal', label: text(['42vpjhm0', 'twv4gtr4']), value: label(car.interiorColor) },
      { id: 'attorney', icon: 'receipt', label: text(['cua0ai6m', 'ajamx5m5']), value: label(car.procuration) },
    ],
  ];
}

/** The brand, model and version of a car on one line, as one run of text. */
export function carTitleOf(car: ListingsRecord, languageCode: string): string {
  return titleRun([shownLabel(car.marque, languageCode), car.modele, car.version].filter((part) => part !== '').join(' '));
}

/** The car's number, brand, model and version as one run, cut to `maxChars` characters when given. */
export function carLineOf(car: ListingsRecord, languageCode: string, maxChars?: number): string {
  return titleRun([car.carId, shownLabel(car.marque, languageCode), car.modele, car.version].filter((part) => part !== '').join(' '), maxChars);
}

/** The car card: photo, car id, title and the twelve facts in two columns. */
export function CarCard({ car, layout, width }: { car: ListingsRecord; layout: ConsoleLayout; width: number }) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const textStart = useTextStart();
  const textOr = useTextOr();
  const text = (keys: ConsoleKeys) => {
    const key = keys[layout === 'phone' ? 0 : 1];
    return keys === KM ? textOr(key, KM[0]) : t.getText(key);
  };
  const photo = car.gallery[0] || publicSettings().placeholderCarImageUrl;
  const columns = factColumns(car, text, t.languageCode);
  return (
    <View testID="console-car" style={[styles.card, { width, backgroundColor: theme.primaryBackground }]}>
      <Image source={{ uri: photo }} style={styles.photo} resizeMode="cover" testID="console-car-photo" />
      <Text testID="console-car-id" style={[theme.titleMedium, { color: theme.primaryText }]}>
        {car.carId}
      </Text>
      <Text testID="console-car-title" style={[theme.titleMedium, styles.centred, { color: theme.primary }]}>
        {carTitleOf(car, t.languageCode)}
      </Text>
      <View style={styles.facts}>
        {columns.map((column, index) => (
          <View key={index} style={styles.factColumn}>
            {column.map((fact) => (
              <View key={fact.id} style={styles.fact} testID={`console-fact-${fact.id}`}>
                <AppIcon name={fact.icon} size={20} color={theme.primary} />
                <View style={styles.factText}>
                  <Text style={[theme.labelMedium, { color: theme.primary, fontWeight: '700', textAlign: textStart }]}>{fact.label}</Text>
                  <Text style={[theme.bodyMedium, { color: theme.primaryText, textAlign: textStart }]}>{fact.value}</Text>
                </View>
              </View>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

/** A titled white block of the console. */
export function ConsoleBlock({ children, width, testID }: { children: ReactNode; width: number | '100%'; testID?: string }) {
  const theme = ZorvelTheme.of();
  return (
    <View testID={testID} style={[styles.block, { width, backgroundColor: theme.primaryBackground, borderColor: theme.alternate }]}>
      {children}
    </View>
  );
}

/** A label and its value at the two ends of a row. */
export function SpreadRow({ label, value, testID, valueColor }: { label: string; value: string; testID: string; valueColor?: string }) {
  const theme = ZorvelTheme.of();
  return (
    <View style={styles.spread}>
      <Text style={[theme.bodyLarge, { color: theme.primaryText }]}>{label}</Text>
      <Text testID={testID} style={[theme.titleMedium, { color: valueColor ?? theme.primaryText }]}>
        {value}
      </Text>
    </View>
  );
}

/** The bid field with its label and Apply beside it, and the field's message under them. */
export function ConsoleAmountField({ amount, label, applyText, onApply, applyOptions }: { amount: ConsoleAmount; label: string; applyText: string; onApply: () => Promise<void>; applyOptions: ZvButtonOptions }) {
  const theme = ZorvelTheme.of();
  const textStart = useTextStart();
  return (
    <>
      <View style={styles.fieldRow}>
        <View style={styles.fieldBox}>
          <Text style={[theme.labelMedium, { color: theme.secondaryText, textAlign: textStart }]}>{label}</Text>
          <TextInput
            testID="console-amount"
            accessibilityLabel={label}
            value={amount.text}
            onChangeText={amount.type}
            keyboardType="numeric"
            style={[theme.bodyLarge, styles.input, { color: theme.primaryText, textAlign: textStart, borderColor: amount.error ? theme.error : theme.alternate }]}
          />
        </View>
        <ZvButtonWidget testID="console-apply" text={applyText} onPressed={onApply} options={applyOptions} />
      </View>
      {amount.error ? (
        <Text testID="console-amount-error" style={[theme.bodySmall, { color: theme.error, textAlign: textStart }]}>
          {amount.error}
        </Text>
      ) : null}
    </>
  );
}

/** The car's comments, to read. */
export function ConsoleComments({ width, title, comments }: { width: number | '100%'; title: string; comments: string }) {
  const theme = ZorvelTheme.of();
  const textStart = useTextStart();
  return (
    <ConsoleBlock width={width}>
      <Text style={[theme.titleMedium, { color: theme.primary }]}>{title}</Text>
      <Text testID="console-comments" style={[theme.bodyMedium, styles.comments, { color: theme.secondaryText, borderColor: theme.alternate, textAlign: textStart }]}>
        {comments}
      </Text>
    </ConsoleBlock>
  );
}

const styles = StyleSheet.create({
  unknownCar: { borderWidth: 1, borderRadius: Radii.sm, padding: Spacing.md, gap: Spacing.xs, margin: Spacing.sm },
  fieldRow: { flexDirection: 'row', alignItems: 'flex-end', gap: Spacing.sm },
  fieldBox: { flex: 1 },
  input: { height: 44, borderWidth: 2, borderRadius: Radii.sm, paddingHorizontal: Spacing.sm },
  comments: { borderWidth: 1, borderRadius: Radii.sm, padding: Spacing.sm, minHeight: 60 },
  empty: { alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.xl, paddingHorizontal: Spacing.md },
  emptyDisc: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  card: { alignItems: 'center', gap: Spacing.xs, padding: Spacing.sm, borderRadius: Radii.md },
  photo: { width: 300, maxWidth: '100%', height: 200, borderRadius: Radii.md },
  facts: { flexDirection: 'row', gap: Spacing.sm, alignSelf: 'stretch' },
  factColumn: { flex: 1, gap: Spacing.sm },
  fact: { flexDirection: 'row', gap: Spacing.xs, alignItems: 'center' },
  factText: { flex: 1 },
  block: { gap: Spacing.sm, padding: Spacing.md, borderRadius: Radii.md, borderWidth: 1 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: Spacing.sm },
});

/** The consoles' buttons: filled in the primary colour, or outlined. */
export function consoleButtonOptions(kind: 'filled' | 'outlined' | 'danger', width?: number): ZvButtonOptions {
  const theme = ZorvelTheme.of();
  const filled = kind !== 'outlined';
  return {
    height: 44,
    width,
    color: kind === 'danger' ? theme.error : filled ? theme.primary : theme.primaryBackground,
    textStyle: { ...theme.titleSmall, color: filled ? theme.white : theme.primary },
    borderRadius: Radii.sm,
    borderSide: filled ? undefined : { color: theme.primary, width: 2 },
    elevation: 0,
  };
}

/** The newest bid of a car, read once; null when it has none. Staff only, as bids are private. */
export async function newestBidOf(listing: DocumentReference): Promise<BidsRecord | null> {
  const [bid] = await queryBidsRecordOnce({ parent: listing, queryBuilder: (q) => q.orderBy('timestamp', 'desc'), singleRecord: true });
  return bid ?? null;
}
