/**
 * What the staff vehicle tables (the inventory and the seller view) share on
 * the kit's table: the search-hit table with its empty notice, spinner and
 * page circles, and the row actions and cells both tables show.
 */
import { Fragment, type ReactNode } from 'react';

import type { DocumentReference } from '../../../platform/wire/references';
import { openViewBids } from '../../car_views/view_bids/view_bids_widget';
import { ListingStatusWidget } from '../../other/listing_status/listing_status_widget';
import { type CatalogueSearchHandle, type Hit, hitText } from '../../search/common/catalogue_search';
import { staffTableOpensWideDetails } from '../../zorvel/breakpoints';
import { pushRoute } from '../../zorvel/nav/navigation';
import { openSheet } from '../../zorvel/sheet_host';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { EmptyState } from '../../zorvel/zorvel_widgets/data_states';
import { Spinner } from '../../zorvel/zorvel_widgets/spinner';
import { LinkText, Pager, StaffTable, TableCell, type Column } from '../../zorvel/zorvel_widgets/staff_table';
import { ViewDocumentsWidget } from '../view_documents/view_documents_widget';
import { RowCheckBox } from './row_controls';

export function openCarDetails(listingRef: DocumentReference, screenWidth: number): void {
  if (staffTableOpensWideDetails(screenWidth)) pushRoute('car_detailsWebOption', { listingRef });
  else pushRoute('car_details', { listingRef });
}

export function openDocuments(listingRef: DocumentReference, editable: boolean): Promise<void> {
  return openSheet(() => <ViewDocumentsWidget listingRef={listingRef} editable={editable} />);
}

/** The rows ticked in a table, kept by its model. */
export interface TickedRows {
  readonly checkboxValues: WeakMap<Hit, boolean>;
  tick(hit: Hit, carId: string, checked: boolean): void;
}

/** The row's check box: ticking it records the car in the model and redraws the table. */
export function TickCell({ width, testID, rows, hit, carId, redraw }: { width: number; testID: string; rows: TickedRows; hit: Hit; carId: string; redraw: () => void }) {
  return (
    <TableCell width={width} centred>
      <RowCheckBox
        testID={testID}
        checked={rows.checkboxValues.get(hit) ?? false}
        onChange={(checked) => {
          rows.tick(hit, carId, checked);
          redraw();
        }}
      />
    </TableCell>
  );
}

/** The listing's bids, to read only; nothing for a hit without a listing. */
export function OffersCell({ width, testID, label, listingRef, redraw }: { width: number; testID: string; label: string; listingRef: DocumentReference | null; redraw: () => void }) {
  return (
    <TableCell width={width} centred>
      {listingRef ? <LinkText testID={testID} text={label} onPress={() => void openViewBids({ listingRef, canDelete: false }).then(redraw)} centred /> : null}
    </TableCell>
  );
}

/** The listing's status, changed in place, in the account's language; nothing for a hit without a listing. */
export function StatusCell({ width, testID, hit, listingRef, language }: { width: number; testID: string; hit: Hit; listingRef: DocumentReference | null; language: string }) {
  return (
    <TableCell width={width}>
      {listingRef ? (
        <ListingStatusWidget
          testID={testID}
          listingRef={listingRef}
          statusFr={hitText(hit, 'status.fr')}
          statusEn={hitText(hit, 'status.en')}
          statusAr={hitText(hit, 'status.ar')}
          language={language}
        />
      ) : null}
    </TableCell>
  );
}

/**
 * A table of search hits: the header band, a row per hit, then the empty
 * notice once a search found nothing, a spinner until the first answer, and
 * the page circles.
 */
export function HitsTable({ columns, testID, search, page, onPage, row }: {
  columns: readonly Column[];
  testID: string;
  search: CatalogueSearchHandle;
  page: number;
  onPage: (page: number) => void;
  row: (hit: Hit, index: number) => ReactNode;
}) {
  const theme = ZorvelTheme.of();
  const hits = search.answer?.hits ?? [];
  return (
    <>
      <StaffTable columns={columns} testID={testID}>
        {hits.map((hit, index) => (
          <Fragment key={`${index}-${hits.length}-${hitText(hit, 'objectID')}`}>{row(hit, index)}</Fragment>
        ))}
      </StaffTable>
      {search.answer && hits.length === 0 ? <EmptyState /> : null}
      {search.isLoading && !search.answer ? <Spinner color={theme.primary} /> : null}
      <Pager nbPages={search.answer?.nbPages ?? 0} page={page} onPage={onPage} />
    </>
  );
}
