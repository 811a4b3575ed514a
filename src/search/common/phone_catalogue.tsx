/**
 * The frame of the phone catalogues: the cars of the sales of a kind running
 * when the page opened (24-hour auctions, sealed bids, fixed prices), or a
 * given list of cars (the browse-only catalogue); a text search that waits for
 * the typing to stop, the filter sheet, page circles, the empty notice, the
 * side menu, the WhatsApp button and the bottom bar. The texts are the
 * catalogue's column in `catalogue_pages.ts`; a page gives its cards and what
 * it shows above the search row. The page does
 * not redraw with the clock: a card follows its own sale's end (it drops its
 * bid button when the sale ends) and redraws alone.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SaleKind, SaleRecord } from '../../backend/sale_queries';
import type { UsersRecord } from '../../backend/schema/users_record';
import { NavbarModel, NavbarWidget } from '../../zorvel/zorvel_widgets/navbar_widget';
import { AppIcon } from '../../zorvel/app_icon';
import { MAX_WIDTHS } from '../../zorvel/breakpoints';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { useSafeSetState } from '../../zorvel/safe_set_state';
import { createModel, wrapWithModel, ZorvelModel } from '../../zorvel/zorvel_model';
import { Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { FailedState, LoadingState } from '../../zorvel/zorvel_widgets/data_states';
import { PageFrame } from '../../zorvel/zorvel_widgets/page_frame';
import { FilterOptionsWidget } from '../filter_options/filter_options_widget';
import { SearchSkeletonWidget } from '../search_skeleton/search_skeleton_widget';
import { useSignedInUser } from './account_language';
import { runningCarIds } from './card_actions';
import { cataloguePage, type CataloguePage } from './catalogue_pages';
import { CatalogueDiagnostics, CatalogueEmptyNotice, CataloguePages, CatalogueResultsLine, CatalogueSearchField, CatalogueStarting, useCatalogueMounted, useCatalogueQuery, useCatalogueSales } from './catalogue_controls';
import { FIRST_QUERY, HITS_PER_PAGE, withFilter, type ArrangeAnswer, type CatalogueQuery, type Hit } from './catalogue_search';
import { SearchHeader } from './search_header';
import { SideMenu } from './side_menu';
import { WHATSAPP_ROOM, WhatsAppButton } from './whatsapp_button';

/** The model every phone catalogue page keeps: its bottom bar's. */
export class PhoneCatalogueModel extends ZorvelModel {
  navbarModel = new NavbarModel();

  initState(): void {}

  dispose(): void {
    this.navbarModel.dispose();
  }
}

/** What a card is given besides its hit. */
export interface CatalogueCardContext {
  /** The live list of the page's sale documents. */
  readonly sales: readonly SaleRecord[];
  /** The page's copy of the signed-in user's document. */
  readonly user: UsersRecord | null;
}

interface FrameProps {
  /** A last step on each answer before it is shown. */
  readonly arrange?: ArrangeAnswer | null;
  /** How many cars a text search shows at once (the pages of the catalogue show 20). */
  readonly textHitsPerPage?: number;
  /** Shown above the search row once there are results. */
  readonly above?: (context: CatalogueCardContext) => ReactNode;
  readonly card: (hit: Hit, context: CatalogueCardContext) => ReactNode;
}

/** A given list of cars, searched with a filter of its own until the filter sheet gives another. */
export interface GivenCars {
  /** The cars, by `car_id`; none shows none. */
  readonly carIds: readonly string[];
  readonly filter: string;
}

/** The cars of the running sales of `kind`, or the `given` cars. */
export type PhoneCatalogueProps = FrameProps & ({ readonly kind: SaleKind; readonly given?: undefined } | { readonly kind?: undefined; readonly given: GivenCars });

/** The page's own: its model, test id, texts and menu. */
interface PageProps {
  readonly model: PhoneCatalogueModel;
  readonly page: CataloguePage;
}

export function PhoneCatalogue(props: PhoneCatalogueProps) {
  const model = createModel(PhoneCatalogueModel);
  const page = cataloguePage(props.given ? 'browseOnly' : props.kind, 'phone');
  return props.given ? <GivenCarsCatalogue {...props} model={model} page={page} given={props.given} /> : <SaleCatalogue {...props} model={model} page={page} kind={props.kind} />;
}

/** The cars of the sales running when the page opened; the sales themselves live. */
function SaleCatalogue(props: FrameProps & PageProps & { kind: SaleKind }) {
  const { live: liveList, atOpening: saleDocuments } = useCatalogueSales(props.kind, 'phone');
  const [openedAt] = useState(() => new Date());
  const sales = saleDocuments.value;
  const initialQuery = useMemo(() => (sales ? { ...FIRST_QUERY, carIds: runningCarIds(sales, openedAt) } : null), [sales, openedAt]);
  // The running sales are tested again at a new filter, against the documents read at opening.
  const carsAt = useCallback((now: Date) => (sales ? runningCarIds(sales, now) : undefined), [sales]);

  if (!liveList.hasValue) return <CatalogueStarting testID={props.page.testID} live={liveList} />;
  return (
    <CatalogueFrame
      {...props}
      initialQuery={initialQuery}
      startFailure={saleDocuments.error && !saleDocuments.hasValue ? saleDocuments.retry : null}
      sales={liveList.value ?? NO_SALES}
      carsAt={carsAt}
    />
  );
}

