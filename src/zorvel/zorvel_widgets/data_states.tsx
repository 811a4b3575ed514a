/**
 * The states every page shows around its data: loading, empty, and failed with
 * a Retry button, and `DataStates`, which picks one of them (or the page's
 * content) from a data hook's state.
 */
import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DataState } from '../data_hooks';
import { useZvLocalizations } from '../internationalization';
import { Radii, Spacing, ZorvelTheme } from '../zorvel_theme';

const theme = ZorvelTheme.of();

/** A spinner, or grey placeholder rows where the page knows the shape of what comes. */
export function LoadingState({ testID = 'state-loading', skeletonRows = 0 }: { testID?: string; skeletonRows?: number }): ReactElement {
  const t = useZvLocalizations();
  if (skeletonRows > 0) {
    return (
      <View style={styles.skeleton} testID={testID} accessibilityLabel={t.getText('kitloadg')} accessibilityRole="progressbar">
        {Array.from({ length: skeletonRows }, (_, i) => (
          <View key={i} style={styles.skeletonRow} />
        ))}
      </View>
    );
  }
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator color={theme.primary} size="large" accessibilityLabel={t.getText('kitloadg')} />
    </View>
  );
}

export function EmptyState({ text, testID = 'state-empty' }: { text?: string; testID?: string }): ReactElement {
  const t = useZvLocalizations();
  return (
    <View style={styles.centre} testID={testID}>
      <Text style={styles.message}>{text ?? t.getText('kitempty')}</Text>
    </View>
  );
}

export function FailedState({ onRetry, text, testID = 'state-failed' }: { onRetry: () => void; text?: string; testID?: string }): ReactElement {
  const t = useZvLocalizations();
  return (
    <View style={styles.centre} testID={testID} accessibilityRole="alert">
      <Text style={styles.message}>{text ?? t.getText('kitfaild')}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry} testID="state-retry">
        <Text style={styles.retryText}>{t.getText('kitretry')}</Text>
      </Pressable>
    </View>
  );
}

function emptyByDefault(value: unknown): boolean {
  return value === null || (Array.isArray(value) && value.length === 0);
}

export interface DataStatesProps<T> {
  state: DataState<T>;
  /** Whether a value counts as nothing to show: null and empty lists by default. */
  isEmpty?: (value: T) => boolean;
  emptyText?: string;
  /** What shows while loading: a spinner by default. */
  loading?: ReactNode;
  children: (value: T) => ReactNode;
}

/** The page's content once its data is there; loading, failed or empty otherwise. */
export function DataStates<T>({ state, isEmpty = emptyByDefault, emptyText, loading, children }: DataStatesProps<T>): ReactElement {
  if (state.hasValue) {
    const value = state.value as T;
    return <>{isEmpty(value) ? <EmptyState text={emptyText} /> : children(value)}</>;
  }
  if (state.error) return <FailedState onRetry={state.retry} />;
  return <>{loading ?? <LoadingState />}</>;
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.lg, gap: Spacing.md },
  message: { ...theme.bodyLarge, textAlign: 'center' },
  retry: { backgroundColor: theme.primary, borderRadius: Radii.sm, paddingHorizontal: Spacing.lg, paddingVertical: Spacing.sm },
  retryText: { ...theme.titleSmall, color: theme.tertiary },
  skeleton: { padding: Spacing.md, gap: Spacing.sm },
  skeletonRow: { height: 72, borderRadius: Radii.md, backgroundColor: theme.line },
});
