/**
 * The accounts awaiting review, oldest first, each on a card with its
 * details, a copy control and the two decisions. A card decides once: while
 * one decision runs, both of its buttons wait, and the platform decides only
 * an account that is still pending.
 */
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { usePendingAccounts } from '../../backend/user_queries';
import type { ReviewDecision } from '../../backend/schema/contracts/account_admin';
import type { UsersRecord } from '../../backend/schema/users_record';
import { AppIcon } from '../../zorvel/app_icon';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { useSafeSetState } from '../../zorvel/safe_set_state';
import { StaffPage } from '../../zorvel/staff_gate';
import { fontOf, Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { ZvButtonWidget, type ZvButtonOptions } from '../../zorvel/zorvel_widgets/button_widget';
import { DataStates } from '../../zorvel/zorvel_widgets/data_states';
import { MAX_WIDTHS } from '../../zorvel/breakpoints';
import { pendingAccountText, reviewAccount } from '../common/account_actions';
import { AccountCard, AccountLine, CopyAccountButton, accountCardStyles } from '../common/account_card';

const theme = ZorvelTheme.of();

function decisionButton(color: string): ZvButtonOptions {
  return {
    height: 40,
    color,
    textStyle: { ...fontOf('Inter', '600'), fontSize: 14, color: theme.white },
    iconPadding: { left: 0, top: 0, right: 0, bottom: 0 },
    borderRadius: Radii.sm,
    elevation: 2,
  };
}

const APPROVE = decisionButton(theme.success);
const REJECT = decisionButton(theme.redApple);

function PendingAccountCard({ user }: { user: UsersRecord }) {
  const t = useZvLocalizations();
  const id = user.reference.id;
  // One decision at a time per card: while one runs, the other button ignores taps too. The ref
  // holds it from the tap on, before any redraw; the state draws it.
  const running = useRef<ReviewDecision | null>(null);
  const [deciding, setDeciding] = useState<ReviewDecision | null>(null);
  const view = useSafeSetState();
  const decide = async (chosen: ReviewDecision) => {
    if (running.current !== null) return;
    running.current = chosen;
    setDeciding(chosen);
    try {
      await reviewAccount(id, chosen);
    } finally {
      running.current = null;
      if (view.mounted) setDeciding(null);
    }
  };
  const other = (button: ReviewDecision) => deciding !== null && deciding !== button;
  const lines = [user.displayName, user.email, user.phoneNumber, user.ice, user.ville, user.societe, user.language];
  return (
    <AccountCard testID={`pending-${id}`}>
      <CopyAccountButton testID={`pending-copy-${id}`} text={() => pendingAccountText(user)} />
      {lines.map((line, index) => (
        <AccountLine key={index} text={line} />
      ))}
      <View style={accountCardStyles.buttons}>
        <ZvButtonWidget
          testID={`pending-approve-${id}`}
          text={t.getText('8elxnrmi')}
          icon={<AppIcon name="thumb-up" size={16} color={theme.white} />}
          onPressed={other('approve') ? null : () => decide('approve')}
          options={APPROVE}
        />
        <ZvButtonWidget
          testID={`pending-reject-${id}`}
          text={t.getText('thvndr5f')}
          icon={<AppIcon name="close" size={16} color={theme.white} />}
          onPressed={other('reject') ? null : () => decide('reject')}
          options={REJECT}
        />
      </View>
    </AccountCard>
  );
}

export function PendingAccountsWidget() {
  const t = useZvLocalizations();
  return (
    <StaffPage testID="page-PendingAccounts" title={t.getText('049117e7')} scroll={false}>
      {() => <PendingAccountsList />}
    </StaffPage>
  );
}

function PendingAccountsList() {
  const pending = usePendingAccounts();
  return (
    <DataStates state={pending} isEmpty={() => false}>
      {(users) => (
        <FlatList
          testID="pending-list"
          data={users}
          keyExtractor={(user) => user.reference.id}
          renderItem={({ item }) => <PendingAccountCard user={item} />}
          contentContainerStyle={styles.list}
          style={styles.scroller}
        />
      )}
    </DataStates>
  );
}

const styles = StyleSheet.create({
  scroller: { flex: 1, width: '100%' },
  list: { gap: Spacing.sm, padding: Spacing.md, width: '100%', maxWidth: MAX_WIDTHS.sheet, alignSelf: 'center' },
});
