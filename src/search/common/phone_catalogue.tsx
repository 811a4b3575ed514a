/**
 * The frame of the phone catalogues: the cars of the sales of a kind running
 * when the page opened (24-hour auctions, sealed bids, fixed prices), or a
 * given list of cars (the browse-only catalogue); a text search that waits for
 * the typing to stop, the filter sheet, page circles, the empty notice, the
 * side menu, the WhatsApp button and the bottom bar. Each catalogue gives its
 * own texts, its cards and what it shows above the search row. With sales the
 * page's clock moves once a second, so a card drops its bid button when its
 * sale ends.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { currentUserEmail } from '../../auth/firebase_auth/auth_util';
import { useSaleDocuments, useSaleDocumentsAtOpening, type SaleKind, type SaleRecord } from '../../backend/queries';
import type { UsersRecord } from '../../backend/schema/users_record';
import { NavbarModel, NavbarWidget } from '../../other/navbar/navbar_widget';
import { AppIcon } from '../../zorvel/app_icon';
import { MAX_WIDTHS } from '../../zorvel/breakpoints';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { publicSettings } from '../../zorvel/public_settings';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { useSafeSetState } from '../../zorvel/zorvel_util';
import { wrapWithModel, ZorvelModel } from '../../zorvel/zorvel_model';
import { Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { FailedState, LoadingState } from '../../zorvel/zorvel_widgets/data_states';
import { PageFrame } from '../../zorvel/zorvel_widgets/page_frame';
import { FilterOptionsWidget } from '../filter_options/filter_options_widget';
import { SearchSkeletonWidget } from '../search_skeleton/search_skeleton_widget';
import { useSignedInUser } from './account_language';
import { runningCarIds } from './card_actions';
import { filterOf, FIRST_QUERY, HITS_PER_PAGE, requestOf, TEXT_SEARCH_WAIT_MS, useCatalogueSearch, withFilter, withPage, withText, type ArrangeAnswer, type CatalogueQuery, type Hit } from './catalogue_search';
import { SearchHeader } from './search_header';
import { SideMenu, type SideMenuKeys } from './side_menu';
import { WhatsAppButton } from './whatsapp_button';

/** Every sale document of the kind, live; a catalogue never runs more sales than this. */
const LIVE_SALES_LIMIT = 2000;

/** The model every phone catalogue page keeps: its bottom bar's. */
export class PhoneCatalogueModel extends ZorvelModel {
  navbarModel = new NavbarModel();

  initState(): void {}

  dispose(): void {
    this.navbarModel.dispose();
  }
}

export interface PhoneCatalogueTexts {
  readonly title: TextKey;
  readonly searchHint: TextKey;
  /** Under the spinner until the first answer; null shows the loading placeholder instead. */
  readonly loading: TextKey | null;
  readonly results: TextKey;
  readonly emptyTitle: TextKey;
  readonly emptyText: TextKey;
}

/** What a card is given besides its hit. */
export interface CatalogueCardContext {
  /** The live list of the page's sale documents. */
  readonly sales: readonly SaleRecord[];
  /** The page's copy of the signed-in user's document. */
  readonly user: UsersRecord | null;
  /** The page's clock, advanced once a second. */
  readonly now: Date;
}

