/*
 * Assembles the home page from four live queries, the remote configuration and a model that loads
 * the sale windows. A failed query is looked for first, then the queries still waiting, and only
 * with all of them answered is the choice made between a notice and the sections. The model
 * changes its fields in place, so its results reach the screen through the redraw callback that
 * the page passes to it. The header, bottom bar and side menu sit outside that choice and stay
 * usable while the body waits or has failed.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { currentUserEmail } from '../../auth/firebase_auth/auth_util';
import { useListings } from '../../backend/listing_queries';
import { useLiveBroadcast, useProductionAuction } from '../../backend/live_room_queries';
import { waitingListingsOnly } from '../../backend/query_filters';
import { useSaleDocuments } from '../../backend/sale_queries';
import { NavbarWidget } from '../../zorvel/zorvel_widgets/navbar_widget';
import { useBreakpoint } from '../../zorvel/breakpoints';
import type { DataState } from '../../zorvel/data_hooks';
import { getRemoteConfigBool } from '../../zorvel/firebase_remote_config_util';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { publicSettings } from '../../zorvel/public_settings';
import { FailedState } from '../../zorvel/zorvel_widgets/data_states';
import { PageFrame } from '../../zorvel/zorvel_widgets/page_frame';
import { useSafeSetState } from '../../zorvel/safe_set_state';
import { createModel, wrapWithModel } from '../../zorvel/zorvel_model';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { Spinner } from '../../zorvel/zorvel_widgets/spinner';
import { useSignedInUser } from '../common/account_language';
import { HOME_HUB_MENU_KEYS, SideMenu } from '../common/side_menu';
import { SearchHeader } from '../common/search_header';
import { WHATSAPP_ROOM, WhatsAppButton } from '../common/whatsapp_button';
import { AllInventorySection } from './all_inventory_section';
import { homeBodyOf } from './home_hub_decisions';
import { HubNotice } from './hub_notice';
import { LiveAuctionSection } from './live_auction_section';
import { SaleWindowsSection } from './sale_windows_section';
import { SearchGroupedModel } from './search_grouped_model';

/** Listings the hub reads: the All inventory count never exceeds it. */
const WAITING_LISTINGS_LIMIT = 100;
const SALE_DOCUMENTS_LIMIT = 400;

// Every wait of the hub is drawn on its primary ground, where only a white spinner can be seen.
function HubLoading({ testID }: { testID: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <Spinner size="large" color={ZorvelTheme.of().white} />
    </View>
  );
}

/** The first of the given states that failed, to be shown with its Retry. */
function firstFailure(states: readonly DataState<unknown>[]): DataState<unknown> | null {
  // A state that has an error but still holds a value does not count, so data already on screen is
  // not replaced by a failure view. With several failures the first in the list wins; once its
  // retry succeeds, the next one shows.
  return states.find((state) => state.error !== null && !state.hasValue) ?? null;
}

/**
 * The home hub, at "/" for a signed-in user and at "/searchGrouped": the
 * maintenance or no-vehicles notice, or the sections of the whole inventory,
 * the live auction and the timed-sale windows, under a header with the side
 * menu.
 */
