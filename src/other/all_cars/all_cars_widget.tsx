/**
 * Every car of the search index, whatever its status, twenty to a page: by a
 * text, or by status while no text is typed. From a row staff open the car's
 * page, its bids table and its status; the accounts the deployment names may
 * also delete the car's document, after confirming. Only the answer to the
 * latest search is shown, and a page is marked current once it has arrived.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { currentUserEmail } from '../../auth/firebase_auth/auth_util';
import { deleteListing } from '../../backend/listing_writes';
import { openViewBids } from '../../car_views/view_bids/view_bids_widget';
import { useSignedInUser } from '../../search/common/account_language';
import { HITS_PER_PAGE, TEXT_SEARCH_WAIT_MS, useCatalogueSearch, type CatalogueRequest, type Hit } from '../../search/common/catalogue_search';
import { AppIcon } from '../../zorvel/app_icon';
import { staffTableOpensWideDetails, useBreakpoint } from '../../zorvel/breakpoints';
import { getFilterStringAlgoliaMulti, getListingsDocumentReference, sortJSONList } from '../../zorvel/custom_functions';
import { FormFieldController } from '../../zorvel/form_field_controller';
import { OutlinedTextField } from '../../zorvel/forms/outlined_text_field';
import { TextFieldController } from '../../zorvel/forms/text_field_controller';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { confirmDeletion } from '../../zorvel/modal_dialog';
import { pushRoute } from '../../zorvel/nav/navigation';
import { publicSettings } from '../../zorvel/public_settings';
import { showRefusalSnackBar, showSuccessSnackBar } from '../../zorvel/snack_bar';
import { StaffPage } from '../../zorvel/staff_gate';
import { fontOf, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { reportActionFailure } from '../../zorvel/zorvel_widgets/busy_guard';
import { FailedState, LoadingState } from '../../zorvel/zorvel_widgets/data_states';
import { useDebouncedValue } from '../../zorvel/zorvel_widgets/debounced_value';
import { ZorvelDropDown } from '../../zorvel/zorvel_widgets/drop_down';
import { columnsOf, LinkText, Pager, PlainText, StaffTable, TableCell, TableRow, widthOf, type Column, type ColumnKeys } from '../../zorvel/zorvel_widgets/staff_table';
import type { LabelLanguage } from '../../backend/schema/util/label_lists';
import { statusLanguage, statusOptions } from '../listing_status/listing_status_model';
import { ListingStatusWidget } from '../listing_status/listing_status_widget';

/**
 * Read once when the module loads, because the style sheet at the end is built then too and takes
 * its colours from it.
 */
const theme = ZorvelTheme.of();

export const CAR_DELETE_TEXTS = {
  title: 'Delete this car?',
  message: 'Its document is removed for good; its bids, sales, report and files stay.',
  deleted: 'Car deleted.',
  failed: 'The car could not be deleted. Try again.',
} as const;

/** Whether the signed-in account is one the deployment allows to delete cars (letter case and blanks aside). */
export function mayDeleteCars(email: string, allowed: readonly string[] = publicSettings().carDeletionEmails): boolean {
  const key = email.trim().toLowerCase();
  return key !== '' && allowed.some((address) => address.trim().toLowerCase() === key);
}

/** The search a state of the page sends: the text alone when one is typed, else the status when one is chosen. */
export function allCarsRequest(text: string, status: string | null, language: LabelLanguage, page: number): CatalogueRequest {
  const query = text.trim();
  // Returning here is what keeps a chosen status out of a text search. A text of blanks alone
  // trims to nothing and falls through to the status.
  if (query !== '') return { filters: '', query, page, hitsPerPage: HITS_PER_PAGE };
  // The language picks the field that is compared, so the label must come from that language's
  // list: Sold with en gives status.en: 'Sold'. With no status the filter is empty and the query *
  // matches every car.
  const filters = status ? getFilterStringAlgoliaMulti(null, null, status, '', '', language, '', '', false) : '';
  return { filters, query: '*', page, hitsPerPage: HITS_PER_PAGE };
}

/**
 * Reads one field of a hit as text. A number is written out, so 201 becomes "201"; a missing field
 * or any other type gives "", so a cell never shows "undefined".
 */
