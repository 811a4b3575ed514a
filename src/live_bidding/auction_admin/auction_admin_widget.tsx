/**
 * `AuctionAdminWidget`: the staff overview of every sale on file. The live
 * auction's running order ("Hybrid") is moved car by car and cars are taken
 * out of it through the live sale's transitions, each one transaction on the
 * order as stored now; the 24-hour, sealed-bid and fixed-price sale
 * documents are listed whatever their window. Nothing is deleted before
 * staff confirm it.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DocumentReference } from '../../../platform/wire/references';
import { currentUserRecord } from '../../auth/firebase_auth/current_user_state';
import { GenerateAuctionReportCall, GenerateAuctionReportForHybridTypeCall } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { useListingByCarId } from '../../backend/listing_queries';
import { useLiveBroadcast, useProductionAuction } from '../../backend/live_room_queries';
import { useSaleDocuments, type SaleKind, type SaleRecord } from '../../backend/sale_queries';
import { useCurrentUserRecord } from '../../backend/user_queries';
import type { ListingsRecord } from '../../backend/schema/listings_record';
import { isRepossession } from '../../car_views/car_details/car_facts';
import { shownLabel } from '../../car_views/car_form/car_form_values';
import { EditWidget } from '../../car_views/edit/edit_widget';
import { AppIcon } from '../../zorvel/app_icon';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { showConfirmDialog } from '../../zorvel/modal_dialog';
import { FailedState } from '../../zorvel/zorvel_widgets/data_states';
import { HeaderIconButton } from '../../zorvel/zorvel_widgets/page_frame';
import { StaffPage } from '../../zorvel/staff_gate';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import { Spinner } from '../../zorvel/zorvel_widgets/spinner';
import { actionFailedText } from '../live_console_logic';
import { carLineOf, tell } from '../live_console_parts';
import { dequeueCar, LiveSaleRefusal, reorderQueue } from '../../backend/live_sale';
import { openNewAuctionSheet } from '../new_auction_bottom_sheet/new_auction_bottom_sheet_widget';
import { deleteAllOnlineSales, deleteSale } from '../../backend/sale_deletion';
import { confirmationTexts, moveLabel, notQueuedText, reportFailedText, unknownCarText, type Deletion } from './auction_admin_texts';

/** More sale documents than staff keep on file at once; the list stops there. */
const SALE_LIST_LIMIT = 1000;

/**
 * Read at the moment of the call and not through a hook, so the handlers below can use it outside
 * a render. Components that must redraw when the account's language changes take it from
 * useCurrentUserRecord instead.
 */
const codeLanguage = () => currentUserRecord()?.language;

/** Asks before deleting; runs `action` only once staff confirm. */
function confirmDeletion(deletion: Deletion, values: { car?: string; count?: number }, action: () => Promise<unknown>): void {
  // The question is worded in the language the account has at this moment. A declined dialog
  // resolves to a falsy value and ends here without calling the action. Nobody awaits the chain;
  // run catches what the action throws, so a failed deletion is told to staff and does not become
  // an unhandled rejection.
  void showConfirmDialog({ testID: 'admin-confirm', ...confirmationTexts(codeLanguage(), deletion, values) }).then((confirmed) => (confirmed ? run(action) : undefined));
}

/** Runs a staff action and says why when it fails. */
async function run(action: () => Promise<unknown>): Promise<void> {
  // The await has to stay inside the try: returning the promise as it is would let a rejection
  // pass the catch, and staff would see no message.
  try {
    await action();
  } catch (error) {
    const theme = ZorvelTheme.of();
    // This refusal means the car had already left the order when the transaction ran, typically
    // because another screen changed it, so it gets a text that says so. Every other error, other
    // refusals of the live sale included, goes through actionFailedText.
    if (error instanceof LiveSaleRefusal && error.reason === 'not-queued') tell(notQueuedText(codeLanguage()), theme.redApple);
    else tell(actionFailedText(codeLanguage(), error), theme.redApple);
  }
}

/**
 * Requests a report and tells the outcome. A response that did not succeed is recognised by its
 * succeeded flag, not by an exception, and its status code goes into the message: 500 reads
 * "(status 500)" in English.
 */