export function SearchGroupedWidget() {
  const model = createModel(SearchGroupedModel);
  const safeSetState = useSafeSetState(model);
  // The callback keeps its identity between renders because the start-up effect depends on it. A
  // new function per render would run the whole start-up again after every redraw.
  const redraw = useCallback(() => safeSetState(), [safeSetState]);
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const layout = useBreakpoint();
  const [menuOpen, setMenuOpen] = useState(false);

  // The documents themselves are not used below. Their first answer ends the full-page spinner,
  // and their failure counts among the page's failures.
  const sales = useSaleDocuments('auctions24h', SALE_DOCUMENTS_LIMIT);
  const listings = useListings(waitingListingsOnly, 'hub-waiting', { limit: WAITING_LISTINGS_LIMIT });
  const auction = useProductionAuction();
  const broadcast = useLiveBroadcast();
  const user = useSignedInUser();

  // The mounted check is passed as a function, since the start-up asks only after two awaited
  // reads, when the page may have been left. A plain value would still say what was true at the
  // beginning.
  useEffect(() => {
    void model.startUp(redraw, () => safeSetState.mounted);
  }, [model, redraw, safeSetState]);

  // The order sets which failure is offered for retry first: sales, listings, auction, then
  // broadcast.
  const failure = firstFailure([sales, listings, auction, broadcast]);
  // Until the sale documents first answer, the page is only its colour and a spinner.
  if (!sales.hasValue && failure === null) {
    // A failure skips this branch, so a first read that fails leads to the retry view below and
    // not to an endless spinner.
    return (
      <PageFrame testID="page-searchGrouped" header="none" scroll={false} background="primary">
        <HubLoading testID="hub-loading" />
      </PageFrame>
    );
  }

  // The order of the checks matters: each early return guarantees what the lines after it read,
  // such as an auction that is not null by the time the sections are laid out.
  const body = () => {
    if (failure) {
      return (
        <View style={[styles.fill, { backgroundColor: theme.secondaryBackground }]}>
          <FailedState onRetry={failure.retry} testID="hub-failed" />
        </View>
      );
    }
    // Having a value means that the query has answered, and the answer may itself be null. Waiting
    // is therefore tested with hasValue, and a missing auction with the value on the next line.
    if (!listings.hasValue || !auction.hasValue) return <HubLoading testID="hub-loading" />;
    // Without the live auction's document there is nothing to lay out.
    if (!auction.value) return <View style={styles.fill} testID="hub-empty" />;
    // The broadcast is awaited only once an auction is known, so a hub without an auction shows
    // its empty view without waiting for it.
    if (!broadcast.hasValue) return <HubLoading testID="hub-loading" />;
    const waiting = listings.value ?? [];
    // The testing switch is read afresh at each draw, which is why the model redraws after its
    // update check. Until the user record is there, the visitor counts as no admin. The listing
    // count stops at the query's limit: with 130 waiting cars it is 100.
    const kind = homeBodyOf({
      isTesting: getRemoteConfigBool('is_testing'),
      isAdmin: user?.isAdmin ?? false,
      email: currentUserEmail(),
      bypassEmails: publicSettings().maintenanceBypassEmails,
      hasLiveBroadcast: broadcast.value != null,
      waitingListingCount: waiting.length,
    });
    // The contact button stays in place under both notices and the sections. In the sections, each
    // kind takes its groups and status together from the model, and its retry reads that kind
    // alone, leaving the other kind's cards as they are.
    return (
      <View style={[styles.fill, { backgroundColor: theme.secondaryBackground }]}>
        {kind === 'maintenance' ? (
          <HubNotice icon="engineering" title={t.getText('3i7llr7f')} text={t.getText('mfu3toxn')} testID="hub-maintenance" />
        ) : kind === 'noVehicles' ? (
          <HubNotice icon="directions-car" title={t.getText('7ozr1fr8')} text={t.getText('iwqq7xcq')} testID="hub-no-vehicles" />
        ) : (
          <ScrollView contentContainerStyle={styles.sections} testID="hub-sections">
            <AllInventorySection listings={waiting} />
            <LiveAuctionSection auction={auction.value} broadcast={broadcast.value ?? null} />
            {(['online', 'sealed'] as const).map((kindOfSale) => (
              <SaleWindowsSection
                key={kindOfSale}
                kind={kindOfSale}
                {...model.groupsOf(kindOfSale)}
                onRetry={() => void model.loadGroups(kindOfSale, redraw)}
              />
            ))}
          </ScrollView>
        )}
        <WhatsAppButton />
      </View>
    );
  };

  // The bar receives the page's own model, so its state outlives the bar when a wider layout
  // removes it, and the page's model is the one to dispose of it.
  return (
    <PageFrame testID="page-searchGrouped" header="none" scroll={false} background="primary">
      <View style={styles.fill}>
        <SearchHeader titleKey="ychw41vt" onOpenMenu={() => setMenuOpen(true)} phoneLayout infoAlways />
        <View style={styles.fill}>{body()}</View>
        {layout.showsBottomBar ? wrapWithModel(model.navbarModel, <NavbarWidget selectedPageIndex={1} />, redraw) : null}
        <SideMenu open={menuOpen} onClose={() => setMenuOpen(false)} keys={HOME_HUB_MENU_KEYS} mounted={() => safeSetState.mounted} />
      </View>
    </PageFrame>
  );
}

/**
 * The sections' bottom padding replaces the general 16 on that side, so the last card can be
 * scrolled clear of the contact button. Wide screens cap the column at 900 and centre it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sections: { padding: 16, gap: 24, paddingBottom: WHATSAPP_ROOM, width: '100%', maxWidth: 900, alignSelf: 'center' },
});
