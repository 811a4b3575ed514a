/**
 * What the phone and the wide catalogue frames have in common: the sale
 * documents a catalogue reads, its clock, the query the user composes (a
 * text searched once the typing stops, a filter, a page) with its search,
 * and the controls drawn around the results (search field, results line,
 * diagnostics, page circles, empty notice). Each frame lays them out its own
 * way.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { currentUserEmail } from '../../auth/firebase_auth/auth_util';
import { MAX_QUERY_LENGTH } from '../../../platform/wire/search_limits';
import { useSaleDocumentsAtOpening, useSalesNotEnded, type SaleKind, type SaleRecord } from '../../backend/sale_queries';
import { AppIcon } from '../../zorvel/app_icon';
import type { DataState } from '../../zorvel/data_hooks';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { publicSettings } from '../../zorvel/public_settings';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { FailedState, LoadingState } from '../../zorvel/zorvel_widgets/data_states';
import { useDebouncedValue } from '../../zorvel/zorvel_widgets/debounced_value';
import { PageFrame } from '../../zorvel/zorvel_widgets/page_frame';
import {
  filterOf,
  HITS_PER_PAGE,
  requestOf,
  TEXT_SEARCH_WAIT_MS,
  useCatalogueSearch,
  withPage,
  withText,
  type ArrangeAnswer,
  type CatalogueQuery,
  type CatalogueRequest,
  type CatalogueSearchHandle,
  type SearchCall,
} from './catalogue_search';

/**
 * How many of the sales not ended a catalogue follows live, by layout and
 * kind: the sealed-bid pages at most 400 (phone) and 250 (wide), the
 * fixed-price pages 250; the online auction pages every one.
 */
const LIVE_SALE_LIMITS: Readonly<Record<'phone' | 'wide', Partial<Record<SaleKind, number>>>> = {
  phone: { sealedSale: 400, fixedPriceSale: 250 },
  wide: { sealedSale: 250, fixedPriceSale: 250 },
};

const NO_SALES: DataState<SaleRecord[]> = { value: [], hasValue: true, error: null, retry: () => undefined };

/**
 * The sale documents of `kind` not ended when the page opened, live and as
 * read at the opening; for no kind (given cars) there are none.
 */
export function useCatalogueSales(kind: SaleKind | null, layout: 'phone' | 'wide'): { live: DataState<SaleRecord[]>; atOpening: DataState<SaleRecord[]> } {
  const [{ opening, openedAt }] = useState(() => ({ opening: `${Date.now()}-${Math.random()}`, openedAt: new Date() }));
  const live = useSalesNotEnded(kind, openedAt, kind ? LIVE_SALE_LIMITS[layout][kind] : undefined);
  const atOpening = useSaleDocumentsAtOpening(kind, opening, openedAt);
  return kind ? { live, atOpening } : { live: NO_SALES, atOpening: NO_SALES };
}

/**
 * Whether the page is still shown. The page holds no clock: what follows the
 * time (a card's sale, the counters) reads the second clock itself and redraws
 * alone.
 */
