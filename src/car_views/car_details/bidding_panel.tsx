/**
 * The bidding panel of a car's page: while the car's 24-hour sale runs, its
 * end, the current bid, the bid field with its button, the skip-confirmation
 * box and the user's standing; while a sealed-bid sale runs, its end and the
 * button of the sealed-bid sheet; otherwise nothing.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DocumentReference } from '../../../platform/wire/references';
import { ZvAppState } from '../../app_state';
import { currentUserEmail, currentUserReference } from '../../auth/firebase_auth/auth_util';
import { currentUserRecord } from '../../auth/firebase_auth/current_user_state';
import { useMyBids } from '../../backend/bid_queries';
import type { Auctions24hRecord } from '../../backend/schema/auctions24h_record';
import type { ListingsRecord } from '../../backend/schema/listings_record';
import type { SealedSaleRecord } from '../../backend/schema/sealed_sale_record';
import type { UsersRecord } from '../../backend/schema/users_record';
import { addBidCarToWishlist } from '../../backend/user_writes';
import { bidOnListing, BidRefusedError } from '../../backend/bid_on_listing';
import { openBidPopUp } from '../../live_bidding/bid_pop_up/bid_pop_up_widget';
import { openSealedBidPopUp } from '../../search/sealed_bidding/sealed_bid_pop_up/sealed_bid_pop_up_widget';
import { rightToBid } from '../../search/common/card_actions';
import { leaderState } from '../../search/online24h_auctions/search_online_auction/online_auction_logic';
import { AppIcon } from '../../zorvel/app_icon';
import { getRemoteConfigBool } from '../../zorvel/firebase_remote_config_util';
import { useZvLocalizations, type ZvLocalizations } from '../../zorvel/internationalization';
import { closeModalDialog, showModalDialog } from '../../zorvel/modal_dialog';
import { pushRoute } from '../../zorvel/nav/navigation';
import { publicSettings } from '../../zorvel/public_settings';
import { showSnackBar } from '../../zorvel/snack_bar';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { dateTimeFormat } from '../../zorvel/date_format';
import { DecimalType, formatNumber } from '../../zorvel/number_format';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import { Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { AmountField } from './amount_field';
import { bidFailureText } from '../../backend/refusal_text';
import { bidFieldError, biddingPanelOf, checkDirectBid, isOutsizedBid, type BiddingPanel } from './car_details_logic';
import { LEADING_TEXT, NOT_HIGHER_TEXT, blacklistedMessageText, depositMessageText, moreInfoLabelText, notMultipleText, outbidText } from '../../custom_code/actions/bid_texts';
import { CheckBox } from './check_box';

/** The panel's labels: the two widths take them from keys of their own. */
const KEYS = {
  phone: { endTitle: 'y5o27ijw', currentTitle: 'v9uyv0my', bidButton: 'f5uksnie', skip: 'p6dt7yec', sealedEnd: 't3edkuhj', sealedButton: 'r893uaij' },
  wide: { endTitle: 'ix5etpr4', currentTitle: '9fa2qvej', bidButton: 'lr2nhbwc', skip: 'yl28idb8', sealedEnd: 'al0bhc7t', sealedButton: 'jt5sgo0z' },
} as const satisfies Record<string, Record<string, TextKey>>;

/**
 * These are the values the choice of panel depends on. BiddingPanelProps extends this type, so the
 * view hands its own props to panelFor unchanged. Either sale record may be null, and
 * biddingPanelOf gets the null as it is.
 */
export interface BiddingPanelInput {
  readonly listing: ListingsRecord;
  readonly auction: Auctions24hRecord | null;
  readonly sealed: SealedSaleRecord | null;
  readonly user: UsersRecord;
}

/**
 * Adds what the props do not carry, namely the clock, the remote flag passed as maintenance, the
 * signed-in email and the bypass list, and leaves the decision to biddingPanelOf. The clock is
 * read on each call, so an answer holds for that moment and should not be stored. A listing
 * without a status is passed on with an empty text.
 */
export function panelFor({ listing, auction, sealed, user }: BiddingPanelInput): BiddingPanel {
  return biddingPanelOf({
    auction,
    sealed,
    statusEn: listing.status?.en ?? '',
    now: new Date(),
    staff: user.isAdmin,
    maintenance: getRemoteConfigBool('is_testing'),
    email: currentUserEmail(),
    bypassEmails: publicSettings().maintenanceBypassEmails,
  });
}

