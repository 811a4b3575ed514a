/**
 * The staff tables: fixed column widths, the whole scrolling sideways, a
 * header band in the primary colour over bordered rows, and numbered page
 * circles under it.
 *
 * On a wide screen the columns shrink in proportion when their widths add up
 * to more than the table's room, so every column shows; on a phone they keep
 * their widths, the table scrolls sideways and its first column stays in view
 * at the reading start.
 *
 * `StaffTable`, `TableRow` and `TableCell` draw the usual table; a table with
 * cells of its own look builds on `TableFrame` (the measuring, scrolling
 * frame), `TableLine` (a row whose first cell is kept) and `useColumnWidth`.
 */
import { Children, createContext, useContext, useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTextStart } from '../bidi';
import { useBreakpoint } from '../breakpoints';
import { isRightToLeft, useZvLocalizations, type ZvLocalizations } from '../internationalization';
import type { TextKey } from '../translations/translations_map';
import { ZorvelTheme } from '../zorvel_theme';

export interface Column {
  readonly id: string;
  /** Header text; none for a column without one (check boxes, a blank corner). */
  readonly header: string | null;
  readonly width: number;
}

/** The staff tables' column width, unless a column says otherwise. */
export const COLUMN_WIDTH = 150;

/** A table's columns as written down: id, header text (none for the check boxes) and width, `COLUMN_WIDTH` when left out. */
export type ColumnKeys = readonly (readonly [id: string, header: TextKey | null, width?: number])[];

export function columnsOf(keys: ColumnKeys, t: ZvLocalizations): Column[] {
  return keys.map(([id, header, width = COLUMN_WIDTH]) => ({ id, header: header ? t.getText(header) : null, width }));
}

