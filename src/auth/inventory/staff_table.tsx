/**
 * The table design of the staff vehicle tables (the inventory and the seller
 * view): a header band in the primary colour, one bordered row per search
 * hit with fixed column widths, the whole scrolling sideways, and numbered
 * page circles under it. Also the row actions and cells both tables share.
 *
 * On a wide screen the columns shrink in proportion when their widths add up
 * to more than the table's room, so every column shows; on a phone they keep
 * their widths, the table scrolls sideways and its first column stays in view.
 */
import { Children, createContext, Fragment, useContext, useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { DocumentReference } from '../../../platform/wire/references';
import { openViewBids } from '../../car_views/view_bids/view_bids_widget';
import { ListingStatusWidget } from '../../other/listing_status/listing_status_widget';
import { type CatalogueSearchHandle, type Hit, hitText } from '../../search/common/catalogue_search';
import { useTextStart } from '../../zorvel/bidi';
import { staffTableOpensWideDetails, useBreakpoint } from '../../zorvel/breakpoints';
import { pushRoute } from '../../zorvel/nav/navigation';
import { openSheet } from '../../zorvel/sheet_host';
import { isRightToLeft, useZvLocalizations, type ZvLocalizations } from '../../zorvel/internationalization';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { EmptyState } from '../../zorvel/zorvel_widgets/data_states';
import { Spinner } from '../../zorvel/zorvel_widgets/spinner';
import { ViewDocumentsWidget } from '../view_documents/view_documents_widget';
import { RowCheckBox } from './row_controls';

export interface Column {
  readonly id: string;
  /** Header text; none for the check-box column. */
  readonly header: string | null;
  readonly width: number;
}

/** A table's columns as written down: id, header text (none for the check boxes) and width. */
export type ColumnKeys = readonly (readonly [id: string, header: TextKey | null, width: number])[];

export function columnsOf(keys: ColumnKeys, t: ZvLocalizations): Column[] {
  return keys.map(([id, header, width]) => ({ id, header: header ? t.getText(header) : null, width }));
}

/** The width of the column `id`; 150 for a column the table lacks. */
export function widthOf(columns: readonly Column[], id: string): number {
  return columns.find((column) => column.id === id)?.width ?? 150;
}

export function openCarDetails(listingRef: DocumentReference, screenWidth: number): void {
  if (staffTableOpensWideDetails(screenWidth)) pushRoute('car_detailsWebOption', { listingRef });
  else pushRoute('car_details', { listingRef });
}

export function openDocuments(listingRef: DocumentReference, editable: boolean): Promise<void> {
  return openSheet(() => <ViewDocumentsWidget listingRef={listingRef} editable={editable} />);
}

/** How the table lays its columns out: the share of its width each keeps, and whether its first column stays in view. */
interface TableFit {
  readonly scale: number;
  readonly stickyFirst: boolean;
}

const TableFitContext = createContext<TableFit>({ scale: 1, stickyFirst: false });

/**
 * The share of their widths the columns keep in `room`: all of it on a phone
 * or when they fit, else as much as makes them fit.
 */
export function columnScale(columns: readonly Pick<Column, 'width'>[], room: number | null, wide: boolean): number {
  const total = columns.reduce((sum, column) => sum + column.width, 0);
  if (!wide || room === null || room <= 0 || total <= room) return 1;
  return room / total;
}

/** A cell that stays at the table's reading start while the rest scrolls under it (a browser's sticky position). */
function useStickyStyle(): ViewStyle | null {
  const fit = useContext(TableFitContext);
  const t = useZvLocalizations();
  if (!fit.stickyFirst || Platform.OS !== 'web') return null;
  const side = isRightToLeft(t.languageCode) ? { right: 0 } : { left: 0 };
  return { position: 'sticky' as ViewStyle['position'], zIndex: 1, ...side };
}

function FirstCellKept({ children, background }: { children: ReactNode; background: string }) {
  const sticky = useStickyStyle();
  const [first, ...rest] = Children.toArray(children);
  if (!sticky || first === undefined) return <>{children}</>;
  return (
    <>
      <View style={[sticky, styles.kept, { backgroundColor: background }]}>{first}</View>
      {rest}
    </>
  );
}

export function StaffTable({ columns, children, testID }: { columns: readonly Column[]; children: ReactNode; testID: string }) {
  const theme = ZorvelTheme.of();
  const { isWide } = useBreakpoint();
  const [room, setRoom] = useState<number | null>(null);
  // The frame's border takes two pixels of the room.
  const fit: TableFit = { scale: columnScale(columns, room === null ? null : room - 2, isWide), stickyFirst: !isWide };
  return (
    <View onLayout={(event) => setRoom(event.nativeEvent.layout.width)}>
      <TableFitContext.Provider value={fit}>
        <ScrollView horizontal testID={testID} style={[styles.frame, { borderColor: theme.alternate }]} contentContainerStyle={styles.frameContent}>
          <View>
            <View style={[styles.row, { backgroundColor: theme.primary }]}>
              <FirstCellKept background={theme.primary}>
                {columns.map((column) => (
                  <View key={column.id} style={[styles.cell, { width: column.width * fit.scale, borderColor: theme.alternate }]}>
                    <Text style={[theme.labelMedium, { color: theme.primaryBackground }]} numberOfLines={1}>
                      {column.header ?? ''}
                    </Text>
                  </View>
                ))}
              </FirstCellKept>
            </View>
            {children}
          </View>
        </ScrollView>
      </TableFitContext.Provider>
    </View>
  );
}

export function TableRow({ children, testID }: { children: ReactNode; testID: string }) {
  const theme = ZorvelTheme.of();
  return (
    <View testID={testID} style={[styles.row, styles.bodyRow, { borderColor: theme.alternate, backgroundColor: theme.primaryBackground }]}>
      <FirstCellKept background={theme.primaryBackground}>{children}</FirstCellKept>
    </View>
  );
}

export function TableCell({ width, children, centred = false }: { width: number; children?: ReactNode; centred?: boolean }) {
  const theme = ZorvelTheme.of();
  const { scale } = useContext(TableFitContext);
  return <View style={[styles.cell, { width: width * scale, borderColor: theme.alternate }, centred ? styles.centred : null]}>{children}</View>;
}

/** A cell text that opens something: underlined. */
export function LinkText({ text, onPress, testID, centred = false }: { text: string; onPress: () => void; testID: string; centred?: boolean }) {
  const theme = ZorvelTheme.of();
  const textStart = useTextStart();
  return (
    <Pressable testID={testID} accessibilityRole="link" onPress={onPress} hitSlop={6}>
      <Text style={[theme.bodyMedium, styles.link, { color: theme.primaryText, textAlign: centred ? 'center' : textStart }]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

export function PlainText({ text, testID }: { text: string; testID?: string }) {
  const theme = ZorvelTheme.of();
  const textStart = useTextStart();
  return (
    <Text testID={testID} style={[theme.bodyMedium, { color: theme.primaryText, textAlign: textStart }]} numberOfLines={1}>
      {text}
    </Text>
  );
}

/** One circle per result page, numbered from 0; the circle of the page shown is filled. */
export function Pager({ nbPages, page, onPage }: { nbPages: number; page: number; onPage: (page: number) => void }) {
  const theme = ZorvelTheme.of();
  if (nbPages <= 0) return null;
  return (
    <ScrollView horizontal contentContainerStyle={styles.pager} style={styles.pagerFrame}>
      {Array.from({ length: nbPages }, (_, n) => {
        const current = n === page;
        return (
          <Pressable
            key={n}
            testID={`page-circle-${n}`}
            accessibilityRole="button"
            accessibilityState={{ selected: current }}
            onPress={() => (current ? undefined : onPage(n))}
            style={[styles.circle, { backgroundColor: current ? theme.primary : theme.primaryBackground, borderColor: theme.primary }]}
          >
            <Text style={[theme.bodyMedium, { color: current ? theme.primaryBackground : theme.primaryText }]}>{String(n)}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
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

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: 8, flexGrow: 0 },
  frameContent: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  kept: { flexDirection: 'row', alignItems: 'stretch' },
  bodyRow: { borderTopWidth: 1, minHeight: 56 },
  cell: { paddingHorizontal: 10, paddingVertical: 8, justifyContent: 'center', borderEndWidth: 1 },
  centred: { alignItems: 'center' },
  link: { textDecorationLine: 'underline' },
  pagerFrame: { alignSelf: 'center', flexGrow: 0 },
  pager: { gap: 8, paddingVertical: 4 },
  circle: { width: 36, height: 36, borderRadius: 18, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