async function report(send: () => Promise<ApiCallResponse>): Promise<void> {
  const theme = ZorvelTheme.of();
  const answer = await send();
  if (answer.succeeded) tell('Done', theme.success);
  else tell(reportFailedText(codeLanguage(), answer.statusCode), theme.redApple);
}

/**
 * Small bordered pill used both as a marker and as a button. The presence of onPress decides
 * which: without it the chip is a plain view, as for the live marker; with it, a button. A chip
 * with empty text draws its icon only, so it needs a label to have an accessible name.
 */
function Chip(props: { testID: string; icon: ReactNode; text: string; onPress?: () => void; danger?: boolean; label?: string }) {
  const theme = ZorvelTheme.of();
  // The danger colour covers text and border, but not the icon: callers build the icon themselves
  // and have to give it the matching colour.
  const color = props.danger ? theme.redApple : theme.primaryText;
  const content = (
    <>
      {props.icon}
      {props.text !== '' ? <Text style={[theme.labelMedium, { color }]}>{props.text}</Text> : null}
    </>
  );
  const style = [styles.chip, { borderColor: props.danger ? theme.redApple : theme.alternate }];
  if (!props.onPress) return <View testID={props.testID} style={style}>{content}</View>;
  return (
    <Pressable testID={props.testID} accessibilityRole="button" accessibilityLabel={props.label ?? props.text} onPress={props.onPress} style={style}>
      {content}
    </Pressable>
  );
}

function LiveDot() {
  return <View style={[styles.liveDot, { backgroundColor: ZorvelTheme.of().liveRed }]} />;
}

/**
 * The car's number, brand, model and version as one run of text (so a Latin
 * model after an Arabic brand keeps its order), then what the caller adds.
 */
function CarLine({ car, testID, children }: { car: ListingsRecord; testID: string; children?: ReactNode }) {
  // The title follows the language the app is shown in. The type label that RunningOrderCard adds
  // as a child follows the account's language, so the two can differ on one line.
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.carLine}>
      <Text testID={`${testID}-title`} style={[theme.titleSmall, { color: theme.primaryText }]}>
        {carLineOf(car, t.languageCode)}
      </Text>
      {children}
    </ScrollView>
  );
}

/**
 * A card drawn from the listing of `carId`: the spinner until it answers;
 * when no listing has that number, `missing` in the card, or nothing; when
 * the listing cannot be read, the car number with the failed state and its
 * Retry, then `unreadable` (what staff can still do with the entry).
 */
function ListingCard(props: { carId: string; testID: string; children: (car: ListingsRecord) => ReactNode; missing?: ReactNode; unreadable?: ReactNode }) {
  const { carId, testID, children, missing, unreadable } = props;
  // Each card reads its own listing, so one car that loads slowly or fails does not hold back the
  // cards around it.
  const listing = useListingByCarId(carId);
  const theme = ZorvelTheme.of();
  const cardStyle = [styles.card, { borderColor: theme.alternate }];
  // The error is looked at only while there is no value. Once a listing is there the card is drawn
  // from it, whatever error stands beside it.
  if (!listing.hasValue) {
    if (!listing.error) return <Spinner testID={`${testID}-loading`} color={theme.primary} />;
    return (
      <View testID={testID} style={cardStyle}>
        <View style={styles.carLine}>
          <Text style={[theme.titleSmall, { color: theme.primaryText }]}>{carId === '' ? '""' : carId}</Text>
        </View>
        <FailedState testID={`${testID}-failed`} onRetry={listing.retry} />
        {unreadable}
      </View>
    );
  }
  // Here the read has answered, and an empty value means that no listing carries the number.
  // Running-order cards pass `missing` and stay visible; sale cards do not, so such a sale draws
  // nothing although the section's count still includes it.
  if (!listing.value && !missing) return null;
  return (
    <View testID={testID} style={cardStyle}>
      {listing.value ? children(listing.value) : missing}
    </View>
  );
}

/**
 * Opens the listing editor from a card. The visible text depends on the kind of sale through
 * textKey, while the accessible label is the same on every card.
 */
