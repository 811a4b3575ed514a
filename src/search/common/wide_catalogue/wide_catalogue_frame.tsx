/**
 * The frame of the wide catalogues: header and side menu, the facet panel
 * beside a grid of cards, a text search, the results line, page circles and
 * the empty notice. Which cars a catalogue lists comes from its sale kind
 * (the waiting cars of the sales of that kind running when the page opened)
 * or from a given list of cars; the card is the page's own.
 *
 * Every search is composed from the whole of what the user chose (panel,
 * text, page), and only the answer to the latest request is shown.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SaleKind, SaleRecord } from '../../../backend/sale_queries';
import type { UsersRecord } from '../../../backend/schema/users_record';
import { useBreakpoint } from '../../../zorvel/breakpoints';
import { useZvLocalizations } from '../../../zorvel/internationalization';
import { sameItems, useSecondClock } from '../../../zorvel/second_clock';
import { Radii, Spacing, ZorvelTheme } from '../../../zorvel/zorvel_theme';
import { FailedState, LoadingState } from '../../../zorvel/zorvel_widgets/data_states';
import { PageFrame } from '../../../zorvel/zorvel_widgets/page_frame';
import { useSignedInUser } from '../account_language';
import { runningCarIds } from '../card_actions';
import {
  CatalogueDiagnostics,
  CatalogueEmptyNotice,
  CataloguePages,
  CatalogueResultsLine,
  CatalogueSearchField,
  CatalogueStarting,
  useCatalogueMounted,
  useCatalogueQuery,
  useCatalogueSales,
} from '../catalogue_controls';
import { FIRST_QUERY, HITS_PER_PAGE, withFilter, withText, type ArrangeAnswer, type Hit, type SearchCall } from '../catalogue_search';
import { useFacetAnswer, type FacetCall } from '../facet_panel/facet_answers';
import { FacetPanel } from '../facet_panel/facet_panel';
import { EMPTY_PANEL, panelFilter, type FacetPanelState } from '../facet_panel/facet_panel_logic';
import { SearchHeader } from '../search_header';
import { SideMenu } from '../side_menu';
import { cataloguePage, facetPanelKeys } from '../catalogue_pages';

/** The grey stand-ins for the cards while a search runs. */
const PLACEHOLDER_CARDS = 9;
/** Width of a card of the grid. */
export const WIDE_CARD_WIDTH = 250;

/**
 * Which cars a catalogue lists: the running sales of a kind, or given cars.
 * The facet counts follow the live list of sales unless `facetsFrom` is
 * 'opening' (the sales read when the page opened, asked once per visit).
 */
export type WideCatalogueCars = { readonly saleKind: SaleKind; readonly facetsFrom?: 'live' | 'opening' } | { readonly carIds: readonly string[] };

/** What a card and the page's own blocks are given (the page does not redraw with the clock: what follows it reads it itself). */
export interface WideCatalogueContext {
  /** The live list of the sale documents of the page's kind; empty for given cars. */
  readonly sales: readonly SaleRecord[];
  /** The signed-in user's document as the page holds it. */
  readonly user: UsersRecord | null;
}

export interface WideCatalogueFrameProps {
  cars: WideCatalogueCars;
  renderCard: (hit: Hit, context: WideCatalogueContext) => ReactNode;
  /** Shown above the search field (the online auctions' counters). */
  aboveSearch?: (context: WideCatalogueContext) => ReactNode;
  /** A last step on each answer before it is shown (the browse-only grid's order). */
  arrange?: ArrangeAnswer | null;
  /** How many cars a text search shows at once (a page shows 20). */
  textHitsPerPage?: number;
  /** Tests put a controllable service here. */
  search?: SearchCall;
  facetCall?: FacetCall;
}

const NO_SALE_RECORDS: readonly SaleRecord[] = [];

function saleKindOf(cars: WideCatalogueCars): SaleKind | null {
  return 'saleKind' in cars ? cars.saleKind : null;
}