const textOf = (hit: Hit, key: string): string => {
  const value = hit[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
};

function statusText(hit: Hit, language: LabelLanguage): string {
  const status = hit.status;
  // The null test is needed because typeof null is also "object"; without it the lookup below
  // would throw on a hit whose status is null.
  if (typeof status !== 'object' || status === null) return '';
  const value = (status as Record<string, unknown>)[language];
  return typeof value === 'string' ? value : '';
}

/**
 * Hands out a copy, so changing the returned array cannot alter the label list that the row
 * selectors share.
 */
function statusLabels(language: LabelLanguage): string[] {
  return [...statusOptions(language)];
}

/**
 * The car's number goes on the message's first line, so staff can check which row they pressed
 * before confirming.
 */
function confirmCarDeletion(carId: string): Promise<boolean> {
  return confirmDeletion({ title: CAR_DELETE_TEXTS.title, message: `${carId}\n${CAR_DELETE_TEXTS.message}`, testID: 'delete-car' });
}

/**
 * Resolves to true only once the document is deleted. A declined dialog and a refused deletion
 * both give false, and only the refusal shows a message. The document is addressed by objectId;
 * carId serves the dialog alone. Anything thrown on the way is left to the caller, which reports
 * it.
 */
async function deleteCar(objectId: string, carId: string): Promise<boolean> {
  if (!(await confirmCarDeletion(carId))) return false;
  const deleted = await deleteListing(getListingsDocumentReference(objectId));
  if (!deleted.ok) {
    showRefusalSnackBar(CAR_DELETE_TEXTS.failed);
    return false;
  }
  showSuccessSnackBar(CAR_DELETE_TEXTS.deleted);
  return true;
}

/** The table's columns: the car's number (and its delete button), the model, its bids and its status. */
const COLUMN_KEYS: ColumnKeys = [
  ['car', 'oirwjqr9', 170],
  ['model', 'nhkyxpz2', 200],
  ['bids', 'vb3vg285'],
  ['status', 'ymwwo0wa', 250],
];

/**
 * Draws one hit. The hit's objectID is taken as the listing's document id, so the details page,
 * the bids table, the status selector and the deletion all act on the same document. After a
 * deletion the parent passes deleted as true, which dims the row and removes its delete button, so
 * the same car cannot be deleted twice from here.
 */
function CarRow({ hit, columns, userLanguage, canDelete, deleted, onDeleted }: { hit: Hit; columns: readonly Column[]; userLanguage: string; canDelete: boolean; deleted: boolean; onDeleted: () => void }) {
  const t = useZvLocalizations();
  const layout = useBreakpoint();
  const id = textOf(hit, 'objectID');
  const carId = textOf(hit, 'car_id');
  const listingRef = getListingsDocumentReference(id);
  const open = () => pushRoute(staffTableOpensWideDetails(layout.width) ? 'car_detailsWebOption' : 'car_details', { listingRef });
  return (
    <TableRow testID={`car-row-${id}`} dimmed={deleted}>
      <TableCell width={widthOf(columns, 'car')} style={styles.idCell}>
        <View style={styles.idText}>
          <LinkText testID={`car-open-${id}`} text={carId} onPress={open} />
        </View>
        {canDelete && !deleted ? (
          <Pressable
            testID={`car-delete-${id}`}
            accessibilityRole="button"
            accessibilityLabel={t.getText('kitgdele')}
            hitSlop={6}
            onPress={() => void deleteCar(id, carId).then((done) => done && onDeleted(), reportActionFailure)}
          >
            <AppIcon name="delete-outline" size={20} color={theme.redApple} />
          </Pressable>
        ) : null}
      </TableCell>
      <TableCell width={widthOf(columns, 'model')}>
        <PlainText text={textOf(hit, 'modele')} />
      </TableCell>
      <TableCell width={widthOf(columns, 'bids')}>
        <LinkText testID={`car-bids-${id}`} text={t.getText('9sysjava')} onPress={() => void openViewBids({ listingRef, canDelete: true }).catch(reportActionFailure)} />
      </TableCell>
      <TableCell width={widthOf(columns, 'status')}>
        <ListingStatusWidget
          key={`${id}|${userLanguage}`}
          testID={`car-status-${id}`}
          listingRef={listingRef}
          statusFr={statusText(hit, 'fr')}
          statusEn={statusText(hit, 'en')}
          statusAr={statusText(hit, 'ar')}
          language={userLanguage}
        />
      </TableCell>
    </TableRow>
  );
}

/**
 * Typing changes typed at once and text after the pause; text, status, language and page form the
 * request, and the hook's answer supplies the rows. Any change of text or status must also return
 * to page 0, or the new search would start partway through its results.
 */
function AllCarsTable() {
  const t = useZvLocalizations();
  const user = useSignedInUser();
  const userLanguage = user?.language ?? '';
  // The filter offers the labels the row selectors offer, and searches in that language.
  const language = statusLanguage(userLanguage, t.languageCode);
  // The initialiser function runs only at the first draw, so one controller lasts as long as the
  // table and redraws do not lose the field's content.
  const [field] = useState(() => new TextFieldController());
  // Held here rather than in the drop-down, which is unmounted while text is typed. The chosen
  // status therefore survives a text search and applies again when the field is cleared.
  const [statusController] = useState(() => new FormFieldController<string | null>(null));
  const [typed, setTyped] = useState('');
  const [status, setStatus] = useState<string | null>(null);
  // Counted from 0, and the page asked for rather than the page on screen.
  const [page, setPage] = useState(0);
  // Document ids deleted since the table was mounted. The rows come from the search answer already
  // received, which a deletion does not change, so this set is what marks them.
  const [deleted, setDeleted] = useState<ReadonlySet<string>>(new Set());
  const canDelete = mayDeleteCars(currentUserEmail());
  const columns = columnsOf(COLUMN_KEYS, t);

  // The typed text is searched once typing has paused, from the first page; clearing searches at once.
  const [text] = useDebouncedValue(typed, typed === '' ? 0 : TEXT_SEARCH_WAIT_MS, () => setPage(0));

  // Keeps the same request object until one of its four inputs changes, so a keystroke still
  // waiting out the pause redraws the table without forming a new request.
  const request = useMemo(() => allCarsRequest(text, status, language, page), [text, status, language, page]);
  const search = useCatalogueSearch(request);
  // Orders only the hits of the page received, not the whole index; before the first answer the
  // list is empty.
  const hits = useMemo(() => sortJSONList(search.answer?.hits ?? []), [search.answer]);
  const pageCount = search.answer?.nbPages ?? 0;
  // Taken from the request whose answer is on screen. If page is already 2 while the answer shown
  // is for page 0, the pager still marks 0.
  const shownPage = search.shownRequest?.page ?? 0;

  return (
    <View style={styles.page}>
      <View style={styles.controls}>
        <View style={styles.searchRow}>
          <View style={styles.searchField}>
            <OutlinedTextField testID="cars-search" controller={field} label={t.getText('g8gxguf3')} radius={8} onChanged={() => setTyped(field.text)} />
          </View>
          {typed !== '' ? (
            <Pressable
              testID="cars-search-clear"
              accessibilityRole="button"
              accessibilityLabel={t.getText('kitgclea')}
              hitSlop={8}
              onPress={() => {
                // Both copies must be emptied: the controller holds what the field displays, while
                // typed decides the search, this button and whether the status filter is drawn.
                field.setText('');
                setTyped('');
              }}
            >
              <AppIcon name="clear" size={22} color={theme.secondaryText} />
            </Pressable>
          ) : null}
        </View>
        {typed === '' ? (
          <ZorvelDropDown<string>
            key={language}
            testID="cars-status"
            controller={statusController}
            options={statusLabels(language)}
            hintText={t.getText('afsqczbe')}
            onChanged={(label) => {
              setStatus(label);
              // Set together with the status, so React draws once and one request carries both.
              // Staying on page 4, say, could ask for a page the narrower result does not have.
              setPage(0);
            }}
            height={44}
            icon={<AppIcon name="keyboard-arrow-down" size={22} color={theme.hintText} />}
            fillColor={theme.white}
            textStyle={styles.statusText}
            elevation={2}
            borderColor={theme.alternate}
            borderWidth={1}
            borderRadius={8}
            margin={{ left: 12, top: 4, right: 12, bottom: 4 }}
            isSearchable={false}
            isMultiSelect={false}
          />
        ) : null}
      </View>
      <ScrollView style={styles.scroller} contentContainerStyle={styles.tableBox}>
        <StaffTable columns={columns} testID="cars-table">
          {hits.map((hit) => {
            const id = textOf(hit, 'objectID');
            // Builds a new Set instead of adding to the old one, because React skips a redraw when
            // the state is the same object. Starting from now keeps both ids when two deletions
            // finish close together.
            return <CarRow key={id} hit={hit} columns={columns} userLanguage={userLanguage} canDelete={canDelete} deleted={deleted.has(id)} onDeleted={() => setDeleted((now) => new Set(now).add(id))} />;
          })}
        </StaffTable>
        {search.error && !search.isLoading ? <FailedState onRetry={search.retry} /> : null}
        {search.answer === null && search.isLoading ? <LoadingState /> : null}
        <Pager nbPages={pageCount} page={shownPage} onPage={setPage} testID="cars-page-" />
      </ScrollView>
    </View>
  );
}

/**
 * The table is passed as a function, so its hooks and its search start only once StaffPage calls
 * it and the result is mounted. The page's own scrolling is off because the table brings its own
 * ScrollView, which leaves the search controls fixed above the rows.
 */
export function AllCarsWidget() {
  const t = useZvLocalizations();
  return (
    <StaffPage testID="page-all_Cars" title={t.getText('yy6gvj4z')} header="plain" background="white" scroll={false}>
      {() => <AllCarsTable />}
    </StaffPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, width: '100%' },
  controls: { padding: Spacing.md, gap: Spacing.xs },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  searchField: { flex: 1 },
  statusText: { ...fontOf('Inter', '400'), fontSize: 14, color: theme.primaryText },
  scroller: { flex: 1 },
  tableBox: { paddingHorizontal: Spacing.md, paddingBottom: Spacing.xl, gap: Spacing.sm },
  idCell: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', gap: 4 },
  idText: { flexShrink: 1 },
});
