/**
 * The states every page shows around its data: loading, empty, and failed with
 * a Retry button, and `DataStates`, which picks one of them (or the page's
 * content) from a data hook's state.
 */
import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { SignInRequiredError, type DataState } from '../data_hooks';
import { goNamed, safePop } from '../nav/navigation';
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

/** What a page says when the thing it was opened for does not exist, with the way back. */
export function NotFoundState({ text, testID = 'state-not-found' }: { text: string; testID?: string }): ReactElement {
  const t = useZvLocalizations();
  return (
    <View style={styles.centre} testID={testID} accessibilityRole="alert">
      <Text style={styles.message}>{text}</Text>
      <Pressable accessibilityRole="button" onPress={safePop} style={styles.retry} testID="state-back">
        <Text style={styles.retryText}>{t.getText('kitgback')}</Text>
      </Pressable>
    </View>
  );
}

/** What a page open to visitors says where its data needs an account, with the way to sign in. */
export function SignInNeededState({ testID = 'state-sign-in' }: { testID?: string }): ReactElement {
  const t = useZvLocalizations();
  return (
    <View style={styles.centre} testID={testID}>
      <Text style={styles.message}>{t.getText('kitsigno')}</Text>
      <Pressable accessibilityRole="button" onPress={() => goNamed('authentication')} style={styles.retry} testID="state-sign-in-button">
        <Text style={styles.retryText}>{t.getText('kitsignb')}</Text>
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
  /** For a document read: a null value means the document does not exist, and this says so, with the way back. */
  notFoundText?: string;
  /** What shows while loading: a spinner by default. */
  loading?: ReactNode;
  children: (value: NonNullable<T>) => ReactNode;
}

/** The values of several reads, in their order. */
export type DataValues<S extends readonly DataState<unknown>[]> = { -readonly [K in keyof S]: S[K] extends DataState<infer T> ? T : never };

/** The values of several reads whose first is a document that exists. */
export type FoundValues<V extends readonly unknown[]> = V extends readonly [infer First, ...infer Rest] ? [NonNullable<First>, ...Rest] : V;

export interface ManyDataStatesProps<S extends readonly DataState<unknown>[], N extends string | undefined> {
  /** The reads the content needs, in the order they are waited for. */
  states: S;
  /** For a first read of a document: a null value means the document does not exist, and this says so, with the way back. */
  notFoundText?: N;
  /** What shows while loading: a spinner by default. */
  loading?: ReactNode;
  children: (values: N extends string ? FoundValues<DataValues<S>> : DataValues<S>) => ReactNode;
}

/**
 * The page's content once its data is there; loading, failed, empty or not
 * found otherwise. Given several reads (`states`), it shows loading, failed
 * or not found for the first that is not ready and hands the content every
 * value, null ones included (no sale yet, say).
 */
export function DataStates<T>(props: DataStatesProps<T>): ReactElement;
export function DataStates<const S extends readonly DataState<unknown>[], N extends string | undefined = undefined>(props: ManyDataStatesProps<S, N>): ReactElement;
export function DataStates(props: DataStatesProps<unknown> | ManyDataStatesProps<readonly DataState<unknown>[], string | undefined>): ReactElement {
  return 'states' in props ? <ManyDataStates {...props} /> : <OneDataState {...props} />;
}

function ManyDataStates({ states, notFoundText, loading, children }: ManyDataStatesProps<readonly DataState<unknown>[], string | undefined>): ReactElement {
  for (const [index, state] of states.entries()) {
    if (!state.hasValue) return state.error ? <ErrorState state={state} /> : <>{loading ?? <LoadingState />}</>;
    if (index === 0 && notFoundText !== undefined && state.value === null) return <NotFoundState text={notFoundText} />;
  }
  const render = children as (values: readonly unknown[]) => ReactNode;
  return <>{render(states.map((state) => state.value))}</>;
}

function OneDataState<T>({ state, isEmpty = emptyByDefault, emptyText, notFoundText, loading, children }: DataStatesProps<T>): ReactElement {
  if (state.hasValue) {
    const value = state.value as T;
    if (value === null && notFoundText !== undefined) return <NotFoundState text={notFoundText} />;
    return <>{value === null || value === undefined || isEmpty(value) ? <EmptyState text={emptyText} /> : children(value)}</>;
  }
  if (state.error) return <ErrorState state={state} />;
  return <>{loading ?? <LoadingState />}</>;
}

/** A read's failure: a sign-in to offer when it needs an account, else the failed state with Retry. */
export function ErrorState({ state }: { state: Pick<DataState<unknown>, 'error' | 'retry'> }): ReactElement {
  return state.error instanceof SignInRequiredError ? <SignInNeededState /> : <FailedState onRetry={state.retry} />;
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.lg, gap: Spacing.md },
  message: { ...theme.bodyLarge, textAlign: 'center' },
  retry: { backgroundColor: theme.primary, borderRadius: Radii.sm, paddingHorizontal: Spacing.lg, paddingVertical: Spacing.sm },
  retryText: { ...theme.titleSmall, color: theme.tertiary },
  skeleton: { padding: Spacing.md, gap: Spacing.sm },
  skeletonRow: { height: 72, borderRadius: Radii.md, backgroundColor: theme.line },
});
