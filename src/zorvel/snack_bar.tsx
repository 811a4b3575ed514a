/**
 * The app's snack bars: one message at a time at the bottom of the screen,
 * shown from anywhere with `showSnackBar` and drawn by the one `SnackBarHost`
 * that the root view mounts.
 */
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTopModalLayer } from './modal_layers';
import { fontOf, ZorvelTheme } from './zorvel_theme';

export const DEFAULT_SNACK_BAR_DURATION_MS = 4000;
const DEFAULT_BACKGROUND = ZorvelTheme.of().snackBar;

export interface SnackBarOptions {
  /** Background of the bar. */
  color?: string;
  textColor?: string;
  durationMs?: number;
  /** A progress indicator before the text. */
  showLoading?: boolean;
  /** A button at the end of the bar; pressing it hides the bar and runs `onPress`. */
  action?: SnackBarAction;
}

export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackBarMessage {
  readonly id: number;
  readonly message: string;
  readonly color: string;
  readonly textColor: string;
  readonly durationMs: number;
  readonly showLoading: boolean;
  readonly action: SnackBarAction | null;
}

let current: SnackBarMessage | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function publish(message: SnackBarMessage | null): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = null;
  current = message;
  if (message !== null) {
    const { id } = message;
    hideTimer = setTimeout(() => {
      if (current?.id === id) publish(null);
    }, message.durationMs);
  }
  for (const listener of [...listeners]) listener();
}

/** Shows `message` in place of the one on screen, for `durationMs` (4 s unless given). */
export function showSnackBar(message: string, options: SnackBarOptions = {}): void {
  publish({
    id: nextId++,
    message,
    color: options.color ?? DEFAULT_BACKGROUND,
    textColor: options.textColor ?? ZorvelTheme.of().white,
    durationMs: options.durationMs ?? DEFAULT_SNACK_BAR_DURATION_MS,
    showLoading: options.showLoading ?? false,
    action: options.action ?? null,
  });
}

/** Something done, said in white on the success colour. */
export function showSuccessSnackBar(message: string): void {
  showSnackBar(message, { color: ZorvelTheme.of().success });
}

/** Something refused or failed, said in white on red. */
export function showRefusalSnackBar(message: string): void {
  showSnackBar(message, { color: ZorvelTheme.of().redApple });
}

/** Hides the message on screen, if any. */
export function hideCurrentSnackBar(): void {
  if (current !== null) publish(null);
}

/** The message on screen, or null. */
export function currentSnackBar(): SnackBarMessage | null {
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useCurrentSnackBar(): SnackBarMessage | null {
  return useSyncExternalStore(subscribe, currentSnackBar, currentSnackBar);
}

/**
 * The page's snack bar, mounted once by the root view. While a modal is open
 * the bar is drawn by the modal on top instead (see `ZvModal`).
 */
export function SnackBarHost() {
  const overModal = useTopModalLayer() !== null;
  return overModal ? null : <SnackBarView />;
}

/** Draws the current snack bar over the bottom of its parent. */
export function SnackBarView() {
  const snackBar = useCurrentSnackBar();
  if (snackBar === null) return null;
  return (
    <View pointerEvents="box-none" style={styles.anchor}>
      <View
        testID="snack-bar"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { backgroundColor: snackBar.color }]}
      >
        {snackBar.showLoading ? (
          <ActivityIndicator testID="snack-bar-progress" color={snackBar.textColor} style={styles.progress} />
        ) : null}
        <Text style={[styles.text, { color: snackBar.textColor }]}>{snackBar.message}</Text>
        {snackBar.action ? <SnackBarActionButton action={snackBar.action} color={snackBar.textColor} /> : null}
      </View>
    </View>
  );
}

function SnackBarActionButton({ action, color }: { action: SnackBarAction; color: string }) {
  return (
    <Pressable
      testID="snack-bar-action"
      accessibilityRole="button"
      onPress={() => {
        hideCurrentSnackBar();
        action.onPress();
      }}
      hitSlop={8}
      style={styles.action}
    >
      <Text style={[styles.actionText, { color }]}>{action.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'stretch' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
    boxShadow: '0px 3px 6px rgba(0,0,0,0.3)',
  },
  progress: { marginEnd: 10 },
  text: { ...fontOf('Inter', '400'), flexShrink: 1, flexGrow: 1, fontSize: 14 },
  action: { marginStart: 12, paddingHorizontal: 8, paddingVertical: 6 },
  actionText: { ...fontOf('Inter', '700'), fontSize: 14 },
});