/**
 * It returns nothing, which lets placeBid show a message and stop in a single return statement.
 */
function refuse(message: string, color: string): void {
  showSnackBar(message, { color, textColor: ZorvelTheme.of().primaryBackground });
}

/** The right-to-bid check on the streamed user document; true when the user may bid. */
function mayBid(user: UsersRecord): boolean {
  // The signed-in user's record gives the language when there is one, and the user prop stands in
  // otherwise. The right to bid itself is judged on the user prop.
  const language = currentUserRecord()?.language ?? user.language;
  const theme = ZorvelTheme.of();
  // Nothing follows the switch, so a new answer from rightToBid needs a case of its own here. The
  // refusing cases show their message themselves, and a caller that gets false has only to stop.
  switch (rightToBid(user)) {
    case 'blacklisted':
      refuse(blacklistedMessageText(language), theme.redApple);
      return false;
    case 'deposit':
      // This refusal does not go through refuse because it carries an action button that leads to
      // the Info page.
      showSnackBar(depositMessageText(language), {
        color: theme.primary,
        textColor: theme.primaryBackground,
        action: { label: moreInfoLabelText(language), onPress: () => pushRoute('Info') },
      });
      return false;
    case 'allowed':
      return true;
  }
}

/**
 * Hands over the wishlist held in the current user's record, or an empty list when there is no
 * record. placeBid gets here only after bidOnListing has succeeded.
 */
async function addToWishlist(me: DocumentReference, listingRef: DocumentReference): Promise<void> {
  await addBidCarToWishlist(me, listingRef, currentUserRecord()?.wishlist ?? []);
}

/** Asks before a bid far above the current one; true when the user confirms. */
function confirmOutsizedBid(amount: number, t: ZvLocalizations): Promise<boolean> {
  // The promise settles in onClose alone, so the answer is whatever the flag holds when the dialog
  // goes away. The cancel button leaves the flag false, and so does dismissing the dialog;
  // placeBid then stops without a bid.
  return new Promise((resolve) => {
    let confirmed = false;
    showModalDialog({
      title: t.getText('9u9p5t2p'),
      message: `${t.getText('cdbigbid')}\n${formatNumber(amount, { decimalType: DecimalType.periodDecimal })}`,
      buttons: [
        { text: t.getText('azjl0kr9'), closes: true, testID: 'bidding-outsized-cancel' },
        {
          text: t.getText('kih9hfuu'),
          closes: false,
          testID: 'bidding-outsized-confirm',
          onPress: () => {
            // The flag has to be set before the dialog closes, because onClose reads it. For the
            // same reason the button has closes set to false and does the closing itself; in the
            // other order a confirmed bid could be reported as cancelled.
            confirmed = true;
            closeModalDialog();
          },
        },
      ],
      dismissible: true,
      testID: 'bidding-outsized',
      onClose: () => resolve(confirmed),
    });
  });
}

/**
 * The typed amount belongs to the caller, not to the panel. It therefore outlives OnlinePanel,
 * whose own state is lost whenever BiddingPanelView shows something else.
 */
export interface BidField {
  readonly text: string;
  setText(text: string): void;
}

export interface BiddingPanelProps extends BiddingPanelInput {
  readonly wide: boolean;
  readonly listingRef: DocumentReference;
  readonly bidField: BidField;
}

/**
 * The choice is made again on each render from the current props and clock. An answer other than
 * online or sealed gives an empty view, which keeps a test ID so that the absence of a sale can be
 * checked.
 */
export function BiddingPanelView(props: BiddingPanelProps) {
  const panel = panelFor(props);
  if (panel === 'online') return <OnlinePanel {...props} />;
  if (panel === 'sealed') return <SealedPanel {...props} />;
  return <View testID="bidding-panel-none" />;
}

/**
 * Both panels use it. The end is null when the panel has no sale record, and it goes to
 * dateTimeFormat unchanged.
 */