export function useCatalogueMounted(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

export interface CatalogueQueryState {
  /** The query searched: the user's, or the first one until they change anything. */
  readonly shownQuery: CatalogueQuery | null;
  readonly search: CatalogueSearchHandle;
  /** Changes the query; nothing while the first query is not known. */
  readonly update: (change: (current: CatalogueQuery) => CatalogueQuery) => void;
  /** What stands in the search field; it is searched once left alone for a while. */
  readonly typed: string;
  readonly setTyped: (text: string) => void;
  /** Empties the field and searches without text at once. */
  readonly clearText: () => void;
  /** The results shown are about to change: typed text not searched yet, or a search on its way. */
  readonly updating: boolean;
}

/**
 * The query a catalogue searches and its search. Every search is composed
 * from the whole of what the user chose, and only the answer to the latest
 * request is shown.
 */
export function useCatalogueQuery(
  initialQuery: CatalogueQuery | null,
  options: { textHitsPerPage: number; arrange: ArrangeAnswer | null; search?: SearchCall },
): CatalogueQueryState {
  const [query, setQuery] = useState<CatalogueQuery | null>(null);
  const [typed, setTyped] = useState('');
  const shownQuery = query ?? initialQuery;
  const search = useCatalogueSearch(shownQuery ? requestOf(shownQuery, HITS_PER_PAGE, options.textHitsPerPage) : null, {
    search: options.search,
    arrange: options.arrange,
  });
  const update = useCallback(
    (change: (current: CatalogueQuery) => CatalogueQuery) =>
      setQuery((current) => {
        const base = current ?? initialQuery;
        return base ? change(base) : null;
      }),
    [initialQuery],
  );

  useDebouncedValue(typed, TEXT_SEARCH_WAIT_MS, (text) => update((current) => withText(current, text)));

  const clearText = useCallback(() => {
    setTyped('');
    update((current) => withText(current, ''));
  }, [update]);

  const updating = search.isLoading || (shownQuery?.text ?? '').trim() !== typed.trim();
  return { shownQuery, search, update, typed, setTyped, clearText, updating };
}

/** Until the live sale list first answers there is nothing to lay out: a spinner, or its failure with Retry. */
export function CatalogueStarting({ testID, live }: { testID: string; live: DataState<unknown> }) {
  return (
    <PageFrame testID={testID} header="none" scroll={false} background="primaryBackground">
      {live.error ? <FailedState onRetry={live.retry} testID="catalogue-failed" /> : <LoadingState testID="catalogue-starting" />}
    </PageFrame>
  );
}

export function CatalogueSearchField({ state, hint, label, style }: { state: CatalogueQueryState; hint: string; label: string; style?: StyleProp<ViewStyle> }) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  return (
    <View style={[styles.searchField, { borderColor: theme.line, backgroundColor: theme.primaryBackground }, style]}>
      <AppIcon name="search" size={22} color={theme.hintText} />
      <TextInput
        testID="catalogue-search"
        accessibilityLabel={label}
        value={state.typed}
        onChangeText={state.setTyped}
        maxLength={MAX_QUERY_LENGTH}
        placeholder={hint}
        placeholderTextColor={theme.secondaryText}
        autoCorrect={false}
        style={[theme.bodyMedium, styles.searchInput, { color: theme.primaryText }]}
      />
      {state.typed !== '' ? (
        <Pressable testID="catalogue-search-clear" accessibilityRole="button" accessibilityLabel={t.getText('kitgclea')} onPress={state.clearText} hitSlop={8}>
          <AppIcon name="clear" size={22} color={theme.hintText} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The results label and how many cars the search found. */
export function CatalogueResultsLine({ label, count, style }: { label: TextKey; count: number; style?: StyleProp<ViewStyle> }) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  return (
    <View style={[styles.resultsLine, style]}>
      <Text style={[theme.titleSmall, { color: theme.primaryText }]}>{t.getText(label)}</Text>
      <Text testID="catalogue-hit-count" style={[theme.titleSmall, { color: theme.primaryText }]}>
        {String(count)}
      </Text>
    </View>
  );
}

/** Two lines for the one account the settings name, to see what the page searches; nothing for anyone else. */
export function CatalogueDiagnostics({
  queryLabel,
  shownQuery,
  shownRequest,
  style,
}: {
  queryLabel: string;
  shownQuery: CatalogueQuery | null;
  shownRequest: CatalogueRequest | null;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = ZorvelTheme.of();
  const diagnosticEmail = publicSettings().catalogueDiagnosticEmail;
  if (diagnosticEmail === '' || currentUserEmail() !== diagnosticEmail) return null;
  return (
    <View style={[styles.diagnostics, style]} testID="catalogue-diagnostics">
      <Text style={[theme.bodySmall, { color: theme.secondaryText }]}>{`${queryLabel}: ${shownQuery ? filterOf(shownQuery) : 'null'}`}</Text>
      <Text style={[theme.bodySmall, { color: theme.secondaryText }]}>{`filterStringPrev: ${shownRequest?.filters ?? 'null'}`}</Text>
    </View>
  );
}

/** A circle for each page of the answer; pressing another page searches it. */
export function CataloguePages({ state, nbPages, style }: { state: CatalogueQueryState; nbPages: number; style: StyleProp<ViewStyle> }) {
  const theme = ZorvelTheme.of();
  const shownQuery = state.shownQuery;
  if (!shownQuery) return null;
  return (
    <ScrollView horizontal contentContainerStyle={style} testID="catalogue-pages">
      {Array.from({ length: nbPages }, (_, page) => {
        const current = page === shownQuery.page;
        return (
          <Pressable
            key={page}
            testID={`catalogue-page-${page}`}
            accessibilityRole="button"
            accessibilityState={{ selected: current }}
            onPress={() => !current && state.update((q) => withPage(q, page))}
            style={[styles.pageCircle, { backgroundColor: current ? theme.primary : theme.primaryBackground, borderColor: theme.primary }]}
          >
            <Text style={[theme.titleSmall, { color: current ? theme.primaryBackground : theme.primaryText }]}>{String(page)}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** The notice of a search that found no car: larger and quieter on the phone, smaller and in the brand's colour on wide screens. */
export function CatalogueEmptyNotice({ title, text, wide }: { title: TextKey; text: TextKey; wide: boolean }) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  return (
    <View style={styles.empty} testID="catalogue-empty">
      <View style={[wide ? styles.wideDisc : styles.phoneDisc, { backgroundColor: wide ? theme.noticeDisc : theme.cultured }]}>
        <AppIcon name="directions-car" size={wide ? 28 : 40} color={theme.primary} />
      </View>
      <Text style={[theme.titleMedium, styles.bold, { color: wide ? theme.primary : theme.primaryText }]}>{t.getText(title)}</Text>
      <Text style={[theme.bodyMedium, { color: theme.hintText }]}>{t.getText(text)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  searchField: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, height: 48, borderWidth: 1, borderRadius: Radii.pill, paddingHorizontal: Spacing.sm },
  searchInput: { flex: 1, height: 46, outlineWidth: 0 },
  resultsLine: { flexDirection: 'row', justifyContent: 'space-between' },
  diagnostics: { gap: 2 },
  pageCircle: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', gap: Spacing.xs, padding: Spacing.lg },
  phoneDisc: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  wideDisc: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: '700' },
});