export function WideCatalogueFrame({
  cars,
  renderCard,
  aboveSearch,
  arrange = null,
  textHitsPerPage = HITS_PER_PAGE,
  search: searchCall,
  facetCall,
}: WideCatalogueFrameProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const layout = useBreakpoint();
  const kind = saleKindOf(cars);
  const page = cataloguePage(kind ?? 'browseOnly', 'wide');
  const given = 'carIds' in cars ? cars.carIds : null;
  const { live, atOpening } = useCatalogueSales(kind, 'wide');
  const user = useSignedInUser();
  const mounted = useCatalogueMounted();
  const [openedAt] = useState(() => new Date());
  const [panel, setPanel] = useState<FacetPanelState>(EMPTY_PANEL);
  const [menuOpen, setMenuOpen] = useState(false);

  const opened = atOpening.value;
  // The cars of the search: those of the sales running now, among the documents read at opening.
  const carsNow = useCallback((at: Date) => (given ? [...given] : opened ? runningCarIds(opened, at) : null), [given, opened]);
  const initialQuery = useMemo(() => {
    const carIds = carsNow(openedAt);
    return carIds ? { ...FIRST_QUERY, carIds } : null;
  }, [carsNow, openedAt]);
  const queryState = useCatalogueQuery(initialQuery, { textHitsPerPage, arrange, search: searchCall });
  const { shownQuery, search, update, typed, setTyped } = queryState;

  // A change in the panel searches again, with the running sales tested anew.
  const filter = panelFilter(panel);
  const appliedFilter = useRef(filter);
  useEffect(() => {
    if (appliedFilter.current === filter) return;
    appliedFilter.current = filter;
    update((current) => withFilter(current, filter, carsNow(new Date())));
  }, [filter, update, carsNow]);

  const reset = () => {
    const unchanged = filter === panelFilter(EMPTY_PANEL) && (shownQuery?.text ?? '').trim() === '' && typed.trim() === '';
    setPanel(EMPTY_PANEL);
    setTyped('');
    update((current) => withText(current, ''));
    // Nothing to clear: Reset still asks again.
    if (unchanged) search.retry();
  };

  const sales = live.value ?? NO_SALE_RECORDS;
  // The cars of the sales running now: the same list from second to second until a sale begins or ends.
  const facetSource = 'saleKind' in cars && cars.facetsFrom === 'opening' ? opened : live.value;
  const facetCars = useSecondClock((now) => (given ? [...given] : facetSource ? runningCarIds(facetSource, now) : null), sameItems);
  const facets = useFacetAnswer(facetCars, facetCall);

  const context: WideCatalogueContext = { sales, user };
  const answer = search.answer;
  const beside = layout.isWide;

  const placeholders = (testID: string) => (
    <View style={styles.grid} testID={testID}>
      {Array.from({ length: PLACEHOLDER_CARDS }, (_, index) => (
        <View key={index} style={[styles.placeholder, { backgroundColor: theme.accent4 }]} />
      ))}
    </View>
  );

  const loadingView = () =>
    page.loading ? (
      <View style={styles.centre} testID="catalogue-loading">
        <LoadingState />
        <Text style={[theme.titleMedium, styles.bold, { color: theme.primary }]}>{t.getText(page.loading)}</Text>
      </View>
    ) : (
      <View style={styles.loadingGrid} testID="catalogue-loading">
        {placeholders('catalogue-placeholders')}
      </View>
    );

  const resultsColumn = () => {
    if (answer === null) return null;
    return (
      <>
        {aboveSearch?.(context)}
        <CatalogueSearchField state={queryState} hint={t.getText(page.searchHint)} label={t.getText(page.searchHint)} />
        <CatalogueResultsLine label={page.results} count={answer.nbHits} />
        <CatalogueDiagnostics queryLabel="filterString" shownQuery={shownQuery} shownRequest={search.shownRequest} />
        {search.error ? <FailedState onRetry={search.retry} testID="catalogue-search-failed" /> : null}
        {search.isLoading ? (
          placeholders('catalogue-placeholders')
        ) : (
          <View style={styles.grid} testID="catalogue-list">
            {answer.hits.map((hit, index) => (
              <View key={`${String(hit.objectID)}-${index}`}>{renderCard(hit, context)}</View>
            ))}
          </View>
        )}
        {typed === '' ? <CataloguePages state={queryState} nbPages={answer.nbPages} style={styles.pages} /> : null}
        {answer.nbHits === 0 ? <CatalogueEmptyNotice title={page.emptyTitle} text={page.emptyText} wide /> : null}
      </>
    );
  };

  const body = () => {
    const failedRead = (atOpening.error && !atOpening.hasValue && atOpening) || null;
    if (failedRead) return <FailedState onRetry={failedRead.retry} testID="catalogue-failed" />;
    if (answer === null) return search.error ? <FailedState onRetry={search.retry} testID="catalogue-failed" /> : loadingView();
    const facetPanel = (
      <FacetPanel state={panel} onChange={setPanel} onReset={reset} facets={facets} keys={facetPanelKeys(kind ?? 'browseOnly')} beside={beside} />
    );
    if (beside) {
      return (
        <View style={styles.besideRow}>
          {facetPanel}
          <ScrollView style={styles.resultsBeside} contentContainerStyle={styles.results} keyboardShouldPersistTaps="handled" testID="catalogue-results" aria-busy={queryState.updating}>
            {resultsColumn()}
          </ScrollView>
        </View>
      );
    }
    return (
      <ScrollView contentContainerStyle={[styles.results, styles.stacked]} keyboardShouldPersistTaps="handled" testID="catalogue-results">
        {facetPanel}
        {resultsColumn()}
      </ScrollView>
    );
  };

  if (!live.hasValue) return <CatalogueStarting testID={page.testID} live={live} />;

  return (
    <PageFrame testID={page.testID} header="none" scroll={false} background="primary">
      <View style={[styles.fill, { backgroundColor: theme.primaryBackground }]}>
        <SearchHeader titleKey={page.title} back onOpenMenu={() => setMenuOpen(true)} phoneLayout={false} infoAlways={false} />
        <View style={styles.fill}>{body()}</View>
        <SideMenu open={menuOpen} onClose={() => setMenuOpen(false)} keys={page.menu} mounted={mounted} />
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.sm },
  loadingGrid: { paddingTop: 30, paddingHorizontal: Spacing.md },
  bold: { fontWeight: '700' },
  besideRow: { flex: 1, flexDirection: 'row', justifyContent: 'center', gap: 20, paddingTop: 30, paddingHorizontal: Spacing.md },
  resultsBeside: { flex: 1, maxWidth: '65%' },
  results: { gap: 20, paddingBottom: Spacing.xl },
  stacked: { padding: Spacing.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 20 },
  placeholder: { width: WIDE_CARD_WIDTH, height: WIDE_CARD_WIDTH, borderRadius: Radii.sm },
  pages: { gap: 10, paddingVertical: Spacing.xs },
});