function EndTime({ title, end }: { title: string; end: Date | null }) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  return (
    <View style={styles.centred}>
      <Text style={[theme.titleSmall, { color: theme.primaryText }]}>{title}</Text>
      <Text testID="bidding-end-time" style={[theme.titleMedium, { color: theme.primary }]}>
        {dateTimeFormat('MMM d, y HH:mm', end, t.languageCode)}
      </Text>
    </View>
  );
}

function OnlinePanel({ wide, listing, listingRef, auction, user, bidField }: BiddingPanelProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const keys = wide ? KEYS.wide : KEYS.phone;
  // The stored preference is read once, when the panel mounts. After that the tick box writes both
  // this state, which redraws the box, and the app state, which placeBid reads.
  const [skip, setSkip] = useState(() => ZvAppState().skipBidConfirmation);
  // The key is kept rather than its text, so a message already on screen is translated anew if the
  // language changes.
  const [error, setError] = useState<TextKey | null>(null);
  const currentBid = listing.currentBid;

  // Runs the checks from cheapest to most binding: the right to bid, the field, then either the
  // pop-up or the direct path with its comparison to the current bid, the signed-in user and the
  // question about a large amount. Each failed step ends the attempt, so nothing is written before
  // bidOnListing.
  const placeBid = async () => {
    if (!mayBid(user)) return;
    const fieldError = bidFieldError(bidField.text, wide);
    // Setting the result even when it is null clears the message of an earlier attempt.
    setError(fieldError);
    if (fieldError) return;
    // Without the skip preference the pop-up takes over and this function ends. The amount typed
    // here is not passed along; the pop-up gets the car's names, its current bid and its
    // reference.
    if (!ZvAppState().skipBidConfirmation) {
      await openBidPopUp({ marque: listing.marque, modele: listing.modele, currentBid, listingRef });
      return;
    }
    const theme = ZorvelTheme.of();
    // The comparison uses the current bid of the render that created this handler. A bid placed by
    // someone else after that is caught later, when bidOnListing throws BidRefusedError.
    const check = checkDirectBid(bidField.text, currentBid);
    if (check.kind === 'notHigher') return refuse(NOT_HIGHER_TEXT, theme.redApple);
    if (check.kind === 'notMultiple') return refuse(notMultipleText(currentUserRecord()?.language ?? user.language), theme.error);
    const me = currentUserReference();
    if (!me) return;
    // The dialog opens only for an outsized amount, since the second half of the condition is not
    // evaluated otherwise. Waiting here leaves time for the price to move, which is one more
    // reason why the refusal below must be handled.
    if (isOutsizedBid(check.amount, currentBid) && !(await confirmOutsizedBid(check.amount, t))) return;
    try {
      await bidOnListing(listingRef, me, check.amount);
    } catch (failure) {
      // Someone bid as much or more meanwhile.
      if (failure instanceof BidRefusedError) return refuse(NOT_HIGHER_TEXT, theme.redApple);
      // Other failures get a text of their own, in the app's language. Both branches return, so
      // the wishlist is not touched after a failed bid.
      return refuse(bidFailureText(failure, t.languageCode), theme.redApple);
    }
    await addToWishlist(me, listingRef);
  };

  // The fixed English text is used when the translation table gives an empty string for the key;
  // without it the field would have an error and no words for it.
  const fieldText = error ? t.getText(error) || 'Field is required' : null;
  // This block, the form and the skip box are built once and placed by either layout below, so the
  // two widths differ in arrangement and not in behaviour.
  const currentBlock = (
    <View style={wide ? styles.inline : styles.centred}>
      <Text style={[theme.titleSmall, { color: theme.primaryText }]}>{t.getText(keys.currentTitle)}</Text>
      <Text testID="bidding-current-bid" style={[theme.titleLarge, { color: theme.primary }]}>
        {formatNumber(currentBid, { decimalType: DecimalType.periodDecimal })}
      </Text>
    </View>
  );
  const form = (
    <View style={styles.form}>
      <AmountField
        testID="bidding-amount"
        label={t.getText(keys.bidButton)}
        value={bidField.text}
        onChangeText={(text) => {
          // Typing clears the message at once. The new text is not checked until the button is
          // pressed again.
          bidField.setText(text);
          setError(null);
        }}
        error={fieldText}
        width={wide ? 220 : 170}
      />
      <ZvButtonWidget
        testID="bidding-place"
        text={t.getText(keys.bidButton)}
        onPressed={placeBid}
        options={{ height: 40, width: wide ? 220 : 170, color: theme.primary, textStyle: { ...theme.titleSmall, color: theme.primaryBackground }, borderRadius: Radii.sm }}
      />
    </View>
  );
  const skipBox = (
    <CheckBox
      testID="bidding-skip"
      value={skip}
      label={t.getText(keys.skip)}
      onChange={(value) => {
        setSkip(value);
        ZvAppState().skipBidConfirmation = value;
      }}
    />
  );
  return (
    <View testID="bidding-panel-online" style={styles.panel}>
      {wide ? (
        <View style={styles.wideRow}>
          <EndTime title={t.getText(keys.endTitle)} end={auction?.endTime ?? null} />
          <View style={styles.wideColumn}>
            {currentBlock}
            {form}
            {skipBox}
          </View>
        </View>
      ) : (
        <>
          <EndTime title={t.getText(keys.endTitle)} end={auction?.endTime ?? null} />
          <View style={styles.phoneRow}>
            {currentBlock}
            {form}
          </View>
          <View style={styles.centred}>{skipBox}</View>
        </>
      )}
      <LeaderRow listing={listing} listingRef={listingRef} user={user} />
    </View>
  );
}