/** The width of the column `id`; `COLUMN_WIDTH` for a column the table lacks. */
export function widthOf(columns: readonly Column[], id: string): number {
  return columns.find((column) => column.id === id)?.width ?? COLUMN_WIDTH;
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

/** A column's drawn width in the table around it (its own width outside any table). */
export function useColumnWidth(width: number): number {
  return width * useContext(TableFitContext).scale;
}

/** A cell that stays at the table's reading start while the rest scrolls under it (a browser's sticky position). */
function useStickyStyle(): ViewStyle | null {
  const fit = useContext(TableFitContext);
  const t = useZvLocalizations();
  if (!fit.stickyFirst || Platform.OS !== 'web') return null;
  const side = isRightToLeft(t.languageCode) ? { right: 0 } : { left: 0 };
  return { position: 'sticky' as ViewStyle['position'], zIndex: 1, ...side };
}

/**
 * One row of a table: its cells side by side, the first kept in view on a
 * phone. `keptBackground` fills the kept cell so the scrolled cells do not
 * show through it; a first cell that paints its own background needs none.
 */
export function TableLine({ children, style, keptBackground, testID }: { children: ReactNode; style?: StyleProp<ViewStyle>; keptBackground?: string; testID?: string }) {
  const sticky = useStickyStyle();
  const [first, ...rest] = Children.toArray(children);
  return (
    <View testID={testID} style={[styles.row, style]}>
      {sticky && first !== undefined ? (
        <>
          <View style={[sticky, styles.kept, keptBackground ? { backgroundColor: keptBackground } : null]}>{first}</View>
          {rest}
        </>
      ) : (
        children
      )}
    </View>
  );
}

/**
 * The measuring, sideways-scrolling frame of a table of `columns`: it works
 * out how the columns fit the room it is given and hands that to the rows.
 */
export function TableFrame({ columns, children, testID, style }: { columns: readonly Pick<Column, 'width'>[]; children: ReactNode; testID?: string; style?: StyleProp<ViewStyle> }) {
  const { isWide } = useBreakpoint();
  const [room, setRoom] = useState<number | null>(null);
  const flat = StyleSheet.flatten(style) ?? {};
  // The frame's own border takes its share of the room.
  const border = 2 * (typeof flat.borderWidth === 'number' ? flat.borderWidth : 0);
  const fit: TableFit = { scale: columnScale(columns, room === null ? null : room - border, isWide), stickyFirst: !isWide };
  return (
    <View onLayout={(event) => setRoom(event.nativeEvent.layout.width)}>
      <TableFitContext.Provider value={fit}>
        <ScrollView horizontal testID={testID} style={[styles.frame, style]} contentContainerStyle={styles.frameContent}>
          <View>{children}</View>
        </ScrollView>
      </TableFitContext.Provider>
    </View>
  );
}

/** A table with a header band of the columns' headers over its rows. */
export function StaffTable({ columns, children, testID }: { columns: readonly Column[]; children: ReactNode; testID: string }) {
  const theme = ZorvelTheme.of();
  return (
    <TableFrame columns={columns} testID={testID} style={[styles.bordered, { borderColor: theme.alternate }]}>
      <TableLine style={{ backgroundColor: theme.primary }} keptBackground={theme.primary}>
        {columns.map((column) => (
          <HeaderCell key={column.id} column={column} />
        ))}
      </TableLine>
      {children}
    </TableFrame>
  );
}

function HeaderCell({ column }: { column: Column }) {
  const theme = ZorvelTheme.of();
  const width = useColumnWidth(column.width);
  return (
    <View style={[styles.cell, { width, borderColor: theme.alternate }]}>
      <Text style={[theme.labelMedium, { color: theme.primaryBackground }]} numberOfLines={1}>
        {column.header ?? ''}
      </Text>
    </View>
  );
}

export function TableRow({ children, testID, dimmed = false }: { children: ReactNode; testID: string; dimmed?: boolean }) {
  const theme = ZorvelTheme.of();
  return (
    <TableLine
      testID={testID}
      keptBackground={theme.primaryBackground}
      style={[styles.bodyRow, { borderColor: theme.alternate, backgroundColor: theme.primaryBackground }, dimmed ? styles.dimmed : null]}
    >
      {children}
    </TableLine>
  );
}

export function TableCell({ width, children, centred = false, style }: { width: number; children?: ReactNode; centred?: boolean; style?: StyleProp<ViewStyle> }) {
  const theme = ZorvelTheme.of();
  const drawn = useColumnWidth(width);
  return <View style={[styles.cell, { width: drawn, borderColor: theme.alternate }, centred ? styles.centred : null, style]}>{children}</View>;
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

/**
 * One circle per result page, numbered from 0; the circle of the page shown
 * is filled. Each circle's test id is `testID` followed by its number.
 */
export function Pager({ nbPages, page, onPage, testID = 'page-circle-' }: { nbPages: number; page: number; onPage: (page: number) => void; testID?: string }) {
  const theme = ZorvelTheme.of();
  if (nbPages <= 0) return null;
  return (
    <ScrollView horizontal contentContainerStyle={styles.pager} style={styles.pagerFrame}>
      {Array.from({ length: nbPages }, (_, n) => {
        const current = n === page;
        return (
          <Pressable
            key={n}
            testID={`${testID}${n}`}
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

const styles = StyleSheet.create({
  // As wide as its columns, never wider than its room (it scrolls then), at the reading start.
  frame: { flexGrow: 0, alignSelf: 'flex-start', maxWidth: '100%' },
  bordered: { borderWidth: 1, borderRadius: 8 },
  frameContent: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  kept: { flexDirection: 'row', alignItems: 'stretch' },
  bodyRow: { borderTopWidth: 1, minHeight: 56 },
  dimmed: { opacity: 0.4 },
  cell: { paddingHorizontal: 10, paddingVertical: 8, justifyContent: 'center', borderEndWidth: 1 },
  centred: { alignItems: 'center' },
  link: { textDecorationLine: 'underline' },
  pagerFrame: { alignSelf: 'center', flexGrow: 0 },
  pager: { gap: 8, paddingVertical: 4 },
  circle: { width: 36, height: 36, borderRadius: 18, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
