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
import { AppIcon, type AppIconName } from '../../zorvel/app_icon';
import { useZvLocalizations } from '../../zorvel/internationalization';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { useSafeSetState } from '../../zorvel/safe_set_state';
import { fontOf, Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { ZvButtonWidget, type ZvButtonOptions } from '../../zorvel/zorvel_widgets/button_widget';
import { DataStates } from '../../zorvel/zorvel_widgets/data_states';
import { MAX_WIDTHS } from '../../zorvel/breakpoints';
import { pendingAccountText, reviewAccount } from '../common/account_actions';
import { AccountCard, AccountLine, AccountListPage, CopyAccountButton, accountCardStyles } from '../common/account_card';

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

/** The card's two decisions, in their order: label, icon and look of each button. */
const DECISIONS: readonly { decision: ReviewDecision; labelKey: TextKey; icon: AppIconName; look: ZvButtonOptions }[] = [
  { decision: 'approve', labelKey: '8elxnrmi', icon: 'thumb-up', look: decisionButton(theme.success) },
  { decision: 'reject', labelKey: 'thvndr5f', icon: 'close', look: decisionButton(theme.redApple) },
];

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
        {DECISIONS.map(({ decision, labelKey, icon, look }) => (
          <ZvButtonWidget
            key={decision}
            testID={`pending-${decision}-${id}`}
            text={t.getText(labelKey)}
            icon={<AppIcon name={icon} size={16} color={theme.white} />}
            onPressed={other(decision) ? null : () => decide(decision)}
            options={look}
          />
        ))}
      </View>
    </AccountCard>
  );
}

export function PendingAccountsWidget() {
  return <AccountListPage testID="page-PendingAccounts" titleKey="049117e7" List={PendingAccountsList} />;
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
