/**
 * The blocks of a car's page other than its bidding panel: the photo, the
 * action column, the title, the facts and badges, the sale card, the
 * comments, the media and documents and the other listings. Each block takes
 * the streamed listing, its reference, the user's document and the width.
 */
import { useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ZvModal } from '../../zorvel/zv_modal';
import type { DocumentReference } from '../../../platform/wire/references';
import { useOtherWaitingListings } from '../../backend/listing_queries';
import { useCarReport } from '../../backend/report_queries';
import { deleteReport } from '../../backend/report_writes';
import type { ListingsRecord } from '../../backend/schema/listings_record';
import type { UsersRecord } from '../../backend/schema/users_record';
import { TransitionInfo } from '../../zorvel/nav/transition_info';
import { AppIcon, type AppIconName } from '../../zorvel/app_icon';
import { useTextOr, useZvLocalizations } from '../../zorvel/internationalization';
import { pushRoute } from '../../zorvel/nav/navigation';
import { publicSettings } from '../../zorvel/public_settings';
import { showSnackBar } from '../../zorvel/snack_bar';
import { dateTimeFormat } from '../../zorvel/date_format';
import { DecimalType, formatNumber } from '../../zorvel/number_format';
import { titleRun } from '../../zorvel/bidi';
import { ZorvelExpandedImageView } from '../../zorvel/zorvel_expanded_image_view';
import { LoadingState } from '../../zorvel/zorvel_widgets/data_states';
import { MAX_WIDTHS } from '../../zorvel/breakpoints';
import { Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { shownLabel } from '../car_form/car_form_values';
import { CarStaffControls } from '../edit/car_staff_controls';
import { EditWidget } from '../edit/edit_widget';
import { EngineSoundCard } from './engine_sound';
import { badgesOf, photosButtonText, specificationCells, type Badge, type KeyPair, type SpecCell } from './car_facts';

/**
 * The exported blocks share this one shape, so a block can spread its props into another, as
 * FactsCard and ActionColumn do. The wide flag chooses the layout and also which key of each label
 * pair is read.
 */
export interface BlockProps {
  readonly listing: ListingsRecord;
  readonly listingRef: DocumentReference;
  readonly user: UsersRecord;
  readonly wide: boolean;
}

/** The label of the page's width; a phone label the table leaves empty in this language takes the wide page's. */
export function useLabel(): (keys: KeyPair, wide: boolean) => string {
  // The hooks run here, when a component calls useLabel at its top. The function returned is an
  // ordinary one and may be called inside conditions and loops, as the blocks below do.
  const t = useZvLocalizations();
  const textOr = useTextOr();
  // The first key of a pair belongs to the phone page and the second to the wide page. The
  // fallback goes one way: a wide label is read directly, even when it is empty.
  return (keys, wide) => (wide ? t.getText(keys[1]) : textOr(keys[0], keys[1]));
}

/**
 * A URL that is empty or only spaces gives the placeholder picture from the public settings. Any
 * other URL is returned as it stands, without trimming.
 */
const imageOf = (url: string): string => (url.trim() === '' ? publicSettings().placeholderCarImageUrl : url);

// ---------------------------------------------------------------------------

export function HeroPhoto({ listing }: BlockProps) {
  const t = useZvLocalizations();
  const [expanded, setExpanded] = useState(false);
  // The small photo and the expanded one share this address, so the placeholder can be opened too.
  // The small one is cropped to fill its frame, while the expanded one is fitted whole into the
  // screen.
  const uri = imageOf(listing.image);
  return (
    <View style={styles.hero}>
      <Pressable testID="car-hero-photo" accessibilityRole="imagebutton" accessibilityLabel={t.getText('cdphoto0')} onPress={() => setExpanded(true)}>
        <Image source={{ uri }} style={styles.heroImage} resizeMode="cover" />
      </Pressable>
      {expanded ? (
        <ZvModal visible transparent animationType="fade" onRequestClose={() => setExpanded(false)}>
          <ZorvelExpandedImageView
            image={<Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="contain" />}
            allowRotation
            useHeroAnimation={false}
            onClose={() => setExpanded(false)}
          />
        </ZvModal>
      ) : null}
    </View>
  );
}

/**
 * The tone sets the background alone; text and icon keep the same colour on both. A button without
 * an icon draws just its label.
 */
function PillButton({ label, onPress, testID, icon, tone = 'primary' }: { label: string; onPress: () => void; testID: string; icon?: AppIconName; tone?: 'primary' | 'danger' }) {
  const theme = ZorvelTheme.of();
  const background = tone === 'danger' ? theme.redApple : theme.primary;
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.pill, { backgroundColor: background }]}>
      {icon ? <AppIcon name={icon} size={18} color={theme.primaryBackground} /> : null}
      <Text style={[theme.titleSmall, { color: theme.primaryBackground }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The buttons depend on two facts, staff and an existing report. Staff see the add button when
 * there is no report, and edit, delete and view when there is one. Another user sees only view,
 * and an empty row when no report exists.
 */
function ReportButtons({ listing, user, wide }: BlockProps) {
  const label = useLabel();
  const report = useCarReport(listing.carId);
  // Before the first value the row shows a loading state, or nothing if the query failed. Once a
  // value is there it stays on screen even if an error follows, because the error is looked at
  // only when there is no value.
  if (!report.hasValue) return report.error ? null : <LoadingState />;
  // A query that has answered without a report may give undefined or null; both become null, so
  // the tests below have a single case for a missing report.
  const found = report.value ?? null;
  const staff = user.isAdmin;
  const carID = listing.carId;
  // Deletes the report found by the query and tells the user how it went. No local state changes
  // here, so the buttons change only when useCarReport gives a new value.
  const remove = async () => {
    if (!found) return;
    const deleted = await deleteReport(found.reference);
    // The outcome is read from the ok flag of the result. On failure the message of an Error is
    // shown, and anything else is turned into text.
    if (deleted.ok) showSnackBar('Successfully Deleted', { color: ZorvelTheme.of().success });
    else showSnackBar(`The report was not deleted: ${deleted.error instanceof Error ? deleted.error.message : String(deleted.error)}`, { color: ZorvelTheme.of().redApple });
  };
  return (
    <ScrollView horizontal contentContainerStyle={styles.centredRow} showsHorizontalScrollIndicator={false}>
      {staff && !found ? <PillButton testID="car-report-add" label={label(['td51igy5', '8bfa90lq'], wide)} onPress={() => pushRoute('RapportdExpertiseAdmin', { carID })} /> : null}
      {staff && found ? (
        <>
          <PillButton testID="car-report-edit" label={label(['kuzibst5', 'pl9adfxv'], wide)} onPress={() => pushRoute('RapportdExpertiseAdminEdit', { rapportDocRef: found.reference })} />
          <PillButton testID="car-report-delete" tone="danger" label={label(['a6gvwogk', '302e6m72'], wide)} onPress={() => void remove()} />
        </>
      ) : null}
      {found ? <PillButton testID="car-report-view" label={label(['d71zsijh', 'qfxc3fzz'], wide)} onPress={() => pushRoute('RapportdExpertiseUser', { carID })} /> : null}
    </ScrollView>
  );
}

export function ActionColumn(props: BlockProps) {
  const { listing, listingRef, user, wide } = props;
  // Staff and other users go to different gallery routes, with the same listing reference as
  // parameter.
  const photos = () => (user.isAdmin ? pushRoute('car_gallery_admin', { listingRef }) : pushRoute('car_gallery', { listingRef }));
  return (
    <View style={styles.actions}>
      <PillButton testID="car-photos" icon="photo-library" label={photosButtonText(listing.gallery.length, user.language)} onPress={photos} />
      {user.isAdmin ? <CarStaffControls listingRef={listingRef} editLabelKey={wide ? 'sby3sq0v' : 't9x98z3w'} /> : null}
      <ReportButtons {...props} />
    </View>
  );
}

/**
 * The trim removes the space left over when the brand or the model is empty: an empty brand with
 * the model X gives X and not a leading blank. An empty version gets no line, and the view count
 * is drawn for staff only.
 */
export function TitleBlock({ listing, user }: BlockProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  return (
    <View style={styles.title}>
      <Text selectable testID="car-title" style={[theme.headlineMedium, styles.centredText, { color: theme.primaryText }]}>
        {`${shownLabel(listing.marque, t.languageCode)} ${listing.modele}`.trim()}
      </Text>
      {listing.version ? (
        <Text selectable style={[theme.titleMedium, styles.centredText, { color: theme.hintText }]}>
          {listing.version}
        </Text>
      ) : null}
      {user.isAdmin ? (
        <View style={styles.inline} testID="car-views">
          <AppIcon name="visibility" size={20} color={theme.secondaryText} />
          <Text style={[theme.bodyMedium, { color: theme.secondaryText }]}>{`${listing.views} Views`}</Text>
        </View>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Facts

function Cell({ cell, wide }: { cell: SpecCell; wide: boolean }) {
  // The label comes from the cell's key pair, while the value arrives as finished text. An alert
  // turns the value red and leaves the icon and label as they are.
  const label = useLabel();
  const theme = ZorvelTheme.of();
  return (
    <View style={styles.cell} testID={`car-fact-${cell.id}`}>
      <AppIcon name={cell.icon} size={26} color={theme.primary} />
      <Text style={[theme.labelMedium, styles.centredText, { color: theme.hintText }]}>{label(cell.label, wide)}</Text>
      <Text style={[theme.titleSmall, styles.centredText, { color: cell.alert ? theme.redApple : theme.primaryText }]}>{cell.value}</Text>
    </View>
  );
}

export function SpecificationGrid({ listing, wide }: BlockProps) {
  const t = useZvLocalizations();
  const label = useLabel();
  // The cells come back already sorted into columns, and the grid only draws them. The last
  // argument is a translated text, looked up here because the lookup needs the hook above. Columns
  // are keyed by their position and cells by their ID.
  const columns = specificationCells(listing, t.languageCode, wide, label(['io8djkpt', 'skxgja7z'], wide));
  return (
    <View style={styles.grid} testID="car-facts">
      {columns.map((column, i) => (
        <View key={i} style={styles.gridColumn}>
          {column.map((cell) => (
            <Cell key={cell.id} cell={cell} wide={wide} />
          ))}
        </View>
      ))}
    </View>
  );
}

function BadgeView({ badge, wide }: { badge: Badge; wide: boolean }) {
  const label = useLabel();
  const theme = ZorvelTheme.of();
  // The mark decides the symbol: check gives a green disc and warning a red one, each with an
  // icon. A score gets a plain dot instead, so a disc and a dot do not appear together.
  const disc = badge.mark === 'check' ? theme.savedGreen : badge.mark === 'warning' ? theme.redApple : null;
  // The tone matters only for a score. A score with the tone good, for example, gets the highlight
  // colour, and a tone outside the three listed gives null and therefore no dot.
  const dotColor = badge.mark === 'score' ? (badge.tone === 'excellent' ? theme.scoreGreen : badge.tone === 'good' ? theme.highlight : badge.tone === 'poor' ? theme.redApple : null) : null;
  // The number is tested against undefined rather than for truth, so a score of 0 is still
  // printed. The caption wins over the label pair, and a badge with neither gets an empty text.
  return (
    <View style={styles.badge} testID={`car-badge-${badge.id}`}>
      {disc ? (
        <View style={[styles.disc, { backgroundColor: disc }]}>
          <AppIcon name={badge.mark === 'check' ? 'check' : 'warning'} size={16} color={theme.primaryBackground} />
        </View>
      ) : null}
      {dotColor ? <View style={[styles.disc, { backgroundColor: dotColor }]} /> : null}
      {badge.number !== undefined ? <Text style={[styles.badgeNumber, { color: theme.primaryText }]}>{badge.number}</Text> : null}
      <Text style={[theme.bodyMedium, styles.badgeCaption, { color: theme.primaryText }]}>{badge.caption ?? (badge.label ? label(badge.label, wide) : '')}</Text>
    </View>
  );
}

export function BadgeRow({ listing, user, wide }: BlockProps) {
  // The badge texts follow the language stored in the user's account, not the app language that
  // the neighbouring blocks take from the localizations. The staff flag is passed along so that
  // badgesOf can take it into account.
  const badges = badgesOf(listing, { staff: user.isAdmin, accountLanguage: user.language });
  // On a phone the badges stay in one scrolling line, in the order badgesOf returned them.
  if (!wide) {
    return (
      <ScrollView horizontal contentContainerStyle={styles.badgeLine} showsHorizontalScrollIndicator={false} testID="car-badges">
        {badges.map((badge) => (
          <BadgeView key={badge.id} badge={badge} wide={false} />
        ))}
      </ScrollView>
    );
  }
  // The wide page splits the same list in two. Each badge lands in exactly one row and keeps its
  // order: five badges of which two are warnings give a first row of three and a second of two.
  // Without warnings the second row is left out, so no gap remains.
  const first = badges.filter((badge) => !badge.warning);
  const second = badges.filter((badge) => badge.warning);
  return (
    <View testID="car-badges" style={styles.badgeRows}>
      <View style={styles.badgeLine}>
        {first.map((badge) => (
          <BadgeView key={badge.id} badge={badge} wide />
        ))}
      </View>
      {second.length ? (
        <ScrollView horizontal contentContainerStyle={styles.badgeLine} showsHorizontalScrollIndicator={false}>
          {second.map((badge) => (
            <BadgeView key={badge.id} badge={badge} wide />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * Takes the full width up to the card limit of the shared breakpoints, so cards do not stretch
 * across a wide page.
 */
function Card({ children, testID }: { children: React.ReactNode; testID: string }) {
  const theme = ZorvelTheme.of();
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: theme.primaryBackground, borderColor: theme.alternate }]}>
      {children}
    </View>
  );
}

/** The phone page's one card of facts and badges. */
export function FactsCard(props: BlockProps) {
  return (
    <Card testID="car-facts-card">
      <SpecificationGrid {...props} />
      <BadgeRow {...props} />
    </Card>
  );
}

export function SaleInfoCard({ listing, listingRef, user, wide }: BlockProps) {
  const t = useZvLocalizations();
  const label = useLabel();
  const theme = ZorvelTheme.of();
  // The flag is set by the edit button, which staff alone can see. The edit widget is mounted only
  // while the flag is true, so each opening starts from the listing's values at that time.
  const [editing, setEditing] = useState(false);
  // A line takes either text, which gets the value style, or a ready element such as the edit
  // button, which is placed as it is. It is called as a function on purpose: used as a component
  // it would be a new type on every render, and React would remount what it holds.
  const line = (left: string, right: React.ReactNode, testID: string) => (
    <View style={styles.spread} testID={testID}>
      <Text style={[theme.bodyMedium, { color: theme.hintText }]}>{left}</Text>
      {typeof right === 'string' ? <Text style={[theme.titleSmall, { color: theme.primaryText }]}>{right}</Text> : right}
    </View>
  );
  return (
    <Card testID="car-sale-card">
      <Pressable testID="car-info" accessibilityRole="button" onPress={() => pushRoute('Info')} style={[styles.chip, { borderColor: theme.primary }]}>
        <AppIcon name="info-outline" size={18} color={theme.primary} />
        <Text style={[theme.bodyMedium, { color: theme.primary }]}>{label(['952hbfcr', '9on414hh'], wide)}</Text>
      </Pressable>
      {line(label(['l8b9qutm', 'khgy81kk'], wide), dateTimeFormat('yMMMd', listing.startDate, t.languageCode), 'car-sale-date')}
      {user.isAdmin ? (
        <>
          {line(label(['1ssf78ne', 'xuljm8is'], wide), shownLabel(listing.status, t.languageCode), 'car-sale-status')}
          {line(
            label(['tekcb1xa', '195btjao'], wide),
            <PillButton testID="car-sale-edit" label={label(['fmuwre7w', 'eiqpt589'], wide)} onPress={() => setEditing(true)} />,
            'car-sale-edit-line',
          )}
        </>
      ) : null}
      {editing ? (
        <EditWidget listingRef={listingRef} status={shownLabel(listing.status, t.languageCode)} nombreDencheres={listing.nombreDencheres} carId={listing.carId} onClose={() => setEditing(false)} />
      ) : null}
    </Card>
  );
}

/**
 * A comment made only of spaces counts as none and the box is left out. Otherwise the text is
 * shown untrimmed, in a box of 600 on the wide page that narrows when there is less room.
 */
export function CommentsBox({ listing, wide }: BlockProps) {
  const theme = ZorvelTheme.of();
  if (listing.comments.trim() === '') return null;
  return (
    <View testID="car-comments" style={[styles.comments, wide ? { width: 600, maxWidth: '100%' } : styles.fullWidth, { borderColor: theme.alternate, backgroundColor: theme.primaryBackground }]}>
      <Text style={[theme.bodyMedium, { color: theme.hintText }]}>{listing.comments}</Text>
    </View>
  );
}

/**
 * The document opens in the app's own PDF route, which receives the address as a parameter. On the
 * wide page the later style replaces the fixed width of 200 with an equal share of the row.
 */
function DocumentCard({ label, url, testID, wide }: { label: string; url: string; testID: string; wide: boolean }) {
  const theme = ZorvelTheme.of();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => pushRoute('view_pdf', { pdfUrl: url })}
      style={[styles.mediaCard, wide ? styles.mediaWide : null, { backgroundColor: theme.primaryBackground, borderColor: theme.alternate }]}
    >
      <AppIcon name="visibility" size={28} color={theme.primary} />
      <Text style={[theme.bodyMedium, styles.centredText, { color: theme.primaryText }]}>{label}</Text>
    </Pressable>
  );
}

export function MediaRow({ listing, wide }: BlockProps) {
  const label = useLabel();
  // The has-methods decide which cards exist, and the filter drops the null left by each missing
  // one. The order is fixed as sound, inspection, history: a car with only a sound and a history
  // gives two cards in that order. The keys are needed because the cards are rendered from an
  // array.
  const cards = [
    listing.hasEnregistrementMoteur() ? <EngineSoundCard key="sound" url={listing.enregistrementMoteur} label={label(['rn3f7yze', 'b6mri9ok'], wide)} wide={wide} /> : null,
    listing.hasInspectionPdf() ? <DocumentCard key="inspection" testID="car-inspection-pdf" url={listing.inspectionPdf} label={label(['ha2sfs51', 'ig3660pe'], wide)} wide={wide} /> : null,
    listing.hasHistoriquePdf() ? <DocumentCard key="history" testID="car-history-pdf" url={listing.historiquePdf} label={label(['5n12458b', 'zku6gbuh'], wide)} wide={wide} /> : null,
  ].filter((card) => card !== null);
  // Without this exit a car with no media would still leave an empty padded row.
  if (cards.length === 0) return null;
  if (wide) return <View style={[styles.mediaRow, styles.fullWidth]}>{cards}</View>;
  return (
    <ScrollView horizontal contentContainerStyle={styles.mediaRow} showsHorizontalScrollIndicator={false} style={styles.fullWidth}>
      {cards}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------
// Other listings

/** Three of the cars, picked at random once per answer; fewer when there are fewer. */
function pickThree(listings: readonly ListingsRecord[]): ListingsRecord[] {
  // Three or fewer need no draw. They come back in their given order, as a new array.
  if (listings.length <= 3) return [...listings];
  // The shuffle swaps elements in place, so it works on a copy; the readonly input is the query's
  // own answer and must stay as it is.
  const copy = [...listings];
  // This is a Fisher-Yates shuffle, running from the last place down to the second. Each pass
  // settles place i with one of the elements not yet settled, which gives every order the same
  // chance.
  for (let i = copy.length - 1; i > 0; i--) {
    // The range includes i itself, so an element may stay where it is. With i at 4 and a random
    // value of 0.5, the product is 2.5 and j becomes 2, so places 4 and 2 change over. Leaving out
    // the added 1 would skew the draw.
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy.slice(0, 3);
}

/** Brand, model and version; cut after 20 characters, as one run of text. */
export function otherCardTitle(listing: ListingsRecord, languageCode: string): string {
  return titleRun(`${shownLabel(listing.marque, languageCode)} ${listing.modele} ${listing.version}`, 20);
}

function OtherCard({ listing, wide }: { listing: ListingsRecord; wide: boolean }) {
  const t = useZvLocalizations();
  const label = useLabel();
  const theme = ZorvelTheme.of();
  // The card opens the details route that matches the current width, so a user on the wide page
  // stays in the wide layout. Both routes take the other car's reference.
  const open = () => {
    const options = { transition: new TransitionInfo(true, 'fade', 1000) };
    if (wide) pushRoute('car_detailsWebOption', { listingRef: listing.reference }, options);
    else pushRoute('car_details', { listingRef: listing.reference }, options);
  };
  // The year is turned into text directly, since number formatting could put a separator in it.
  // The distance does go through the number format, and its label is joined on without a space in
  // between.
  return (
    <Pressable testID={`car-other-${listing.carId}`} accessibilityRole="button" onPress={open} style={[styles.otherCard, { backgroundColor: theme.primaryBackground, shadowColor: theme.primaryText }]}>
      <Image source={{ uri: imageOf(listing.image) }} style={styles.otherImage} resizeMode="cover" />
      <Text style={[theme.titleSmall, { color: theme.primaryText }]} numberOfLines={1}>
        {otherCardTitle(listing, t.languageCode)}
      </Text>
      <View style={styles.inline}>
        <AppIcon name="calendar-today" size={16} color={theme.hintText} />
        <Text style={[theme.bodySmall, { color: theme.hintText }]}>{String(listing.annee)}</Text>
        <AppIcon name="speed" size={16} color={theme.hintText} />
        <Text style={[theme.bodySmall, { color: theme.hintText }]}>{`${formatNumber(listing.kilometrage, { decimalType: DecimalType.periodDecimal })}${label(['43kudj4v', 'fhv7mnga'], wide)}`}</Text>
      </View>
    </Pressable>
  );
}

export function OtherListings({ listing, wide }: BlockProps) {
  const label = useLabel();
  const theme = ZorvelTheme.of();
  // The other cars of the car first shown: the page keeps its query for its life.
  const [carId] = useState(listing.carId);
  // The query is keyed by the stored ID, so it does not change when the listing prop is updated by
  // the stream.
  const others = useOtherWaitingListings(carId);
  // The pick is random, so it has to be remembered: without the memo each render would shuffle
  // again and the cards would jump. A new answer from the query draws anew. The hook stands before
  // the early return below because hooks must run in the same order on every render.
  const picked = useMemo(() => pickThree(others.value ?? []), [others.value]);
  // The same rule as for the report buttons: an error hides the block only while there is no value
  // to show.
  if (!others.hasValue) return others.error ? null : <LoadingState />;
  // The path of the reference serves as the key, as it is unique for each document.
  const cards = picked.map((other) => <OtherCard key={other.reference.path} listing={other} wide={wide} />);
  return (
    <View style={[styles.others, styles.fullWidth]} testID="car-others">
      <Text style={[theme.titleLarge, { color: theme.primaryText }]}>{label(['zqdn63ew', 'q5u5g5q5'], wide)}</Text>
      {wide ? (
        <View style={styles.otherRow}>{cards}</View>
      ) : (
        <ScrollView horizontal contentContainerStyle={styles.otherRow} showsHorizontalScrollIndicator={false}>
          {cards}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The scrolling rows use flexGrow so that their content fills the view: a few items are then
 * centred, and many still scroll. A disc is 25 wide with a radius of 13, just over half, which
 * makes it round. Badges have a fixed width of 100, so their captions wrap instead of pushing the
 * neighbours aside.
 */
const styles = StyleSheet.create({
  hero: { height: 200, alignItems: 'center', justifyContent: 'center', marginTop: Spacing.sm },
  heroImage: { width: 350, maxWidth: '100%', height: 200, borderRadius: Radii.sm },
  actions: { alignItems: 'center', gap: Spacing.xs, width: '100%' },
  pill: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, borderRadius: Radii.sm, paddingHorizontal: 14, height: 40 },
  centredRow: { flexGrow: 1, justifyContent: 'center', gap: 5, paddingHorizontal: Spacing.xs },
  title: { alignItems: 'center', gap: 15, width: '100%' },
  centredText: { textAlign: 'center' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xxs },
  grid: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start', width: '100%', paddingVertical: Spacing.sm },
  gridColumn: { gap: 15, alignItems: 'center', flex: 1 },
  cell: { alignItems: 'center', minHeight: 90, gap: 2, paddingHorizontal: 2 },
  badgeLine: { flexGrow: 1, flexDirection: 'row', justifyContent: 'center', gap: 20, paddingVertical: Spacing.xs },
  badgeRows: { gap: 15, width: '100%' },
  badge: { width: 100, alignItems: 'center', gap: Spacing.xxs },
  disc: { width: 25, height: 25, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  badgeNumber: { fontSize: 26, fontWeight: '700' },
  badgeCaption: { fontWeight: '700', textAlign: 'center' },
  card: { width: '100%', maxWidth: MAX_WIDTHS.card, borderWidth: 1, borderRadius: Radii.md, padding: Spacing.md, gap: Spacing.sm },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.sm },
  chip: { flexDirection: 'row', alignSelf: 'flex-start', alignItems: 'center', gap: Spacing.xxs, borderWidth: 1, borderRadius: Radii.pill, paddingHorizontal: Spacing.sm, paddingVertical: Spacing.xxs },
  comments: { borderWidth: 1, borderRadius: Radii.md, padding: Spacing.md },
  fullWidth: { width: '100%' },
  mediaRow: { flexDirection: 'row', gap: 15, paddingHorizontal: Spacing.xs },
  mediaCard: { width: 200, height: 90, borderWidth: 1, borderRadius: Radii.md, alignItems: 'center', justifyContent: 'center', gap: Spacing.xxs },
  mediaWide: { flex: 1, width: undefined },
  others: { gap: 15 },
  otherRow: { flexDirection: 'row', gap: 25, paddingHorizontal: Spacing.xs, paddingBottom: Spacing.sm },
  otherCard: { width: 240, borderRadius: Radii.md, padding: Spacing.xs, gap: Spacing.xxs, shadowOpacity: 0.08, shadowRadius: 6, elevation: 2 },
  otherImage: { width: '100%', height: 150, borderRadius: Radii.md },
});