/** The cars the page was given, whatever sale they are in. */
function GivenCarsCatalogue(props: FrameProps & PageProps & { given: GivenCars }) {
  const { carIds, filter } = props.given;
  const key = JSON.stringify(carIds);
  const initialQuery = useMemo(() => ({ ...FIRST_QUERY, filter, carIds: JSON.parse(key) as string[] }), [key, filter]);
  const carsAt = useCallback(() => initialQuery.carIds, [initialQuery]);
  return <CatalogueFrame {...props} initialQuery={initialQuery} startFailure={null} sales={NO_SALES} carsAt={carsAt} />;
}

interface FrameState {
  /** The first query; null while the cars to search are not known yet. */
  readonly initialQuery: CatalogueQuery | null;
  /** Asks again for what the first query needs, when reading it failed. */
  readonly startFailure: (() => void) | null;
  readonly sales: readonly SaleRecord[];
  /** The cars a new filter is limited to; undefined while they are not known. */
  readonly carsAt: (now: Date) => readonly string[] | null | undefined;
}

const NO_SALES: readonly SaleRecord[] = [];

function CatalogueFrame({
  model,
  page,
  arrange = null,
  textHitsPerPage = HITS_PER_PAGE,
  above,
  card,
  initialQuery,
  startFailure,
  sales,
  carsAt,
}: FrameProps & PageProps & FrameState) {
  const safeSetState = useSafeSetState(model);
  const redraw = useCallback(() => safeSetState(), [safeSetState]);
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const user = useSignedInUser();
  const mounted = useCatalogueMounted();
  const queryState = useCatalogueQuery(initialQuery, { textHitsPerPage, arrange });
  const { shownQuery, search, update, typed } = queryState;
  const [sheetOpen, setSheetOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);

  const closeSheet = (filter: string | null) => {
    setSheetOpen(false);
    const cars = carsAt(new Date());
    if (filter && cars !== undefined) update((current) => withFilter(current, filter, cars));
  };

  const context: CatalogueCardContext = { sales, user };
  const answer = search.answer;
  const hint = t.getText(page.searchHint);

  const results = () => {
    if (startFailure) return <FailedState onRetry={startFailure} testID="catalogue-failed" />;
    if (answer === null) {
      if (search.error) return <FailedState onRetry={search.retry} testID="catalogue-failed" />;
      return (
        <View style={page.loading ? styles.centre : styles.fill} testID="catalogue-loading">
          {page.loading ? (
            <>
              <LoadingState />
              <Text style={[theme.bodyMedium, { color: theme.hintText }]}>{t.getText(page.loading)}</Text>
            </>
          ) : (
            wrapWithModel(model, <SearchSkeletonWidget />, redraw)
          )}
        </View>
      );
    }
    return (
      <ScrollView contentContainerStyle={styles.results} keyboardShouldPersistTaps="handled" testID="catalogue-results" aria-busy={queryState.updating}>
        {above?.(context)}
        <View style={styles.searchRow}>
          <CatalogueSearchField state={queryState} hint={hint} label={hint || t.getText(page.title)} style={styles.fill} />
          <Pressable
            testID="catalogue-filter"
            accessibilityRole="button"
            accessibilityLabel={t.getText('bebnb1kq')}
            onPress={() => setSheetOpen(true)}
            style={[styles.filterButton, { backgroundColor: theme.primary }]}
          >
            <AppIcon name="tune" size={24} color={theme.primaryBackground} />
          </Pressable>
        </View>
        <CatalogueResultsLine label={page.results} count={answer.nbHits} style={styles.inset} />
        <CatalogueDiagnostics queryLabel="filterStringState" shownQuery={shownQuery} shownRequest={search.shownRequest} style={styles.insetSides} />
        {search.error ? <FailedState onRetry={search.retry} testID="catalogue-search-failed" /> : null}
        {search.isLoading ? (
          wrapWithModel(model, <SearchSkeletonWidget />, redraw)
        ) : (
          <View testID="catalogue-list">
            {answer.hits.map((hit, index) => (
              <View key={`${String(hit.objectID)}-${index}`}>
                {card(hit, context)}
                <View style={[styles.separator, { backgroundColor: theme.line }]} />
              </View>
            ))}
          </View>
        )}
        {typed === '' ? <CataloguePages state={queryState} nbPages={answer.nbPages} style={styles.pages} /> : null}
        {answer.nbHits === 0 ? <CatalogueEmptyNotice title={page.emptyTitle} text={page.emptyText} wide={false} /> : null}
      </ScrollView>
    );
  };

  return (
    <PageFrame testID={page.testID} header="none" scroll={false} background="primary">
      <View style={[styles.fill, { backgroundColor: theme.cultured }]}>
        <SearchHeader titleKey={page.title} back onOpenMenu={() => setMenuOpen(true)} phoneLayout infoAlways />
        <View style={styles.fill}>
          <View style={styles.column}>{results()}</View>
          <WhatsAppButton />
        </View>
        {wrapWithModel(model.navbarModel, <NavbarWidget selectedPageIndex={1} />, redraw)}
        {sheetOpen ? <FilterOptionsWidget onClose={closeSheet} /> : null}
        <SideMenu open={menuOpen} onClose={() => setMenuOpen(false)} keys={page.menu} mounted={mounted} />
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: MAX_WIDTHS.phoneColumn, alignSelf: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.sm },
  results: { paddingBottom: WHATSAPP_ROOM },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, paddingHorizontal: Spacing.md, paddingVertical: Spacing.xs },
  filterButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  inset: { paddingHorizontal: Spacing.md, paddingVertical: Spacing.xs },
  insetSides: { paddingHorizontal: Spacing.md },
  separator: { height: 1, marginHorizontal: Spacing.md },
  pages: { gap: Spacing.xs, padding: Spacing.md },
});
