/**
 * The table design of the staff vehicle tables (the inventory and the seller
 * view): a header band in the primary colour, one bordered row per search
 * hit with fixed column widths, the whole scrolling sideways, and numbered
 * page circles under it. Also the row actions both tables share.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DocumentReference } from '../../../platform/client/references';
import { useTextStart } from '../../zorvel/bidi';
import { staffTableOpensWideDetails } from '../../zorvel/breakpoints';
import { getListingsDocumentReference } from '../../zorvel/custom_functions';
import { pushRoute } from '../../zorvel/nav/navigation';
import { openSheet } from '../../zorvel/sheet_host';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { ViewDocumentsWidget } from '../view_documents/view_documents_widget';
import type { Hit } from '../../search/common/catalogue_search';

export interface Column {
  readonly id: string;
  /** Header text; none for the check-box column. */
  readonly header: string | null;
  readonly width: number;
}

/** A hit's value as text; "" when the hit lacks it. */
export function hitText(hit: Hit, path: string): string {
  let value: unknown = hit;
  for (const part of path.split('.')) value = value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[part] : undefined;
  return value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The listing a hit names; null for a hit without a usable id. */
export function hitListingRef(hit: Hit): DocumentReference | null {
  const id = hitText(hit, 'objectID');
  return id === '' || id.includes('/') ? null : getListingsDocumentReference(id);
}

export function openCarDetails(listingRef: DocumentReference, screenWidth: number): void {
  if (staffTableOpensWideDetails(screenWidth)) pushRoute('car_detailsWebOption', { listingRef });
  else pushRoute('car_details', { listingRef });
}

export function openDocuments(listingRef: DocumentReference, editable: boolean): Promise<void> {
  return openSheet(() => <ViewDocumentsWidget listingRef={listingRef} editable={editable} />);
}

export function StaffTable({ columns, children, testID }: { columns: readonly Column[]; children: ReactNode; testID: string }) {
  const theme = ZorvelTheme.of();
  return (
    <ScrollView horizontal testID={testID} style={[styles.frame, { borderColor: theme.alternate }]} contentContainerStyle={styles.frameContent}>
      <View>
        <View style={[styles.row, { backgroundColor: theme.primary }]}>
          {columns.map((column) => (
            <View key={column.id} style={[styles.cell, { width: column.width, borderColor: theme.alternate }]}>
              <Text style={[theme.labelMedium, { color: theme.primaryBackground }]} numberOfLines={1}>
                {column.header ?? ''}
              </Text>
            </View>
          ))}
        </View>
        {children}
      </View>
    </ScrollView>
  );
}

export function TableRow({ children, testID }: { children: ReactNode; testID: string }) {
  const theme = ZorvelTheme.of();
  return (
    <View testID={testID} style={[styles.row, styles.bodyRow, { borderColor: theme.alternate, backgroundColor: theme.primaryBackground }]}>
      {children}
    </View>
  );
}

export function TableCell({ width, children, centred = false }: { width: number; children?: ReactNode; centred?: boolean }) {
  const theme = ZorvelTheme.of();
  return <View style={[styles.cell, { width, borderColor: theme.alternate }, centred ? styles.centred : null]}>{children}</View>;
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

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: 8, flexGrow: 0 },
  frameContent: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  bodyRow: { borderTopWidth: 1, minHeight: 56 },
  cell: { paddingHorizontal: 10, paddingVertical: 8, justifyContent: 'center', borderEndWidth: 1 },
  centred: { alignItems: 'center' },
  link: { textDecorationLine: 'underline' },
  pagerFrame: { alignSelf: 'center', flexGrow: 0 },
  pager: { gap: 8, paddingVertical: 4 },
  circle: { width: 36, height: 36, borderRadius: 18, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
