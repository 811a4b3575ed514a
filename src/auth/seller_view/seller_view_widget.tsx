/**
 * Route `SellerView`: the seller space, staff's table of every listing in
 * the search index whatever its status, twenty to a page, each page's cars
 * by number from the highest. A row shows the car's sale date, its documents
 * (to read only), its status in place, its bids and its selling price.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCurrentUserRecord } from '../../backend/user_queries';
import { type Hit, hitListingRef, hitText, type SearchAnswer } from '../../search/common/catalogue_search';
import { useScreenSize } from '../../zorvel/breakpoints';
import { formatTimestamp, sortJSONList } from '../../zorvel/custom_functions';
import type { ZvLocalizations } from '../../zorvel/internationalization';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { useSafeSetState } from '../../zorvel/safe_set_state';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import { EyeButton } from '../inventory/row_controls';
import { HitsTable, OffersCell, StaffTablePage, StatusCell, TickCell, openCarDetails, openDocuments, usePagedHits } from '../inventory/staff_rows';
import { columnsOf, LinkText, PlainText, TableCell, TableRow, widthOf, type ColumnKeys } from '../../zorvel/zorvel_widgets/staff_table';
import { SellerViewModel } from './seller_view_model';

/**
 * The names tie the headings to the cells: SellerTable turns this list into columns for HitsTable
 * and asks widthOf for each cell's width by the same names. The cells of a row are written out by
 * hand in this order, so a column added, removed or moved here needs the same change in the row.
 * The tick column has null in place of a text key.
 */
const COLUMN_KEYS: ColumnKeys = [
  ['check', null],
  ['car', '8r4ch6zp'],
  ['saleDate', '0gox3nd4', 200],
  ['documents', 'y4a5g4md'],
  ['status', 'c89bfsgr', 250],
  ['offers', 'hfbos3tp'],
  ['price', 'hgyexap1'],
];

/** Each page's hits by car number, highest first (the pages themselves are the service's). */
const byCarNumber = async (answer: SearchAnswer): Promise<SearchAnswer> => ({ ...answer, hits: sortJSONList(answer.hits) });

/** A hit's sale date as the table writes it; "0" for none. */
export function saleDateText(hit: Hit): string {
  // A hit without the field gives Number(undefined), which is NaN; the next line turns that into
  // null before formatting.
  const start = Number(hit.startDate);
  // The || rather than ?? matters: an empty text from the formatter also becomes "0", not just a
  // null one.
  return formatTimestamp(Number.isFinite(start) ? start : null) || '0';
}

/**
 * Passes the model class and the table component themselves, not instances. SellerTable takes the
 * model and the localizations as props, so it creates neither.
 */
export function SellerViewWidget() {
  return <StaffTablePage testID="page-SellerView" titleKey="7o7ona16" model={SellerViewModel} Table={SellerTable} />;
}

/**
 * Holds the page number, while the ticks live in the model. Changing the model does not make React
 * draw again, so the cells that change something outside React state are given redraw to call
 * afterwards.
 */
function SellerTable({ model, t }: { model: SellerViewModel; t: ZvLocalizations }) {
  const theme = ZorvelTheme.of();
  const safeSetState = useSafeSetState(model);
  const { width } = useScreenSize();
  const user = useCurrentUserRecord();
  // The user record may have no value yet on the first renders; the status cells then get an empty
  // language until it arrives.
  const userLanguage = user.value?.language ?? '';
  const [page, setPage] = useState(0);
  // The sort runs on one page of hits at a time, so numbers fall within a page but not across
  // pages: with twenty to a page, the first car of the second page can have a higher number than
  // the last car of the first.
  const paged = usePagedHits({ filters: '', query: '*', page }, setPage, byCarNumber);
  const columns = columnsOf(COLUMN_KEYS, t);
  // The wrapper drops whatever it is called with. It is also given to then() after the documents
  // sheet, and the resolved value must not reach safeSetState as an argument.
  const redraw = () => safeSetState();

  return (
    <View style={styles.column}>
      <View style={styles.download}>
        <ZvButtonWidget
          testID="seller-download"
          text={t.getText('o9t4syct')}
          // What it should download is still to be decided; it changes nothing.
          onPressed={async () => console.debug('Button pressed ...')}
          options={{ height: 44, color: theme.primary, textStyle: { ...theme.titleSmall, color: theme.primaryBackground }, borderRadius: 8 }}
        />
      </View>
      <HitsTable
        columns={columns}
        testID="seller-table"
        paged={paged}
        row={(hit, index) => {
          // A hit may give no listing reference. The row is still drawn from the hit's own fields,
          // but its links do nothing and its documents button is disabled.
          const listingRef = hitListingRef(hit);
          const carId = hitText(hit, 'car_id');
          // The index is the place in the sorted page, so the same id names another car once the
          // page changes. Ticks are therefore passed with the hit and the car id, not with this
          // index.
          const testID = `seller-row-${index}`;
          // Shared by the car number and the sale date, so pressing either opens the same details.
          const details = () => listingRef && openCarDetails(listingRef, width);
          return (
            <TableRow testID={testID}>
              <TickCell width={widthOf(columns, 'check')} testID={`${testID}-check`} rows={model} hit={hit} carId={carId} redraw={redraw} />
              <TableCell width={widthOf(columns, 'car')}>
                <LinkText testID={`${testID}-car`} text={carId} onPress={details} />
              </TableCell>
              <TableCell width={widthOf(columns, 'saleDate')}>
                <LinkText testID={`${testID}-sale-date`} text={saleDateText(hit)} onPress={details} />
              </TableCell>
              <TableCell width={widthOf(columns, 'documents')} centred>
                <EyeButton testID={`${testID}-documents`} label={t.getText('y4a5g4md')} disabled={!listingRef} onPress={() => listingRef && void openDocuments(listingRef, false).then(redraw)} />
              </TableCell>
              <StatusCell width={widthOf(columns, 'status')} testID={`${testID}-status`} hit={hit} listingRef={listingRef} language={userLanguage} />
              <OffersCell width={widthOf(columns, 'offers')} testID={`${testID}-offers`} label={t.getText('t6j32e4l')} listingRef={listingRef} redraw={redraw} />
              <TableCell width={widthOf(columns, 'price')}>
                <PlainText testID={`${testID}-price`} text={hitText(hit, 'selling_price')} />
              </TableCell>
            </TableRow>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: 25, gap: 25 },
  download: { alignItems: 'flex-start' },
});
