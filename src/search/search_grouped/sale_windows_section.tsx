/*
 * Shows one kind of timed sale as a titled list of cards, each with its state, car count, start
 * and end times and a button to its cars. The section chooses between a failure view, nothing and
 * the cards, then hands each group to a card that works out its own state from the clock. It reads
 * no data itself: groups, status and the retry all come from the caller, and the kind selects the
 * texts and the destination.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../zorvel/app_icon';
import type { SaleWindowGroup } from '../../backend/sale_grouping';
import { useBreakpoint } from '../../zorvel/breakpoints';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { FailedState } from '../../zorvel/zorvel_widgets/data_states';
import { dateTimeFormat } from '../../zorvel/date_format';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { carCountText, useSignedInUser } from '../common/account_language';
import { openDestination } from './hub_navigation';
import { saleWindowDestination, saleWindowPill, saleWindowStateOf, type SaleKind } from './home_hub_decisions';
import { CarIdDiscs } from './car_discs';
import { HubCard, Pill, SectionTitle } from './hub_card';
import type { GroupsStatus } from './search_grouped_model';

/**
 * Localization keys by kind. Title, time labels and button are all looked up with the kind, so a
 * further kind needs an entry here.
 */
const KEYS = {
  online: { title: 'w303l6qp', start: '1ck6v9gz', end: 'vu1jlhkq', button: '5qh11pzp' },
  sealed: { title: '87s6ggpz', start: 'm1kkq0dz', end: 'frb3nvpq', button: 'gc2s6j0u' },
} as const;

/**
 * The hours run on the twelve-hour clock, so the closing marker is what tells 02:05 at night from
 * 14:05. The year is not shown.
 */
const TIME_PATTERN = 'MMM d, hh:mm a';

function TimeRow({ label, time, testID }: { label: string; time: Date; testID: string }) {
  const theme = ZorvelTheme.of();
  const t = useZvLocalizations();
  return (
    <View style={styles.timeRow}>
      <AppIcon name="access-time" size={18} color={theme.secondaryText} />
      <Text style={theme.bodyMedium}>{label}</Text>
      <Text testID={testID} style={theme.bodySmall}>
        {dateTimeFormat(TIME_PATTERN, time, t.languageCode)}
      </Text>
    </View>
  );
}

function SaleWindowCard({ kind, group, testID }: { kind: SaleKind; group: SaleWindowGroup; testID: string }) {
  const t = useZvLocalizations();
  const { width } = useBreakpoint();
  const language = useSignedInUser()?.language;
  const keys = KEYS[kind];
  // The state is worked out on the clock of this draw, and the pill keeps it until the card is
  // drawn again.
  const pill = saleWindowPill(saleWindowStateOf(group, new Date()), language);
  return (
    <HubCard
      testID={testID}
      pill={<Pill color={pill.color} text={pill.text} testID={`${testID}-state`} />}
      count={carCountText(group.car_ids.length, language)}
      discs={<CarIdDiscs carIds={group.car_ids} testID={`${testID}-discs`} />}
      seeAllText={t.getText(keys.button)}
      // The window's state is judged again at the tap, on the clock of that moment.
      onSeeAll={() => openDestination(saleWindowDestination(kind, group, new Date(), width))}
    >
      <TimeRow label={t.getText(keys.start)} time={group.start_time} testID={`${testID}-start`} />
      <TimeRow label={t.getText(keys.end)} time={group.end_time} testID={`${testID}-end`} />
    </HubCard>
  );
}

interface SaleWindowsSectionProps {
  kind: SaleKind;
  groups: readonly SaleWindowGroup[];
  status: GroupsStatus;
  onRetry: () => void;
}

/**
 * The windows of one kind of timed sale, one card each, in the order the
 * grouping gave them. Nothing at all while there are none; a failed read
 * keeps the title and offers to read again.
 */
export function SaleWindowsSection({ kind, groups, status, onRetry }: SaleWindowsSectionProps) {
  const t = useZvLocalizations();
  // For online sales the section is hub-online-windows, in the plural, while its cards share the
  // singular hub-online-window.
  const testID = `hub-${kind}-windows`;
  // Failure is tested before emptiness because a failed read also leaves the list empty. The other
  // way round, the section would vanish together with its retry.
  if (status === 'failed') {
    return (
      <View testID={testID}>
        <SectionTitle text={t.getText(KEYS[kind].title)} />
        <FailedState onRetry={onRetry} testID={`${testID}-failed`} />
      </View>
    );
  }
  // Loading has no view of its own. A first read, or a retry after a failure, holds no groups and
  // draws nothing until it answers, while a reload over earlier groups keeps their cards.
  if (groups.length === 0) return null;
  return (
    <View testID={testID} style={styles.section}>
      <SectionTitle text={t.getText(KEYS[kind].title)} />
      {groups.map((group, index) => (
        <SaleWindowCard key={index} kind={kind} group={group} testID={`hub-${kind}-window`} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
});