function EditChip({ car, testID, textKey }: { car: ListingsRecord; testID: string; textKey: TextKey }) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  // Each chip holds its own open state, and the editor is mounted only while it is true, so every
  // opening starts from a new EditWidget with the listing as it is then. If the chip itself goes
  // away, the editor goes with it: in the running order this happens when the car leaves first
  // place.
  const [editing, setEditing] = useState(false);
  return (
    <>
      <Chip testID={testID} icon={<AppIcon name="edit" size={16} color={theme.grayIcon} />} text={t.getText(textKey)} label={t.getText('c46qaxaf')} onPress={() => setEditing(true)} />
      {editing ? (
        <EditWidget
          listingRef={car.reference}
          status={shownLabel(car.status, t.languageCode)}
          nombreDencheres={car.nombreDencheres}
          carId={car.carId}
          onClose={() => setEditing(false)}
        />
      ) : null}
    </>
  );
}

interface RunningOrderCardProps {
  /**
   * The auction document whose stored order the move and remove actions change.
   */
  auction: DocumentReference;
  carId: string;
  /**
   * Place in the order as drawn, counted from 0. The arrows compute their target from it, and 0
   * also decides that the card offers editing and no up arrow.
   */
  index: number;
  /**
   * True for the final entry, which gets no down arrow. With a single car, index 0 and last hold
   * together and neither arrow is drawn.
   */
  last: boolean;
  /**
   * Whether the broadcast names this car as the active one. It comes from another document than
   * the order, so it does not follow from index being 0.
   */
  live: boolean;
  /**
   * Language of the signed-in account, undefined until the user record has arrived.
   */
  accountLanguage: string | null | undefined;
}

/**
 * One entry of the live running order. Moves hand over the car number together with the wanted
 * place, computed from the order on screen: with three cars, the middle one at index 1 asks for 0
 * when moved up and for 2 when moved down. The card does not reorder anything locally; it is drawn
 * again when the stored auction changes.
 */
function RunningOrderCard({ auction, carId, index, last, live, accountLanguage }: RunningOrderCardProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const testID = `admin-hybrid-card-${carId}`;
  // Built once and placed in three spots: the normal card, the card of an unknown number and the
  // card whose listing cannot be read. That way an entry can be removed in each of these states.
  // The action needs just the auction and the car number, not the listing.
  const dequeue = (
    <Chip
      testID={`${testID}-delete`}
      danger
      icon={<AppIcon name="delete-outline" size={16} color={theme.redApple} />}
      text={t.getText('k2rrp7wp')}
      onPress={() => confirmDeletion('dequeue', { car: carId }, () => dequeueCar(auction, carId))}
    />
  );
  // A car number no listing carries can still be seen and taken out of the order.
  const unknown = (
    <>
      <View style={styles.carLine}>
        <Text style={[theme.titleSmall, { color: theme.primaryText }]}>{carId === '' ? '""' : carId}</Text>
        <Text testID={`${testID}-unknown`} style={[theme.bodyMedium, { color: theme.redApple }]}>
          {unknownCarText(accountLanguage)}
        </Text>
      </View>
      <View style={styles.chips}>{dequeue}</View>
    </>
  );
  // The two fallbacks differ on purpose: ListingCard already writes the car number when the read
  // failed, so `unreadable` holds only the remove chip, while `missing` has to bring the number
  // itself.
  return (
    <ListingCard carId={carId} testID={testID} missing={unknown} unreadable={<View style={styles.chips}>{dequeue}</View>}>
      {(car) => {
        // Only colours the type label red. The fee badge depends on the narrower test that
        // follows.
        const repossession = isRepossession(car.type);
        // Both conditions must hold: the English type is exactly 'Repossession' and the option is
        // exactly 'CA'. A repossession with another option keeps its red label but gets no badge,
        // and a car without a type gets neither from this test.
        const withFee = car.type?.en === 'Repossession' && car.typeOption === 'CA';
        return (
          <>
            <CarLine car={car} testID={testID}>
              {withFee ? (
                <View testID={`${testID}-fee`} style={styles.fee}>
                  <View style={[styles.feeBadge, { backgroundColor: theme.savedGreen }]}>
                    <AppIcon name="check" size={12} color={theme.white} />
                  </View>
                  {t.getText('cddsvio4') !== '' ? <Text style={theme.labelMedium}>{t.getText('cddsvio4')}</Text> : null}
                </View>
              ) : null}
              <Text testID={`${testID}-type`} style={[theme.titleSmall, styles.typeLabel, { color: repossession ? theme.redApple : theme.primaryText }]}>
                {shownLabel(car.type, accountLanguage === 'fr' || accountLanguage === 'en' ? accountLanguage : 'ar')}
              </Text>
            </CarLine>
            <View style={styles.chips}>
              {live ? <Chip testID={`${testID}-live`} icon={<LiveDot />} text={t.getText('bnuyvc9d')} /> : null}
              {index === 0 ? <EditChip car={car} testID={`${testID}-edit`} textKey="c46qaxaf" /> : null}
              {index > 0 ? (
                <Chip
                  testID={`${testID}-up`}
                  icon={<AppIcon name="arrow-upward" size={16} color={theme.primary} />}
                  text=""
                  label={moveLabel(accountLanguage, 'up')}
                  onPress={() => void run(() => reorderQueue(auction, carId, index - 1))}
                />
              ) : null}
              {!last ? (
                <Chip
                  testID={`${testID}-down`}
                  icon={<AppIcon name="arrow-downward" size={16} color={theme.primary} />}
                  text=""
                  label={moveLabel(accountLanguage, 'down')}
                  onPress={() => void run(() => reorderQueue(auction, carId, index + 1))}
                />
              ) : null}
              {dequeue}
            </View>
          </>
        );
      }}
    </ListingCard>
  );
}