/** The user's standing on this car: shown once they have bid on it. */
function LeaderRow({ listing, listingRef, user }: { listing: ListingsRecord; listingRef: DocumentReference; user: UsersRecord }) {
  const theme = ZorvelTheme.of();
  // While the query has no value the count is 0, as for a user who has not bid on this car.
  const mine = useMyBids(listingRef);
  const state = leaderState(mine.value?.length ?? 0, listing.maxBidUID, currentUserReference());
  if (state === 'none') return null;
  // Once none is ruled out, a state other than leading is shown as outbid, in red and with the
  // outbid text.
  const leading = state === 'leading';
  const color = leading ? theme.primaryText : theme.redApple;
  return (
    <View testID="bidding-leader-row" style={styles.leaderRow} accessibilityLiveRegion="polite">
      <AppIcon name="gavel" size={32} color={leading ? theme.primary : theme.redApple} />
      <Text testID={leading ? 'bidding-leading' : 'bidding-outbid'} style={[theme.bodyLarge, styles.leaderText, { color }]}>
        {leading ? LEADING_TEXT : outbidText(currentUserRecord()?.language ?? user.language)}
      </Text>
    </View>
  );
}

function SealedPanel({ wide, listing, listingRef, sealed, user }: BiddingPanelProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const keys = wide ? KEYS.wide : KEYS.phone;
  // Only the right to bid is checked before the sheet opens. The bid field plays no part in a
  // sealed sale, so no amount is read or passed on.
  const open = async () => {
    if (!mayBid(user)) return;
    await openSealedBidPopUp({ marque: listing.marque, modele: listing.modele, listingRef });
  };
  return (
    <View testID="bidding-panel-sealed" style={[styles.panel, styles.centred]}>
      <EndTime title={t.getText(keys.sealedEnd)} end={sealed?.endTime ?? null} />
      <ZvButtonWidget
        testID="bidding-sealed-open"
        text={t.getText(keys.sealedButton)}
        onPressed={open}
        options={{ height: 35, width: 250, color: theme.primary, textStyle: { ...theme.titleSmall, color: theme.primaryBackground }, borderRadius: Radii.sm }}
      />
    </View>
  );
}

/**
 * The rows wrap, so their blocks move to a new line on a narrow screen. The leader text may
 * shrink, which lets a long sentence break beside its icon instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  panel: { gap: 20, paddingVertical: Spacing.sm, width: '100%' },
  centred: { alignItems: 'center', gap: Spacing.xxs },
  inline: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  form: { gap: Spacing.xs, alignItems: 'center' },
  phoneRow: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start', flexWrap: 'wrap', gap: Spacing.md },
  wideRow: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', flexWrap: 'wrap', gap: Spacing.lg },
  wideColumn: { gap: Spacing.sm, alignItems: 'center' },
  leaderRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.sm },
  leaderText: { fontSize: 16, flexShrink: 1 },
});
