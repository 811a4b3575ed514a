/**
 * The app's one dialog mechanism: a dialog at a time, shown by the host the
 * root view mounts (the platform's own alert does nothing in a browser).
 * `showModalDialog` opens any dialog; `showAlertDialog` opens one with a single
 * button and resolves once it has closed.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTextStart } from './bidi';
import { ZvModal } from './zv_modal';
import { ZorvelTheme, fontOf } from './zorvel_theme';

export interface ModalDialogButton {
  text: string;
  onPress?: () => void;
  /** Whether the button closes the dialog; by default it does when the dialog is dismissible. */
  closes?: boolean;
  testID?: string;
}

export interface ModalDialog {
  title: string;
  message: string;
  buttons: ModalDialogButton[];
  /** When false, neither a tap outside nor the back button closes it. */
  dismissible: boolean;
  /** The card's test id ("modal-dialog" by default); the backdrop's is the same with "-scrim". */
  testID?: string;
  /** Called once the dialog is gone: closed, or replaced by another. */
  onClose?: () => void;
}

let current: ModalDialog | null = null;
const listeners = new Set<() => void>();

function publish(dialog: ModalDialog | null): void {
  const previous = current;
  current = dialog;
  for (const listener of listeners) listener();
  if (previous && previous !== dialog) previous.onClose?.();
}

export function showModalDialog(dialog: ModalDialog): void {
  publish(dialog);
}

export function closeModalDialog(): void {
  publish(null);
}

export function currentModalDialog(): ModalDialog | null {
  return current;
}

export interface AlertDialogContent {
  title: string;
  content: string;
  button: string;
  /** A tap outside the dialog closes it too (the default). */
  dismissible?: boolean;
  /** The card's test id, "alert-dialog" by default; its button is "alert-dialog-button". */
  testID?: string;
}

/** A dialog with one button that closes it; resolves once the dialog has closed, however it did. */
export function showAlertDialog(content: AlertDialogContent): Promise<void> {
  return new Promise((resolve) => {
    showModalDialog({
      title: content.title,
      message: content.content,
      buttons: [{ text: content.button, closes: true, testID: 'alert-dialog-button' }],
      dismissible: content.dismissible !== false,
      testID: content.testID ?? 'alert-dialog',
      onClose: resolve,
    });
  });
}

export interface ConfirmDialogContent {
  title: string;
  message: string;
  cancel: string;
  confirm: string;
  /** The card's test id; its buttons are "<testID>-cancel" and "<testID>-confirm". */
  testID: string;
}

/** Asks yes or no; true only after the confirm button (a tap outside, or cancel, is no). */
export function showConfirmDialog(content: ConfirmDialogContent): Promise<boolean> {
  return new Promise((resolve) => {
    showModalDialog({
      title: content.title,
      message: content.message,
      dismissible: true,
      testID: content.testID,
      buttons: [
        { text: content.cancel, testID: `${content.testID}-cancel` },
        // The dialog closes before a button's action runs: confirm settles first only through its own action.
        { text: content.confirm, testID: `${content.testID}-confirm`, closes: false, onPress: () => { resolve(true); closeModalDialog(); } },
      ],
      onClose: () => resolve(false),
    });
  });
}

/** Asks before something is deleted for good: "Cancel" or "Delete". */
export function confirmDeletion(content: Pick<ConfirmDialogContent, 'title' | 'message' | 'testID'>): Promise<boolean> {
  return showConfirmDialog({ ...content, cancel: 'Cancel', confirm: 'Delete' });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function ModalDialogHost() {
  const dialog = useSyncExternalStore(subscribe, currentModalDialog, currentModalDialog);
  // An English title or message on an Arabic page ("Account Pending") starts where the page's texts do.
  const textStart = useTextStart();
  if (!dialog) return null;
  const testID = dialog.testID ?? 'modal-dialog';
  const dismiss = () => {
    if (dialog.dismissible) closeModalDialog();
  };
  return (
    <ZvModal transparent visible animationType="fade" onRequestClose={dismiss}>
      <Pressable style={styles.scrim} onPress={dismiss} testID={`${testID}-scrim`}>
        <Pressable style={styles.card} accessibilityRole="alert" testID={testID}>
          <Text style={[styles.title, { textAlign: textStart }]}>{dialog.title}</Text>
          <Text style={[styles.message, { textAlign: textStart }]}>{dialog.message}</Text>
          <View style={styles.buttons}>
            {dialog.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                testID={button.testID}
                onPress={() => {
                  if (button.closes ?? dialog.dismissible) closeModalDialog();
                  button.onPress?.();
                }}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </ZvModal>
  );
}

const theme = ZorvelTheme.of();

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: theme.scrim, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: theme.white, borderRadius: 12, padding: 24, width: '100%', maxWidth: 420, gap: 16 },
  title: { ...fontOf('Inter', '600'), fontSize: 20, color: theme.primaryText },
  message: { ...fontOf('Inter', '400'), fontSize: 15, lineHeight: 21, color: theme.primaryText },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { ...fontOf('Inter', '600'), fontSize: 15, color: theme.primary },
});