/**
 * Translation keys of a sale card's chips for each kind of sale. `section` is not shown; it goes
 * into the card's test identifiers, so an 'auctions24h' sale with document id x is found as
 * admin-online-card-x. The Record type requires an entry for every SaleKind.
 */
const SALE_KEYS: Record<SaleKind, { live: TextKey; edit: TextKey; remove: TextKey; section: string }> = {
  auctions24h: { live: 'fkzy2bkm', edit: '1d36pkje', remove: '6h8ynz6d', section: 'online' },
  sealedSale: { live: 'joed7553', edit: 'je4235ma', remove: '67km3e6c', section: 'sealed' },
  fixedPriceSale: { live: 'ajkyrpp3', edit: 't99nhb7m', remove: '0l4o7det', section: 'fixed' },
};

/**
 * Both ends are exclusive, and a sale lacking either time is never running. For a window from 1000
 * to 2000, the moment 1500 counts as running, while 1000 and 2000 do not.
 */
function runsNow(sale: SaleRecord, now: number): boolean {
  return sale.startTime !== null && sale.endTime !== null && sale.startTime.getTime() < now && now < sale.endTime.getTime();
}

/**
 * A sale of one of the three document kinds. The listing supplies what is shown and edited, but
 * deletion goes by the sale document's own reference; the car number serves only to word the
 * question. Neither `missing` nor `unreadable` is passed, so the delete chip appears only when the
 * listing was read and found.
 */
function SaleCard({ kind, sale }: { kind: SaleKind; sale: SaleRecord }) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const keys = SALE_KEYS[kind];
  // Whether the window runs is decided when the card is first drawn.
  const [drawnAt] = useState(() => Date.now());
  // Built from the sale document's id and not from the car number, so two sales naming the same
  // car would still have distinct cards.
  const testID = `admin-${keys.section}-card-${sale.reference.id}`;
  return (
    <ListingCard carId={sale.carId} testID={testID}>
      {(car) => (
        <>
          <CarLine car={car} testID={testID} />
          <View style={styles.chips}>
            {runsNow(sale, drawnAt) ? <Chip testID={`${testID}-live`} icon={<LiveDot />} text={t.getText(keys.live)} label="Live" /> : null}
            <EditChip car={car} testID={`${testID}-edit`} textKey={keys.edit} />
            <Chip
              testID={`${testID}-delete`}
              danger
              icon={<AppIcon name="delete-outline" size={16} color={theme.redApple} />}
              text={t.getText(keys.remove)}
              label={t.getText('k2rrp7wp')}
              onPress={() => confirmDeletion('sale', { car: sale.carId }, () => deleteSale(sale.reference))}
            />
          </View>
        </>
      )}
    </ListingCard>
  );
}

/**
 * Shared frame of the four lists: a coloured tag, the controls, a count and a bordered box. A
 * count of null means the data has not arrived and shows a spinner, whereas 0 is a real answer and
 * is written out. The list scrolls within its box, and nestedScrollEnabled lets Android do that
 * when an outer view scrolls too.
 */