interface FrameProps {
  /** "page-<route name>". */
  readonly testID: string;
  readonly model: PhoneCatalogueModel;
  readonly texts: PhoneCatalogueTexts;
  readonly menuKeys: SideMenuKeys;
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

export function PhoneCatalogue(props: PhoneCatalogueProps) {
  return props.given ? <GivenCarsCatalogue {...props} given={props.given} /> : <SaleCatalogue {...props} kind={props.kind} />;
}

/** The cars of the sales running when the page opened; the sales themselves live. */
function SaleCatalogue(props: FrameProps & { kind: SaleKind }) {
  const [opening] = useState(() => `${Date.now()}-${Math.random()}`);
  const saleDocuments = useSaleDocumentsAtOpening(props.kind, opening);
  const liveList = useSaleDocuments(props.kind, LIVE_SALES_LIMIT);
  const [openedAt] = useState(() => new Date());
  const sales = saleDocuments.value;
  const initialQuery = useMemo(() => (sales ? { ...FIRST_QUERY, carIds: runningCarIds(sales, openedAt) } : null), [sales, openedAt]);
  // The running sales are tested again at a new filter, against the documents read at opening.
  const carsAt = useCallback((now: Date) => (sales ? runningCarIds(sales, now) : undefined), [sales]);

  // Until the live sale list first answers there is nothing to lay out.
  if (!liveList.hasValue) {
    return (
      <PageFrame testID={props.testID} header="none" scroll={false} background="primaryBackground">
        {liveList.error ? <FailedState onRetry={liveList.retry} testID="catalogue-failed" /> : <LoadingState testID="catalogue-starting" />}
      </PageFrame>
    );
  }
  return (
    <CatalogueFrame
      {...props}
      initialQuery={initialQuery}
      startFailure={saleDocuments.error && !saleDocuments.hasValue ? saleDocuments.retry : null}
      sales={liveList.value ?? NO_SALES}
      carsAt={carsAt}
      ticking
    />
  );
}

/** The cars the page was given, whatever sale they are in. */
function GivenCarsCatalogue(props: FrameProps & { given: GivenCars }) {
  const { carIds, filter } = props.given;
  const key = JSON.stringify(carIds);
  const initialQuery = useMemo(() => ({ ...FIRST_QUERY, filter, carIds: JSON.parse(key) as string[] }), [key, filter]);
  const carsAt = useCallback(() => initialQuery.carIds, [initialQuery]);
  return <CatalogueFrame {...props} initialQuery={initialQuery} startFailure={null} sales={NO_SALES} carsAt={carsAt} ticking={false} />;
}

interface FrameState {
  /** The first query; null while the cars to search are not known yet. */
  readonly initialQuery: CatalogueQuery | null;
  /** Asks again for what the first query needs, when reading it failed. */
  readonly startFailure: (() => void) | null;
  readonly sales: readonly SaleRecord[];
  /** The cars a new filter is limited to; undefined while they are not known. */
  readonly carsAt: (now: Date) => readonly string[] | null | undefined;
  /** The clock moves once a second (the cards follow their sale's end). */
  readonly ticking: boolean;
}

const NO_SALES: readonly SaleRecord[] = [];

function CatalogueFrame({
  testID,
  model,
  texts,
  menuKeys,
  arrange = null,
  textHitsPerPage = HITS_PER_PAGE,
  above,
  card,
  initialQuery,
  startFailure,
  sales,
  carsAt,
  ticking,
}: FrameProps & FrameState) {
  const safeSetState = useSafeSetState(model);
  const redraw = useCallback(() => safeSetState(), [safeSetState]);
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const user = useSignedInUser();
  const [now, setNow] = useState(() => new Date());
  const [query, setQuery] = useState<CatalogueQuery | null>(null);
  const [typed, setTyped] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const tick = ticking ? setInterval(() => setNow(new Date()), 1000) : null;
    return () => {
      mounted.current = false;
      if (tick) clearInterval(tick);
    };
  }, [ticking]);

  const shownQuery = query ?? initialQuery;
  const search = useCatalogueSearch(shownQuery ? requestOf(shownQuery, HITS_PER_PAGE, textHitsPerPage) : null, { arrange });
  const update = useCallback(
    (change: (current: CatalogueQuery) => CatalogueQuery) =>
      setQuery((current) => {
        const base = current ?? initialQuery;
        return base ? change(base) : null;
      }),
    [initialQuery],
  );

  useEffect(() => {
    const wait = setTimeout(() => update((current) => withText(current, typed)), TEXT_SEARCH_WAIT_MS);
    return () => clearTimeout(wait);
  }, [typed, update]);

  const clearText = () => {
    setTyped('');
    update((current) => withText(current, ''));
  };

  const closeSheet = (filter: string | null) => {
    setSheetOpen(false);
    const cars = carsAt(new Date());
    if (filter && cars !== undefined) update((current) => withFilter(current, filter, cars));
  };

  const context: CatalogueCardContext = { sales, user, now };
  // Two lines for the one account the settings name, to see what the page searches.
  const diagnosticEmail = publicSettings().catalogueDiagnosticEmail;
  const diagnostics = diagnosticEmail !== '' && currentUserEmail() === diagnosticEmail;
  const answer = search.answer;
  const hint = t.getText(texts.searchHint);

  const results = () => {
    if (startFailure) return <FailedState onRetry={startFailure} testID="catalogue-failed" />;
    if (answer === null) {
      if (search.error) return <FailedState onRetry={search.retry} testID="catalogue-failed" />;
      return (
        <View style={texts.loading ? styles.centre : styles.fill} testID="catalogue-loading">
          {texts.loading ? (
            <>
              <LoadingState />
              <Text style={[theme.bodyMedium, { color: theme.hintText }]}>{t.getText(texts.loading)}</Text>
            </>
          ) : (
            wrapWithModel(model, <SearchSkeletonWidget />, redraw)
          )}
        </View>
      );
    }
    return (
      <ScrollView contentContainerStyle={styles.results} keyboardShouldPersistTaps="handled" testID="catalogue-results">
        {above?.(context)}
        <View style={styles.searchRow}>
          <View style={[styles.searchField, { borderColor: theme.line, backgroundColor: theme.primaryBackground }]}>
            <AppIcon name="search" size={22} color={theme.hintText} />
            <TextInput
              testID="catalogue-search"
              accessibilityLabel={hint || t.getText(texts.title)}
              value={typed}
              onChangeText={setTyped}
              placeholder={hint}
              placeholderTextColor={theme.secondaryText}
              autoCorrect={false}
              style={[theme.bodyMedium, styles.searchInput, { color: theme.primaryText }]}
            />
            {typed !== '' ? (
              <Pressable testID="catalogue-search-clear" accessibilityRole="button" accessibilityLabel="Clear" onPress={clearText} hitSlop={8}>
                <AppIcon name="clear" size={22} color={theme.hintText} />
              </Pressable>
            ) : null}
          </View>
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
        <View style={styles.resultsLine}>
          <Text style={[theme.titleSmall, { color: theme.primaryText }]}>{t.getText(texts.results)}</Text>
          <Text testID="catalogue-hit-count" style={[theme.titleSmall, { color: theme.primaryText }]}>
            {String(answer.nbHits)}
          </Text>
        </View>
        {diagnostics ? (
          <View style={styles.diagnostics} testID="catalogue-diagnostics">
            <Text style={[theme.bodySmall, { color: theme.secondaryText }]}>{`filterStringState: ${shownQuery ? filterOf(shownQuery) : 'null'}`}</Text>
            <Text style={[theme.bodySmall, { color: theme.secondaryText }]}>{`filterStringPrev: ${search.shownRequest?.filters ?? 'null'}`}</Text>
          </View>
        ) : null}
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
        {typed === '' && shownQuery ? (
          <ScrollView horizontal contentContainerStyle={styles.pages} testID="catalogue-pages">
            {Array.from({ length: answer.nbPages }, (_, page) => {
              const current = page === shownQuery.page;
              return (
                <Pressable
                  key={page}
                  testID={`catalogue-page-${page}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: current }}
                  onPress={() => !current && update((q) => withPage(q, page))}
                  style={[styles.pageCircle, { backgroundColor: current ? theme.primary : theme.primaryBackground, borderColor: theme.primary }]}
                >
                  <Text style={[theme.titleSmall, { color: current ? theme.primaryBackground : theme.primaryText }]}>{String(page)}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        ) : null}
        {answer.nbHits === 0 ? (
          <View style={styles.empty} testID="catalogue-empty">
            <View style={[styles.emptyDisc, { backgroundColor: theme.cultured }]}>
              <AppIcon name="directions-car" size={40} color={theme.primary} />
            </View>
            <Text style={[theme.titleMedium, styles.bold, { color: theme.primaryText }]}>{t.getText(texts.emptyTitle)}</Text>
            <Text style={[theme.bodyMedium, { color: theme.hintText }]}>{t.getText(texts.emptyText)}</Text>
          </View>
        ) : null}
      </ScrollView>
    );
  };

  return (
    <PageFrame testID={testID} header="none" scroll={false} background="primary">
      <View style={[styles.fill, { backgroundColor: theme.cultured }]}>
        <SearchHeader titleKey={texts.title} back onOpenMenu={() => setMenuOpen(true)} phoneLayout infoAlways />
        <View style={styles.fill}>
          <View style={styles.column}>{results()}</View>
          <WhatsAppButton />
        </View>
        {wrapWithModel(model.navbarModel, <NavbarWidget selectedPageIndex={1} />, redraw)}
        {sheetOpen ? <FilterOptionsWidget onClose={closeSheet} /> : null}
        <SideMenu open={menuOpen} onClose={() => setMenuOpen(false)} keys={menuKeys} mounted={() => mounted.current} />
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: MAX_WIDTHS.phoneColumn, alignSelf: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.sm },
  results: { paddingBottom: 96 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, paddingHorizontal: Spacing.md, paddingVertical: Spacing.xs },
  searchField: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, height: 48, borderWidth: 1, borderRadius: Radii.pill, paddingHorizontal: Spacing.sm },
  searchInput: { flex: 1, height: 46, outlineWidth: 0 },
  filterButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  resultsLine: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: Spacing.md, paddingVertical: Spacing.xs },
  diagnostics: { paddingHorizontal: Spacing.md, gap: 2 },
  separator: { height: 1, marginHorizontal: Spacing.md },
  pages: { gap: Spacing.xs, padding: Spacing.md },
  pageCircle: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', gap: Spacing.xs, padding: Spacing.lg },
  emptyDisc: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: '700' },
});
