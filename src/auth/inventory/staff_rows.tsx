/**
 * What the staff vehicle tables (the inventory and the seller view) share on
 * the kit's table: the page around the table, the search twenty hits to a
 * page, the search-hit table with its failure, empty notice, spinner and page
 * circles, and the row actions and cells both tables show.
 */
import { Fragment, type ComponentType, type ReactNode } from 'react';

import type { DocumentReference } from '../../../platform/wire/references';
import { openViewBids } from '../../car_views/view_bids/view_bids_widget';
import { ListingStatusWidget } from '../../other/listing_status/listing_status_widget';
import { type ArrangeAnswer, type CatalogueRequest, type CatalogueSearchHandle, type Hit, hitText, useCatalogueSearch } from '../../search/common/catalogue_search';
import { staffTableOpensWideDetails } from '../../zorvel/breakpoints';
import { useZvLocalizations, type ZvLocalizations } from '../../zorvel/internationalization';
import { pushRoute } from '../../zorvel/nav/navigation';
import { openSheet } from '../../zorvel/sheet_host';
import { StaffPage } from '../../zorvel/staff_gate';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { createModel, type ZorvelModel } from '../../zorvel/zorvel_model';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { EmptyState, FailedState } from '../../zorvel/zorvel_widgets/data_states';
import { Spinner } from '../../zorvel/zorvel_widgets/spinner';
import { LinkText, Pager, StaffTable, TableCell, type Column } from '../../zorvel/zorvel_widgets/staff_table';
import { ViewDocumentsWidget } from '../view_documents/view_documents_widget';
import { RowCheckBox } from './row_controls';

/** A staff page holding one table, under the title of `titleKey`; the page keeps the table's model. */
export function StaffTablePage<M extends ZorvelModel<Record<string, never>>>(props: {
  testID: string;
  titleKey: TextKey;
  model: new () => M;
  Table: ComponentType<{ model: M; t: ZvLocalizations }>;
}) {
  const { testID, titleKey, Table } = props;
  const model = createModel(props.model, {});
  const t = useZvLocalizations();
  return (
    <StaffPage testID={testID} title={t.getText(titleKey)} background="primaryBackground">
      {() => <Table model={model} t={t} />}
    </StaffPage>
  );
}

const HITS_PER_PAGE = 20;

export interface PagedHits {
  readonly search: CatalogueSearchHandle;
  readonly page: number;
  setPage(page: number): void;
}

/** The search of `request`, twenty hits to a page; the page is the caller's, which may send it back to the first. */
export function usePagedHits(request: Omit<CatalogueRequest, 'hitsPerPage'>, setPage: (page: number) => void, arrange?: ArrangeAnswer): PagedHits {
  const search = useCatalogueSearch({ ...request, hitsPerPage: HITS_PER_PAGE }, { arrange });
  return { search, page: request.page, setPage };
}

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
 * A table of search hits: a failed search's Retry, the header band, a row
 * per hit, then the empty notice once a search found nothing, a spinner until
 * the first answer, and the page circles.
 */
export function HitsTable({ columns, testID, paged, row }: { columns: readonly Column[]; testID: string; paged: PagedHits; row: (hit: Hit, index: number) => ReactNode }) {
  const theme = ZorvelTheme.of();
  const { search, page, setPage } = paged;
  const hits = search.answer?.hits ?? [];
  return (
    <>
      {search.error ? <FailedState onRetry={search.retry} /> : null}
      <StaffTable columns={columns} testID={testID}>
        {hits.map((hit, index) => (
          <Fragment key={`${index}-${hits.length}-${hitText(hit, 'objectID')}`}>{row(hit, index)}</Fragment>
        ))}
      </StaffTable>
      {search.answer && hits.length === 0 ? <EmptyState /> : null}
      {search.isLoading && !search.answer ? <Spinner color={theme.primary} /> : null}
      <Pager nbPages={search.answer?.nbPages ?? 0} page={page} onPage={setPage} />
    </>
  );
}