function Section(props: { testID: string; tag: string; tagColor: string; tagText?: string; count: number | null; controls?: ReactNode; children: ReactNode }) {
  const theme = ZorvelTheme.of();
  return (
    <View testID={props.testID} style={styles.section}>
      <View style={styles.sectionHeader}>
        <View style={[styles.tag, { backgroundColor: props.tagColor }]}>
          <Text style={[theme.titleSmall, { color: props.tagText ?? theme.white }]}>{props.tag}</Text>
        </View>
        <View style={styles.controls}>{props.controls}</View>
        {props.count === null ? (
          <Spinner color={theme.primary} />
        ) : (
          <Text testID={`${props.testID}-count`} style={[theme.titleLarge, { color: theme.primaryText }]}>
            {String(props.count)}
          </Text>
        )}
      </View>
      <View style={[styles.box, { borderColor: theme.alternate, backgroundColor: theme.primaryBackground }]}>
        <ScrollView nestedScrollEnabled contentContainerStyle={styles.list}>
          {props.children}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * `send` is passed as a function so the request goes out on the press and not while drawing.
 * report's promise is handed back to the button, which lets it know when the request is over.
 */
function ReportButton({ testID, textKey, send }: { testID: string; textKey: TextKey; send: () => Promise<ApiCallResponse> }) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  return (
    <ZvButtonWidget
      testID={testID}
      text={t.getText(textKey)}
      onPressed={() => report(send)}
      options={{ height: 40, color: theme.primary, textStyle: { ...theme.labelLarge, color: theme.white }, borderRadius: 8, padding: { left: 12, right: 12 } }}
    />
  );
}

function HybridSection() {
  // The order, the broadcast and the account are three separate reads. Only the auction decides
  // between spinner and list; until the other two answer, the cards are drawn without a live
  // marker and with the texts for an unknown account language.
  const auction = useProductionAuction();
  const live = useLiveBroadcast();
  const user = useCurrentUserRecord();
  const theme = ZorvelTheme.of();
  const t = useZvLocalizations();
  // Keeps the stored order, since a position in this array is the index the cards use for moves.
  // An auction that has answered with no document gives an empty array, so the section shows 0 and
  // no cards instead of a spinner.
  const carIds = auction.value ? auction.value.auctionListings.map((entry) => entry.carId) : [];
  // Cards are keyed by car number, not by position, so after a move React carries each card along
  // with its car instead of redrawing a neighbour in its place.
  return (
    <Section
      testID="admin-hybrid"
      tag={t.getText('3pagy7yv')}
      tagColor={theme.primary}
      count={auction.hasValue ? carIds.length : null}
      controls={<ReportButton testID="admin-hybrid-report" textKey="hs2m8xuu" send={() => GenerateAuctionReportForHybridTypeCall.call()} />}
    >
      {!auction.hasValue ? <Spinner color={theme.primary} /> : null}
      {auction.value
        ? carIds.map((carId, index) => (
            <RunningOrderCard
              key={carId}
              auction={auction.value!.reference}
              carId={carId}
              index={index}
              last={index === carIds.length - 1}
              live={live.value?.activeCarID === carId}
              accountLanguage={user.value?.language}
            />
          ))
        : null}
    </Section>
  );
}

/**
 * Lists one kind of sale without filtering by time; runsNow merely adds a marker to the cards. The
 * count is that of the documents read, so it cannot exceed SALE_LIST_LIMIT.
 */
function SaleSection({ kind, testID, tag, tagColor, tagText, controls }: { kind: SaleKind; testID: string; tag: TextKey; tagColor: string; tagText?: string; controls?: ReactNode }) {
  const sales = useSaleDocuments(kind, SALE_LIST_LIMIT);
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  return (
    <Section testID={testID} tag={t.getText(tag)} tagColor={tagColor} tagText={tagText} count={sales.hasValue ? (sales.value ?? []).length : null} controls={controls}>
      {!sales.hasValue ? <Spinner color={theme.primary} /> : null}
      {(sales.value ?? []).map((sale) => (
        <SaleCard key={sale.reference.id} kind={kind} sale={sale} />
      ))}
    </Section>
  );
}

/**
 * Deletes the online auctions in one go. The same sales are read here as in the section below it,
 * with the same kind and limit, to word the question and to know whether there is anything to
 * delete.
 */
function DeleteAllPill() {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  // Becomes true only after staff have confirmed, because it is set inside the confirmed action.
  // While it is true the icon is a spinner and further presses do nothing.
  const [busy, setBusy] = useState(false);
  const sales = useSaleDocuments('auctions24h', SALE_LIST_LIMIT);
  const count = (sales.value ?? []).length;
  const press = () => {
    // The count is also 0 while the sales are still loading, so a press before they arrive opens
    // no dialog.
    if (busy || count === 0) return;
    // The number in the question is the one on screen at the press. It is not passed on:
    // deleteAllOnlineSales takes no list from here.
    confirmDeletion('allOnline', { count }, async () => {
      setBusy(true);
      // There is no catch on purpose: the finally frees the button after success and failure
      // alike, and the error then travels on to run, which tells staff why it failed.
      try {
        await deleteAllOnlineSales();
      } finally {
        setBusy(false);
      }
    });
  };
  return (
    <Chip
      testID="admin-online-delete-all"
      danger
      icon={busy ? <Spinner size="small" color={theme.redApple} /> : <AppIcon name="delete-outline" size={16} color={theme.redApple} />}
      text={t.getText('n3k6l7cn')}
      onPress={press}
    />
  );
}

/**
 * The sections are handed to StaffPage as a function, so they and their reads are mounted only
 * when StaffPage calls it. For that reason the data hooks sit in the sections and not here. The
 * online, sealed and fixed-price lists share SaleSection and differ in kind, colours and controls.
 */
export function AuctionAdminWidget() {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  return (
    <StaffPage
      testID="page-AuctionAdmin"
      title={t.getText('j7m0eu1z')}
      maxContentWidth={1100}
      right={
        <HeaderIconButton testID="admin-new-auction" label={t.getText('o9if8bnr')} onPress={() => void openNewAuctionSheet()}>
          <View style={[styles.plus, { backgroundColor: theme.white }]}>
            <AppIcon name="add" size={22} color={theme.primary} />
          </View>
        </HeaderIconButton>
      }
    >
      {() => (
        <View style={styles.body}>
          <HybridSection />
          <SaleSection
            kind="auctions24h"
            testID="admin-online"
            tag="3pynngpx"
            tagColor={theme.highlight}
            controls={
              <>
                <DeleteAllPill />
                <ReportButton testID="admin-online-report" textKey="c9lj078w" send={() => GenerateAuctionReportCall.call('auctions24h')} />
              </>
            }
          />
          <SaleSection
            kind="sealedSale"
            testID="admin-sealed"
            tag="58jy4gwo"
            tagColor={theme.celadon}
            tagText={theme.primaryText}
            controls={<ReportButton testID="admin-sealed-report" textKey="mgxc50f4" send={() => GenerateAuctionReportCall.call('sealedSale')} />}
          />
          <SaleSection kind="fixedPriceSale" testID="admin-fixed" tag="uigtbcxc" tagColor={theme.fixedPriceTag} />
        </View>
      )}
    </StaffPage>
  );
}

/**
 * The height limits of `box` matter for behaviour: the maximum makes a long list scroll inside its
 * section instead of pushing the next ones down the page, and the minimum keeps an empty section
 * visible as a box.
 */
const styles = StyleSheet.create({
  body: { padding: Spacing.md, gap: 25 },
  section: { gap: Spacing.sm },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, flexWrap: 'wrap' },
  tag: { borderRadius: Radii.sm, paddingHorizontal: Spacing.sm, paddingVertical: Spacing.xxs },
  controls: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, flexWrap: 'wrap' },
  box: { borderWidth: 1, borderRadius: 10, maxHeight: 520, minHeight: 80 },
  list: { padding: Spacing.sm, gap: 25 },
  card: { borderWidth: 1, borderRadius: Radii.sm, padding: Spacing.sm, gap: Spacing.xs },
  carLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.xs, alignItems: 'center' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xxs, borderWidth: 1, borderRadius: Radii.pill, paddingHorizontal: Spacing.sm, minHeight: 32 },
  liveDot: { width: 10, height: 10, borderRadius: 5 },
  fee: { alignItems: 'center' },
  feeBadge: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  typeLabel: { fontWeight: '700', fontSize: 16, textAlign: 'center' },
  plus: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
