/**
 * Route `Inventory`: staff see the cars still for sale (waiting or reserved),
 * twenty to a page from the search service, and act on each from its row:
 * open the car, its bids, its registration card and photos (or upload them
 * when it has none), its documents, and change its status in place. Every
 * row acts on the listing its hit names.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { appendListingImages } from '../../backend/listing_writes';
import { AppIcon } from '../../zorvel/app_icon';
import type { DocumentReference } from '../../../platform/wire/references';
import { MAX_QUERY_LENGTH } from '../../../platform/wire/search_limits';
import { useListing } from '../../backend/listing_queries';
import { useCurrentUserRecord } from '../../backend/user_queries';
import type { ListingsRecord } from '../../backend/schema/listings_record';
import { openImageList } from '../../car_views/image_list_viewer/image_list_viewer_widget';
import { statusLanguage } from '../../other/listing_status/listing_status_model';
import { type Hit, hitListingRef, hitText } from '../../search/common/catalogue_search';
import { useTextStart } from '../../zorvel/bidi';
import { useScreenSize } from '../../zorvel/breakpoints';
import type { ZvLocalizations } from '../../zorvel/internationalization';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { selectMedia, showUploadMessage, uploadSelectedFiles } from '../../zorvel/upload_data';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { useSafeSetState } from '../../zorvel/safe_set_state';
import { ZorvelDropDown } from '../../zorvel/zorvel_widgets/drop_down';
import { useDebouncedValue } from '../../zorvel/zorvel_widgets/debounced_value';
import { Spinner } from '../../zorvel/zorvel_widgets/spinner';
import { EyeButton, UploadButton } from './row_controls';
import { InventoryModel, inventoryFilter, inventoryStatusOptions } from './inventory_model';
import { HitsTable, OffersCell, StaffTablePage, StatusCell, TickCell, openCarDetails, openDocuments, usePagedHits } from './staff_rows';
import { columnsOf, LinkText, TableCell, TableRow, widthOf, type Column, type ColumnKeys } from '../../zorvel/zorvel_widgets/staff_table';

/** The typed text is searched once it has been left alone this long. */
export const INVENTORY_SEARCH_WAIT_MS = 2000;

/**
 * The order must stay that of the cells InventoryRow draws: the row places its cells by hand and
 * takes only their widths from here, by id. The ids 'carteGrise' and 'gallery' are also the names
 * of the listing's image lists, which imagesCell relies on.
 */
const COLUMN_KEYS: ColumnKeys = [
  ['check', null],
  ['car', '6iafyfuc'],
  ['model', '5qshm7g5'],
  ['offers', 'vlpm0hps'],
  ['carteGrise', 'gchu6a1o', 200],
  ['gallery', '47jk7kk9'],
  ['documents', 'bxb8i1g9'],
  ['status', '0lqbml0w', 250],
];

/**
 * Hands over the model's class, not an instance: StaffTablePage creates the model and passes it to
 * InventoryTable with the translations, so the ticks and the filter's controller belong to the
 * page rather than to the table.
 */
export function InventoryWidget() {
  return <StaffTablePage testID="page-Inventory" titleKey="5ibysq8f" model={InventoryModel} Table={InventoryTable} />;
}

/**
 * Turns what staff type, filter and page through into one search request and draws its hits.
 * Typing changes `typed` at once, but only the settled `text` reaches the query; the chosen status
 * becomes the filter, and `page` is shared with the page circles through usePagedHits.
 */
