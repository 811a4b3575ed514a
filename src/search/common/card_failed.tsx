/**
 * A catalogue card before it can show its listing: a spinner while the
 * listing is read; nothing once it is gone since the search (it takes no
 * room); and when it could not be read, the card keeps its place in the list
 * with the failed state, Retry asking for that listing again.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import type { DataState } from '../../zorvel/data_hooks';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { FailedState } from '../../zorvel/zorvel_widgets/data_states';
import { Spinner } from '../../zorvel/zorvel_widgets/spinner';

export type PendingCardState =
  | { readonly kind: 'loading' }
  /** The listing is gone since the search: the card takes no room. */
  | { readonly kind: 'gone' }
  /** The listing could not be read: the card keeps its place with Retry. */
  | { readonly kind: 'failed'; readonly retry: () => void };

/** A card's listing read: where it stands while the card cannot show it yet, else the listing and its reference. */
export function readCardListing<T, R>(
  listing: DataState<T | null>,
  listingRef: R | null,
): { readonly pending: PendingCardState } | { readonly pending: null; readonly record: T; readonly ref: R } {
  if (!listing.hasValue) return { pending: listing.error ? { kind: 'failed', retry: listing.retry } : { kind: 'loading' } };
  if (!listing.value || !listingRef) return { pending: { kind: 'gone' } };
  return { pending: null, record: listing.value, ref: listingRef };
}

export function PendingCard(props: { state: PendingCardState; testID: string; loadingStyle: StyleProp<ViewStyle>; failedStyle: StyleProp<ViewStyle> }) {
  const { state, testID } = props;
  const theme = ZorvelTheme.of();
  if (state.kind === 'loading') return <Spinner testID={`${testID}-loading`} color={theme.primary} style={props.loadingStyle} />;
  if (state.kind === 'gone') return null;
  return <CardFailed testID={testID} onRetry={state.retry} style={props.failedStyle} />;
}

export function CardFailed({ testID, onRetry, style }: { testID: string; onRetry: () => void; style: StyleProp<ViewStyle> }) {
  const theme = ZorvelTheme.of();
  return (
    <View testID={`${testID}-failed`} style={[style, { backgroundColor: theme.secondaryBackground }]}>
      <FailedState onRetry={onRetry} testID={`${testID}-failed-state`} />
    </View>
  );
}
