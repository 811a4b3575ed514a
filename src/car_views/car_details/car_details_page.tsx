/**
 * A car's page, in its phone and wide arrangements: the streamed listing, its
 * sales and the user's document, the view counter, the wishlist heart, and
 * the blocks in the order of each width. The bid field's text lives here, so
 * that it survives the page's redraws and follows new bids.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DocumentReference } from '../../../platform/wire/references';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { countListingView } from '../../backend/listing_writes';
import { useListing } from '../../backend/listing_queries';
import { useCarAuction24h, useCarSealedSale } from '../../backend/sale_queries';
import { useCurrentUserRecord } from '../../backend/user_queries';
import type { ListingsRecord } from '../../backend/schema/listings_record';
import { toggleWishlist } from '../../backend/user_writes';
import { AppIcon } from '../../zorvel/app_icon';
import { MAX_WIDTHS, phoneColumnWidth, useScreenSize } from '../../zorvel/breakpoints';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { DataStates, NotFoundState } from '../../zorvel/zorvel_widgets/data_states';
import { HeaderIconButton, PageFrame } from '../../zorvel/zorvel_widgets/page_frame';
import { Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { BiddingPanelView } from './bidding_panel';
import {
  ActionColumn,
  BadgeRow,
  CommentsBox,
  FactsCard,
  HeroPhoto,
  MediaRow,
  OtherListings,
  SaleInfoCard,
  SpecificationGrid,
  TitleBlock,
  type BlockProps,
} from './car_details_blocks';
import { bidStateOf, isNewBid, proposedBidText, type BidState } from './car_details_logic';

export interface CarDetailsPageProps {
  listingRef: DocumentReference | null;
  wide: boolean;
}

/** One more view of the car, counted once per opening of its page, as an increment on the server. */
function useViewCounter(listingRef: DocumentReference | null): void {
  const counted = useRef<string | null>(null);
  useEffect(() => {
    if (!listingRef || counted.current === listingRef.path) return;
    counted.current = listingRef.path;
    // A view that is not counted is only logged: the page shows the car all the same.
    void countListingView(listingRef);
  }, [listingRef]);
}

/**
 * The bid field's text: the current bid plus 1,000 at first, and again after
 * each new bid. A change that is not a bid (a view counted, a status set)
 * leaves what the user typed.
 */
function useBidField(listing: ListingsRecord | undefined) {
  const [text, setText] = useState<string | null>(null);
  const seen = useRef<BidState | null>(null);
  useEffect(() => {
    if (!listing) return;
    const state = bidStateOf(listing);
    if (seen.current === null || isNewBid(seen.current, state)) setText(proposedBidText(state.currentBid));
    seen.current = state;
  }, [listing]);
  return { text: text ?? (listing ? proposedBidText(listing.currentBid) : ''), setText };
}

export function WishlistHeart({ listingRef }: { listingRef: DocumentReference }) {
  const theme = ZorvelTheme.of();
  const t = useZvLocalizations();
  const user = useCurrentUserRecord();
  if (!user.hasValue) return null;
  const me = currentUserReference();
  const listed = (user.value?.wishlist ?? []).some((ref) => ref.path === listingRef.path);
  const toggle = () => {
    if (!me) return;
    // The heart follows the stored wishlist, so a change that was refused shows by the heart staying as it was.
    void toggleWishlist(me, listingRef, listed);
  };
  return (
    <HeaderIconButton label={t.getText(listed ? 'cdfavrem' : 'cdfavadd')} onPress={toggle} testID={listed ? 'car-heart-filled' : 'car-heart-empty'}>
      <AppIcon name={listed ? 'favorite' : 'favorite-border'} size={32} color={theme.highlight} />
    </HeaderIconButton>
  );
}

export function CarDetailsPage({ listingRef, wide }: CarDetailsPageProps) {
  const t = useZvLocalizations();
  const { width } = useScreenSize();
  const listing = useListing(listingRef);
  const carId = listing.value ? listing.value.carId : null;
  const auction = useCarAuction24h(carId);
  const sealed = useCarSealedSale(carId);
  const user = useCurrentUserRecord();
  const bidField = useBidField(listing.value ?? undefined);
  // Only a car that exists has its view counted.
  useViewCounter(listing.value ? listingRef : null);

  const testID = wide ? 'page-car_detailsWebOption' : 'page-car_details';
  const frame = (title: string | undefined, body: React.ReactNode) => (
    <PageFrame testID={testID} title={title} back right={listingRef && listing.value ? <WishlistHeart listingRef={listingRef} /> : undefined} background="primaryBackground">
      {body}
    </PageFrame>
  );
  // No reference, or one to no car: the page says so at once, with the way back.
  if (!listingRef) return frame(undefined, <NotFoundState text={t.getText('cdnocar0')} />);
  const column = wide ? Math.min(MAX_WIDTHS.carDetailsWide, width) : phoneColumnWidth(width);
  return frame(
    listing.value?.carId,
    <DataStates states={[listing, auction, sealed, user]} notFoundText={t.getText('cdnocar0')}>
      {([car, auctionValue, sealedValue, userValue]) => {
        const props: BlockProps = { listing: car, listingRef, user: userValue, wide };
        return (
          <View testID="car-details-body">
            <HeroPhoto {...props} />
            <View style={[styles.column, { width: column }]}>
              <ActionColumn {...props} />
              <TitleBlock {...props} />
              <BiddingPanelView wide={wide} listing={car} listingRef={listingRef} auction={auctionValue ?? null} sealed={sealedValue ?? null} user={userValue} bidField={bidField} />
              {wide ? (
                <>
                  <SpecificationGrid {...props} />
                  <BadgeRow {...props} />
                </>
              ) : (
                <FactsCard {...props} />
              )}
              <SaleInfoCard {...props} />
              <CommentsBox {...props} />
              <MediaRow {...props} />
              <OtherListings {...props} />
              {wide ? <View style={styles.endSpace} /> : null}
            </View>
          </View>
        );
      }}
    </DataStates>,
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'center', gap: 10, paddingHorizontal: Spacing.xs, paddingTop: Spacing.sm, alignItems: 'center' },
  endSpace: { height: 25 },
});