function InventoryTable({ model, t }: { model: InventoryModel; t: ZvLocalizations }) {
  const theme = ZorvelTheme.of();
  // Ticks live in the model, outside React's state, so changing one draws nothing by itself. Rows
  // receive this as `redraw` and call it after a tick, and after a sheet they opened has resolved.
  const safeSetState = useSafeSetState(model);
  const textStart = useTextStart();
  const user = useCurrentUserRecord();
  const userLanguage = user.value?.language ?? '';
  // Two forms of the language are in use: the account's own value, empty until the user record is
  // there, goes to the rows' status cells, while this one, worked out with the app's language as
  // well, picks the labels offered in the filter and the field they are matched against.
  const language = statusLanguage(userLanguage, t.languageCode);
  const [typed, setTyped] = useState('');
  const [page, setPage] = useState(0);
  const [status, setStatus] = useState<string | null>(null);
  // Emptying the field goes back to the first page; new text keeps the page.
  const [text, settleText] = useDebouncedValue(typed, INVENTORY_SEARCH_WAIT_MS, (settled) => {
    if (settled === '') setPage(0);
  });

  // Without a status this is the fixed filter for waiting or reserved cars. Choosing 'Réservé' in
  // French replaces it with status.fr: 'Réservé', so the two are not combined.
  const filters = inventoryFilter(status, language);
  // An empty text is sent as '*', which brings back every car the filter lets through. Using
  // `text` and not `typed` keeps each keystroke from starting a search.
  const paged = usePagedHits({ filters, query: text === '' ? '*' : text, page }, setPage);
  // The header and the rows get the same columns, which keeps the cells under their titles.
  const columns = columnsOf(COLUMN_KEYS, t);

  // Both calls are needed: the first empties the field, the second settles the empty text now.
  // With the first alone the old results would stay for the 2000 ms of the typing pause.
  const clear = () => {
    setTyped('');
    settleText('');
  };

  return (
    <View style={styles.column}>
      <View style={[styles.searchBox, { borderColor: theme.alternate }]}>
        <AppIcon name="search" size={22} color={theme.secondaryText} />
        <TextInput
          testID="inventory-search"
          accessibilityLabel={t.getText('jq5a4hun')}
          placeholder={t.getText('jq5a4hun')}
          placeholderTextColor={theme.secondaryText}
          value={typed}
          onChangeText={setTyped}
          maxLength={MAX_QUERY_LENGTH}
          autoCorrect={false}
          autoComplete="off"
          style={[theme.bodyMedium, styles.searchInput, { color: theme.primaryText, textAlign: textStart }]}
        />
        {typed !== '' ? (
          <Pressable testID="inventory-search-clear" accessibilityRole="button" accessibilityLabel={t.getText('kitgclea')} onPress={clear} hitSlop={8}>
            <AppIcon name="clear" size={22} color={theme.secondaryText} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.statusFilter}>
        <ZorvelDropDown<string>
          testID="inventory-status"
          controller={model.statusFilterValueController}
          options={inventoryStatusOptions(language)}
          onChanged={(value) => safeSetState(() => {
            // The model keeps a copy of the choice, but the search follows the `status` state set
            // next; without that call the filter would not change.
            model.statusFilterValue = value;
            setStatus(value);
          })}
          hintText={t.getText('ut75dnt2')}
          isSearchable={false}
          isMultiSelect={false}
          icon={<AppIcon name="keyboard-arrow-down" size={24} color={theme.secondaryText} />}
          width={250}
          height={50}
          fillColor={theme.primaryBackground}
          textStyle={{ ...theme.bodyMedium, color: theme.primaryText }}
          elevation={2}
          borderWidth={1}
          borderRadius={8}
          borderColor={theme.alternate}
          margin={{ left: 12, right: 8, top: 4, bottom: 4 }}
        />
      </View>
      {status ? (
        <Text testID="inventory-filter" style={[theme.bodySmall, { color: theme.secondaryText }]}>
          {filters}
        </Text>
      ) : null}
      <HitsTable
        columns={columns}
        testID="inventory-table"
        paged={paged}
        row={(hit, index) => <InventoryRow hit={hit} index={index} columns={columns} model={model} userLanguage={userLanguage} redraw={() => safeSetState()} t={t} />}
      />
    </View>
  );
}

/** Uploads the picked images and adds them to the listing's `key` list. */
async function uploadImages(listingRef: DocumentReference, key: 'carteGrise' | 'gallery'): Promise<void> {
  // Several images may be picked at once. When the picker gives nothing back, the function ends
  // before any message or write.
  const files = await selectMedia({ multiImage: true });
  if (!files) return;
  try {
    await uploadSelectedFiles(files, {
      kind: 'media',
      // Added to what is stored, so images another staff member added meanwhile stay.
      store: (urls) => appendListingImages(listingRef, key, urls),
      storeFailedMessage: 'The images were uploaded but the car could not be updated',
    });
  } catch (error) {
    // The row starts this function without waiting for it, so a failed upload has to be dealt with
    // here: the cause goes to the console and staff see a general message.
    console.warn('An image upload failed:', error);
    // The sequence has taken its message down; say why.
    showUploadMessage('Failed to upload data');
  }
}

/**
 * `hit` is the search's copy of the car, while the row loads the listing itself. `index` is only
 * the position on the loaded page: 0 names another car after a new search or page, so it serves
 * for test ids and not to identify a car.
 */
interface RowProps {
  hit: Hit;
  index: number;
  columns: readonly Column[];
  model: InventoryModel;
  userLanguage: string;
  redraw: () => void;
  t: ZvLocalizations;
}

/**
 * Draws one car from two sources: the car id, model name and status labels come from the hit, the
 * images and the state of the documents button from the stored listing. Each action goes to the
 * listing reference taken from the hit, which may be null.
 */
function InventoryRow({ hit, index, columns, model, userLanguage, redraw, t }: RowProps) {
  const theme = ZorvelTheme.of();
  const screen = useScreenSize();
  const listingRef = hitListingRef(hit);
  // Called even when the reference is null, and before the early return below, because React needs
  // the same hooks in the same order on each render.
  const listing = useListing(listingRef);
  const carId = hitText(hit, 'car_id');
  const testID = `inventory-row-${index}`;
  // A failed load must get past this check, or the row would spin for good. It is then drawn from
  // the hit alone, with empty image cells and the documents button disabled.
  if (!listing.hasValue && !listing.error) {
    // One block as wide as all the columns together, so a loading row keeps the table's width.
    return (
      <TableRow testID={testID}>
        <View style={[styles.rowLoading, { width: columns.reduce((sum, column) => sum + column.width, 0) }]}>
          <Spinner color={theme.primary} />
        </View>
      </TableRow>
    );
  }
  const record: ListingsRecord | null = listing.value ?? null;
  const width = (id: string) => widthOf(columns, id);
  // Does nothing for a hit without a listing. The screen's width decides which of the two details
  // routes opens.
  const details = () => listingRef && openCarDetails(listingRef, screen.width);
  // `key` serves three purposes: the column's id, the list read from the record and the list an
  // upload is added to. The upload control is offered only while that list is empty; from the
  // first stored image on, the eye takes its place.
  const imagesCell = (key: 'carteGrise' | 'gallery', uploadKey: TextKey) => {
    // The empty cell still takes its column's width, otherwise the cells after it would slide to
    // the left.
    if (!record || !listingRef) return <TableCell width={width(key)} />;
    const images = key === 'carteGrise' ? record.carteGrise : record.gallery;
    return (
      <TableCell width={width(key)} centred>
        {images.length > 0 ? (
          <EyeButton testID={`${testID}-${key}-open`} label={t.getText(key === 'carteGrise' ? 'gchu6a1o' : '47jk7kk9')} onPress={() => void openImageList(images).then(redraw)} />
        ) : (
          <UploadButton testID={`${testID}-${key}-upload`} label={t.getText(uploadKey)} onPress={() => void uploadImages(listingRef, key)} />
        )}
      </TableCell>
    );
  };
  // Cells follow the order of COLUMN_KEYS. The links, bids and status need only the listing
  // reference, so they still work when the record could not be loaded; the documents button needs
  // both. Each control's test id extends the row's, as in 'inventory-row-0-car', and the tests
  // find a car's row by that ending.
  return (
    <TableRow testID={testID}>
      <TickCell width={width('check')} testID={`${testID}-check`} rows={model} hit={hit} carId={carId} redraw={redraw} />
      <TableCell width={width('car')}>
        <LinkText testID={`${testID}-car`} text={carId} onPress={details} />
      </TableCell>
      <TableCell width={width('model')}>
        <LinkText testID={`${testID}-model`} text={hitText(hit, 'modele')} onPress={details} />
      </TableCell>
      <OffersCell width={width('offers')} testID={`${testID}-offers`} label={t.getText('wpekhpxa')} listingRef={listingRef} redraw={redraw} />
      {imagesCell('carteGrise', 'qf6hm6eu')}
      {imagesCell('gallery', 'ozg43fhu')}
      <TableCell width={width('documents')} centred>
        <EyeButton
          testID={`${testID}-documents`}
          label={t.getText('bxb8i1g9')}
          disabled={!record || !listingRef}
          onPress={() => listingRef && void openDocuments(listingRef, true).then(redraw)}
        />
      </TableCell>
      <StatusCell width={width('status')} testID={`${testID}-status`} hit={hit} listingRef={listingRef} language={userLanguage} />
    </TableRow>
  );
}

const styles = StyleSheet.create({
  column: { padding: 25, gap: 25 },
  searchBox: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, minHeight: 50 },
  searchInput: { flex: 1, paddingVertical: 8 },
  statusFilter: { alignItems: 'flex-start' },
  rowLoading: { minHeight: 56, alignItems: 'center', justifyContent: 'center' },
});
